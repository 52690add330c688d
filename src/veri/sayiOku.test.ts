import { bastakiSayi, girdiMetni, ondalikOku } from './sayiOku';

// Each typed text with what the whole-text reading (the transaction form) and the leading-number
// reading (the alarm threshold, the move threshold) make of it; undefined is a refusal.
const YOK = undefined;
describe('a typed number', () => {
  it.each([
    // The Turkish form, as the app prints amounts.
    ['1.234,50', 1234.5, 1234.5],
    ['5.950', 5950, 5950],
    ['12.500,5', 12500.5, 12500.5],
    ['1.000', 1000, 1000],
    ['1.234.567,891', 1234567.891, 1234567.891],
    ['5.950,00', 5950, 5950],
    ['12.500,', 12500, 12500],
    ['-1.234,5', -1234.5, -1234.5],
    // A decimal comma alone.
    ['1,5', 1.5, 1.5],
    ['40,5', 40.5, 40.5],
    [',5', 0.5, 0.5],
    ['5,', 5, 5],
    ['5937,07', 5937.07, 5937.07],
    // A dot that cannot group thousands is a decimal point.
    ['3.25', 3.25, 3.25],
    ['0.500', 0.5, 0.5],
    ['1.5', 1.5, 1.5],
    ['1.2345', 1.2345, 1.2345],
    ['1234.567', 1234.567, 1234.567],
    ['.5', 0.5, 0.5],
    ['3.', 3, 3],
    // Plain digits, signs, blanks.
    ['0', 0, 0],
    ['+2', 2, 2],
    ['-3,5', -3.5, -3.5],
    ['  12,25  ', 12.25, 12.25],
    ['\u00a05.950\u00a0', 5950, 5950],
    ['', 0, YOK],
    ['   ', 0, YOK],
    // No single reading, or not a typed price at all.
    ['1e3', YOK, YOK],
    ['2E-1', YOK, YOK],
    ['2e2x', YOK, YOK],
    ['Infinity', YOK, YOK],
    ['-Infinity', YOK, YOK],
    ['NaN', YOK, YOK],
    ['0x10', YOK, 0],
    ['1,2,3', YOK, YOK],
    ['1,234.5', YOK, YOK],
    ['1.234.5', YOK, YOK],
    ['12.34,5', YOK, YOK],
    ['0.500,5', YOK, YOK],
    ['1,5.', YOK, YOK],
    ['1 000', YOK, 1],
    ['.', YOK, YOK],
    [',', YOK, YOK],
    ['-', YOK, YOK],
    ['abc', YOK, YOK],
    ['%2', YOK, YOK],
    // What follows a number: refused as a whole, left aside by the leading reading.
    ['12abc', YOK, 12],
    ['40abc', YOK, 40],
    ['5.950 ₺', YOK, 5950],
    ['   7 %', YOK, 7],
    ['-4,25x', YOK, -4.25],
    ['2e', YOK, 2],
    ['2e+', YOK, 2],
  ])('%j: whole %p, leading %p', (metin, butun, bastaki) => {
    expect(ondalikOku(metin)).toBe(butun);
    expect(bastakiSayi(metin)).toBe(bastaki);
  });
});

describe('girdiMetni', () => {
  it.each([
    [72.5, undefined, '72,5'],
    [1.25, undefined, '1,25'],
    [38.125, undefined, '38,125'],
    [12500, undefined, '12500'],
    [-3.5, undefined, '-3,5'],
    [1.5e-7, undefined, '0,00000015'],
    [1e21, undefined, '1000000000000000000000'],
    [5937.07, 2, '5937,07'],
    [61.234, 2, '61,23'],
    [41.5, 2, '41,50'],
    [Infinity, undefined, ''],
    [NaN, 2, ''],
    ['12', undefined, ''],
    [null, undefined, ''],
  ])('%p (%p fraction digits) is written %j', (n, kesir, beklenen) => {
    expect(girdiMetni(n, kesir)).toBe(beklenen);
  });

  it.each([72.5, 0.1 + 0.2, 1234567.891, 5950, 1e-9, 1.7976931348623157e308, -0.004])(
    '%p reads back as itself',
    (n) => {
      expect(ondalikOku(girdiMetni(n))).toBe(n);
    },
  );
});
