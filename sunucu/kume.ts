import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { bellekSayaci, type SayacPenceresi, type SayacUretici } from './alan/sayac';
import type { Ayarlar } from './ayarlar';
import { depoAc } from './depo/ac';
import { kayitliPiyasa } from './kurulum/piyasa';
import { mumAraligiMi, type MumSatiri } from './piyasa/mumlar';
import type { FiyatKaynagi, FiyatPaketi, KurSembolu } from './piyasa/tipler';
import { yayinciOlustur } from './piyasa/yayinci';
import { baslat } from './uygulama';

// Several service processes on one machine (node:cluster): they share the listening port and the
// database, while the market runs once, in the primary, which turns each snapshot into text once
// and passes that text to every process. Without Redis the attempt counters live in the primary
// too, so that four processes allow no more wrong passwords than one.
//
// The primary accepts the connections and hands them round (node:cluster's round robin, which
// spreads them evenly where the kernel would not). A connection handed to a process that dies
// before it has taken it would stay open in the primary, unread, until its client gave up: the
// primary closes those itself.

type SayacIslemi = 'dene' | 'geriAl' | 'sifirla';
type SayacSorusu = {
  tur: 'sayac';
  id: number;
  ad: string;
  enCok: number;
  pencereMs: number;
  simdi: number;
  islem: SayacIslemi;
  anahtar: string;
};
type IsciyeMesaj =
  | { tur: 'gecmis'; mumlar: MumSatiri[]; son: string | null }
  | { tur: 'fiyat'; json: string }
  | { tur: 'sayacYaniti'; id: number; sonuc: number }
  | { tur: 'kapat' };
type BirincileMesaj = { tur: 'hazir' } | { tur: 'dinliyor'; adres: string } | SayacSorusu;

const KAPANMA_SURESI_MS = 10_000;
/** The primary answers a counter at once; one that has not answered by then is gone. */
const SAYAC_SURESI_MS = 2000;

/** The primary's side of the shared counters: one window per name, on each process's clock. */
function sayacSahibi() {
  const sayaclar = new Map<string, SayacPenceresi>();
  let anlik = 0;
  return (m: SayacSorusu): Promise<number | void> => {
    const ad = `${m.ad}\n${m.enCok}\n${m.pencereMs}`;
    let sayac = sayaclar.get(ad);
    if (!sayac) {
      sayac = bellekSayaci(m.enCok, m.pencereMs, () => anlik);
      sayaclar.set(ad, sayac);
    }
    // The counter reads the clock synchronously, inside the call.
    anlik = m.simdi;
    return sayac[m.islem](m.anahtar);
  };
}

export type Kume = { adres: string; kapat: () => Promise<void> };

