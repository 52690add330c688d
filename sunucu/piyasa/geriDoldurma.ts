import { gunBasi, sonrakiGunBasi } from '../zaman';
import { GUN_MS, MUM_MS, SAAT_MS, type Mum, type MumAraligi } from './mumlar';
import { GRAM_BASINA_ONS, yuvarla, type KurSembolu } from './tipler';

// The simulated market's past, made up on its first start so that the charts of a week, a month
// and a year have something to show from the first minute. Every day is worked out from the seed
// and the day's date alone: the closes come from one daily walk that begins at a fixed date, and
// each day's quarter hours from a bridge between its two closes drawn with the day's own numbers.
// Two services with the same seed therefore tell the same past, whenever each was started.

const YIL_MS = 365.25 * GUN_MS;
/** 1 January 2020: where the daily walk of every seed begins. */
const DONEM_BASI_GUN = Date.UTC(2020, 0, 1) / GUN_MS;
const ALTIN_GUMUS_ILINTISI = 0.75;

/** The three drivers of the market: the ounce of gold and of silver in dollars, the dollar in lira. */
export const SURUCU_TANIMLARI = [
  { seviye: 4300, oynaklik: 0.17, donus: 2 },
  { seviye: 50, oynaklik: 0.3, donus: 2 },
  { seviye: 43, oynaklik: 0.08, donus: 4 },
] as const;

/** Half of the dealer's spread of each gram price, as a fraction of it. */
export const YARI_MAKAS = { KUR: 0.015, KUR_ALTIN: 0.004 } as const satisfies Record<KurSembolu, number>;

export type SurucuDegerleri = [altin: number, gumus: number, dolar: number];

const yuvarla2 = (x: number) => yuvarla(x, 2);

/** The dealer's buy price of gram silver and of gram gold at the drivers' logarithms, without the tick's noise. */
export function gramAlislari(l: SurucuDegerleri): Record<KurSembolu, number> {
  const kur = Math.exp(l[2]);
  const gumus = yuvarla2((Math.exp(l[1]) * kur) / GRAM_BASINA_ONS);
  const altin = yuvarla2((Math.exp(l[0]) * kur) / GRAM_BASINA_ONS);
  return {
    KUR: yuvarla2(gumus * (1 - YARI_MAKAS.KUR)),
    KUR_ALTIN: yuvarla2(altin * (1 - YARI_MAKAS.KUR_ALTIN)),
  };
}

