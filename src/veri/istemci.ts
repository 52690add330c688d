// The one client of the service: its base URL, the session cookie "oturum" and one function per
// endpoint. Every failure rejects with an Error whose message is meant for the user, also when the
// service cannot be reached at all: screens show the message as it is.
import { Platform } from 'react-native';

import { cerezSakla, cerezYukle } from './depo';
import type { FiyatPaketi } from './metaller';
import { erkenYanitAl, type HamYanit } from '../platform/erkenIstek';

// ---- Wire records (every member may be missing) ----

export type Kullanici = { kadi?: string; admin?: boolean };

export type Dogrulama = { soru?: string; jeton?: string };

export type KayitSonucu = { onayBekliyor?: boolean };

export type MetalOzeti = {
  gram?: number;
  guncelAlis?: number;
  guncelDeger?: number;
  toplamMaliyet?: number;
  ortalamaMaliyet?: number;
  gerceklesen?: number;
  gerceklesmemis?: number;
  toplam?: number;
  yuzde?: number;
  bugunKz?: number;
};

export type IslemKimligi = string | number;

export type Islem = {
  id?: IslemKimligi;
  $id?: IslemKimligi;
  tarih?: number;
  tur?: string;
  gram?: number;
  fiyat?: number;
  vergi?: number;
  metal?: string;
};

export type Portfoy = {
  gumus?: MetalOzeti;
  altin?: MetalOzeti;
  islemler?: Islem[];
  kadi?: string;
};

export type Yorum = {
  ad?: string;
  avatar?: string;
  zaman?: number;
  begeni?: number;
  metin?: string;
  kaynak?: string;
  cevaplar?: Yorum[];
};

export type YorumSonucu = { yorumlar?: Yorum[] };

export type UygulamaBilgisi = { surum?: string; zorunlu?: boolean; not?: string; url?: string };

export type Mum = { kapanis?: number | null };

export type GecmisSonucu = { mumlar?: Mum[] };

// ---- Base URL ----

/** Where the emulator reaches the developer machine's loopback, for a build made without a setting. */
const EMULATOR_TABANI = 'http://10.0.2.2:8787';

/**
 * The base URL from the build setting, without a trailing "/". Without a setting a web page talks
 * to the origin that served it; a native build has no such origin and falls back to the emulator's
 * view of the developer machine.
 */
export function tabanSec(
  ayar: string | undefined,
  platform: string,
  sayfaKokeni: string | undefined,
): string {
  const taban = ayar || (platform === 'web' && sayfaKokeni ? sayfaKokeni : EMULATOR_TABANI);
  return taban.replace(/\/+$/, '');
}

// Read as a plain member expression so that the bundler writes the value into the build.
export const API_TABAN = tabanSec(
  process.env.EXPO_PUBLIC_API_TABAN,
  Platform.OS,
  typeof window !== 'undefined' ? window.location?.origin : undefined,
);

// ---- Session cookie ----

/** undefined: not loaded from the store yet; null: no session; a text: "oturum={deger}". */
let cerez: string | null | undefined;
let cerezYuklemesi: Promise<void> | undefined;

/**
 * Requests that start together before the first load share one load, so they all see the same
 * value and the cookie's move out of the old store runs once.
 */
function cerezHazirla(): Promise<void> {
  if (cerez !== undefined) return Promise.resolve();
  cerezYuklemesi ??= cerezYukle().then((yuklenen) => {
    cerez = yuklenen || null;
  });
  return cerezYuklemesi;
}

function cerezKalici(yeni: string | null): void {
  cerezSakla(yeni).catch(() => {});
}

/**
 * What a "set-cookie" header says about the session: undefined when it says nothing (no
 * "oturum=" with a value), null when the value is "deleted", else the cookie text to hold.
 */
export function cerezAyikla(baslik: string | null | undefined): string | null | undefined {
  if (!baslik) return undefined;
  const ONEK = 'oturum=';
  for (let i = baslik.indexOf(ONEK); i !== -1; i = baslik.indexOf(ONEK, i + 1)) {
    const bas = i + ONEK.length;
    if (bas >= baslik.length || baslik[bas] === ';') continue;
    const son = baslik.indexOf(';', bas);
    const deger = baslik.slice(bas, son === -1 ? undefined : son);
    return deger === 'deleted' ? null : ONEK + deger;
  }
  return undefined;
}

// ---- Requests ----

export type IstekSecenekleri = { yontem?: string; govde?: unknown };

function jsonOku(metin: string): unknown {
  try {
    return metin ? JSON.parse(metin) : null;
  } catch {
    return null;
  }
}

function hataMesaji(govde: unknown, durum: number): string {
  if (typeof govde === 'object' && govde !== null && 'hata' in govde) {
    const { hata } = govde as { hata: unknown };
    if (hata !== undefined && hata !== null) return String(hata);
  }
  return `Sunucu ${durum} döndürdü`;
}

