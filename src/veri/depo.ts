// Everything the app keeps on the device between runs, one fixed key per value, read and written
// whole. Loads never fail and fall back to defaults; saves let the caller see a storage failure.
import { anahtarDeger } from '../platform/anahtarDeger';
import { guvenliDepo } from '../platform/guvenliDepo';
import type { MetalId } from './metaller';

const AYARLAR_ANAHTARI = 'velorin.ayarlar';
const OTURUM_ANAHTARI = 'velorin.oturum';
const DURUM_ANAHTARI = 'velorin.bildirimDurum';
const TEMA_ANAHTARI = 'velorin.tema';
const METAL_ANAHTARI = 'velorin.metal';
const ALARM_HESABI_ANAHTARI = 'velorin.alarmHesabi';
const ARKAPLAN_BASLANGICI_ANAHTARI = 'velorin.arkaplanBaslangici';

export type Alarm = {
  id: number;
  esik: number;
  /** "ustu" holds at or above `esik`; anything else acts as "alti". */
  yon: string;
  aktif: boolean;
  metal: string;
};

/** The settings record; a stored record may carry further members, which are kept as they are. */
export type Ayarlar = {
  bildirimler: boolean;
  canliBildirim: boolean;
  alarmlar: Alarm[];
  yuzdeUyari: boolean;
  /** Kept as the text of the chosen chip ("1", "2", "3", "5"). */
  yuzdeEsik: string;
  gunlukOzet: boolean;
  ozetSaat: number;
};

/** What the notification check has already sent: "alarm-{id}" flags and the last alert days. */
export type BildirimDurumu = {
  sonYuzdeUyari?: string;
  sonOzet?: string;
  [uye: string]: unknown;
};

export const VARSAYILAN_AYARLAR: Readonly<Ayarlar> = Object.freeze({
  bildirimler: false,
  canliBildirim: false,
  alarmlar: Object.freeze([]) as unknown as Alarm[],
  yuzdeUyari: false,
  yuzdeEsik: '2',
  gunlukOzet: false,
  ozetSaat: 18,
});

