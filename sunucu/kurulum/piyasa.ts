import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

import type { Ayarlar } from '../ayarlar';
import type { Depo } from '../depo/depo';
import type { PiyasaDeposu } from '../depo/piyasa';
import { kayitliMumlariYukle, oncekiPiyasa, piyasaKaydi, type MumKaynagi } from '../piyasa/kayit';
import { fiyatKaynagiKur } from '../piyasa/kaynak';
import type { FiyatKaynagi } from '../piyasa/tipler';
import { BAYAT_MS, yayinciOlustur } from '../piyasa/yayinci';
import { fiyatKanali, type FiyatKanali } from '../redis/kanal';
import type { Ekler } from './ekler';

export type KayitliPiyasa = {
  /**
   * A fresh source each time it is asked: the price channel asks whenever this instance takes the
   * market's lock.
   */
  olustur(): Promise<FiyatKaynagi>;
  /** Resolves once the last stopped source's final state is written. */
  sonKayit(): Promise<void>;
};

/**
 * The market that goes on from the state the database kept and keeps its own there while it runs:
 * in a service, in whichever instance holds the market's lock, or in a cluster's primary.
 */
export function kayitliPiyasa(o: {
  ayarlar: Ayarlar;
  depo: PiyasaDeposu;
  /** Whether this process may write the market down now (asked when each write is requested). */
  yazabilir?: () => boolean;
  /** The broadcaster whose books of candles are written down. */
  defterler: MumKaynagi;
  /** A price source other than the one the settings name. */
  kaynak?: FiyatKaynagi;
  /** False where another process keeps the candles: this one neither reads them back nor writes them. */
  mumlarDepoda?: boolean;
  simdi: () => number;
  uyari: (metin: string) => void;
  kayitHatasi: (e: unknown) => void;
}): KayitliPiyasa {
  const mumlarDepoda = o.mumlarDepoda ?? true;
  let kayit: ReturnType<typeof piyasaKaydi> | null = null;
  let sonKayit: Promise<void> = Promise.resolve();
  return {
    async olustur() {
      const onceki = mumlarDepoda ? await oncekiPiyasa(o.depo) : undefined;
      const kaynak = o.kaynak ?? fiyatKaynagiKur(o.ayarlar, { simdi: o.simdi, onceki, uyari: o.uyari });
      return {
        ...kaynak,
        baslat(alici) {
          // Whatever the source, the candles kept from the last run go back into the books first.
          if (onceki) kayitliMumlariYukle(onceki, alici);
          kaynak.baslat(alici);
          if (!mumlarDepoda) return;
          kayit = piyasaKaydi(o.depo, kaynak, o.defterler, o.kayitHatasi, o.yazabilir);
        },
        durdur() {
          kaynak.durdur();
          sonKayit = kayit?.durdur() ?? Promise.resolve();
          kayit = null;
        },
      };
    },
    sonKayit: () => sonKayit,
  };
}

/**
 * The broadcaster of prices and its stream, and the market that feeds it: here, or through the
 * price channel in whichever instance holds the market's lock.
 */
export async function piyasaVeAkis(o: {
  ayarlar: Ayarlar;
  ekler: Ekler;
  simdi: () => number;
  depo: Depo;
  redis: Redis | null;
  gunluk: FastifyBaseLogger;
}) {
  const { ayarlar, ekler, depo, redis, gunluk } = o;
  const yayinci = yayinciOlustur({
    canliTutmaMs: ekler.canliTutmaMs,
    tikanmaMs: ekler.akisTikanmaMs,
    omurMs: ekler.akisOmruMs,
    enCokIstemci: ayarlar.akisSiniri,
    adresBasinaIstemci: ayarlar.adresAkisSiniri,
    yazimIscisi: ayarlar.yayinIscisi,
    paralelEsik: ekler.paralelEsik,
    uyari: (metin) => gunluk.warn(metin),
    saatDilimi: ayarlar.saatDilimi,
    // A market that beats slowly by choice is not stale between two beats.
    simdi: o.simdi,
    bayatMs: Math.max(BAYAT_MS, 3 * ayarlar.piyasaMs),
  });
  const piyasa = kayitliPiyasa({
    ayarlar,
    depo: depo.piyasa,
    // With several instances only the lock's holder writes the market down, and only while it
    // surely holds it: one that lost it during a pause would overwrite what the next holder keeps.
    yazabilir: () => !kanal || kanal.kiraBende(),
    defterler: yayinci,
    kaynak: ekler.fiyatKaynagi,
    mumlarDepoda: ekler.mumlarDepoda,
    simdi: o.simdi,
    uyari: (metin) => gunluk.warn(metin),
    kayitHatasi: (e) => gunluk.warn({ err: e }, 'piyasa kaydedilemedi'),
  });
  let kanal: FiyatKanali | null = null;
  if (redis) {
    const abone = redis.duplicate();
    abone.on('error', (e: unknown) => gunluk.warn({ err: e }, 'Redis aboneliğinde hata'));
    kanal = fiyatKanali({
      redis,
      abone,
      yayinci,
      piyasa: piyasa.olustur,
      gunluk,
      aralikMs: ayarlar.piyasaMs,
    });
  }
  const kaynak = kanal ? null : await piyasa.olustur();
  return {
    yayinci,
    kanal,
    async baslat() {
      if (kanal) await kanal.baslat();
      else kaynak?.baslat(yayinci);
    },
    /** The market stops and writes its last state down before the streams are ended. */
    async durdur() {
      kaynak?.durdur();
      await kanal?.kapat();
      await piyasa.sonKayit();
      yayinci.kapat();
    },
  };
}
