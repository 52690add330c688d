// Three instances behind one Redis and one PostgreSQL, 3,000 stream clients spread over them: how
// long a snapshot takes from its publication by the instance that runs the market to every client
// of all three.
//
//   npx tsx bench/coklu.bench.ts [istemci sayısı] [ölçülen görüntü sayısı]
//
// Each instance is a process of its own (bench/cokluOrnek.ts); the clients run in several other
// processes, each holding an equal share of every instance's clients on its own loopback
// connection. The market publishes a marked snapshot every 200 ms; a client process notes when each
// of its clients received it, on the monotonic clock that all processes share.
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { postgresBaslat, redisBaslat } from '../scripts/hizmetler.mjs';
import { ornekBaslat, type Ornek } from '../sunucu/test/ornekler';

/**
 * A forked client process runs this same file with 'istemci' as its first argument, which would
 * parse as NaN here; it gets its share of the clients from its later arguments instead.
 */
const ISTEMCI = Number(process.argv[2] === 'istemci' ? 0 : (process.argv[2] ?? 3000));
const OLCUM = Number(process.argv[3] ?? 150);
const ISINMA = 10;
const ORNEK = 3;
/**
 * Leaves four cores to the other processes, within 1 to 6: 8 cores give 4 client processes, 2
 * cores give 1.
 */
const SUREC = Math.max(1, Math.min(6, os.cpus().length - 4));
const BAGLANTI_DALGASI = 200;

type Mesaj =
  | { tur: 'hazir' }
  | { tur: 'ulasti'; no: number; enGecNs: number; sayi: number }
  | { tur: 'sureler'; ns: number[] };

// ---- the clients, in a child process ----------------------------------------------------------

async function istemciler(adresler: string[], sayi: number, ilkNo: number, sonNo: number): Promise<void> {
  const gonder = (m: Mesaj) => process.send?.(m);
  // Snapshots that some streams of this process have yet to receive; an entry goes once the last
  // stream has it, so the map stays small.
  const gelen = new Map<number, { sayi: number; enGec: number }>();
  const sureler: number[] = [];
  const toplam = sayi * adresler.length;

  function baglan(adres: string): Promise<void> {
    return new Promise((coz, reddet) => {
      const istek = http.get(
        `${adres}/api/stream`,
        { agent: false, headers: { Accept: 'text/event-stream' } },
        (y) => {
          if (y.statusCode !== 200) {
            reddet(new Error(`Akış ${y.statusCode} döndürdü`));
            return;
          }
          let kalan = '';
          y.setEncoding('utf8');
          y.on('data', (parca: string) => {
            // Read before any parsing, so the work on this chunk does not count in the durations
            // of the events it holds.
            const simdi = process.hrtime.bigint();
            kalan += parca;
            let son: number;
            // A blank line ends an event. One chunk may hold several events or only part of one;
            // the unfinished tail waits in kalan for the next chunk.
            while ((son = kalan.indexOf('\n\n')) >= 0) {
              const blok = kalan.slice(0, son);
              kalan = kalan.slice(son + 2);
              const m = /"olcumNo":(\d+),"olcumNs":"(\d+)"/.exec(blok);
              if (!m) continue;
              const no = Number(m[1]);
              if (no < ilkNo || no >= sonNo) continue;
              // Subtracted as BigInt and converted afterwards, since a difference this small fits
              // a number exactly.
              const sure = Number(simdi - BigInt(m[2]));
              // Warm-up snapshots give no single durations, yet they are still counted and
              // reported below; the parent leaves them out by their number.
              if (no >= ilkNo + ISINMA) sureler.push(sure);
              const g = gelen.get(no) ?? { sayi: 0, enGec: 0 };
              g.sayi++;
              g.enGec = Math.max(g.enGec, sure);
              gelen.set(no, g);
              if (g.sayi === toplam) {
                gelen.delete(no);
                gonder({ tur: 'ulasti', no, enGecNs: g.enGec, sayi: g.sayi });
                // The parent waits for this message from every process. It follows the last
                // snapshot's report, on the same channel.
                if (no === sonNo - 1) gonder({ tur: 'sureler', ns: sureler });
              }
            }
          });
          // Connected means that the response headers came with status 200, not that a first event
          // has arrived.
          coz();
        },
      );
      istek.on('error', reddet);
    });
  }

  for (const adres of adresler) {
    // Connections open in waves, each awaited before the next: 250 clients make one wave of 200
    // and one of 50.
    for (let n = 0; n < sayi; n += BAGLANTI_DALGASI) {
      await Promise.all(Array.from({ length: Math.min(BAGLANTI_DALGASI, sayi - n) }, () => baglan(adres)));
    }
  }
  gonder({ tur: 'hazir' });
}

// ---- the measurement --------------------------------------------------------------------------

const yuzdelik = (sirali: number[], p: number) =>
  sirali[Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1)];
const ms = (ns: number) => (ns / 1e6).toFixed(2).padStart(8);

async function sonOlcumNo(adres: string): Promise<number> {
  const y = (await (await fetch(`${adres}/api/gumus`)).json()) as { olcumNo?: number };
  return y.olcumNo ?? 0;
}

