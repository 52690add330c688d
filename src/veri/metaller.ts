// The two metals the app knows, the price snapshot that the service sends, and the one rule for
// reading a metal's buy, sell and spot price out of it.

export type MetalId = 'gumus' | 'altin';

export type MetalTanimi = {
  ad: string;
  baslik: string;
  simge: string;
  anaSembol: string;
  onsSembol: string;
  kurAnahtar: 'kur' | 'altinKur';
  kurSembol: string;
  renk: string;
  aksan: { koyu: string; acik: string };
  aksanGrad: readonly [string, string];
  metalGrad: readonly [string, string];
  gradMetin: string;
  glow: string;
};

/** One market instrument of the snapshot; any member may be missing or null. */
export type FiyatKalemi = {
  sembol?: string | null;
  alis?: number | null;
  satis?: number | null;
  son?: number | null;
  gunlukYuzde?: number | null;
  dunkuKapanis?: number | null;
  fark?: number | null;
  dusuk?: number | null;
  yuksek?: number | null;
};

/** A metal's dealer quote: its own buy and sell prices and the spread. */
export type Kur = {
  alis?: number | null;
  satis?: number | null;
  makas?: number | null;
  makasYuzde?: number | null;
};

export type FiyatPaketi = {
  fiyatlar?: FiyatKalemi[] | null;
  kur?: Kur | null;
  altinKur?: Kur | null;
  durum?: string | null;
  guncelleme?: number | string | null;
  /** "simule" for the service's simulated market, "ons" for the world's ounce prices. */
  kaynak?: string | null;
};

export type MetalFiyati = {
  kur?: Kur;
  kalem?: FiyatKalemi;
  alis?: number;
  satis?: number;
  son?: number;
};

export const METAL_LISTE: readonly MetalId[] = ['gumus', 'altin'];

export const METALLER: Readonly<Record<MetalId, MetalTanimi>> = {
  gumus: {
    ad: 'Gümüş',
    baslik: 'Gram Gümüş',
    simge: '⚪',
    anaSembol: 'XAGGR',
    onsSembol: 'XAGUSD',
    kurAnahtar: 'kur',
    kurSembol: 'KUR',
    renk: '#7DD3FC',
    aksan: { koyu: '#38BDF8', acik: '#0284C7' },
    aksanGrad: ['#38BDF8', '#0EA5E9'],
    metalGrad: ['#E2E8F0', '#8DA0BC'],
    gradMetin: '#0B1220',
    glow: 'rgba(56, 189, 248, 0.18)',
  },
  altin: {
    ad: 'Altın',
    baslik: 'Gram Altın',
    simge: '🟡',
    anaSembol: 'GLDGR',
    onsSembol: 'XAUUSD',
    kurAnahtar: 'altinKur',
    kurSembol: 'KUR_ALTIN',
    renk: '#FCD34D',
    aksan: { koyu: '#F59E0B', acik: '#D97706' },
    aksanGrad: ['#FBBF24', '#F59E0B'],
    metalGrad: ['#FCD34D', '#D97706'],
    gradMetin: '#2A1C03',
    glow: 'rgba(245, 158, 11, 0.18)',
  },
};

/** True for the two catalogue keys only; "toString" and the like are not metals. */
export function metalMi(id: unknown): id is MetalId {
  return id === 'gumus' || id === 'altin';
}

/** The catalogue entry of a stored or edited metal id; anything unknown stands for silver. */
export function metalTanimi(id: unknown): MetalTanimi {
  return METALLER[metalMi(id) ? id : 'gumus'];
}

export function aksanRenk(M: MetalTanimi, acikMi: boolean): string {
  return acikMi ? M.aksan.acik : M.aksan.koyu;
}

function nesneMi(deger: unknown): deger is Record<string, unknown> {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

function sayi(deger: unknown): number | undefined {
  return deger === undefined || deger === null ? undefined : (deger as number);
}

/** The first entry of `fiyatlar` whose symbol matches exactly; later duplicates are never read. */
export function kalemBul(paket: unknown, sembol: string): FiyatKalemi | undefined {
  if (!nesneMi(paket) || !Array.isArray(paket.fiyatlar)) return undefined;
  for (const kalem of paket.fiyatlar) {
    if (nesneMi(kalem) && kalem.sembol === sembol) return kalem as FiyatKalemi;
  }
  return undefined;
}

/** The snapshot's quote object of the metal, when it is an object. */
export function kurBul(paket: unknown, M: MetalTanimi): Kur | undefined {
  if (!nesneMi(paket)) return undefined;
  const kur = paket[M.kurAnahtar];
  return nesneMi(kur) ? (kur as Kur) : undefined;
}

export function fiyatBul(paket: FiyatPaketi | null | undefined | unknown, M: MetalTanimi): MetalFiyati {
  const kur = kurBul(paket, M);
  const kalem = kalemBul(paket, M.anaSembol);
  return {
    kur,
    kalem,
    alis: sayi(kur?.alis) ?? sayi(kalem?.alis),
    satis: sayi(kur?.satis) ?? sayi(kalem?.satis),
    son: sayi(kalem?.son),
  };
}
