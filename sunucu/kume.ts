import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import type { Ayarlar } from './ayarlar';
import { depoAc } from './depo/depo';
import { kayitliMumlariYukle, oncekiPiyasa, piyasaKaydi } from './piyasa/kayit';
import { fiyatKaynagiKur } from './piyasa/kaynak';
import { mumAraligiMi, type MumSatiri } from './piyasa/mumlar';
import type { FiyatKaynagi, FiyatPaketi, KurSembolu } from './piyasa/tipler';
import { yayinciOlustur } from './piyasa/yayinci';
import { baslat } from './uygulama';

// Several service processes on one machine (node:cluster): they share the listening port and the
// database, while the market runs once, in the primary, which turns each snapshot into text once
// and passes that text to every process.

type IsciyeMesaj =
  | { tur: 'gecmis'; mumlar: MumSatiri[]; son: string | null }
  | { tur: 'fiyat'; json: string }
  | { tur: 'kapat' };
type BirincileMesaj = { tur: 'hazir' } | { tur: 'dinliyor'; adres: string };

const KAPANMA_SURESI_MS = 10_000;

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
  const onceki = ayarlar.redis ? undefined : await oncekiPiyasa(depo.piyasa);
  const kaynak = ayarlar.redis
    ? null
    : (secenekler.kaynak ?? fiyatKaynagiKur(ayarlar, { simdi: Date.now, onceki, uyari: gunluk }));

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
    isciler.add(w);
    let dinliyor = false;
    w.on('message', (m: BirincileMesaj) => {
      if (m.tur === 'hazir') {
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
      isciler.delete(w);
      if (dinliyor) dinleyenler--;
      if (kapaniyor) return;
      // A process that died is replaced; the others go on serving meanwhile.
      gunluk(`süreç ${w.process.pid} çıktı (${kod}); yenisi açılıyor`);
      isciAc();
    });
  }

  if (onceki) kayitliMumlariYukle(onceki, kayitci);
  kaynak?.baslat({
    kaydet: (p) => kayitci.kaydet(p),
    yayinla(p: FiyatPaketi) {
      const json = JSON.stringify(p);
      kayitci.yayinlaJson(p, json);
      herkese({ tur: 'fiyat', json });
    },
    mumlariYukle: (sembol, aralikMs, mumlar) => kayitci.mumlariYukle?.(sembol, aralikMs, mumlar),
  });
  const kayit =
    kaynak && piyasaKaydi(depo.piyasa, kaynak, kayitci, (e) => gunluk(`piyasa kaydedilemedi: ${String(e)}`));
  for (let n = 0; n < ayarlar.surec; n++) isciAc();
  await hepsiDinliyor;

  return {
    adres,
    async kapat() {
      kapaniyor = true;
      kaynak?.durdur();
      await kayit?.durdur();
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

/** One service process of the cluster: serves until the primary tells it to stop. */
export async function kumeIscisi(ayarlar: Ayarlar): Promise<void> {
  const calisan = await baslat(
    ayarlar,
    ayarlar.redis ? {} : { fiyatKaynagi: kumeKaynagi(), mumlarDepoda: false },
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
