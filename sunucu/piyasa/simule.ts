import { randomInt } from 'node:crypto';

import { gunBasi, sonrakiGunBasi } from '../zaman';
import { geriDoldur, SURUCU_TANIMLARI, YARI_MAKAS, type SurucuDegerleri } from './geriDoldurma';
import type { OncekiPiyasa } from './kayit';
import { GUN_MS, MUM_ARALIKLARI, type Mum } from './mumlar';
import {
  GRAM_BASINA_ONS,
  KUR_SEMBOLLERI,
  yuvarla,
  type FiyatAlicisi,
  type FiyatKaynagi,
  type FiyatKalemi,
  type FiyatPaketi,
  type Kur,
  type KurSembolu,
} from './tipler';

// A simulated market for gram silver and gram gold in lira.
//
// Three drivers move: the ounce of gold and of silver in dollars and the dollar in lira, each a
// mean-reverting random walk of its logarithm (Ornstein–Uhlenbeck), gold and silver correlated.
// A gram price is ounce × USD/TRY ÷ 31.1034768. A little noise per tick stands for the jitter of
// dealer quotes, so the screen sees prices move every second. Dealers quote around that price:
// `alis` (the dealer buys, what a seller gets) below it, `satis` (the dealer sells) above it.
//
// Levels are those of late 2026: gold about 4,300 $/oz, silver about 50 $/oz, the dollar about
// 43 lira, which makes gram gold about 5,900 ₺ and gram silver about 69 ₺.

export { GRAM_BASINA_ONS };

const YIL_MS = 365.25 * 24 * 3_600_000;
const ADIM_MS = 60_000;
const GECMIS_MS = 24 * 3_600_000;
const ALTIN_GUMUS_ILINTISI = 0.75;

type Surucu = { log: number; hedef: number; oynaklik: number; donus: number };

export type PiyasaSecenekleri = {
  tohum: number;
  aralikMs: number;
  saatDilimi: string;
  simdi: () => number;
};

/** Everything the market needs to go on from where it stood: kept across a restart. */
export type PiyasaDurumu = {
  rastgele: number;
  yedek: number | null;
  suruculer: [number, number, number];
  enstrumanlar: { son: number; dunkuKapanis: number; dunkuAlis: number; dusuk: number; yuksek: number }[];
  zaman: number;
  yarin: number;
};

export type PiyasaModeli = {
  /** Where the market stands now. */
  durum(): PiyasaDurumu;
  /** Puts the market where a saved state left it; false (and nothing changed) when it is not sound. */
  surdur(d: unknown): boolean;
  /**
   * Opens the market at `ilk.zaman` (a day before `baslangic` unless given), at the drivers' levels
   * of `ilk` when given, and returns the snapshots from there to `baslangic`, a minute apart.
   */
  gecmis(baslangic: number, ilk?: { zaman: number; suruculer: SurucuDegerleri }): FiyatPaketi[];
  /** Moves the market forward to the moment t (never back) and returns the snapshot of it. */
  ilerle(t: number): FiyatPaketi;
};

/** A small seeded generator (mulberry32): the same seed gives the same market. */
export function tohumluRastgele(
  tohum: number,
): (() => number) & { durum: () => number; ayarla(s: number): void } {
  let s = tohum >>> 0;
  const sonraki = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Object.assign(sonraki, {
    durum: () => s,
    ayarla(yeni: number) {
      s = yeni >>> 0;
    },
  });
}

const sayiMi = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

export const rastgeleTohum = () => randomInt(2 ** 32 - 1);

type Enstruman = {
  sembol: string;
  /** Half of the dealer's spread, as a fraction of the price. */
  yariMakas: number;
  basamak: number;
  son: number;
  dunkuKapanis: number;
  dunkuAlis: number;
  dusuk: number;
  yuksek: number;
};

