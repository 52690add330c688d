// The transactions file: every transaction of both metals as a CSV text that a Turkish spreadsheet
// opens as it is, and the same form read back (also the "," form with decimal points that
// spreadsheets in other languages write), each refused row with its line and the form's message.
import { HATA_FIYAT, HATA_GRAM, HATA_TARIH, HATA_VERGI } from './islemFormu';
import { trGram } from '../../veri/bicim';
import type { Islem } from '../../veri/istemci';
import { girdiMetni } from '../../veri/sayiOku';

export const BASLIK = ['Tarih', 'Metal', 'Tür', 'Gram', 'Fiyat (₺/g)', 'Vergi (₺)'] as const;

/** As many as the service takes in one batch. */
export const EN_COK_ISLEM = 5_000;

export const HATA_METAL = 'Metal Gümüş ya da Altın olmalı';
export const HATA_TUR = 'Tür Alış ya da Satış olmalı';

const BOM = '\uFEFF';
// Spreadsheets on every system read CRLF, and a file from Windows comes back with it anyway.
const SATIR_SONU = '\r\n';

const METAL_ADLARI: Record<string, string> = { gumus: 'Gümüş', altin: 'Altın' };
const TUR_ADLARI: Record<string, string> = { alis: 'Alış', satis: 'Satış' };

// ---- The calendar day in Istanbul, whatever the device's zone ----

const ISTANBUL_SAATI = 3 * 3_600_000;

function istanbulBicimi(): ((ms: number) => string) | null {
  try {
    const b = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Europe/Istanbul',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const gun = (ms: number) => {
      const p: Record<string, string> = {};
      for (const { type, value } of b.formatToParts(ms)) p[type] = value;
      return `${p.year}-${p.month}-${p.day}`;
    };
    return /^\d{4}-\d{2}-\d{2}$/.test(gun(0)) ? gun : null;
  } catch {
    return null;
  }
}

// An engine without time-zone data falls back to Istanbul's clock since 2016, three hours ahead.
const istanbulGunuIntl = istanbulBicimi();

/** The calendar day in Istanbul of an instant, "2026-06-11". */
export function istanbulGunu(ms: number): string {
  return istanbulGunuIntl?.(ms) ?? new Date(ms + ISTANBUL_SAATI).toISOString().slice(0, 10);
}

/**
 * An instant inside the Istanbul calendar day "YYYY-MM-DD", or nothing when the calendar has no such
 * day. 09:00 UTC is noon there since 2016 and 11:00 in the winters before: the same day either way,
 * as the form's noon is. A Turkish spreadsheet that saves the file again writes its dates
 * "GG.AA.YYYY", so that form is read too.
 */
export function istanbulGunOku(metin: string): number | undefined {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(metin);
  const tr = iso ? null : /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(metin);
  if (!iso && !tr) return undefined;
  const [yil, ay, gun] = iso
    ? [Number(iso[1]), Number(iso[2]), Number(iso[3])]
    : [Number(tr![3]), Number(tr![2]), Number(tr![1])];
  const t = new Date(Date.UTC(2000, 0, 1, 9));
  t.setUTCFullYear(yil, ay - 1, gun);
  if (t.getUTCFullYear() !== yil || t.getUTCMonth() !== ay - 1 || t.getUTCDate() !== gun) return undefined;
  return t.getTime();
}

export function dosyaAdi(simdi: number): string {
  return `velorin-islemler-${istanbulGunu(simdi)}.csv`;
}

// ---- Writing ----

/** The number in full, never with an exponent, with a decimal comma and no thousands mark. */
export function sayiYaz(n: number | undefined): string {
  return girdiMetni(n);
}

