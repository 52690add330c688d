import { sonrakiGunBasi } from '../zaman';
import { GRAM_BASINA_ONS, yuvarla, type FiyatKalemi, type FiyatPaketi, type Kur } from './tipler';

// What the service knows of the world's ounce prices, without any input or output: the last good
// answer of each of the four requests, the day's range and the previous close, and the rules that
// decide which answer is taken and how fresh the whole is.

export type Uc = 'XAG/TRY' | 'XAU/TRY' | 'XAG' | 'XAU';
export type Metal = 'gumus' | 'altin';

type UcTanimi = {
  uc: Uc;
  /** The path under the API's base address. */
  yol: string;
  sembol: string;
  /** The metal whose dealer quote this price makes (the lira prices), or none (the dollar ones). */
  metal: Metal | null;
  basamak: number;
};

/** In the order of the snapshot's `fiyatlar`: the two gram prices first, then the two ounces. */
export const UCLAR: readonly UcTanimi[] = [
  { uc: 'XAG/TRY', yol: '/price/XAG/TRY', sembol: 'XAGGR', metal: 'gumus', basamak: 2 },
  { uc: 'XAU/TRY', yol: '/price/XAU/TRY', sembol: 'GLDGR', metal: 'altin', basamak: 2 },
  { uc: 'XAG', yol: '/price/XAG', sembol: 'XAGUSD', metal: null, basamak: 3 },
  { uc: 'XAU', yol: '/price/XAU', sembol: 'XAUUSD', metal: null, basamak: 2 },
];

/** A move larger than this against the last good price waits for the next poll to confirm it. */
export const SICRAMA_ORANI = 0.2;
/** How close the next poll must come to a held price to confirm it. */
export const DOGRULAMA_ORANI = 0.02;
/** An `updatedAt` this far ahead of our clock is no time the API can mean; taken, it would block every later answer. */
export const ILERI_TARIH_PAYI_MS = 5 * 60_000;

/** A readable answer: the ounce price and the moment the API says it stands at. */
export type OnsYaniti = { fiyat: number; guncelleme: number };

// A date-time with its zone: without one, Date.parse would read it in this machine's zone.
const ISO_TARIH = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** Reads one answer's body; the reason it is dropped otherwise. Never repeats the body itself. */
export function yanitOku(metin: string): OnsYaniti | { neden: string } {
  let deger: unknown;
  try {
    deger = JSON.parse(metin);
  } catch {
    return { neden: 'yanıt JSON değil' };
  }
  if (typeof deger !== 'object' || deger === null || Array.isArray(deger)) {
    return { neden: 'yanıt bir JSON nesnesi değil' };
  }
  const { price, updatedAt } = deger as Record<string, unknown>;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
    return { neden: 'price sonlu, pozitif bir sayı değil' };
  }
  const zaman = typeof updatedAt === 'string' && ISO_TARIH.test(updatedAt) ? Date.parse(updatedAt) : NaN;
  if (!Number.isFinite(zaman)) return { neden: 'updatedAt okunabilir bir ISO tarih-saat değil' };
  return { fiyat: price, guncelleme: zaman };
}

type Son = {
  fiyat: number;
  guncelleme: number;
  /** When it was taken, by our clock; -Infinity for one brought back from the database. */
  alindi: number;
  /** The last good price before the latest midnight; null until a midnight has passed. */
  kapanis: number | null;
  dusuk: number;
  yuksek: number;
};

/** What is kept across a restart (and handed to the instance that takes the market over). */
export type OnsDurumu = {
  tur: 'ons';
  /** The next midnight of the day that the ranges and the close belong to. */
  yarin: number;
  sonlar: Partial<Record<Uc, Omit<Son, 'alindi'>>>;
};

export type AlmaSonucu = { alindi: true } | { alindi: false; neden: string };

const pozitif = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;

const yuzde = (oran: number) => `%${(Math.abs(oran - 1) * 100).toFixed(1)}`;

