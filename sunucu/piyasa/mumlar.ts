import { gunBasi, sonrakiGunBasi } from '../zaman';

// Candles of one price in three widths: quarter hours for the last day, hours for a month, local
// calendar days for five years. Each book keeps its own candles, so that a chart of a year costs
// the route no more than one of a day.

export type Mum = { zaman: number; acilis: number; yuksek: number; dusuk: number; kapanis: number };

export const MUM_MS = 15 * 60_000;
export const SAAT_MS = 3_600_000;
export const GUN_MS = 86_400_000;
export const MUM_OMRU_MS = GUN_MS;
/** Five years of 366 days: the longest span the history route answers, leap years or not. */
export const BES_YIL_MS = 1830 * GUN_MS;

/** The widths that are kept, in milliseconds. */
export type MumAraligi = typeof MUM_MS | typeof SAAT_MS | typeof GUN_MS;

/** Every book of a quote: its width and how long its candles are kept. */
export const MUM_DEFTERLERI: readonly { aralikMs: MumAraligi; omurMs: number }[] = [
  { aralikMs: MUM_MS, omurMs: MUM_OMRU_MS },
  { aralikMs: SAAT_MS, omurMs: 31 * GUN_MS },
  { aralikMs: GUN_MS, omurMs: BES_YIL_MS },
];

export const MUM_ARALIKLARI: readonly MumAraligi[] = MUM_DEFTERLERI.map((d) => d.aralikMs);

export function mumAraligiMi(aralikMs: number): aralikMs is MumAraligi {
  return (MUM_ARALIKLARI as readonly number[]).includes(aralikMs);
}

export function mumOmru(aralikMs: MumAraligi): number {
  return MUM_DEFTERLERI.find((d) => d.aralikMs === aralikMs)!.omurMs;
}

/**
 * The start of the local day that holds a moment. The last day's bounds are remembered: on the hot
 * path every snapshot falls in the same day, and the zone's calendar is asked once a day.
 */
export function gunBaslangici(saatDilimi: string): (zaman: number) => number {
  let bas = NaN;
  let son = NaN;
  return (zaman) => {
    if (!(zaman >= bas && zaman < son)) {
      bas = gunBasi(zaman, saatDilimi);
      son = sonrakiGunBasi(zaman, saatDilimi);
    }
    return bas;
  };
}

/** Where a candle of the width that holds the moment begins: quarters and hours by the clock. */
export function mumBaslangici(aralikMs: MumAraligi, saatDilimi: string): (zaman: number) => number {
  if (aralikMs === GUN_MS) return gunBaslangici(saatDilimi);
  return (zaman) => zaman - (zaman % aralikMs);
}

const gecerliMi = (m: Mum) => [m.zaman, m.acilis, m.yuksek, m.dusuk, m.kapanis].every(Number.isFinite);

/** One book: candles of one width, oldest first, the running one last. */
export function mumDefteri(
  aralikMs: MumAraligi = MUM_MS,
  omurMs: number = MUM_OMRU_MS,
  baslangicBul: (zaman: number) => number = (z) => z - (z % aralikMs),
) {
  const mumlar: Mum[] = [];

  return {
    aralikMs,
    /** Puts back candles kept from an earlier run, oldest first; the newer ones follow as usual. */
    yukle(eskiler: readonly Mum[]): void {
      const gecerli = eskiler
        .filter((m) => gecerliMi(m) && baslangicBul(m.zaman) === m.zaman)
        .sort((a, b) => a.zaman - b.zaman);
      mumlar.length = 0;
      for (const m of gecerli) if (mumlar.at(-1)?.zaman !== m.zaman) mumlar.push({ ...m });
    },

    hepsi: (): Mum[] => mumlar.map((m) => ({ ...m })),

    /** The running candle, the newest one. */
    son: (): Mum | undefined => (mumlar.length > 0 ? { ...mumlar[mumlar.length - 1] } : undefined),

    /** Adds a price; returns the candle that it closed, when it opened a new one. */
    ekle(zaman: number, fiyat: number): Mum | undefined {
      const son = mumlar[mumlar.length - 1];
      const baslangic = baslangicBul(zaman);
      if (son && baslangic === son.zaman) {
        if (fiyat > son.yuksek) son.yuksek = fiyat;
        if (fiyat < son.dusuk) son.dusuk = fiyat;
        son.kapanis = fiyat;
        return undefined;
      }
      // A price older than the running candle (a clock set back) changes nothing recorded.
      if (son && baslangic < son.zaman) return undefined;
      mumlar.push({ zaman: baslangic, acilis: fiyat, yuksek: fiyat, dusuk: fiyat, kapanis: fiyat });
      const sinir = baslangic - omurMs - aralikMs;
      let eskiler = 0;
      while (eskiler < mumlar.length && mumlar[eskiler].zaman < sinir) eskiler++;
      if (eskiler > 0) mumlar.splice(0, eskiler);
      return son ? { ...son } : undefined;
    },

    /** Candles that start after `simdi` − `sureMs` and by `simdi`, oldest first, the running one last. */
    oku(sureMs: number, simdi: number): Mum[] {
      const sonuc: Mum[] = [];
      for (const m of mumlar) {
        if (m.zaman <= simdi - sureMs || m.zaman > simdi) continue;
        sonuc.push({ ...m });
      }
      return sonuc;
    },
  };
}

export type MumDefteri = ReturnType<typeof mumDefteri>;

/** One candle of one book of one quote, as the store keeps it. */
export type MumSatiri = { sembol: string; aralikMs: MumAraligi; mum: Mum };
