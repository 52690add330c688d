// The transaction form's rules: the texts a form starts with, and reading what was typed into
// the values that go to the service, with the first refusal in the user's words.
import { bicim, bicimGram } from '../../veri/bicim';
import type { Islem } from '../../veri/istemci';
import { girdiMetni, ondalikOku } from '../../veri/sayiOku';

export type IslemTuru = 'alis' | 'satis';

export type FormMetinleri = {
  tur: IslemTuru;
  tarih: string;
  gram: string;
  fiyat: string;
  vergi: string;
};

export const HATA_TARIH = 'Tarih GG biçiminde olmalı (YYYY-AA-GG)';
export const HATA_GRAM = 'Geçerli bir gram gir';
export const HATA_FIYAT = 'Geçerli bir fiyat gir';
export const HATA_VERGI = 'Geçerli bir vergi gir';

/** Noon keeps the date the same in every zone a few hours either side. */
const OGLE_SAATI = 12;

const ikiHane = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant, "2026-06-11". */
export function tarihMetni(ms: number): string {
  const t = new Date(ms);
  return `${t.getFullYear()}-${ikiHane(t.getMonth() + 1)}-${ikiHane(t.getDate())}`;
}

/**
 * Noon local time of a typed "YYYY-MM-DD" date (one-digit month and day allowed), or nothing
 * when the calendar has no such day: 2026-02-30 is refused rather than read as 2 March.
 */
export function tarihOku(metin: string): number | undefined {
  const eslesme = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(metin.trim());
  if (!eslesme) return undefined;
  const [yil, ay, gun] = [Number(eslesme[1]), Number(eslesme[2]), Number(eslesme[3])];
  const t = new Date(2000, 0, 1, OGLE_SAATI);
  // setFullYear rather than the constructor, which takes years below 100 as 19xx.
  t.setFullYear(yil, ay - 1, gun);
  if (t.getFullYear() !== yil || t.getMonth() !== ay - 1 || t.getDate() !== gun) return undefined;
  return t.getTime();
}

export function formBaslangici(
  islem: Islem | null | undefined,
  guncelAlis: number | null | undefined,
  simdi: number,
): FormMetinleri {
  // An instant outside Date's range would be written "NaN-NaN-NaN"; the present date is a start.
  const gecerli = islem && typeof islem.tarih === 'number' && !Number.isNaN(new Date(islem.tarih).getTime());
  const tarih = gecerli ? (islem.tarih as number) : simdi;
  let fiyat: string;
  if (islem) fiyat = girdiMetni(islem.fiyat);
  else fiyat = typeof guncelAlis === 'number' && guncelAlis !== 0 ? girdiMetni(guncelAlis, 2) : '';
  const vergi = islem && typeof islem.vergi === 'number' && islem.vergi !== 0 ? girdiMetni(islem.vergi) : '';
  return {
    // The list shows every type other than a buy as a sale; the form opens on the same one, so
    // that saving a row unchanged never turns it into a buy.
    tur: !islem || islem.tur === 'alis' ? 'alis' : 'satis',
    tarih: tarihMetni(tarih),
    gram: islem ? girdiMetni(islem.gram) : '',
    fiyat,
    vergi,
  };
}

export type SayiAlani = 'gram' | 'fiyat' | 'vergi';

const OKUNUS: Record<SayiAlani, (n: number) => string> = {
  gram: (n) => `${bicimGram(n)} g`,
  fiyat: (n) => `${bicim(n)} ₺/g`,
  vergi: (n) => `${bicim(n)} ₺`,
};

/** How a number field's text was read ("= 5.950,00 ₺/g"), shown while it holds a number. */
export function okunus(alan: SayiAlani, metin: string): string | undefined {
  if (metin.trim() === '') return undefined;
  const n = ondalikOku(metin);
  return n === undefined || !Number.isFinite(n) ? undefined : `= ${OKUNUS[alan](n)}`;
}

/** How far from the live buy price a typed price may be before the form asks, as a share of it. */
export const FIYAT_SAPMA_ORANI = 0.5;

/** Whether a price strays so far from the live buy price that it is more likely a typing slip. */
export function fiyatUzakMi(fiyat: number, guncelAlis: number | null | undefined): boolean {
  if (typeof guncelAlis !== 'number' || !Number.isFinite(guncelAlis) || guncelAlis <= 0) return false;
  return Math.abs(fiyat - guncelAlis) > FIYAT_SAPMA_ORANI * guncelAlis;
}

export function fiyatSorusu(fiyat: number, guncelAlis: number): string {
  return `Girilen fiyat güncel fiyattan çok farklı (${bicim(fiyat)} ₺/g, güncel alış ${bicim(guncelAlis)} ₺/g). Yine de kaydedilsin mi?`;
}

export type Gonderilecek = { tarih: string; tur: IslemTuru; gram: number; fiyat: number; vergi: number };

const pozitif = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

/** What goes over the wire, or the first refusal in the order date, grams, price, tax. */
export function formOku(m: FormMetinleri): { hata: string } | { deger: Gonderilecek } {
  const tarih = tarihOku(m.tarih);
  if (tarih === undefined) return { hata: HATA_TARIH };
  const gram = ondalikOku(m.gram);
  if (!pozitif(gram)) return { hata: HATA_GRAM };
  const fiyat = ondalikOku(m.fiyat);
  if (!pozitif(fiyat)) return { hata: HATA_FIYAT };
  // A negative deduction would raise a sale's proceeds, and an unreadable one would go out as null.
  const vergi = ondalikOku(m.vergi === '' ? '0' : m.vergi);
  if (vergi === undefined || !Number.isFinite(vergi) || vergi < 0) return { hata: HATA_VERGI };
  return { deger: { tarih: new Date(tarih).toISOString(), tur: m.tur, gram, fiyat, vergi } };
}