function nesneMi(deger: unknown): deger is Record<string, unknown> {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

function varsayilanKopya(): Ayarlar {
  return { ...VARSAYILAN_AYARLAR, alarmlar: [] };
}

export async function ayarlariYukle(): Promise<Ayarlar> {
  try {
    const metin = await anahtarDeger.getItem(AYARLAR_ANAHTARI);
    const kayitli: unknown = metin ? JSON.parse(metin) : undefined;
    // One level deep: a stored list of alarms replaces the default list whole.
    return nesneMi(kayitli) ? { ...varsayilanKopya(), ...kayitli } : varsayilanKopya();
  } catch {
    return varsayilanKopya();
  }
}

export async function ayarlariSakla(ayarlar: Ayarlar): Promise<void> {
  await anahtarDeger.setItem(AYARLAR_ANAHTARI, JSON.stringify(ayarlar));
}

/**
 * The session cookie text, or null. Older installs kept it in the plain key-value store; it is
 * moved to protected storage the first time it is found there.
 */
export async function cerezYukle(): Promise<string | null> {
  try {
    const korunan = await guvenliDepo.get(OTURUM_ANAHTARI);
    if (korunan) return korunan;
    const eski = await anahtarDeger.getItem(OTURUM_ANAHTARI);
    if (!eski) return null;
    await guvenliDepo.set(OTURUM_ANAHTARI, eski);
    await anahtarDeger.removeItem(OTURUM_ANAHTARI);
    return eski;
  } catch {
    return null;
  }
}

export async function cerezSakla(cerez: string | null): Promise<void> {
  if (cerez) await guvenliDepo.set(OTURUM_ANAHTARI, cerez);
  else await guvenliDepo.delete(OTURUM_ANAHTARI);
}

/** The stored theme text unchanged ("koyu" or "acik"), "koyu" when there is none. */
export async function temaYukle(): Promise<string> {
  try {
    return (await anahtarDeger.getItem(TEMA_ANAHTARI)) ?? 'koyu';
  } catch {
    return 'koyu';
  }
}

export async function temaSakla(tema: string): Promise<void> {
  await anahtarDeger.setItem(TEMA_ANAHTARI, tema);
}

function metalNormal(id: unknown): MetalId {
  return id === 'altin' ? 'altin' : 'gumus';
}

/** A stored choice, through its normaliser; an unreadable store reads as no choice at all. */
async function secimOku<T>(anahtar: string, normal: (deger: unknown) => T): Promise<T> {
  try {
    return normal(await anahtarDeger.getItem(anahtar));
  } catch {
    return normal(null);
  }
}

export function metalYukle(): Promise<MetalId> {
  return secimOku(METAL_ANAHTARI, metalNormal);
}

export async function metalSakla(id: string): Promise<void> {
  await anahtarDeger.setItem(METAL_ANAHTARI, metalNormal(id));
}

/** The stored notification memory; a JSON value other than an object reads as an empty record. */
export async function durumYukle(): Promise<BildirimDurumu> {
  try {
    const metin = await anahtarDeger.getItem(DURUM_ANAHTARI);
    const kayitli: unknown = metin ? JSON.parse(metin) : undefined;
    return nesneMi(kayitli) ? kayitli : {};
  } catch {
    return {};
  }
}

export async function durumSakla(durum: BildirimDurumu): Promise<void> {
  await anahtarDeger.setItem(DURUM_ANAHTARI, JSON.stringify(durum));
}

/**
 * What the device last agreed with the account about the alarm list: whose account, the version
 * and the list as the service then stored it. Changes made since are what differs from `taban`.
 */
export type AlarmHesabi = { kadi: string; surum: number; taban: Alarm[] };

export async function alarmHesabiYukle(): Promise<AlarmHesabi | null> {
  try {
    const metin = await anahtarDeger.getItem(ALARM_HESABI_ANAHTARI);
    const kayitli: unknown = metin ? JSON.parse(metin) : undefined;
    if (!nesneMi(kayitli)) return null;
    const { kadi, surum, taban } = kayitli;
    if (typeof kadi !== 'string' || typeof surum !== 'number' || !Array.isArray(taban)) return null;
    return { kadi, surum, taban: taban.filter(nesneMi) as Alarm[] };
  } catch {
    return null;
  }
}

/** null forgets the account's view; the device's alarms stay where they are. */
export async function alarmHesabiSakla(hesap: AlarmHesabi | null): Promise<void> {
  if (hesap) await anahtarDeger.setItem(ALARM_HESABI_ANAHTARI, JSON.stringify(hesap));
  else await anahtarDeger.removeItem(ALARM_HESABI_ANAHTARI);
}

/**
 * When the background task was last registered, in milliseconds: until its first run, the time
 * from which a background run is awaited. null when not known.
 */
export async function arkaplanBaslangiciYukle(): Promise<number | null> {
  try {
    const deger = Number(await anahtarDeger.getItem(ARKAPLAN_BASLANGICI_ANAHTARI));
    return Number.isFinite(deger) && deger > 0 ? deger : null;
  } catch {
    return null;
  }
}

export async function arkaplanBaslangiciSakla(zaman: number): Promise<void> {
  await anahtarDeger.setItem(ARKAPLAN_BASLANGICI_ANAHTARI, String(zaman));
}

const GUNLER = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const AYLAR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function yilMetni(yil: number): string {
  return (yil < 0 ? '-' : '') + String(Math.abs(yil)).padStart(4, '0');
}

/**
 * The local date as the notification memory stores it, "Thu Jun 11 2026". Built from fixed English
 * names so that it reads the same on every engine and locale.
 */
export function gunMetni(tarih: Date = new Date()): string {
  if (Number.isNaN(tarih.getTime())) return 'Invalid Date';
  const gun = String(tarih.getDate()).padStart(2, '0');
  return `${GUNLER[tarih.getDay()]} ${AYLAR[tarih.getMonth()]} ${gun} ${yilMetni(tarih.getFullYear())}`;
}

const ARALIK_ANAHTARI = 'velorin.aralik';
const SON_FIYAT_ANAHTARI = 'velorin.sonFiyat';
const SON_PORTFOY_ANAHTARI = 'velorin.sonPortfoy';

/** The spans of the home chart: a day, a week, a month, a year. */
export const ARALIK_KODLARI = ['1G', '1H', '1A', '1Y'] as const;
export type AralikKodu = (typeof ARALIK_KODLARI)[number];

function aralikNormal(kod: unknown): AralikKodu {
  return (ARALIK_KODLARI as readonly unknown[]).includes(kod) ? (kod as AralikKodu) : '1G';
}

/** The chosen span of the home chart; "1G", the day, when none is stored or it is unknown. */
export function aralikYukle(): Promise<AralikKodu> {
  return secimOku(ARALIK_ANAHTARI, aralikNormal);
}

export async function aralikSakla(kod: string): Promise<void> {
  await anahtarDeger.setItem(ARALIK_ANAHTARI, aralikNormal(kod));
}

/** A record the service sent, kept for a start without a connection, with the time it arrived. */
export type Kayitli<T> = { zaman: number; deger: T };

/** The last snapshot kept, to show (as delayed) when the service cannot be reached at start. */
export async function sonFiyatYukle(): Promise<Kayitli<unknown> | null> {
  try {
    const metin = await anahtarDeger.getItem(SON_FIYAT_ANAHTARI);
    const kayitli: unknown = metin ? JSON.parse(metin) : undefined;
    if (!nesneMi(kayitli) || typeof kayitli.zaman !== 'number' || !nesneMi(kayitli.deger)) return null;
    return { zaman: kayitli.zaman, deger: kayitli.deger };
  } catch {
    return null;
  }
}

export async function sonFiyatSakla(kayit: Kayitli<unknown>): Promise<void> {
  await anahtarDeger.setItem(SON_FIYAT_ANAHTARI, JSON.stringify(kayit));
}

/** The signed-in user's last portfolio, with the name of the user whose it is. */
export type KayitliPortfoy = Kayitli<Record<string, unknown>> & { kadi: string | null };

export async function sonPortfoyYukle(): Promise<KayitliPortfoy | null> {
  try {
    const metin = await anahtarDeger.getItem(SON_PORTFOY_ANAHTARI);
    const k: unknown = metin ? JSON.parse(metin) : undefined;
    if (!nesneMi(k) || typeof k.zaman !== 'number' || !nesneMi(k.deger)) return null;
    return { zaman: k.zaman, deger: k.deger, kadi: typeof k.kadi === 'string' ? k.kadi : null };
  } catch {
    return null;
  }
}

/** Keeps the portfolio, or forgets it (null): at sign-out, and when nobody is signed in any more. */
export async function sonPortfoySakla(kayit: KayitliPortfoy | null): Promise<void> {
  if (kayit) await anahtarDeger.setItem(SON_PORTFOY_ANAHTARI, JSON.stringify(kayit));
  else await anahtarDeger.removeItem(SON_PORTFOY_ANAHTARI);
}
