// Reading and writing typed numbers the way the app prints them: "." groups thousands and ","
// is the decimal mark ("5.950,00 ₺"). People used to other keyboards type a decimal point, so a
// dot that cannot be a thousands mark is read as one ("3.25", "0.500"). Anything that could be
// read two ways (several commas, "1,234.5") or that no one types as a price (exponents,
// "Infinity") gives no number rather than a guess: a misread price is stored 1,000 times off.

import { ondalikParcalar } from './bicim';

/** Digits grouped in threes by dots, the first group without a leading zero: "12.500". */
const BINLIKLI = /^[1-9]\d{0,2}(?:\.\d{3})+$/;
/** The characters a number of this form is made of, after an optional sign. */
const SAYI_BASI = /^[+-]?[\d.,]*/;
const USLU_DEVAM = /^[eE][+-]?\d/;

/** A sign, digits, dots and commas read as one number, or nothing when it has no one reading. */
function govdeOku(govde: string): number | undefined {
  const eksi = govde.startsWith('-');
  const rakamlar = govde.replace(/^[+-]/, '');
  if (!/\d/.test(rakamlar) || /[^\d.,]/.test(rakamlar)) return undefined;
  const parcalar = rakamlar.split(',');
  if (parcalar.length > 2) return undefined;
  let tam: string;
  let kesir = '';
  if (parcalar.length === 2) {
    [tam, kesir] = parcalar;
    // A dot after the comma is the other order of marks ("1,234.5"): no single reading.
    if (kesir.includes('.')) return undefined;
    if (tam.includes('.')) {
      if (!BINLIKLI.test(tam)) return undefined;
      tam = tam.replaceAll('.', '');
    }
  } else if (BINLIKLI.test(rakamlar)) {
    tam = rakamlar.replaceAll('.', '');
  } else {
    const noktalar = rakamlar.split('.');
    if (noktalar.length > 2) return undefined;
    [tam, kesir = ''] = noktalar;
  }
  return Number(`${eksi ? '-' : ''}${tam === '' ? '0' : tam}${kesir === '' ? '' : `.${kesir}`}`);
}

/**
 * The whole text as one number; blanks around it are ignored and a blank text is 0. "1.234,50"
 * is 1234.5, "5.950" is 5950, "3.25" is 3.25; "1e3", "1,2,3" and "12abc" give nothing.
 */
export function ondalikOku(metin: string): number | undefined {
  const temiz = String(metin).trim();
  return temiz === '' ? 0 : govdeOku(temiz);
}

/**
 * The number at the start of the text, leading blanks skipped, read the same way: what follows
 * it is left aside ("40abc" is 40, "5.950 ₺" is 5950). An exponent after it gives nothing, as a
 * number that the whole-text reading refuses must not slip in through the leading one.
 */
export function bastakiSayi(metin: string): number | undefined {
  const temiz = String(metin).trimStart();
  const bas = SAYI_BASI.exec(temiz)?.[0] ?? '';
  if (USLU_DEVAM.test(temiz.slice(bas.length)) && /\d/.test(bas)) return undefined;
  return govdeOku(bas);
}

/**
 * A number as a field shows it for editing: the shortest text that reads back as the same
 * number, with a decimal comma and no grouping (72.5 gives "72,5"); `kesir` fixes the fraction
 * digits instead (5937.07 with 2 gives "5937,07"). Empty for anything that is no finite number.
 */
export function girdiMetni(n: unknown, kesir?: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  const sabit = kesir === undefined ? undefined : n.toFixed(kesir);
  if (sabit !== undefined && !sabit.includes('e')) return sabit.replace('.', ',');
  // Written out in digits: the readers take no exponent.
  const { tam, kesir: ondalik } = ondalikParcalar(Math.abs(n));
  return `${n < 0 ? '-' : ''}${tam}${ondalik === '' ? '' : `,${ondalik}`}`;
}
