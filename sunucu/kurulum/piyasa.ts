import type { Ayarlar } from '../ayarlar';
import type { PiyasaDeposu } from '../depo/piyasa';
import { kayitliMumlariYukle, oncekiPiyasa, piyasaKaydi, type MumKaynagi } from '../piyasa/kayit';
import { fiyatKaynagiKur } from '../piyasa/kaynak';
import type { FiyatKaynagi } from '../piyasa/tipler';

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
  /** Where the running market is written down; the store itself unless told otherwise. */
  kayitYeri?: Pick<PiyasaDeposu, 'sakla'>;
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
          kayit = piyasaKaydi(o.kayitYeri ?? o.depo, kaynak, o.defterler, o.kayitHatasi);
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
