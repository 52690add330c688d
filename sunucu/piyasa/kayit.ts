import type { PiyasaDeposu, PiyasaKaydi } from '../depo/piyasa';
import { MUM_ARALIKLARI, type Mum, type MumAraligi, type MumSatiri } from './mumlar';
import { KUR_SEMBOLLERI, type FiyatAlicisi, type FiyatKaynagi, type KurSembolu } from './tipler';

/** How often the market's state and the running candles are written down while it runs. */
export const PIYASA_KAYDI_MS = 10_000;

/** What the writer needs of the broadcaster's books. */
export type MumKaynagi = {
  tumMumlar(): MumSatiri[];
  acikMumlar(): MumSatiri[];
  mumKapaninca(dinle: (kapananlar: MumSatiri[]) => void): () => void;
};

/**
 * Keeps the books of candles in the database for any price source: all of them once when the
 * source has started (what it brought or made up of the past), each candle once more when it
 * closes, and the running ones now and then and at the stop. A source that has a state of its own
 * (the simulated market) has it written beside them, so that a restart goes on with the same day.
 * Writes go one after another; a failure costs the chart of a restart, never the running service.
 */
export function piyasaKaydi(
  depo: Pick<PiyasaDeposu, 'sakla'>,
  kaynak: Pick<FiyatKaynagi, 'durum'>,
  defterler: MumKaynagi,
  hataBildir: (e: unknown) => void,
  /**
   * Whether this process may write the market down now. Asked when a write is requested, not when
   * its turn comes: a market stopped because its lock was lost asks after it knows, a market stopped
   * cleanly before it lets the lock go.
   */
  yazabilir: () => boolean = () => true,
) {
  let sira: Promise<void> = Promise.resolve();
  function yaz(kayit: () => PiyasaKaydi): Promise<void> {
    if (!yazabilir()) return sira;
    sira = sira.then(async () => {
      try {
        const k = kayit();
        if (k.durum || k.mumlar.length > 0) await depo.sakla(k);
      } catch (e) {
        hataBildir(e);
      }
    });
    return sira;
  }
  const durum = () => kaynak.durum?.();
  const ilk = yaz(() => ({ durum: durum(), mumlar: defterler.tumMumlar() }));
  const birak = defterler.mumKapaninca((kapananlar) => void yaz(() => ({ mumlar: kapananlar })));
  const ara = () => yaz(() => ({ durum: durum(), mumlar: defterler.acikMumlar() }));
  const zamanlayici = setInterval(() => void ara(), PIYASA_KAYDI_MS);
  zamanlayici.unref();
  return {
    /** Resolves once the first, whole write has ended. */
    ilk,
    sakla: ara,
    /** Stops the timer and writes the last state; the source itself must have stopped. */
    durdur(): Promise<void> {
      clearInterval(zamanlayici);
      birak();
      return ara();
    },
  };
}

/** What the database kept of the market, read ahead, as the market reads it when it starts. */
export type OncekiPiyasa = {
  durumYukle(): { zaman: number; durum: unknown } | undefined;
  mumlarYukle(sembol: KurSembolu, aralikMs: MumAraligi): Mum[];
};

export async function oncekiPiyasa(
  depo: Pick<PiyasaDeposu, 'durumYukle' | 'mumlarYukle'>,
): Promise<OncekiPiyasa> {
  const semboller = Object.keys(KUR_SEMBOLLERI) as KurSembolu[];
  const anahtar = (sembol: string, aralikMs: number) => `${sembol}/${aralikMs}`;
  const istekler = semboller.flatMap((sembol) =>
    MUM_ARALIKLARI.map(
      async (aralikMs) => [anahtar(sembol, aralikMs), await depo.mumlarYukle(sembol, aralikMs)] as const,
    ),
  );
  const [durum, mumlar] = await Promise.all([depo.durumYukle(), Promise.all(istekler)]);
  const harita = new Map(mumlar);
  return {
    durumYukle: () => durum,
    mumlarYukle: (sembol, aralikMs) => harita.get(anahtar(sembol, aralikMs)) ?? [],
  };
}

/** Puts the kept candles of every book back, before the source publishes anything. */
export function kayitliMumlariYukle(onceki: OncekiPiyasa, alici: Pick<FiyatAlicisi, 'mumlariYukle'>): void {
  for (const sembol of Object.keys(KUR_SEMBOLLERI) as KurSembolu[]) {
    for (const aralikMs of MUM_ARALIKLARI) {
      const mumlar = onceki.mumlarYukle(sembol, aralikMs);
      if (mumlar.length > 0) alici.mumlariYukle?.(sembol, aralikMs, mumlar);
    }
  }
}
