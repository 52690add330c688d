import { performance } from 'node:perf_hooks';

import { onsDefteri, UCLAR, yanitOku, type Metal, type OnsYaniti, type Uc } from './onsDefteri';
import type { OncekiPiyasa } from './kayit';
import type { FiyatAlicisi, FiyatKaynagi } from './tipler';

// The world's ounce prices as a price source: every poll interval it asks an ounce-price API for
// gold and silver in dollars and in lira, and derives the Turkish gram prices and the dealer's
// quotes from them. Between two polls it publishes the latest prices at the stream's own rhythm.

/** Each of the four requests of a poll gets this long, its body included. */
export const ISTEK_SURESI_MS = 5000;
/** The longest wait between two polls that failures or the API's cache lifetime can bring. */
export const EN_UZUN_BEKLEME_MS = 5 * 60_000;
/** A Retry-After beyond this is read as this: a garbled header must not stop the prices for days. */
export const EN_UZUN_RETRY_AFTER_MS = 60 * 60_000;
/** Prices are live while each of the four was taken within this many poll intervals. */
export const TAZELIK_ARALIGI = 3;
/** An answer longer than this is no price: it is dropped unread. */
export const EN_BUYUK_YANIT = 64 * 1024;

/** The cache lifetime that an answer's Cache-Control allows, in ms (0 when it names none). */
export function onbellekOmru(cacheControl: string | null): number {
  const m = /(?:^|[\s,])max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl ?? '');
  return m ? Math.min(Number(m[1]) * 1000, EN_UZUN_BEKLEME_MS) : 0;
}

/** How long a 429's Retry-After (seconds or an HTTP date) asks to wait, or null when unreadable. */
export function yenidenDeneSuresi(deger: string | null, simdi: number): number | null {
  const metin = deger?.trim() ?? '';
  if (/^\d+$/.test(metin)) return Math.min(Number(metin) * 1000, EN_UZUN_RETRY_AFTER_MS);
  // An HTTP date (IMF-fixdate); Date.parse alone would read "-5" as a year.
  const zaman = /^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(metin)
    ? Date.parse(metin)
    : NaN;
  if (!Number.isFinite(zaman)) return null;
  return Math.min(Math.max(zaman - simdi, 0), EN_UZUN_RETRY_AFTER_MS);
}

/**
 * The wait before the next poll. Never shorter than the interval or the answers' cache lifetime;
 * from the second failure in a row it doubles, with up to a fifth taken off at random so that many
 * services do not come back at once, up to five minutes; a Retry-After may ask for more.
 */
export function sonrakiBekleme(s: {
  aralikMs: number;
  omurMs: number;
  hatalar: number;
  yenidenDeneMs: number | null;
  rastgele: number;
}): number {
  let ms = Math.max(s.aralikMs, s.omurMs);
  if (s.hatalar >= 2) {
    const katli = Math.min(EN_UZUN_BEKLEME_MS, s.aralikMs * 2 ** (s.hatalar - 1));
    ms = Math.max(ms, katli * (0.8 + 0.2 * s.rastgele));
  }
  if (s.yenidenDeneMs !== null) ms = Math.max(ms, s.yenidenDeneMs);
  return ms;
}

type Getirme =
  | { tur: 'yanit'; yanit: OnsYaniti; omurMs: number }
  | { tur: 'bozuk'; neden: string }
  | { tur: 'hata'; neden: string; yenidenDeneMs: number | null };

/** The body as text, or null once it passes `sinir` bytes (the rest is never read). */
async function sinirliOku(y: Response, sinir: number): Promise<string | null> {
  const uzunluk = Number(y.headers.get('content-length'));
  if (Number.isFinite(uzunluk) && uzunluk > sinir) {
    await y.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!y.body) return '';
  const okuyucu = y.body.getReader();
  const parcalar: Uint8Array[] = [];
  let toplam = 0;
  for (;;) {
    const { done, value } = await okuyucu.read();
    if (done) break;
    toplam += value.byteLength;
    if (toplam > sinir) {
      await okuyucu.cancel().catch(() => undefined);
      return null;
    }
    parcalar.push(value);
  }
  return Buffer.concat(parcalar).toString('utf8');
}

export type OnsSecenekleri = {
  /** The API's base address, without the trailing slash. */
  adres: string;
  /** The poll interval. */
  aralikMs: number;
  /** The stream's rhythm between polls. */
  yayinMs: number;
  makasYuzde: Record<Metal, number>;
  saatDilimi: string;
  simdi: () => number;
  onceki?: OncekiPiyasa;
  /** One line per answer that is not taken, with its reason. */
  uyari: (metin: string) => void;
  istekSuresiMs?: number;
  rastgele?: () => number;
};

