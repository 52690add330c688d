import { mumOmru, type Mum, type MumAraligi, type MumSatiri } from '../piyasa/mumlar';

/** The market's state and its candles, so that a restart goes on where the last run stood. */
export type PiyasaDeposu = {
  /** The last saved state, or undefined when none was saved or it cannot be read. */
  durumYukle(): Promise<{ zaman: number; durum: unknown } | undefined>;
  /** The kept candles of one book of a quote, oldest first. */
  mumlarYukle(sembol: string, aralikMs: MumAraligi): Promise<Mum[]>;
  /**
   * In one transaction: the state when one is given, and the candles, each in place of the row of
   * its book and start. A book that gets candles loses those that have outlived it, counted back
   * from its newest one given.
   */
  sakla(kayit: PiyasaKaydi): Promise<void>;
};

export type PiyasaKaydi = { durum?: { zaman: number; durum: unknown }; mumlar: readonly MumSatiri[] };

/** A saved state's text read back; undefined when it cannot be read. */
export function durumOku(s: { zaman: number; durum: string } | undefined) {
  if (!s) return undefined;
  try {
    return { zaman: s.zaman, durum: JSON.parse(s.durum) as unknown };
  } catch {
    return undefined;
  }
}

/** The width as the table keeps it: seconds, as the history route speaks of it. */
export const aralikSaniye = (aralikMs: MumAraligi) => aralikMs / 1000;

/** A book's key among the rows of one save. */
export const defterAnahtari = (sembol: string, aralikMs: MumAraligi) => `${sembol}/${aralikMs}`;

/**
 * For each book that gets candles, the start before which its kept candles go: its life counted
 * back from the newest candle given, so that no clock is needed.
 */
export function budamaSinirlari(
  mumlar: readonly MumSatiri[],
): Map<string, { sembol: string; aralik: number; sinir: number }> {
  const sonuc = new Map<string, { sembol: string; aralik: number; sinir: number }>();
  for (const { sembol, aralikMs, mum } of mumlar) {
    const sinir = mum.zaman - mumOmru(aralikMs) - aralikMs;
    const anahtar = defterAnahtari(sembol, aralikMs);
    const s = sonuc.get(anahtar);
    if (!s) sonuc.set(anahtar, { sembol, aralik: aralikSaniye(aralikMs), sinir });
    else if (sinir > s.sinir) s.sinir = sinir;
  }
  return sonuc;
}