async function ana(): Promise<void> {
  const pgSunucu = await postgresBaslat();
  const redis = await redisBaslat();
  const ornekler: Ornek[] = [];
  const cocuklar: ChildProcess[] = [];
  try {
    const ortam = {
      VELORIN_VERITABANI: pgSunucu.adres,
      VELORIN_REDIS: redis.adres,
      VELORIN_GUNLUK: 'warn',
      // Every client of the benchmark comes from the one loopback address.
      VELORIN_ADRES_AKIS_SINIRI: String(ISTEMCI),
    };
    const giris = path.join(__dirname, 'cokluOrnek.ts');
    ornekler.push(await ornekBaslat(ortam, giris));
    for (let n = 1; n < ORNEK; n++) ornekler.push(await ornekBaslat(ortam, giris));
    const adresler = ornekler.map((o) => o.adres);

    // The clients start counting a little ahead, once they have all connected.
    const ilkNo = (await sonOlcumNo(adresler[0])) + Math.ceil(ISTEMCI / 150) + 25;
    // Exclusive end. By default the range begins 20 + 25 = 45 snapshots ahead, about 9 s at 200
    // ms, and spans 160 numbers, 10 of them warm-up.
    const sonNo = ilkNo + ISINMA + OLCUM;
    const enGecler = new Map<number, { kalan: number; enGec: number }>();
    const tumSureler: number[] = [];
    let bitenSurec = 0;
    let bitti: () => void = () => undefined;
    // The executor runs at once, so bitti is the real resolver before any child exists to send a
    // message.
    const hepsiBitti = new Promise<void>((coz) => (bitti = coz));
    const hazirlar: Promise<void>[] = [];
    for (let c = 0; c < SUREC; c++) {
      // Clients per instance for this process. 3,000 clients over 3 instances and 6 processes:
      // 1,000 % 6 = 4, so four processes take 167 and two take 166.
      const pay = Math.floor(ISTEMCI / ORNEK / SUREC) + (c < (ISTEMCI / ORNEK) % SUREC ? 1 : 0);
      const cocuk = fork(
        __filename,
        ['istemci', JSON.stringify(adresler), String(pay), String(ilkNo), String(sonNo)],
        {
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        },
      );
      cocuklar.push(cocuk);
      hazirlar.push(
        new Promise<void>((coz) =>
          cocuk.on('message', (m: Mesaj) => {
            // Resolves the readiness promise only; the same listener goes on to handle the later
            // messages.
            if (m.tur === 'hazir') return coz();
            if (m.tur === 'sureler') {
              tumSureler.push(...m.ns);
              if (++bitenSurec === SUREC) bitti();
              return;
            }
            // kalan counts the processes still to report this snapshot, and enGec keeps the
            // slowest client among those that have.
            const e = enGecler.get(m.no) ?? { kalan: SUREC, enGec: 0 };
            e.enGec = Math.max(e.enGec, m.enGecNs);
            e.kalan--;
            enGecler.set(m.no, e);
          }),
        ),
      );
    }
    await Promise.all(hazirlar);
    const baglanilan = await Promise.all(adresler.map((a) => sonOlcumNo(a)));
    if (Math.min(...baglanilan) >= ilkNo)
      throw new Error('İstemciler geç bağlandı; ölçüm başladıktan sonra.');
    await hepsiBitti;

    const herkese = [...enGecler.entries()]
      .filter(([no, e]) => no >= ilkNo + ISINMA && e.kalan === 0)
      .map(([, e]) => e.enGec)
      .sort((a, b) => a - b);
    tumSureler.sort((a, b) => a - b);
    console.log(
      `\n${ORNEK} örnek, bir PostgreSQL, bir Redis; ${ISTEMCI} akış istemcisi (örnek başına ${ISTEMCI / ORNEK}), ` +
        `${OLCUM} görüntü (ilk ${ISINMA} ısınma sayılmadı)`,
    );
    console.log(`Node ${process.version}, ${os.cpus().length} çekirdek, istemciler ${SUREC} süreçte\n`);
    console.log('yayından ulaşmaya                         medyan ms   p99 ms    en çok ms');
    console.log(
      `bir görüntü, üç örneğin bütün istemcilerine ${ms(yuzdelik(herkese, 50))} ${ms(yuzdelik(herkese, 99))} ${ms(herkese[herkese.length - 1])}`,
    );
    console.log(
      `tek bir istemciye (${tumSureler.length} teslim)       ${ms(yuzdelik(tumSureler, 50))} ${ms(yuzdelik(tumSureler, 99))} ${ms(tumSureler[tumSureler.length - 1])}`,
    );
    console.log(`eksiksiz ulaşan görüntü: ${herkese.length} / ${OLCUM}`);
  } finally {
    // Clients go first, then the instances, and the Redis and PostgreSQL they use last; this also
    // runs when the measurement throws.
    for (const c of cocuklar) c.kill();
    await Promise.all(ornekler.map((o) => o.durdur()));
    redis.durdur();
    pgSunucu.durdur();
  }
}

if (process.argv[2] === 'istemci') {
  // Same order as the arguments given to fork, after the mode word.
  const [adresler, sayi, ilkNo, sonNo] = process.argv.slice(3);
  istemciler(JSON.parse(adresler) as string[], Number(sayi), Number(ilkNo), Number(sonNo)).catch(
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
} else {
  ana().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
