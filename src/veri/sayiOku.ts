// The two ways a typed number is read. Turkish keyboards type a decimal comma, so the first ","
// stands for the point; any further comma is left alone and ends (or spoils) the number.

// Digits with at most one point, an optional sign in front and an optional exponent behind.
// "Infinity" and hexadecimal texts are deliberately not numbers here, unlike Number().
const ONDALIK = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function virgulNokta(metin: string): string {
  return metin.replace(',', '.');
}

/** The whole text as one decimal number; blanks around it are ignored and a blank text is 0. */
export function ondalikOku(metin: string): number | undefined {
  const temiz = virgulNokta(String(metin)).trim();
  if (temiz === '') return 0;
  const eslesme = ONDALIK.exec(temiz);
  return eslesme && eslesme[0].length === temiz.length ? Number(temiz) : undefined;
}

/** The longest decimal number at the start of the text, leading blanks skipped ("40abc" is 40). */
export function bastakiSayi(metin: string): number | undefined {
  const eslesme = ONDALIK.exec(virgulNokta(String(metin)).trimStart());
  return eslesme ? Number(eslesme[0]) : undefined;
}