/** Oldest first, so that rows of one date come back in the order they were entered. */
export function dosyaYaz(islemler: readonly Islem[]): string {
  // The service lists newest first; turned round, a stable sort by date keeps the ties in order.
  const sirali = [...islemler].reverse().sort((a, b) => (a.tarih ?? 0) - (b.tarih ?? 0));
  const satirlar = sirali.map((i) =>
    [
      typeof i.tarih === 'number' && Number.isFinite(i.tarih) ? istanbulGunu(i.tarih) : '',
      METAL_ADLARI[i.metal ?? ''] ?? METAL_ADLARI.gumus,
      i.tur === 'alis' ? TUR_ADLARI.alis : TUR_ADLARI.satis,
      sayiYaz(i.gram),
      sayiYaz(i.fiyat),
      sayiYaz(i.vergi ?? 0),
    ].join(';'),
  );
  return BOM + [BASLIK.join(';'), ...satirlar].join(SATIR_SONU) + SATIR_SONU;
}

// ---- Reading ----

/** A row that will be sent, with the line of the file it came from. */
export type AktarilanIslem = {
  satir: number;
  tarih: string;
  tur: 'alis' | 'satis';
  gram: number;
  fiyat: number;
  vergi: number;
  metal: 'gumus' | 'altin';
};

export type ReddedilenSatir = { satir: number; hata: string };

export type DosyaOkumasi =
  { hata: string } | { islemler: AktarilanIslem[]; reddedilenler: ReddedilenSatir[]; ayrac: ';' | ',' };

/** The fields of one line; a field in double quotes may hold the separator and doubled quotes. */
export function alanlaraBol(satir: string, ayrac: string): string[] {
  const alanlar: string[] = [];
  let alan = '';
  let tirnakta = false;
  for (let i = 0; i < satir.length; i++) {
    const c = satir[i];
    if (tirnakta) {
      if (c !== '"') alan += c;
      else if (satir[i + 1] === '"') {
        alan += '"';
        i++;
      } else tirnakta = false;
    } else if (c === '"' && alan.trim() === '') {
      alan = '';
      tirnakta = true;
    } else if (c === ayrac) {
      alanlar.push(alan.trim());
      alan = '';
    } else alan += c;
  }
  alanlar.push(alan.trim());
  return alanlar;
}

/** Turkish lower case by hand: the engine's locale data may not know the dotted and dotless i. */
const kucuk = (s: string) => s.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
const BASLIK_KUCUK = BASLIK.map(kucuk);

/** Cells left empty after the last column, as a spreadsheet may write them. */
const fazlaAlanVar = (alanlar: string[]) => alanlar.slice(BASLIK.length).some((a) => a !== '');

// Code page 1254, in which Excel on a Turkish Windows saves "CSV", has no lira sign: it writes "?".
const liraIsareti = (s: string) => s.replace(/\?/g, '₺');

function baslikMi(alanlar: string[]): boolean {
  return !fazlaAlanVar(alanlar) && BASLIK_KUCUK.every((b, i) => liraIsareti(kucuk(alanlar[i] ?? '')) === b);
}

const METALLER: Record<string, 'gumus' | 'altin'> = {
  gümüş: 'gumus',
  gumus: 'gumus',
  altın: 'altin',
  altin: 'altin',
};
const TURLER: Record<string, 'alis' | 'satis'> = {
  alış: 'alis',
  alis: 'alis',
  satış: 'satis',
  satis: 'satis',
};

// The file's own forms only: a decimal comma in ";" files, a point in "," files, never a thousands mark.
const VIRGULLU = /^-?\d+(?:,\d+)?$/;
const NOKTALI = /^-?\d+(?:\.\d+)?$/;

function satirOku(
  alanlar: string[],
  satir: number,
  sayi: (metin: string) => number | undefined,
): AktarilanIslem | ReddedilenSatir {
  if (alanlar.length < BASLIK.length || fazlaAlanVar(alanlar)) {
    return { satir, hata: `Satırda ${BASLIK.length} alan olmalı, ${alanlar.length} alan var` };
  }
  const [tarihMetni, metalMetni, turMetni, gramMetni, fiyatMetni, vergiMetni] = alanlar;
  const tarih = istanbulGunOku(tarihMetni);
  if (tarih === undefined) return { satir, hata: HATA_TARIH };
  const metal = METALLER[kucuk(metalMetni)];
  if (!metal) return { satir, hata: HATA_METAL };
  const tur = TURLER[kucuk(turMetni)];
  if (!tur) return { satir, hata: HATA_TUR };
  const gram = sayi(gramMetni);
  if (gram === undefined || gram <= 0) return { satir, hata: HATA_GRAM };
  const fiyat = sayi(fiyatMetni);
  if (fiyat === undefined || fiyat <= 0) return { satir, hata: HATA_FIYAT };
  const vergi = vergiMetni === '' ? 0 : sayi(vergiMetni);
  if (vergi === undefined || vergi < 0) return { satir, hata: HATA_VERGI };
  return { satir, tarih: new Date(tarih).toISOString(), tur, gram, fiyat, vergi, metal };
}