/** The market itself, without timers: what it shows at each moment that it is moved to. */
export function piyasaModeli(s: { tohum: number; saatDilimi: string }): PiyasaModeli {
  const rastgele = tohumluRastgele(s.tohum);
  let yedek: number | null = null;
  function normal(): number {
    if (yedek !== null) {
      const n = yedek;
      yedek = null;
      return n;
    }
    const u = 1 - rastgele();
    const v = rastgele();
    const r = Math.sqrt(-2 * Math.log(u));
    yedek = r * Math.sin(2 * Math.PI * v);
    return r * Math.cos(2 * Math.PI * v);
  }

  const surucu = (seviye: number, oynaklik: number, donus: number): Surucu => ({
    log: Math.log(seviye) + 0.01 * normal(),
    hedef: Math.log(seviye),
    oynaklik,
    donus,
  });
  const [altin, gumus, dolar] = SURUCU_TANIMLARI.map((d) => surucu(d.seviye, d.oynaklik, d.donus));

  const enstruman = (sembol: string, yariMakas: number, basamak: number): Enstruman => ({
    sembol,
    yariMakas,
    basamak,
    son: 0,
    dunkuKapanis: 0,
    dunkuAlis: 0,
    dusuk: 0,
    yuksek: 0,
  });
  const gumusGram = enstruman('XAGGR', YARI_MAKAS.KUR, 2);
  const altinGram = enstruman('GLDGR', YARI_MAKAS.KUR_ALTIN, 2);
  const gumusOns = enstruman('XAGUSD', 0.0002, 3);
  const altinOns = enstruman('XAUUSD', 0.0002, 2);
  const hepsi = [gumusGram, altinGram, gumusOns, altinOns];

  let zaman = 0;
  let yarin = 0;

  const alisi = (e: Enstruman, son: number) => yuvarla(son * (1 - e.yariMakas), e.basamak);

  function fiyatla(gurultu: boolean): void {
    const g = () => (gurultu ? 1 + 0.00012 * normal() : 1);
    const ons = { altin: Math.exp(altin.log), gumus: Math.exp(gumus.log) };
    const kur = Math.exp(dolar.log);
    gumusOns.son = yuvarla(ons.gumus * g(), gumusOns.basamak);
    altinOns.son = yuvarla(ons.altin * g(), altinOns.basamak);
    gumusGram.son = yuvarla(((ons.gumus * kur) / GRAM_BASINA_ONS) * g(), gumusGram.basamak);
    altinGram.son = yuvarla(((ons.altin * kur) / GRAM_BASINA_ONS) * g(), altinGram.basamak);
    for (const e of hepsi) {
      e.dusuk = Math.min(e.dusuk, e.son);
      e.yuksek = Math.max(e.yuksek, e.son);
    }
  }

  function yeniGun(): void {
    for (const e of hepsi) {
      e.dunkuKapanis = e.son;
      e.dunkuAlis = alisi(e, e.son);
      e.dusuk = e.son;
      e.yuksek = e.son;
    }
  }

  function surucuyuIlerlet(d: Surucu, dtYil: number, sok: number): void {
    d.log += d.donus * (d.hedef - d.log) * dtYil + d.oynaklik * Math.sqrt(dtYil) * sok;
  }

  /** Moves the market to the moment t, in steps of at most a minute, rolling the day at midnight. */
  function ilerle(t: number): void {
    while (zaman < t) {
      const sonraki = Math.min(t, zaman + ADIM_MS, yarin);
      const dtYil = (sonraki - zaman) / YIL_MS;
      const sokAltin = normal();
      const sokGumus = ALTIN_GUMUS_ILINTISI * sokAltin + Math.sqrt(1 - ALTIN_GUMUS_ILINTISI ** 2) * normal();
      surucuyuIlerlet(altin, dtYil, sokAltin);
      surucuyuIlerlet(gumus, dtYil, sokGumus);
      surucuyuIlerlet(dolar, dtYil, normal());
      zaman = sonraki;
      fiyatla(zaman === t);
      if (zaman >= yarin) {
        yeniGun();
        yarin = sonrakiGunBasi(zaman, s.saatDilimi);
      }
    }
  }

  function kalem(e: Enstruman): FiyatKalemi {
    const fark = e.son - e.dunkuKapanis;
    return {
      sembol: e.sembol,
      alis: alisi(e, e.son),
      satis: yuvarla(e.son * (1 + e.yariMakas), e.basamak),
      son: e.son,
      gunlukYuzde: yuvarla((fark / e.dunkuKapanis) * 100, 2),
      dunkuKapanis: e.dunkuKapanis,
      fark: yuvarla(fark, e.basamak),
      dusuk: e.dusuk,
      yuksek: e.yuksek,
    };
  }

  function kurYap(k: FiyatKalemi, e: Enstruman): Kur {
    const makas = yuvarla(k.satis - k.alis, 2);
    return {
      alis: k.alis,
      satis: k.satis,
      makas,
      makasYuzde: yuvarla((makas / k.alis) * 100, 2),
      dunkuAlis: e.dunkuAlis,
    };
  }

  function paket(): FiyatPaketi {
    const fiyatlar = hepsi.map(kalem);
    return {
      fiyatlar,
      kur: kurYap(fiyatlar[0], gumusGram),
      altinKur: kurYap(fiyatlar[1], altinGram),
      durum: 'canli',
      guncelleme: zaman,
      kaynak: 'simule',
    };
  }

  const ENSTRUMAN_ALANLARI = ['son', 'dunkuKapanis', 'dunkuAlis', 'dusuk', 'yuksek'] as const;

  return {
    durum: () => ({
      rastgele: rastgele.durum(),
      yedek,
      suruculer: [altin.log, gumus.log, dolar.log],
      enstrumanlar: hepsi.map((e) => ({
        son: e.son,
        dunkuKapanis: e.dunkuKapanis,
        dunkuAlis: e.dunkuAlis,
        dusuk: e.dusuk,
        yuksek: e.yuksek,
      })),
      zaman,
      yarin,
    }),
    surdur(ham) {
      const d = ham as Partial<PiyasaDurumu> | null;
      if (typeof d !== 'object' || d === null) return false;
      const { suruculer, enstrumanlar } = d;
      if (
        !sayiMi(d.rastgele) ||
        !(d.yedek === null || sayiMi(d.yedek)) ||
        !sayiMi(d.zaman) ||
        !sayiMi(d.yarin) ||
        !Array.isArray(suruculer) ||
        suruculer.length !== 3 ||
        !suruculer.every(sayiMi) ||
        !Array.isArray(enstrumanlar) ||
        enstrumanlar.length !== hepsi.length ||
        !enstrumanlar.every((e) => ENSTRUMAN_ALANLARI.every((a) => sayiMi(e?.[a]) && e[a] > 0))
      ) {
        return false;
      }
      rastgele.ayarla(d.rastgele);
      yedek = d.yedek ?? null;
      [altin.log, gumus.log, dolar.log] = suruculer;
      hepsi.forEach((e, n) => {
        for (const a of ENSTRUMAN_ALANLARI) e[a] = enstrumanlar[n][a];
      });
      zaman = d.zaman;
      yarin = d.yarin;
      return true;
    },
    gecmis(baslangic, ilk) {
      const bas = ilk?.zaman ?? baslangic - GECMIS_MS;
      if (ilk) {
        // The market opens where the past it continues closed: that close is the previous one.
        [altin.log, gumus.log, dolar.log] = ilk.suruculer;
        zaman = bas;
      } else {
        // The day before the history begins closes at the starting level.
        zaman = gunBasi(bas, s.saatDilimi);
      }
      fiyatla(false);
      yeniGun();
      yarin = sonrakiGunBasi(zaman, s.saatDilimi);
      const paketler: FiyatPaketi[] = [];
      for (let t = bas; t < baslangic; t += ADIM_MS) {
        ilerle(t);
        paketler.push(paket());
      }
      return paketler;
    },
    ilerle(t) {
      ilerle(t);
      return paket();
    },
  };
}

