/*
 * Checks the number, time and date texts in two ways: against written-out samples, and, for the
 * two number formatters, against Intl over a large set of doubles. The samples pin the rules for
 * missing, damaged and signed values, where the text functions differ from the bare formatters.
 * The comparison gathers its values once, while the tests are being defined, and both formatters
 * run over the same list. The time and date rows given as ISO texts expect a local clock three
 * hours ahead of UTC.
 */
import { bicim, bicimGram, imzali, saat, tarihKisa, trGram, trSayi } from './bicim';

const ISLEVLER = { bicim, bicimGram, imzali };

describe('sample values', () => {
  it.each([
    ['bicim', 1234.5, '1.234,50'],
    ['bicim', 0, '0,00'],
    ['bicim', 1234567.891, '1.234.567,89'],
    ['bicim', -1234.567, '-1.234,57'],
    ['bicim', 999.999, '1.000,00'],
    ['bicim', undefined, '—'],
    ['bicim', null, '—'],
    ['bicim', NaN, '—'],
    ['bicimGram', 12.5, '12,5'],
    ['bicimGram', 1000, '1.000'],
    ['bicimGram', 0.12345678, '0,1235'],
    ['bicimGram', 2.00001, '2'],
    ['bicimGram', 3.1, '3,1'],
    ['bicimGram', 3, '3'],
    ['bicimGram', undefined, '—'],
    ['bicimGram', NaN, '—'],
    ['imzali', 12.3, '+12,30'],
    ['imzali', 0, '+0,00'],
    ['imzali', -12.3, '-12,30'],
    ['imzali', -0.004, '-0,00'],
    ['imzali', undefined, '—'],
    ['imzali', null, '—'],
    ['imzali', NaN, 'NaN'],
    // What a damaged record carries where a number belongs: a text, or 1e400 read as Infinity.
    ['bicim', Infinity, '—'],
    ['bicim', -Infinity, '—'],
    ['bicim', '12,5', '—'],
    ['bicimGram', Infinity, '—'],
    ['bicimGram', '3', '—'],
    ['imzali', '!', '—'],
    ['bicim', 0.005, '0,01'],
    ['bicim', -0.005, '-0,01'],
    ['bicim', 1.005, '1,01'],
    ['bicim', 1234, '1.234,00'],
    ['bicimGram', 1234, '1.234'],
    ['bicimGram', -0.00005, '-0,0001'],
    ['bicimGram', 9999.99995, '10.000'],
    ['bicim', 1e21, '1.000.000.000.000.000.000.000,00'],
    ['bicim', 1.5e-7, '0,00'],
  ] as const)('%s(%p) is %p', (ad, girdi, beklenen) => {
    // The cast lets rows holding a text, null or undefined reach functions typed for numbers, as a
    // damaged record would.
    expect(ISLEVLER[ad](girdi as number)).toBe(beklenen);
  });

  // Intl writes -0 as "-0,00"; a zero is not negative here, so it gets neither "-" nor, signed, "+-".
  it.each([
    [bicim, '0,00'],
    [bicimGram, '0'],
    [imzali, '+0,00'],
  ])('negative zero is written as zero', (islev, beklenen) => {
    expect(islev(-0)).toBe(beklenen);
  });

  it.each([
    [Infinity, '∞', '∞'],
    [-Infinity, '-∞', '-∞'],
  ])('%p is written as Intl writes it', (girdi, sayiMetni, gramMetni) => {
    // The bare formatters keep the infinity sign; bicim and bicimGram catch such a value first and
    // write the dash.
    expect(trSayi.format(girdi)).toBe(sayiMetni);
    expect(trGram.format(girdi)).toBe(gramMetni);
  });
});