/**
 * Which cookie jar goes along besides the explicit header. A browser page can neither send a
 * "Cookie" header nor read "set-cookie": there the session rides in the browser's own jar, and the
 * cookie held here stays none (protected storage keeps nothing on web). On Android the platform's
 * jar (OkHttp's, behind both fetches) would keep "oturum" from the login answer and put it in place
 * of the explicit header, so a logout that could not reach the service would sign the user in
 * again at the next start; "omit" leaves the explicit header as the session's only carrier.
 */
export function kimlikBilgisiSec(platform: string): 'include' | 'omit' {
  return platform === 'web' ? 'include' : 'omit';
}

const KIMLIK_BILGISI = kimlikBilgisiSec(Platform.OS);

/** A refused request: the message for the user, and the status and body for callers that read them. */
export class IstekHatasi extends Error {
  constructor(
    mesaj: string,
    readonly durum: number,
    readonly govde: unknown,
  ) {
    super(mesaj);
  }
}

/** Steps after the answer (also for the page's early answers): the cookie, the body read as JSON, and the failure for a non-2xx. */
export function yanitiIsle(ham: HamYanit): unknown {
  const yeni = cerezAyikla(ham.cerez);
  if (yeni !== undefined) {
    cerez = yeni;
    cerezKalici(yeni);
  }
  const govde = jsonOku(ham.metin);
  if (ham.durum >= 200 && ham.durum <= 299) return govde;
  throw new IstekHatasi(hataMesaji(govde, ham.durum), ham.durum, govde);
}

/** What every request says when it gets no answer at all (no network, the service down or gone). */
export const ULASILAMADI_MESAJI = 'Sunucuya ulaşılamadı — bağlantını kontrol et.';

/**
 * The platform's own words for a request without an answer are English and differ by platform
 * ("Failed to fetch", "Network request failed"); a rejected fetch or body read means the same to
 * the user every time.
 */
async function ulas<T>(is: () => Promise<T>): Promise<T> {
  try {
    return await is();
  } catch {
    throw new Error(ULASILAMADI_MESAJI);
  }
}

/** One request to the service: the session cookie goes along and is taken from the answer. */
export async function istek(yol: string, secenekler: IstekSecenekleri = {}): Promise<unknown> {
  await cerezHazirla();
  // A member that holds undefined counts as missing: JSON has no text for it.
  const govdeVar = secenekler.govde !== undefined;
  const basliklar: Record<string, string> = {};
  if (govdeVar) basliklar['Content-Type'] = 'application/json';
  if (cerez) basliklar.Cookie = cerez;
  const yanit = await ulas(() =>
    fetch(API_TABAN + yol, {
      method: secenekler.yontem ?? 'GET',
      headers: basliklar,
      body: govdeVar ? JSON.stringify(secenekler.govde) : undefined,
      credentials: KIMLIK_BILGISI,
    }),
  );
  const cerezBasligi = yanit.headers.get('set-cookie');
  const metin = await ulas(() => yanit.text());
  return yanitiIsle({ durum: yanit.status, metin, cerez: cerezBasligi });
}

/**
 * The web page asks for the sign-in check and the snapshot before the bundle has run (see
 * public/index.html); the first caller of each takes that answer instead of asking again. Only
 * when the page's origin is the service's: the page sends those requests to its own origin.
 */
export function sayfaninYanitiMi(): boolean {
  return typeof window !== 'undefined' && window.location?.origin === API_TABAN;
}

async function erkenVeyaIstek(yol: string): Promise<unknown> {
  const erken = sayfaninYanitiMi() ? erkenYanitAl(yol) : undefined;
  if (!erken) return istek(yol);
  return yanitiIsle(erken.hazir ?? (await ulas(() => erken.bekle)));
}

// Query values and path ids are percent-encoded. The metal ids, digits and symbols that the app
// inserts come out unchanged; an id taken from the service's answer can then never change the path.
const kodla = (deger: string | number): string => encodeURIComponent(String(deger));

export function fiyatCek(): Promise<FiyatPaketi | null> {
  return istek('/api/gumus') as Promise<FiyatPaketi | null>;
}

export function yorumCek(metal: string = 'gumus', limit: number = 100): Promise<YorumSonucu | null> {
  return istek(`/api/yorumlar?metal=${kodla(metal)}&limit=${kodla(limit)}`) as Promise<YorumSonucu | null>;
}

/** The newest release; the time in the query keeps caches on the way from answering. */
export function uygulamaCek(): Promise<UygulamaBilgisi | null> {
  return istek(`/api/uygulama?t=${Date.now()}`) as Promise<UygulamaBilgisi | null>;
}

/**
 * Only a record whose members have the types of `Kullanici` is a user: null, a body that is not
 * JSON, `true`, a list or a name that is not a text all mean that nobody is signed in.
 */
export function kullaniciOku(govde: unknown): Kullanici | null {
  if (typeof govde !== 'object' || govde === null || Array.isArray(govde)) return null;
  const { kadi, admin } = govde as Record<string, unknown>;
  if (kadi !== undefined && typeof kadi !== 'string') return null;
  if (admin !== undefined && typeof admin !== 'boolean') return null;
  return govde as Kullanici;
}

/** The signed-in user, or null when nobody is signed in. */
export async function benKim(): Promise<Kullanici | null> {
  return kullaniciOku(await erkenVeyaIstek('/api/ben'));
}