/** Runs the market here and `ayarlar.surec` service processes; resolves once every one listens. */
export async function kumeBaslat(
  ayarlar: Ayarlar,
  secenekler: { kaynak?: FiyatKaynagi; gunluk?: (metin: string) => void } = {},
): Promise<Kume> {
  const gunluk = secenekler.gunluk ?? ((m: string) => process.stderr.write(`${m}\n`));
  // The schema is brought up to date here, once, before any process opens the file.
  const depo = await depoAc(ayarlar.veritabani);
  const kayitci = yayinciOlustur({ saatDilimi: ayarlar.saatDilimi });
  // With Redis every process takes part in the price channel itself, as an instance of its own,
  // and the market runs wherever the lock is: the primary runs none.
  const piyasa = ayarlar.redis
    ? null
    : kayitliPiyasa({
        ayarlar,
        depo: depo.piyasa,
        defterler: kayitci,
        kaynak: secenekler.kaynak,
        simdi: Date.now,
        uyari: gunluk,
        kayitHatasi: (e) => gunluk(`piyasa kaydedilemedi: ${String(e)}`),
      });
  const kaynak = piyasa ? await piyasa.olustur() : null;

  const sayac = sayacSahibi();
  const isciler = new Set<Worker>();
  let kapaniyor = false;
  const herkese = (m: IsciyeMesaj) => {
    for (const w of isciler) if (w.isConnected()) w.send(m);
  };

  cluster.setupPrimary({ exec: path.join(__dirname, 'ana.ts'), silent: false });
  let dinleyenler = 0;
  let adres = '';
  let hazir: () => void = () => {};
  const hepsiDinliyor = new Promise<void>((coz) => (hazir = coz));

  function isciAc(): void {
    const w = cluster.fork({ VELORIN_SUREC: '1', VELORIN_KUME_ISCISI: '1' });
    const verilenleriKapat = verilenleriIzle(w);
    isciler.add(w);
    let dinliyor = false;
    w.on('message', (m: BirincileMesaj) => {
      if (m.tur === 'sayac') {
        void sayac(m).then((sonuc) => {
          if (w.isConnected())
            w.send({ tur: 'sayacYaniti', id: m.id, sonuc: sonuc ?? 0 } satisfies IsciyeMesaj);
        });
      } else if (m.tur === 'hazir') {
        const son = kayitci.son();
        w.send({
          tur: 'gecmis',
          mumlar: kayitci.tumMumlar(),
          son: son ? son.json : null,
        } satisfies IsciyeMesaj);
      } else if (m.tur === 'dinliyor' && !dinliyor) {
        dinliyor = true;
        adres = m.adres;
        if (++dinleyenler === ayarlar.surec) hazir();
      }
    });
    w.on('exit', (kod) => {
      verilenleriKapat();
      isciler.delete(w);
      if (dinliyor) dinleyenler--;
      if (kapaniyor) return;
      // A process that died is replaced; the others go on serving meanwhile.
      gunluk(`süreç ${w.process.pid} çıktı (${kod}); yenisi açılıyor`);
      isciAc();
    });
  }

  // The kept candles go back into the primary's books through mumlariYukle, before the first price.
  kaynak?.baslat({
    kaydet: (p) => kayitci.kaydet(p),
    yayinla(p: FiyatPaketi) {
      const json = JSON.stringify(p);
      kayitci.yayinlaJson(p, json);
      herkese({ tur: 'fiyat', json });
    },
    mumlariYukle: (sembol, aralikMs, mumlar) => kayitci.mumlariYukle?.(sembol, aralikMs, mumlar),
  });
  for (let n = 0; n < ayarlar.surec; n++) isciAc();
  await hepsiDinliyor;

  return {
    adres,
    async kapat() {
      kapaniyor = true;
      kaynak?.durdur();
      await piyasa?.sonKayit();
      const cikislar = [...isciler].map(
        (w) =>
          new Promise<void>((coz) => {
            const zorla = setTimeout(() => w.kill('SIGKILL'), KAPANMA_SURESI_MS);
            w.once('exit', () => {
              clearTimeout(zorla);
              coz();
            });
            if (w.isConnected()) w.send({ tur: 'kapat' } satisfies IsciyeMesaj);
            else w.kill('SIGTERM');
          }),
      );
      await Promise.all(cikislar);
      kayitci.kapat();
      await depo.kapat();
    },
  };
}

type Tutamac = { close(...a: unknown[]): unknown };

/**
 * Follows the connections that node:cluster hands to a process (its "newconn" messages, each with
 * the connection's handle) until the process has taken them, when the primary closes its copy.
 * The returned function closes those still untaken: called once the process is gone, for which
 * node:cluster waits in vain. Closing the primary's copy of a connection that the process did
 * take is harmless: the process holds its own.
 */
function verilenleriIzle(w: Worker): () => void {
  const verilenler = new Set<Tutamac>();
  const surec = w.process as unknown as { send: (...a: unknown[]) => boolean };
  const gonder = surec.send.bind(surec);
  surec.send = (mesaj: unknown, tutamac?: unknown, ...geri: unknown[]) => {
    const m = mesaj as { cmd?: string; act?: string } | null;
    if (tutamac && m?.cmd === 'NODE_CLUSTER' && m.act === 'newconn') {
      const h = tutamac as Tutamac;
      const kapat = h.close.bind(h);
      verilenler.add(h);
      h.close = (...a: unknown[]) => {
        verilenler.delete(h);
        return kapat(...a);
      };
    }
    return gonder(mesaj, tutamac, ...geri);
  };
  return () => {
    for (const h of [...verilenler]) h.close();
  };
}

