// How long a price snapshot takes to reach 2,000 stream clients, and what each client costs.
//
//   npx tsx bench/yayin.bench.ts [istemci sayısı] [ölçülen görüntü sayısı] [servis süreci]
//
// With more than one service process (node:cluster, as VELORIN_SUREC) this process is the
// cluster's primary: it publishes, each snapshot travels as text to every process, and the time
// counted runs from the publication in the primary to the last client of every process. Every
// client process connects from a loopback address of its own, so that 50,000 connections do not
// run out of the ports of one address pair.
//
// The service runs in this process; the clients run in a child process, each on its own loopback
// connection, reading the raw event stream. Every published snapshot carries the moment of its
// publication (process.hrtime, the system's monotonic clock, shared by both processes); the child
// notes when the last client has received it. The peer in the comparison is a plain broadcaster
// that serialises the snapshot anew for every client.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';
import v8 from 'node:v8';
import vm from 'node:vm';

import { ayarlariOku } from '../sunucu/ayarlar';
import { kumeBaslat } from '../sunucu/kume';
import { piyasaModeli } from '../sunucu/piyasa/simule';
import type { FiyatAlicisi, FiyatPaketi } from '../sunucu/piyasa/tipler';
import { baslat } from '../sunucu/uygulama';

const ISTEMCI = Number(process.argv[2] === 'istemci' ? 0 : (process.argv[2] ?? 2000));
const OLCUM = Number(process.argv[3] ?? 200);
const ISINMA = 10;
const BAGLANTI_DALGASI = 250;
const SUREC = Math.max(1, Math.min(8, os.cpus().length - 2));
const SERVIS_SURECI = Number(process.argv[4] ?? 1);

type Mesaj = { tur: 'hazir' } | { tur: 'ulasti'; no: number; sureNs: number };

// ---- the clients, in the child process -------------------------------------------------------

async function istemciler(adres: string, sayi: number, yerel: string): Promise<void> {
  const gelen = new Map<number, number>();
  const gonder = (m: Mesaj) => process.send?.(m);

  function baglan(): Promise<void> {
    return new Promise((coz, reddet) => {
      const istek = http.get(
        `${adres}/api/stream`,
        { agent: false, localAddress: yerel, headers: { Accept: 'text/event-stream' } },
        (y) => {
          let kalan = '';
          y.setEncoding('utf8');
          y.on('data', (parca: string) => {
            kalan += parca;
            let son: number;
            while ((son = kalan.indexOf('\n\n')) >= 0) {
              const blok = kalan.slice(0, son);
              kalan = kalan.slice(son + 2);
              const m = /"olcumNo":(\d+),"olcumNs":"(\d+)"/.exec(blok);
              if (!m) continue;
              const no = Number(m[1]);
              const n = (gelen.get(no) ?? 0) + 1;
              gelen.set(no, n);
              if (n === sayi) {
                gelen.delete(no);
                gonder({ tur: 'ulasti', no, sureNs: Number(process.hrtime.bigint() - BigInt(m[2])) });
              }
            }
          });
          coz();
        },
      );
      istek.on('error', reddet);
    });
  }

  for (let n = 0; n < sayi; n += BAGLANTI_DALGASI) {
    await Promise.all(Array.from({ length: Math.min(BAGLANTI_DALGASI, sayi - n) }, baglan));
  }
  gonder({ tur: 'hazir' });
}

// ---- the peer: a broadcaster that serialises per client --------------------------------------

function esSunucusu(): Promise<{ adres: string; yayinla(p: unknown): void; kapat(): Promise<void> }> {
  const yanitlar = new Set<http.ServerResponse>();
  const sunucu = http.createServer((_istek, yanit) => {
    yanit.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    yanit.flushHeaders();
    yanitlar.add(yanit);
    yanit.on('close', () => yanitlar.delete(yanit));
  });
  return new Promise((coz) =>
    sunucu.listen(0, '127.0.0.1', () => {
      const { port } = sunucu.address() as { port: number };
      coz({
        adres: `http://127.0.0.1:${port}`,
        yayinla(p) {
          for (const y of yanitlar) y.write(`data: ${JSON.stringify(p)}\n\n`);
        },
        kapat: () =>
          new Promise<void>((bitti) => {
            for (const y of yanitlar) y.end();
            sunucu.close(() => bitti());
            sunucu.closeAllConnections();
          }),
      });
    }),
  );
}