export function giris(eposta: string, sifre: string): Promise<unknown> {
  return istek('/api/giris', { yontem: 'POST', govde: { eposta, sifre } });
}

export function dogrulamaAl(): Promise<Dogrulama | null> {
  return istek('/api/dogrulama') as Promise<Dogrulama | null>;
}

/** A registration without a question to answer leaves `dogrulamaJeton` out of the body. */
export function kayit(
  eposta: string,
  sifre: string,
  dogrulamaJeton?: string,
  dogrulamaCevap?: string,
): Promise<KayitSonucu | null> {
  return istek('/api/kayit', {
    yontem: 'POST',
    govde: { eposta, sifre, dogrulamaJeton, dogrulamaCevap },
  }) as Promise<KayitSonucu | null>;
}

/** Signs out; the cookie is gone afterwards even when the request failed. */
export async function cikis(): Promise<unknown> {
  try {
    return await istek('/api/cikis', { yontem: 'POST' });
  } finally {
    cerez = null;
    cerezKalici(null);
  }
}

export function portfoyCek(): Promise<Portfoy | null> {
  return istek('/api/portfoy') as Promise<Portfoy | null>;
}

/** The identity of a transaction in paths and comparisons: `id`, else `$id`. */
export function islemKimligi(islem: Pick<Islem, 'id' | '$id'>): IslemKimligi | undefined {
  return islem.id ?? islem.$id;
}

// The request body's members go out in this order.
function islemGovdesi(tarih: string, tur: string, gram: number, fiyat: number, vergi: number, metal: string) {
  return { tarih, tur, gram, fiyat, vergi, metal };
}

const islemYolu = (id: IslemKimligi) => `/api/islemler/${kodla(id)}`;

/** `tarih` is the ISO 8601 UTC text with milliseconds, "2026-06-11T09:00:00.000Z". */
export function islemEkle(
  tarih: string,
  tur: string,
  gram: number,
  fiyat: number,
  vergi: number,
  metal: string = 'gumus',
): Promise<unknown> {
  return istek('/api/islemler', {
    yontem: 'POST',
    govde: islemGovdesi(tarih, tur, gram, fiyat, vergi, metal),
  });
}

export function islemDuzenle(
  id: IslemKimligi,
  tarih: string,
  tur: string,
  gram: number,
  fiyat: number,
  vergi: number,
  metal: string = 'gumus',
): Promise<unknown> {
  return istek(islemYolu(id), { yontem: 'PUT', govde: islemGovdesi(tarih, tur, gram, fiyat, vergi, metal) });
}

export function islemSil(id: IslemKimligi): Promise<unknown> {
  return istek(islemYolu(id), { yontem: 'DELETE' });
}

/** One transaction of a batch; `satir`, the line of the file it came from, names it in a refusal. */
export type TopluIslem = {
  tarih: string;
  tur: string;
  gram: number;
  fiyat: number;
  vergi: number;
  metal: string;
  satir?: number;
};

export type TopluSonuc = { eklenen?: number };

/** Up to 5,000 transactions at once: the service stores all of them, or none and says which row failed. */
export function topluIslemEkle(islemler: readonly TopluIslem[]): Promise<TopluSonuc | null> {
  return istek('/api/islemler/toplu', {
    yontem: 'POST',
    govde: {
      islemler: islemler.map((i) => ({
        ...islemGovdesi(i.tarih, i.tur, i.gram, i.fiyat, i.vergi, i.metal),
        satir: i.satir,
      })),
    },
  }) as Promise<TopluSonuc | null>;
}

/** The signed-in account's alarm list and its version, `{alarmlar, surum}`. */
export function alarmlarCek(): Promise<unknown> {
  return istek('/api/alarmlar');
}

/**
 * Replaces the account's list, made from version `surum`. A list changed elsewhere since is refused
 * with an IstekHatasi of status 409 whose body holds the stored list.
 */
export function alarmlarGonder(alarmlar: readonly unknown[], surum: number): Promise<unknown> {
  return istek('/api/alarmlar', { yontem: 'PUT', govde: { alarmlar, surum } });
}

/** Whether a session cookie is held; asks nothing of the service, so a stale cookie counts too. */
export async function oturumVar(): Promise<boolean> {
  await cerezHazirla();
  return Boolean(cerez);
}

/**
 * The metal's price history in candles of `aralik` seconds over the last `sure` seconds; by
 * default the last 24 hours in quarter-hour candles. It goes around the session entirely and reads
 * the body whatever the status; every failure reaches the caller.
 */
export async function gecmisCek(kurSembol: string, aralik = 900, sure = 86_400): Promise<unknown> {
  // Without "omit" the platform's own cookie jar (the browser's, OkHttp's on Android) would add the
  // session that istek's answers left in it, and keep whatever this answer sets.
  const yol = `/api/gecmis?sembol=${kodla(kurSembol)}&aralik=${Math.trunc(aralik)}&sure=${Math.trunc(sure)}`;
  const yanit = await ulas(() => fetch(`${API_TABAN}${yol}`, { credentials: 'omit' }));
  return yanit.json();
}
