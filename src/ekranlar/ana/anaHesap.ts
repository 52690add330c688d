// The home screen's figures, worked out from the held snapshot, portfolio and chart points so that
// the screen itself only wires them to the stream, the timers and the draw.

import type { AralikKodu } from '../../veri/depo';
import { kalemBul, kurBul, type FiyatKalemi, type Kur, type MetalTanimi } from '../../veri/metaller';

export type Yon = 'yukari' | 'asagi';
export type ParlayanAlan = 'alis' | 'satis' | 'spot';
export const PARLAYAN_ALANLAR: readonly ParlayanAlan[] = ['alis', 'satis', 'spot'];

/** The parts of a holding summary that the home screen reads; any of them may be missing. */
export type VarlikOzeti = {
  gram?: number | null;
  guncelDeger?: number | null;
  toplamMaliyet?: number | null;
  gerceklesen?: number | null;
  toplam?: number | null;
  bugunKz?: number | null;
};

/** A figure of a record: only a finite number counts (1e400 on the wire reads as Infinity). */
function sayi(deger: unknown): number | undefined {
  return typeof deger === 'number' && Number.isFinite(deger) ? deger : undefined;
}

function nesneMi(deger: unknown): deger is Record<string, unknown> {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/**
 * The flash that a price move starts: none while either side is missing or nothing moved.
 * The caller keeps `yeni` as the next `onceki` only when it is present.
 */
export function parlamaYonu(onceki: number | undefined, yeni: number | undefined): Yon | undefined {
  if (yeni === undefined || onceki === undefined || yeni === onceki) return undefined;
  return yeni > onceki ? 'yukari' : 'asagi';
}

export type HeroFiyat = { alis?: number; satis?: number };

/**
 * The buy and sell prices of the hero card. Unlike `fiyatBul`, a present quote object wins
 * outright, even with one side missing: the dealer's board shows a gap rather than mixing in the
 * market entry's price.
 */
export function heroFiyat(kur: Kur | undefined, kalem: FiyatKalemi | undefined): HeroFiyat {
  const kaynak = kur ?? kalem;
  return { alis: sayi(kaynak?.alis), satis: sayi(kaynak?.satis) };
}

export type AnaGorunum = {
  kalem?: FiyatKalemi;
  ons?: FiyatKalemi;
  kur?: Kur;
  alis?: number;
  satis?: number;
  gunluk?: number;
  yukseliyor: boolean;
  canli: boolean;
  /** The prices come from the service's simulated market: no figure a trade can go by. */
  deneme: boolean;
  guncelleme?: number | string;
};

/** Everything the hero card and the detail tiles read from one snapshot for one metal. */
export function anaGorunum(paket: unknown, M: MetalTanimi): AnaGorunum {
  const kalem = kalemBul(paket, M.anaSembol);
  const kur = kurBul(paket, M);
  const { alis, satis } = heroFiyat(kur, kalem);
  const gunluk = sayi(kalem?.gunlukYuzde);
  const guncelleme = nesneMi(paket) ? paket.guncelleme : undefined;
  return {
    kalem,
    ons: kalemBul(paket, M.onsSembol),
    kur,
    alis,
    satis,
    gunluk,
    yukseliyor: (gunluk ?? 0) >= 0,
    canli: nesneMi(paket) && paket.durum === 'canli',
    deneme: nesneMi(paket) && paket.kaynak === 'simule',
    guncelleme: typeof guncelleme === 'number' || typeof guncelleme === 'string' ? guncelleme : undefined,
  };
}

/** "▲ %+1,25 bugün" style text; a fall keeps the number's own minus. */
export function gunlukMetni(gunluk: number, bicimle: (n: number) => string): string {
  const yukseliyor = gunluk >= 0;
  return `${yukseliyor ? '▲' : '▼'} %${yukseliyor ? '+' : ''}${bicimle(gunluk)} bugün`;
}

/** The closes of a 24-hour history answer, or nothing when fewer than two are usable. */
export function gecmisNoktalari(yanit: unknown): number[] | undefined {
  return gecmisOzeti(yanit)?.noktalar;
}

/** One span of the home chart: what its chip says, what it asks the service for, how it is named. */
export type AralikTanimi = {
  kod: AralikKodu;
  /** The chip's spoken label. */
  etiket: string;
  /** Candle width and span, in seconds, as the history route takes them. */
  aralik: number;
  sure: number;
  /** "Son 24 saat": the chart's caption and the start of its accessible name. */
  baslik: string;
  /** "Son 24 saatte": the start of the change line. */
  degisimBasi: string;
};

const GUN_S = 86_400;

/** The four spans, in the order of their chips: the day keeps its quarter hours. */
export const ARALIKLAR: readonly AralikTanimi[] = [
  {
    kod: '1G',
    etiket: '1 günlük grafik',
    aralik: 900,
    sure: GUN_S,
    baslik: 'Son 24 saat',
    degisimBasi: 'Son 24 saatte',
  },
  {
    kod: '1H',
    etiket: '1 haftalık grafik',
    aralik: 3600,
    sure: 7 * GUN_S,
    baslik: 'Son 1 hafta',
    degisimBasi: 'Son 1 haftada',
  },
  {
    kod: '1A',
    etiket: '1 aylık grafik',
    aralik: GUN_S,
    sure: 31 * GUN_S,
    baslik: 'Son 1 ay',
    degisimBasi: 'Son 1 ayda',
  },
  {
    kod: '1Y',
    etiket: '1 yıllık grafik',
    aralik: GUN_S,
    sure: 366 * GUN_S,
    baslik: 'Son 1 yıl',
    degisimBasi: 'Son 1 yılda',
  },
];

export function aralikTanimi(kod: AralikKodu): AralikTanimi {
  return ARALIKLAR.find((a) => a.kod === kod) ?? ARALIKLAR[0];
}

/** What a span's candles say: the points to draw, and the buy price's change, low and high. */
export type GecmisOzeti = {
  noktalar: number[];
  /** Percent from the first candle's open to the last close. */
  degisim?: number;
  dusuk: number;
  yuksek: number;
};

/**
 * The closes of a history answer with the span's figures, or nothing when fewer than two closes
 * are usable. A candle without its open, low or high lends its close in their place.
 */
export function gecmisOzeti(yanit: unknown): GecmisOzeti | undefined {
  const mumlar = nesneMi(yanit) && Array.isArray(yanit.mumlar) ? yanit.mumlar : [];
  const noktalar: number[] = [];
  let acilis: number | undefined;
  let dusuk = Infinity;
  let yuksek = -Infinity;
  for (const mum of mumlar) {
    // A close too large for a double (1e400 on the wire reads as Infinity) is no price to draw.
    const kapanis = nesneMi(mum) ? sayi(mum.kapanis) : undefined;
    if (kapanis === undefined || !nesneMi(mum)) continue;
    noktalar.push(kapanis);
    acilis ??= sayi(mum.acilis) ?? kapanis;
    dusuk = Math.min(dusuk, sayi(mum.dusuk) ?? kapanis, kapanis);
    yuksek = Math.max(yuksek, sayi(mum.yuksek) ?? kapanis, kapanis);
  }
  if (noktalar.length < 2 || acilis === undefined) return undefined;
  const son = noktalar[noktalar.length - 1];
  const degisim = acilis > 0 ? sayi(((son - acilis) / acilis) * 100) : undefined;
  return { noktalar, degisim, dusuk, yuksek };
}

/** "Son 1 ayda ▲ %+4,20"; a fall keeps the number's own minus, as the daily badge does. */
export function degisimMetni(a: AralikTanimi, degisim: number, bicimle: (n: number) => string): string {
  const yukseliyor = degisim >= 0;
  return `${a.degisimBasi} ${yukseliyor ? '▲' : '▼'} %${yukseliyor ? '+' : ''}${bicimle(degisim)}`;
}

/** "En düşük 68,10 ₺ · En yüksek 72,30 ₺" */
export function uclarMetni(o: GecmisOzeti, bicimle: (n: number) => string): string {
  return `En düşük ${bicimle(o.dusuk)} ₺ · En yüksek ${bicimle(o.yuksek)} ₺`;
}

/** What a screen reader says of the chart: its span, its low and high, and the change line. */
export function grafikAdi(a: AralikTanimi, o: GecmisOzeti, bicimle: (n: number) => string): string {
  const uclar = `${a.baslik}: en düşük ${bicimle(o.dusuk)} ₺, en yüksek ${bicimle(o.yuksek)} ₺`;
  return o.degisim === undefined ? uclar : `${uclar}; ${degisimMetni(a, o.degisim, bicimle)}`;
}

function birOndalik(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * Chart coordinates with the origin top left: the lowest value 3 units above the bottom edge and
 * the highest 5 below the top, so the 2.4-wide stroke never clips. A flat series lies on the floor.
 */
export function grafikKoordinatlari(
  noktalar: readonly number[],
  genislik: number,
  yukseklik: number,
): [number, number][] {
  // Halved first, so that the span of two far-apart doubles cannot overflow to Infinity.
  const lo = Math.min(...noktalar) / 2;
  const fark = Math.max(...noktalar) / 2 - lo;
  const aralik = fark === 0 ? 1 : fark;
  const adim = genislik / (noktalar.length - 1);
  return noktalar.map((deger, i) => [
    birOndalik(i * adim),
    birOndalik(yukseklik - 3 - ((deger / 2 - lo) / aralik) * (yukseklik - 8)),
  ]);
}

export function noktaMetni(koordinatlar: readonly [number, number][]): string {
  return koordinatlar.map(([x, y]) => `${x},${y}`).join(' ');
}

export function grafikYonu(noktalar: readonly number[]): Yon {
  return noktalar[noktalar.length - 1] >= noktalar[0] ? 'yukari' : 'asagi';
}

/** The holding valued at the shown buy price, or at the service's own value when there is none. */
export function varlikDegeri(ozet: VarlikOzeti, alis: number | undefined): number | undefined {
  const gram = sayi(ozet.gram);
  if (alis !== undefined && gram !== undefined) return sayi(gram * alis);
  return sayi(ozet.guncelDeger);
}

/** The portfolio card is shown for a holding of more than 0 grams. */
export function portfoyKartiVarMi(ozet: VarlikOzeti | undefined): boolean {
  return typeof ozet?.gram === 'number' && ozet.gram > 0;
}

export function toplamKz(ozet: VarlikOzeti, deger: number | undefined): number | undefined {
  if (deger === undefined) return sayi(ozet.toplam);
  return sayi(deger - (sayi(ozet.toplamMaliyet) ?? 0) + (sayi(ozet.gerceklesen) ?? 0));
}

export const ARALIK_EN_AZ_YUZDE = 2;
export const ARALIK_EN_COK_YUZDE = 100;

/**
 * Where the spot price sits in the day's range, as a percentage of the bar. Without a spot price
 * there is no position to show, so the bar stays empty rather than pretending to sit at the low.
 */
export function aralikDolgusu(kalem: FiyatKalemi | undefined): number | undefined {
  const dusuk = sayi(kalem?.dusuk);
  const yuksek = sayi(kalem?.yuksek);
  const son = sayi(kalem?.son);
  if (dusuk === undefined || yuksek === undefined || son === undefined || yuksek <= dusuk) return undefined;
  const yuzde = ((son - dusuk) / (yuksek - dusuk)) * 100;
  return Math.min(ARALIK_EN_COK_YUZDE, Math.max(ARALIK_EN_AZ_YUZDE, yuzde));
}

export function aralikVarMi(kalem: FiyatKalemi | undefined): boolean {
  const dusuk = sayi(kalem?.dusuk);
  const yuksek = sayi(kalem?.yuksek);
  return dusuk !== undefined && yuksek !== undefined && yuksek > dusuk;
}

/** What the screen remembers between draws to colour the holding's value by its last move. */
export type DegerHafizasi = { sonDeger?: number; renk?: string };

/**
 * One draw's step of the value colour: a change of the value takes the palette's up or down
 * colour in effect now; an unchanged value keeps the colour it had.
 */
export function degerRengiAdimi(
  hafiza: DegerHafizasi,
  deger: number | undefined,
  renkler: { yukari: string; asagi: string },
): DegerHafizasi {
  if (deger === undefined) return hafiza;
  if (hafiza.sonDeger === undefined || hafiza.sonDeger === deger) return { ...hafiza, sonDeger: deger };
  return { sonDeger: deger, renk: deger > hafiza.sonDeger ? renkler.yukari : renkler.asagi };
}

/** "gümüş", "altın": both names lack the dotted/dotless I pair, so plain lower-casing is exact. */
export function adKucuk(ad: string): string {
  return ad.toLowerCase();
}