export function onsDefteri(s: { makasYuzde: Record<Metal, number>; saatDilimi: string }) {
  const sonlar = new Map<Uc, Son>();
  const bekleyenler = new Map<Uc, OnsYaniti>();
  let yarin = -Infinity;

  /** At the first moment after midnight the last good prices become the previous close. */
  function gunuCevir(simdi: number): void {
    if (simdi < yarin) return;
    if (yarin !== -Infinity) {
      for (const son of sonlar.values()) {
        son.kapanis = son.fiyat;
        son.dusuk = son.fiyat;
        son.yuksek = son.fiyat;
      }
    }
    yarin = sonrakiGunBasi(simdi, s.saatDilimi);
  }

  function al(uc: Uc, y: OnsYaniti, simdi: number): AlmaSonucu {
    gunuCevir(simdi);
    const once = sonlar.get(uc);
    if (y.guncelleme > simdi + ILERI_TARIH_PAYI_MS) {
      return { alindi: false, neden: `updatedAt (${new Date(y.guncelleme).toISOString()}) ileri tarihli` };
    }
    if (once && y.guncelleme < once.guncelleme) {
      return {
        alindi: false,
        neden: `updatedAt (${new Date(y.guncelleme).toISOString()}) son alınandan (${new Date(once.guncelleme).toISOString()}) eski`,
      };
    }
    if (once && Math.abs(y.fiyat / once.fiyat - 1) > SICRAMA_ORANI) {
      const bekleyen = bekleyenler.get(uc);
      if (!bekleyen || Math.abs(y.fiyat / bekleyen.fiyat - 1) > DOGRULAMA_ORANI) {
        bekleyenler.set(uc, y);
        return {
          alindi: false,
          neden: `${y.fiyat} son iyi fiyattan (${once.fiyat}) ${yuzde(y.fiyat / once.fiyat)} uzak; sonraki yoklama doğrularsa alınacak`,
        };
      }
    }
    bekleyenler.delete(uc);
    sonlar.set(uc, {
      fiyat: y.fiyat,
      guncelleme: y.guncelleme,
      alindi: simdi,
      kapanis: once?.kapanis ?? null,
      dusuk: Math.min(once?.dusuk ?? y.fiyat, y.fiyat),
      yuksek: Math.max(once?.yuksek ?? y.fiyat, y.fiyat),
    });
    return { alindi: true };
  }

  function kalem(t: UcTanimi, son: Son): FiyatKalemi {
    const bolen = t.metal ? GRAM_BASINA_ONS : 1;
    const orta = son.fiyat / bolen;
    const yari = t.metal ? s.makasYuzde[t.metal] / 200 : 0;
    const b = t.basamak;
    const gun =
      son.kapanis === null
        ? {}
        : {
            gunlukYuzde: yuvarla((son.fiyat / son.kapanis - 1) * 100, 2),
            dunkuKapanis: yuvarla(son.kapanis / bolen, b),
            fark: yuvarla(orta - son.kapanis / bolen, b),
          };
    return {
      sembol: t.sembol,
      alis: yuvarla(orta * (1 - yari), b),
      satis: yuvarla(orta * (1 + yari), b),
      son: yuvarla(orta, b),
      ...gun,
      dusuk: yuvarla(son.dusuk / bolen, b),
      yuksek: yuvarla(son.yuksek / bolen, b),
    };
  }

  function kur(k: FiyatKalemi, metal: Metal, son: Son): Kur {
    const makas = yuvarla(k.satis - k.alis, 2);
    const dunku =
      son.kapanis === null
        ? {}
        : { dunkuAlis: yuvarla((son.kapanis / GRAM_BASINA_ONS) * (1 - s.makasYuzde[metal] / 200), 2) };
    return { alis: k.alis, satis: k.satis, makas, makasYuzde: yuvarla((makas / k.alis) * 100, 2), ...dunku };
  }

  return {
    al,

    /**
     * The snapshot at the moment `simdi`, or null until both lira prices are known. It is live
     * while every one of the four was last taken less than `tazelikMs` ago.
     */
    paket(simdi: number, tazelikMs: number): FiyatPaketi | null {
      gunuCevir(simdi);
      const gumus = sonlar.get('XAG/TRY');
      const altin = sonlar.get('XAU/TRY');
      if (!gumus || !altin) return null;
      const fiyatlar: FiyatKalemi[] = [];
      for (const t of UCLAR) {
        const son = sonlar.get(t.uc);
        if (son) fiyatlar.push(kalem(t, son));
      }
      const canli = UCLAR.every((t) => {
        const son = sonlar.get(t.uc);
        return son !== undefined && simdi - son.alindi < tazelikMs;
      });
      let guncelleme = -Infinity;
      for (const son of sonlar.values()) guncelleme = Math.max(guncelleme, Math.min(son.guncelleme, simdi));
      return {
        fiyatlar,
        kur: kur(fiyatlar[0], 'gumus', gumus),
        altinKur: kur(fiyatlar[1], 'altin', altin),
        durum: canli ? 'canli' : 'gecikmeli',
        guncelleme,
        kaynak: 'ons',
      };
    },

    /** What to keep, or undefined while nothing has been taken. */
    durum(): OnsDurumu | undefined {
      if (sonlar.size === 0) return undefined;
      const kayit: OnsDurumu['sonlar'] = {};
      for (const [uc, { fiyat, guncelleme, kapanis, dusuk, yuksek }] of sonlar) {
        kayit[uc] = { fiyat, guncelleme, kapanis, dusuk, yuksek };
      }
      return { tur: 'ons', yarin, sonlar: kayit };
    },

    /**
     * Goes on from a kept state: its prices count as old until the API confirms them. False (and
     * nothing taken) when it is not a state of this source, such as the simulated market's.
     */
    surdur(ham: unknown): boolean {
      const d = ham as Partial<OnsDurumu> | null;
      if (typeof d !== 'object' || d === null || d.tur !== 'ons' || !pozitif(d.yarin)) return false;
      if (typeof d.sonlar !== 'object' || d.sonlar === null) return false;
      const alinan = new Map<Uc, Son>();
      for (const { uc } of UCLAR) {
        const k = d.sonlar[uc];
        if (
          !k ||
          !pozitif(k.fiyat) ||
          !Number.isFinite(k.guncelleme) ||
          !pozitif(k.dusuk) ||
          !pozitif(k.yuksek)
        ) {
          continue;
        }
        if (!(k.kapanis === null || pozitif(k.kapanis))) continue;
        alinan.set(uc, {
          fiyat: k.fiyat,
          guncelleme: k.guncelleme,
          alindi: -Infinity,
          kapanis: k.kapanis,
          dusuk: Math.min(k.dusuk, k.fiyat),
          yuksek: Math.max(k.yuksek, k.fiyat),
        });
      }
      if (alinan.size === 0) return false;
      sonlar.clear();
      for (const [uc, son] of alinan) sonlar.set(uc, son);
      yarin = d.yarin;
      return true;
    },
  };
}

export type OnsDefteri = ReturnType<typeof onsDefteri>;