describe('agreement with Intl.NumberFormat("tr-TR")', () => {
  const intlSayi = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const intlGram = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 0, maximumFractionDigits: 4 });

  /** A fixed sequence of doubles from a seeded generator: the same values on every run. */
  function sabitDiziler(adet: number): number[] {
    let tohum = 20260611;
    const sonraki = () => {
      // The product can pass 2^53 and lose low digits, but double arithmetic rounds alike
      // everywhere, so the sequence still repeats.
      tohum = (tohum * 1103515245 + 12345) % 2147483648;
      return tohum / 2147483648;
    };
    const sonuc: number[] = [];
    // The exponent runs from -8 to 21 and the factor from -0.5 to 0.5, so sizes stay within 5e20.
    for (let i = 0; i < adet; i++) sonuc.push((sonraki() - 0.5) * 10 ** (Math.floor(sonraki() * 30) - 8));
    return sonuc;
  }

  const degerler: number[] = [];
  // Many of these end in a 5 just past the kept digits: k = 5 gives 0.005, a tie for two digits,
  // and 0.00005, a tie for four.
  for (let k = -20000; k <= 20000; k++) degerler.push(k / 1000, k / 8, k / 100000, k * 1.0005, k / 3);
  for (let us = -10; us <= 22; us++) {
    // 9.99995 makes the carry run through all the nines: at four digits it becomes 10. The large
    // powers reach numbers that String prints with an exponent.
    for (const carpan of [1, 5, 9.99995, 1.23456789, -1, -4.99995]) degerler.push(carpan * 10 ** us);
  }
  degerler.push(
    ...sabitDiziler(50000),
    Number.MAX_SAFE_INTEGER,
    Number.MIN_VALUE,
    0.1 + 0.2,
    2.675,
    1.0049999,
  );

  it.each([
    ['trSayi', trSayi, intlSayi],
    ['trGram', trGram, intlGram],
  ])('%s writes what Intl writes', (_ad, bizim, intl) => {
    // Negative zero is left out because the two texts differ there. Differences are collected as
    // texts, so a failure lists the values with both results.
    const farklar = degerler
      .filter((x) => !Object.is(x, -0))
      .filter((x) => bizim.format(x) !== intl.format(x))
      .map((x) => `${x}: ${bizim.format(x)} / ${intl.format(x)}`);
    expect(farklar).toEqual([]);
  });
});

describe('saat', () => {
  it.each([
    [new Date(2026, 5, 5, 9, 5).getTime(), '09:05'],
    [new Date(2026, 5, 5, 21, 40).getTime(), '21:40'],
    [new Date(2026, 0, 1, 0, 0, 59).getTime(), '00:00'],
    [new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), '23:59'],
    ['2026-06-05T06:05:00.000Z', '09:05'],
    ['2026-06-05T21:40:00+03:00', '21:40'],
    ['2026-06-05T18:40:00Z', '21:40'],
  ])('%p is %p on the local clock', (girdi, beklenen) => {
    expect(saat(girdi)).toBe(beklenen);
  });

  // 1e20 is a finite number but lies past the range of Date, so it gives an invalid date.
  it.each([undefined, null, 0, NaN, '', 'dün', '2026-13-45T99:00:00Z', 1e20])('%p has no time', (girdi) => {
    expect(saat(girdi)).toBe('—');
  });
});

describe('tarihKisa', () => {
  // At three hours ahead, 21:30 UTC on 31 December is already 00:30 on 1 January, while
  // 20:59:59.999 is still the last millisecond of the old year.
  it.each([
    [new Date(2026, 5, 5, 12).getTime(), '05 Haz 2026'],
    [new Date(2025, 7, 28, 0, 0).getTime(), '28 Ağu 2025'],
    [0, '01 Oca 1970'],
    ['2025-12-31T21:30:00Z', '01 Oca 2026'],
    ['2025-12-31T20:59:59.999Z', '31 Ara 2025'],
  ])('%p is %p', (girdi, beklenen) => {
    expect(tarihKisa(girdi)).toBe(beklenen);
  });

  it.each([
    [0, 'Oca'],
    [1, 'Şub'],
    [2, 'Mar'],
    [3, 'Nis'],
    [4, 'May'],
    [5, 'Haz'],
    [6, 'Tem'],
    [7, 'Ağu'],
    [8, 'Eyl'],
    [9, 'Eki'],
    [10, 'Kas'],
    [11, 'Ara'],
  ])('month %p is %p', (ay, ad) => {
    expect(tarihKisa(new Date(2024, ay, 9, 15).getTime())).toBe(`09 ${ad} 2024`);
  });

  it.each([undefined, null, NaN, '', 'yarın', '2026-02-30Tbozuk'])('%p has no date', (girdi) => {
    expect(tarihKisa(girdi)).toBe('—');
  });
});