/** A price source fed by the primary: the history once, then each snapshot as text. */
function kumeKaynagi(): FiyatKaynagi {
  let dinleyici: ((m: IsciyeMesaj) => void) | null = null;
  return {
    baslat(alici) {
      dinleyici = (m) => {
        if (m.tur === 'gecmis') {
          const defterler = new Map<string, MumSatiri[]>();
          for (const satir of m.mumlar) {
            const anahtar = `${satir.sembol}/${satir.aralikMs}`;
            const liste = defterler.get(anahtar);
            if (liste) liste.push(satir);
            else defterler.set(anahtar, [satir]);
          }
          for (const satirlar of defterler.values()) {
            const { sembol, aralikMs } = satirlar[0];
            if (!mumAraligiMi(aralikMs)) continue;
            alici.mumlariYukle?.(
              sembol as KurSembolu,
              aralikMs,
              satirlar.map((s) => s.mum),
            );
          }
          if (m.son) alici.yayinlaJson?.(JSON.parse(m.son) as FiyatPaketi, m.son);
        } else if (m.tur === 'fiyat') {
          alici.yayinlaJson?.(JSON.parse(m.json) as FiyatPaketi, m.json);
        }
      };
      process.on('message', dinleyici);
      process.send?.({ tur: 'hazir' } satisfies BirincileMesaj);
    },
    durdur() {
      if (dinleyici) process.off('message', dinleyici);
      dinleyici = null;
    },
  };
}

/** Counters kept by the primary, asked for over the process's channel. */
function kumeSayaclari(): SayacUretici {
  let sira = 0;
  const bekleyenler = new Map<number, { coz: (n: number) => void; reddet: (e: Error) => void }>();
  process.on('message', (m: IsciyeMesaj) => {
    if (m.tur !== 'sayacYaniti') return;
    bekleyenler.get(m.id)?.coz(m.sonuc);
    bekleyenler.delete(m.id);
  });
  process.once('disconnect', () => {
    for (const b of bekleyenler.values()) b.reddet(new Error('Ana süreçle bağlantı koptu'));
    bekleyenler.clear();
  });
  return (ad, enCok, pencereMs, simdi) => {
    const sor = (islem: SayacIslemi, anahtar: string) =>
      new Promise<number>((coz, reddet) => {
        const id = ++sira;
        const zaman = setTimeout(() => {
          bekleyenler.delete(id);
          reddet(Object.assign(new Error('Ana süreç sayaçlara yanıt vermedi'), { code: 'ETIMEDOUT' }));
        }, SAYAC_SURESI_MS);
        bekleyenler.set(id, {
          coz: (n) => {
            clearTimeout(zaman);
            coz(n);
          },
          reddet,
        });
        const soru: SayacSorusu = { tur: 'sayac', id, ad, enCok, pencereMs, simdi: simdi(), islem, anahtar };
        process.send?.(soru);
      });
    return {
      dene: (k) => sor('dene', k),
      geriAl: async (k) => void (await sor('geriAl', k)),
      sifirla: async (k) => void (await sor('sifirla', k)),
    };
  };
}

/** One service process of the cluster: serves until the primary tells it to stop. */
export async function kumeIscisi(ayarlar: Ayarlar): Promise<void> {
  const calisan = await baslat(
    ayarlar,
    ayarlar.redis ? {} : { fiyatKaynagi: kumeKaynagi(), mumlarDepoda: false, sayaclar: kumeSayaclari() },
  );
  let kapaniyor = false;
  const dur = () => {
    if (kapaniyor) return;
    kapaniyor = true;
    calisan.kapat().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('message', (m: IsciyeMesaj) => {
    if (m.tur === 'kapat') dur();
  });
  // The terminal's Ctrl-C reaches every process of the group; the primary's own stop follows.
  process.on('SIGINT', dur);
  process.on('SIGTERM', dur);
  process.on('disconnect', dur);
  process.send?.({ tur: 'dinliyor', adres: calisan.adres } satisfies BirincileMesaj);
}
