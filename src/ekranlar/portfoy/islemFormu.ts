// The transaction form's rules: the texts a form starts with, and reading what was typed into
// the values that go to the service, with the first refusal in the user's words.
import { ondalikOku } from '../../veri/sayiOku';
import type { Islem } from '../../veri/istemci';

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

/** The shortest text that reads back as the same number, with a point: 12.5 gives "12.5". */
function sayiMetni(n: number | undefined | null): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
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
  if (islem) fiyat = sayiMetni(islem.fiyat);
  else
    fiyat =
      typeof guncelAlis === 'number' && Number.isFinite(guncelAlis) && guncelAlis !== 0
        ? guncelAlis.toFixed(2)
        : '';
  const vergi = islem && typeof islem.vergi === 'number' && islem.vergi !== 0 ? sayiMetni(islem.vergi) : '';
  return {
    tur: islem?.tur === 'satis' ? 'satis' : 'alis',
    tarih: tarihMetni(tarih),
    gram: islem ? sayiMetni(islem.gram) : '',
    fiyat,
    vergi,
  };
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
