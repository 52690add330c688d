import type { Mum, MumAraligi } from './mumlar';

// The price snapshot as it goes over the wire: the body of GET /api/gumus and the data of every
// stream event. Each snapshot is complete; readers replace what they held with it.

export type FiyatKalemi = {
  sembol: string;
  /** Dealer's buy price (what a seller receives); below `satis`. */
  alis: number;
  /** Dealer's sell price (what a buyer pays). */
  satis: number;
  son: number;
  // The three below are absent while no previous close is known: a real feed's very first day.
  /** Change of `son` against the previous close, in percent. */
  gunlukYuzde?: number;
  dunkuKapanis?: number;
  fark?: number;
  dusuk: number;
  yuksek: number;
};

export type Kur = {
  alis: number;
  satis: number;
  /** satis − alis, in lira. */
  makas: number;
  /** makas ÷ alis × 100. */
  makasYuzde: number;
  /**
   * The buy price at the previous close: what today's change of a holding is measured against.
   * Absent while no previous close is known.
   */
  dunkuAlis?: number;
};

export type FiyatPaketi = {
  fiyatlar: FiyatKalemi[];
  kur: Kur;
  altinKur: Kur;
  durum: 'canli' | 'gecikmeli';
  /** Milliseconds since the epoch. */
  guncelleme: number;
  /** Where the prices come from: the simulated market, or the world's ounce prices. */
  kaynak: KaynakTuru;
};

export type KaynakTuru = 'simule' | 'ons';

/** Symbols of the price history, one per quote. */
/** Grams in a troy ounce, the unit of the world's precious-metal prices. */
export const GRAM_BASINA_ONS = 31.1034768;

/** Rounded to `basamak` decimal places, as prices are quoted. */
export function yuvarla(x: number, basamak: number): number {
  const k = 10 ** basamak;
  return Math.round(x * k) / k;
}

export const KUR_SEMBOLLERI = { KUR: 'kur', KUR_ALTIN: 'altinKur' } as const;
export type KurSembolu = keyof typeof KUR_SEMBOLLERI;

/** Receives what a price source produces. */
export type FiyatAlicisi = {
  /** A snapshot of the past, for the price history only. */
  kaydet(paket: FiyatPaketi): void;
  /** The newest snapshot, for the history and every listener. */
  yayinla(paket: FiyatPaketi): void;
  /** Candles of one width, kept or made up beforehand, put in place of that book before any snapshot. */
  mumlariYukle?(sembol: KurSembolu, aralikMs: MumAraligi, mumlar: readonly Mum[]): void;
  /** The newest snapshot with its text, made once elsewhere: it is not serialised again. */
  yayinlaJson?(paket: FiyatPaketi, json: string): void;
};

/** Where prices come from: the simulated market, or the world's ounce prices. */
export type FiyatKaynagi = {
  /**
   * Fills in the recent past through `kaydet`, publishes a first snapshot as soon as it has one,
   * then keeps publishing.
   */
  baslat(alici: FiyatAlicisi): void;
  durdur(): void;
  /** The state to keep across a restart and the moment it stands at; none while it has nothing. */
  durum?(): { zaman: number; durum: unknown } | undefined;
};