export function dosyaOku(metin: string): DosyaOkumasi {
  const satirlar = metin.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const dolular = satirlar.flatMap((s, i) => (s.trim() === '' ? [] : [{ metin: s, satir: i + 1 }]));
  const [baslik, ...veriler] = dolular;
  let ayrac: ';' | ',';
  if (baslik && baslikMi(alanlaraBol(baslik.metin, ';'))) ayrac = ';';
  else if (baslik && baslikMi(alanlaraBol(baslik.metin, ','))) ayrac = ',';
  else return { hata: `Bu bir Velorin işlem dosyası değil: ilk satırı "${BASLIK.join(';')}" olmalı.` };
  if (veriler.length === 0) return { hata: 'Dosyada başlıktan başka satır yok.' };
  if (veriler.length > EN_COK_ISLEM) {
    return {
      hata: `Bir dosyada en çok ${trGram.format(EN_COK_ISLEM)} işlem olabilir; bu dosyada ${trGram.format(veriler.length)} satır var. Dosyanı bölüp parça parça aktar.`,
    };
  }
  const bicim = ayrac === ';' ? VIRGULLU : NOKTALI;
  const sayi = (m: string) => {
    if (!bicim.test(m)) return undefined;
    const n = Number(m.replace(',', '.'));
    return Number.isFinite(n) ? n : undefined;
  };
  const islemler: AktarilanIslem[] = [];
  const reddedilenler: ReddedilenSatir[] = [];
  for (const v of veriler) {
    const sonuc = satirOku(alanlaraBol(v.metin, ayrac), v.satir, sayi);
    if ('hata' in sonuc) reddedilenler.push(sonuc);
    else islemler.push(sonuc);
  }
  return { islemler, reddedilenler, ayrac };
}

// ---- Rows already held ----

/** A transaction as the file writes it: its day in Istanbul, metal, type and figures. */
function islemAnahtari(
  gun: string,
  metal: string,
  tur: string,
  gram?: number,
  fiyat?: number,
  vergi?: number,
) {
  return [gun, metal, tur, sayiYaz(gram), sayiYaz(fiyat), sayiYaz(vergi ?? 0)].join(';');
}

/**
 * How many of the read rows a held transaction already matches, as the file would write it; each
 * held one matches a single row, so a file imported a second time gives every row and two equal
 * purchases on one day held once give one.
 */
export function zatenOlanlar(okunan: readonly AktarilanIslem[], kayitli: readonly Islem[]): number {
  const kalan = new Map<string, number>();
  for (const i of kayitli) {
    if (typeof i.tarih !== 'number' || !Number.isFinite(i.tarih)) continue;
    const metal = i.metal === 'altin' ? 'altin' : 'gumus';
    const anahtar = islemAnahtari(
      istanbulGunu(i.tarih),
      metal,
      i.tur === 'alis' ? 'alis' : 'satis',
      i.gram,
      i.fiyat,
      i.vergi,
    );
    kalan.set(anahtar, (kalan.get(anahtar) ?? 0) + 1);
  }
  let ayni = 0;
  for (const o of okunan) {
    const anahtar = islemAnahtari(
      istanbulGunu(Date.parse(o.tarih)),
      o.metal,
      o.tur,
      o.gram,
      o.fiyat,
      o.vergi,
    );
    const n = kalan.get(anahtar) ?? 0;
    if (n === 0) continue;
    kalan.set(anahtar, n - 1);
    ayni++;
  }
  return ayni;
}