export function onsPiyasa(s: OnsSecenekleri): FiyatKaynagi {
  const istekSuresiMs = s.istekSuresiMs ?? ISTEK_SURESI_MS;
  const rastgele = s.rastgele ?? Math.random;
  const defter = onsDefteri({ makasYuzde: s.makasYuzde, saatDilimi: s.saatDilimi });
  let alici: FiyatAlicisi | null = null;
  let yoklamaZamani: NodeJS.Timeout | null = null;
  let ritim: NodeJS.Timeout | null = null;
  let durdurucu: AbortController | null = null;
  let hatalar = 0;
  let omurMs = 0;
  let yayinlandi = false;

  const tazelikMs = () => TAZELIK_ARALIGI * Math.max(s.aralikMs, omurMs);

  function yayinla(): void {
    const paket = defter.paket(s.simdi(), tazelikMs());
    if (!paket || !alici) return;
    yayinlandi = true;
    alici.yayinla(paket);
  }

  async function getir(yol: string, sinyal: AbortSignal): Promise<Getirme> {
    try {
      const y = await fetch(s.adres + yol, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.any([sinyal, AbortSignal.timeout(istekSuresiMs)]),
      });
      if (!y.ok) {
        await y.body?.cancel().catch(() => undefined);
        const yenidenDeneMs =
          y.status === 429 ? yenidenDeneSuresi(y.headers.get('retry-after'), s.simdi()) : null;
        return { tur: 'hata', neden: `HTTP ${y.status}`, yenidenDeneMs };
      }
      const metin = await sinirliOku(y, EN_BUYUK_YANIT);
      if (metin === null) return { tur: 'bozuk', neden: `yanıt ${EN_BUYUK_YANIT} bayttan uzun` };
      const okunan = yanitOku(metin);
      if ('neden' in okunan) return { tur: 'bozuk', neden: okunan.neden };
      return { tur: 'yanit', yanit: okunan, omurMs: onbellekOmru(y.headers.get('cache-control')) };
    } catch (e) {
      const ad = (e as { name?: unknown } | null)?.name;
      if (ad === 'TimeoutError')
        return { tur: 'hata', neden: `${istekSuresiMs} ms içinde yanıt yok`, yenidenDeneMs: null };
      const sebep = (e as { cause?: { code?: unknown } } | null)?.cause?.code;
      return {
        tur: 'hata',
        neden: `istek olmadı (${typeof sebep === 'string' ? sebep : e instanceof Error ? e.message : 'bilinmeyen hata'})`,
        yenidenDeneMs: null,
      };
    }
  }

  /** Takes one poll's answers in; whether any price was taken. */
  function isle(sonuclar: Getirme[]): { alindi: boolean; hataVar: boolean; yenidenDeneMs: number | null } {
    const simdi = s.simdi();
    let alindi = false;
    let hataVar = false;
    let yenidenDeneMs: number | null = null;
    let yeniOmur: number | null = null;
    sonuclar.forEach((sonuc, n) => {
      const uc: Uc = UCLAR[n].uc;
      if (sonuc.tur !== 'yanit') {
        hataVar = true;
        if (sonuc.tur === 'hata' && sonuc.yenidenDeneMs !== null) {
          yenidenDeneMs = Math.max(yenidenDeneMs ?? 0, sonuc.yenidenDeneMs);
        }
        s.uyari(`fiyat kaynağı ${uc}: ${sonuc.neden}; yanıt alınmadı`);
        return;
      }
      yeniOmur = Math.max(yeniOmur ?? 0, sonuc.omurMs);
      const r = defter.al(uc, sonuc.yanit, simdi);
      if (r.alindi) alindi = true;
      else s.uyari(`fiyat kaynağı ${uc}: ${r.neden}; yanıt alınmadı`);
    });
    if (yeniOmur !== null) omurMs = yeniOmur;
    return { alindi, hataVar, yenidenDeneMs };
  }

  async function yokla(): Promise<void> {
    yoklamaZamani = null;
    const denetim = new AbortController();
    durdurucu = denetim;
    const basladi = performance.now();
    let yenidenDeneMs: number | null = null;
    try {
      const sonuclar = await Promise.all(UCLAR.map((t) => getir(t.yol, denetim.signal)));
      if (denetim.signal.aborted) return;
      const r = isle(sonuclar);
      hatalar = r.hataVar ? hatalar + 1 : 0;
      yenidenDeneMs = r.yenidenDeneMs;
      // Kept prices go out as soon as the first poll has failed to bring fresh ones.
      if (r.alindi || !yayinlandi) yayinla();
    } catch (e) {
      // Whatever goes wrong in here costs one poll, never the service.
      hatalar++;
      s.uyari(`fiyat kaynağı: yoklama olmadı (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      if (!denetim.signal.aborted) {
        durdurucu = null;
        yoklamaZamani = setTimeout(() => void yokla(), kalanBekleme(basladi, yenidenDeneMs));
        yoklamaZamani.unref();
      }
    }
  }

  /**
   * The interval and the back-off count from the start of the poll that just ended, so that a slow
   * answer does not stretch the rhythm; a cache lifetime and a Retry-After count from its end.
   */
  function kalanBekleme(basladi: number, yenidenDeneMs: number | null): number {
    const r = rastgele();
    const aralikla = sonrakiBekleme({
      aralikMs: s.aralikMs,
      omurMs: 0,
      hatalar,
      yenidenDeneMs: null,
      rastgele: r,
    });
    const hepsi = sonrakiBekleme({ aralikMs: s.aralikMs, omurMs, hatalar, yenidenDeneMs, rastgele: r });
    const gecen = performance.now() - basladi;
    return hepsi > aralikla ? hepsi : Math.max(aralikla - gecen, 0);
  }

  return {
    baslat(a) {
      alici = a;
      // The kept candles are back in the books already (the broadcaster's layer keeps them for
      // any source); the feed's own state goes on from where it was kept.
      const kayit = s.onceki?.durumYukle();
      if (kayit) defter.surdur(kayit.durum);
      // Kept prices wait for the first poll, or the first beat when it is slow: an instance that
      // takes the market over does not show a healthy feed as delayed meanwhile.
      ritim = setInterval(yayinla, s.yayinMs);
      ritim.unref();
      void yokla();
    },
    durdur() {
      alici = null;
      durdurucu?.abort();
      durdurucu = null;
      if (yoklamaZamani) clearTimeout(yoklamaZamani);
      if (ritim) clearInterval(ritim);
      yoklamaZamani = null;
      ritim = null;
    },
    durum() {
      const d = defter.durum();
      return d && { zaman: s.simdi(), durum: d };
    },
  };
}