// ---- the measurement, in this process ---------------------------------------------------------

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function bellek() {
  for (let n = 0; n < 3; n++) gc();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed };
}

const yuzdelik = (sirali: number[], p: number) =>
  sirali[Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1)];
const ms = (ns: number) => (ns / 1e6).toFixed(2).padStart(8);

async function olc(
  ad: string,
  adres: string,
  yayinla: (p: FiyatPaketi) => void,
  ornek: FiyatPaketi,
  bellekOlc: boolean,
): Promise<{
  ad: string;
  medyan: number;
  p99: number;
  yazma: number;
  bellek?: { rss: number; heapUsed: number };
}> {
  const once = bellekOlc ? bellek() : null;
  // Clients are spread over several processes, so that reading them is not what is measured.
  const bekleyenler = new Map<number, { kalan: number; enGec: number; coz: (ns: number) => void }>();
  const cocuklar: ChildProcess[] = [];
  const hazirlar: Promise<void>[] = [];
  for (let c = 0; c < SUREC; c++) {
    const sayi = Math.floor(ISTEMCI / SUREC) + (c < ISTEMCI % SUREC ? 1 : 0);
    const cocuk = fork(
      __filename,
      ['istemci', adres, String(sayi), `127.0.${1 + (c >> 8)}.${(c % 254) + 1}`],
      {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    );
    cocuklar.push(cocuk);
    hazirlar.push(
      new Promise<void>((coz) =>
        cocuk.on('message', (m: Mesaj) => {
          if (m.tur === 'hazir') return coz();
          const b = bekleyenler.get(m.no);
          if (!b) return;
          b.enGec = Math.max(b.enGec, m.sureNs);
          if (--b.kalan === 0) b.coz(b.enGec);
        }),
      ),
    );
  }
  await Promise.all(hazirlar);

  let sonrasi: { rss: number; heapUsed: number } | undefined;
  const sureler: number[] = [];
  const yazmalar: number[] = [];
  for (let no = 0; no < ISINMA + OLCUM; no++) {
    const ulasti = new Promise<number>((coz) => bekleyenler.set(no, { kalan: SUREC, enGec: 0, coz }));
    const t0 = process.hrtime.bigint();
    yayinla({ ...ornek, guncelleme: ornek.guncelleme + no, olcumNo: no, olcumNs: String(t0) } as FiyatPaketi);
    // Node hands corked writes to the kernel on the next tick: wait for that to be done as well.
    await new Promise((coz) => setImmediate(coz));
    const yazma = Number(process.hrtime.bigint() - t0);
    const sure = await ulasti;
    bekleyenler.delete(no);
    if (no >= ISINMA) {
      sureler.push(sure);
      yazmalar.push(yazma);
    }
    if (no === ISINMA && once) sonrasi = bellek();
    await bekle(5);
  }
  await Promise.all(
    cocuklar.map((c) => {
      c.kill();
      return new Promise((coz) => c.once('exit', coz));
    }),
  );
  sureler.sort((a, b) => a - b);
  yazmalar.sort((a, b) => a - b);
  const fark =
    once && sonrasi ? { rss: sonrasi.rss - once.rss, heapUsed: sonrasi.heapUsed - once.heapUsed } : undefined;
  return {
    ad,
    medyan: yuzdelik(sureler, 50),
    p99: yuzdelik(sureler, 99),
    yazma: yuzdelik(yazmalar, 50),
    bellek: fark,
  };
}

function ortamAyarlari(klasor: string) {
  const ortam = {
    VELORIN_VERITABANI: path.join(klasor, 'velorin.sqlite'),
    VELORIN_PORT: '0',
    VELORIN_PIYASA_MS: '3600000',
    VELORIN_TOHUM: '1',
    VELORIN_GUNLUK: 'silent',
    VELORIN_AKIS_SINIRI: '1000000',
    VELORIN_ADRES_AKIS_SINIRI: '1000000',
    VELORIN_BAGLANTI_SINIRI: '1000000',
    VELORIN_SUREC: String(SERVIS_SURECI),
  };
  // The cluster's processes read their settings from the environment, as the service does.
  Object.assign(process.env, ortam);
  return ayarlariOku(ortam);
}

async function kumeOlc(): Promise<void> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-bench-'));
  const ayarlar = ortamAyarlari(klasor);
  const ornek = piyasaModeli({ tohum: 1, saatDilimi: 'Europe/Istanbul' });
  ornek.gecmis(Date.now());
  const paket = ornek.ilerle(Date.now());
  let alici: FiyatAlicisi | null = null;
  const kume = await kumeBaslat(ayarlar, {
    kaynak: {
      baslat(a) {
        alici = a;
        a.yayinla(paket);
      },
      durdur() {},
    },
  });
  try {
    const boyut = Buffer.byteLength(`data: ${JSON.stringify(paket)}\n\n`);
    const biz = await olc('Velorin kümesi', kume.adres, (p) => alici?.yayinla(p), paket, false);
    console.log(
      `\n${ISTEMCI} akış istemcisi, ${SERVIS_SURECI} servis sürecinde (süreç başına ~${Math.round(ISTEMCI / SERVIS_SURECI)}), ` +
        `${OLCUM} anlık görüntü (ilk ${ISINMA} ısınma sayılmadı), olay ~${boyut} bayt`,
    );
    console.log(`Node ${process.version}, ${os.cpus().length} çekirdek, istemciler ${SUREC} süreçte\n`);
    console.log('herkese ulaşma süresi                medyan ms   p99 ms   birincilde yayın, medyan ms');
    console.log(`${biz.ad.padEnd(36)} ${ms(biz.medyan)} ${ms(biz.p99)}   ${ms(biz.yazma)}`);
  } finally {
    await kume.kapat();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

async function ana(): Promise<void> {
  if (SERVIS_SURECI > 1) return kumeOlc();
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-bench-'));
  const ayarlar = ortamAyarlari(klasor);
  const servis = await baslat(ayarlar);
  const es = await esSunucusu();
  try {
    const ornek = (servis.sunucu.yayinci.son() as { paket: FiyatPaketi }).paket;
    const boyut = Buffer.byteLength(`data: ${JSON.stringify(ornek)}\n\n`);
    const biz = await olc(
      'Velorin yayıncısı (tek Buffer)',
      servis.adres,
      (p) => servis.sunucu.yayinci.yayinla(p),
      ornek,
      true,
    );
    const es1 = await olc('eş: istemci başına JSON', es.adres, (p) => es.yayinla(p), ornek, false);

    console.log(
      `\n${ISTEMCI} akış istemcisi, ${OLCUM} anlık görüntü (ilk ${ISINMA} ısınma sayılmadı), olay ~${boyut} bayt`,
    );
    console.log(`Node ${process.version}, ${os.cpus().length} çekirdek, istemciler ${SUREC} süreçte\n`);
    console.log('herkese ulaşma süresi                medyan ms   p99 ms   sunucuda yazma, medyan ms');
    for (const s of [biz, es1])
      console.log(`${s.ad.padEnd(36)} ${ms(s.medyan)} ${ms(s.p99)}   ${ms(s.yazma)}`);
    if (biz.bellek) {
      console.log(
        `\nistemci başına bellek (sunucu süreci): RSS ${(biz.bellek.rss / ISTEMCI / 1024).toFixed(1)} KiB, ` +
          `heap ${(biz.bellek.heapUsed / ISTEMCI / 1024).toFixed(1)} KiB`,
      );
    }
  } finally {
    await es.kapat();
    await servis.kapat();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'istemci') {
  istemciler(process.argv[3], Number(process.argv[4]), process.argv[5]).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else {
  ana().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
