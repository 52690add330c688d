import { bastakiSayi, ondalikOku } from './sayiOku';

describe('ondalikOku', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['  12,25  ', 12.25],
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['-3,5', -3.5],
    ['+2', 2],
    [',5', 0.5],
    ['5,', 5],
    ['1e3', 1000],
    ['1.234,5', undefined],
    ['1,2,3', undefined],
    ['12abc', undefined],
    ['abc', undefined],
    ['1 000', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['.', undefined],
    ['-', undefined],
  ])('%j reads as %p', (metin, beklenen) => {
    expect(ondalikOku(metin)).toBe(beklenen);
  });
});

describe('bastakiSayi', () => {
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['40,5', 40.5],
    ['40abc', 40],
    ['1.234,5', 1.234],
    ['1,2,3', 1.2],
    ['   7 %', 7],
    ['-4,25x', -4.25],
    ['.5', 0.5],
    ['3.', 3],
    ['2e2x', 200],
    ['2e', 2],
    ['2e+', 2],
    ['0', 0],
    ['0,0', 0],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['%2', undefined],
    ['Infinity', undefined],
    ['-', undefined],
    ['.', undefined],
  ])('%j reads as %p', (metin, beklenen) => {
    expect(bastakiSayi(metin)).toBe(beklenen);
  });
});