/** How many whole days back the first start makes up a past: enough for the chart of a year. */
export const GERI_DOLDURMA_GUN = 366;

/**
 * The simulated market as a price source, a snapshot every `aralikMs`. With a kept state of less
 * than a day ago it goes on from there: the same previous close, and the minutes it was away filled
 * in. Otherwise it opens today at the close of the made-up past and walks to now a minute at a time.
 * Every whole day of the last year that the kept candles do not cover is made up from the seed
 * (on the first start, the whole year), and put in the books beside the kept candles.
 */
export function simulePiyasa(s: PiyasaSecenekleri & { onceki?: OncekiPiyasa }): FiyatKaynagi {
  const model = piyasaModeli(s);
  let zamanlayici: NodeJS.Timeout | null = null;

  function surdur(alici: FiyatAlicisi, baslangic: number): boolean {
    const kayit = s.onceki?.durumYukle();
    if (!kayit || !s.onceki || kayit.zaman > baslangic || baslangic - kayit.zaman >= GECMIS_MS) return false;
    if (!model.surdur(kayit.durum) || model.durum().zaman !== kayit.zaman) return false;
    for (let t = kayit.zaman + ADIM_MS; t < baslangic; t += ADIM_MS) alici.kaydet(model.ilerle(t));
    return true;
  }

  /** Makes up the days that nothing kept covers and puts them in the books; returns today's opening. */
  function gecmisiDoldur(alici: FiyatAlicisi, baslangic: number): SurucuDegerleri {
    const bugun = gunBasi(baslangic, s.saatDilimi);
    const kayitliGunler = (Object.keys(KUR_SEMBOLLERI) as KurSembolu[]).flatMap(
      (sembol) => s.onceki?.mumlarYukle(sembol, GUN_MS) ?? [],
    );
    const enYeniKayitli = Math.max(-Infinity, ...kayitliGunler.map((m) => m.zaman));
    const ilk = Math.max(
      gunBasi(bugun - GERI_DOLDURMA_GUN * GUN_MS + GUN_MS / 2, s.saatDilimi),
      Number.isFinite(enYeniKayitli) ? sonrakiGunBasi(enYeniKayitli, s.saatDilimi) : -Infinity,
    );
    const d = geriDoldur({ tohum: s.tohum, saatDilimi: s.saatDilimi, ilk: Math.min(ilk, bugun), bugun });
    for (const sembol of Object.keys(KUR_SEMBOLLERI) as KurSembolu[]) {
      for (const aralikMs of MUM_ARALIKLARI) {
        const yeni = d.mumlar[sembol][aralikMs];
        if (yeni.length === 0) continue;
        // What was kept wins over what is made up for the same start.
        const kayitli = s.onceki?.mumlarYukle(sembol, aralikMs) ?? [];
        const tutulan = new Set(kayitli.map((m) => m.zaman));
        const hepsi: Mum[] = [...yeni.filter((m) => !tutulan.has(m.zaman)), ...kayitli];
        alici.mumlariYukle?.(sembol, aralikMs, hepsi);
      }
    }
    return d.acilis;
  }

  return {
    durum: () => ({ zaman: model.durum().zaman, durum: model.durum() }),
    baslat(alici: FiyatAlicisi): void {
      const baslangic = s.simdi();
      const acilis = gecmisiDoldur(alici, baslangic);
      if (!surdur(alici, baslangic)) {
        const zaman = gunBasi(baslangic, s.saatDilimi);
        for (const p of model.gecmis(baslangic, { zaman, suruculer: acilis })) alici.kaydet(p);
      }
      alici.yayinla(model.ilerle(baslangic));
      zamanlayici = setInterval(() => alici.yayinla(model.ilerle(s.simdi())), s.aralikMs);
      zamanlayici.unref();
    },
    durdur(): void {
      if (zamanlayici) clearInterval(zamanlayici);
      zamanlayici = null;
    },
  };
}