/** Mixes numbers into one seed (a murmur finaliser per number): nearby days get unrelated streams. */
export function karistir(...sayilar: number[]): number {
  let h = 0x9e3779b9;
  for (const x of sayilar) {
    h = Math.imul(h ^ (x >>> 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

/** mulberry32 with Box–Muller: standard normal numbers from one seed. */
function normalUretici(tohum: number): () => number {
  let s = tohum >>> 0;
  let yedek: number | null = null;
  const duz = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => {
    if (yedek !== null) {
      const n = yedek;
      yedek = null;
      return n;
    }
    const r = Math.sqrt(-2 * Math.log(1 - duz()));
    const a = 2 * Math.PI * duz();
    yedek = r * Math.sin(a);
    return r * Math.cos(a);
  };
}

/** Gold's shock, silver's correlated with it, and the dollar's. */
function soklar(n: () => number): SurucuDegerleri {
  const altin = n();
  const gumus = ALTIN_GUMUS_ILINTISI * altin + Math.sqrt(1 - ALTIN_GUMUS_ILINTISI ** 2) * n();
  return [altin, gumus, n()];
}

/** The local calendar date of a day's start, as a number of days since 1970-01-01. */
export const gunNumarasi = (gunBaslangici: number) => Math.round(gunBaslangici / GUN_MS);

/**
 * The drivers' logarithms at the close of each day from `ilkGun` to `sonGun` (day numbers),
 * walked day by day from the fixed start, so that a day's close depends on its date alone.
 */
export function gunSonlari(tohum: number, ilkGun: number, sonGun: number): Map<number, SurucuDegerleri> {
  const dt = GUN_MS / YIL_MS;
  const l = SURUCU_TANIMLARI.map((d) => Math.log(d.seviye)) as SurucuDegerleri;
  const sonuc = new Map<number, SurucuDegerleri>();
  const bas = Math.min(DONEM_BASI_GUN, ilkGun);
  for (let gun = bas; gun <= sonGun; gun++) {
    const z = soklar(normalUretici(karistir(tohum, gun, 1)));
    SURUCU_TANIMLARI.forEach((d, i) => {
      l[i] += d.donus * (Math.log(d.seviye) - l[i]) * dt + d.oynaklik * Math.sqrt(dt) * z[i];
    });
    if (gun >= ilkGun) sonuc.set(gun, [...l] as SurucuDegerleri);
  }
  return sonuc;
}

export type GecmisMumlar = Record<KurSembolu, Record<MumAraligi, Mum[]>>;

export type GeriDoldurma = {
  mumlar: GecmisMumlar;
  /** The drivers' logarithms at the start of `bugun`: where today's market opens. */
  acilis: SurucuDegerleri;
};

const bosMumlar = (): GecmisMumlar => ({
  KUR: { [MUM_MS]: [], [SAAT_MS]: [], [GUN_MS]: [] } as Record<MumAraligi, Mum[]>,
  KUR_ALTIN: { [MUM_MS]: [], [SAAT_MS]: [], [GUN_MS]: [] } as Record<MumAraligi, Mum[]>,
});

const SEMBOLLER: readonly KurSembolu[] = ['KUR', 'KUR_ALTIN'];

function birlestir(liste: Mum[], zaman: number, m: Mum): void {
  const son = liste[liste.length - 1];
  if (son && son.zaman === zaman) {
    if (m.yuksek > son.yuksek) son.yuksek = m.yuksek;
    if (m.dusuk < son.dusuk) son.dusuk = m.dusuk;
    son.kapanis = m.kapanis;
  } else {
    liste.push({ ...m, zaman });
  }
}

/**
 * Candles of the buy price of both quotes for every whole local day from the one that holds
 * `ilk` up to the day before `bugun` (the start of today): quarter hours of the last day, hours of
 * the last 31 days, and days.
 */
export function geriDoldur(s: {
  tohum: number;
  saatDilimi: string;
  ilk: number;
  bugun: number;
}): GeriDoldurma {
  const mumlar = bosMumlar();
  const bugunNo = gunNumarasi(s.bugun);
  let gun = gunBasi(s.ilk, s.saatDilimi);
  const ilkNo = Math.min(gunNumarasi(gun), bugunNo);
  const sonlar = gunSonlari(s.tohum, ilkNo - 1, bugunNo - 1);
  const ceyrekSinir = s.bugun - 2 * GUN_MS;
  const saatSinir = s.bugun - 32 * GUN_MS;
  const sd = SURUCU_TANIMLARI.map((d) => d.oynaklik * Math.sqrt(MUM_MS / YIL_MS));
  const x: SurucuDegerleri = [0, 0, 0];
  const w: number[][] = [[], [], []];
  while (gun < s.bugun) {
    const yarin = sonrakiGunBasi(gun, s.saatDilimi);
    const no = gunNumarasi(gun);
    const a = sonlar.get(no - 1)!;
    const b = sonlar.get(no)!;
    const adet = Math.round((yarin - gun) / MUM_MS);
    const n = normalUretici(karistir(s.tohum, no, 2));
    // A random walk of each driver through the day, bent so that it ends at the day's close.
    for (let i = 0; i < 3; i++) w[i][0] = 0;
    for (let k = 1; k <= adet; k++) {
      const z = soklar(n);
      for (let i = 0; i < 3; i++) w[i][k] = w[i][k - 1] + sd[i] * z[i];
    }
    let onceki = gramAlislari(a);
    for (let k = 1; k <= adet; k++) {
      const oran = k / adet;
      for (let i = 0; i < 3; i++) x[i] = a[i] + (b[i] - a[i]) * oran + w[i][k] - oran * w[i][adet];
      const simdiki = gramAlislari(x);
      const zaman = gun + (k - 1) * MUM_MS;
      for (const sembol of SEMBOLLER) {
        const acilis = onceki[sembol];
        const kapanis = simdiki[sembol];
        // The quarter's own swing beyond its open and close, a fraction of its move's scale.
        const salinim = acilis * sd[0] * 0.5;
        const m: Mum = {
          zaman,
          acilis,
          kapanis,
          yuksek: yuvarla2(Math.max(acilis, kapanis) + Math.abs(n()) * salinim),
          dusuk: yuvarla2(Math.min(acilis, kapanis) - Math.abs(n()) * salinim),
        };
        const defter = mumlar[sembol];
        if (zaman >= ceyrekSinir) defter[MUM_MS].push(m);
        if (zaman >= saatSinir) birlestir(defter[SAAT_MS], zaman - (zaman % SAAT_MS), m);
        birlestir(defter[GUN_MS], gun, m);
      }
      onceki = simdiki;
    }
    gun = yarin;
  }
  return { mumlar, acilis: [...sonlar.get(bugunNo - 1)!] as SurucuDegerleri };
}
