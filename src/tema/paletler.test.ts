/*
 * Guards the palettes as data: the same checks of token count and colour format run over the dark
 * and the light one. Further tests compare their key sets and pin a few exact values, so a token
 * added to or dropped from a palette must be matched by the counts here.
 */
import { ACIK, KOYU, type Palet } from './paletler';

const GRADYANLAR: Record<string, number> = { heroGrd: 3, cyanGrd: 2, morGrd: 2 };
/**
 * Hex digits must be upper case and rgba takes no spaces. Groups 2 to 4 catch red, green and blue;
 * the pattern alone would let 999 through, hence the separate limit of 255 below.
 */
const TEK_RENK = /^(#[0-9A-F]{6}|rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d+)\))$/;

describe.each([
  ['KOYU', KOYU],
  ['ACIK', ACIK],
])('%s', (_ad, R: Palet) => {
  it('has 25 tokens, 22 single colours and 3 gradients', () => {
    const anahtarlar = Object.keys(R);
    expect(anahtarlar).toHaveLength(25);
    expect(anahtarlar.filter((a) => typeof R[a as keyof Palet] === 'string')).toHaveLength(22);
    for (const [ad, adet] of Object.entries(GRADYANLAR)) expect(R[ad as keyof Palet]).toHaveLength(adet);
  });

  it('writes every single colour as #RRGGBB or rgba(r,g,b,a) in range', () => {
    for (const [ad, deger] of Object.entries(R)) {
      const renkler: string[] = typeof deger === 'string' ? [deger] : [...deger];
      for (const renk of renkler) {
        const eslesme = TEK_RENK.exec(renk);
        // Comparing an object instead of a bare boolean puts the token's name and colour into the
        // failure message.
        expect({ ad, renk, gecerli: eslesme !== null }).toEqual({ ad, renk, gecerli: true });
        // For a hex colour the rgba groups are undefined, and there is no channel to check.
        if (eslesme?.[2] !== undefined) {
          expect([eslesme[2], eslesme[3], eslesme[4]].every((k) => Number(k) <= 255)).toBe(true);
        }
      }
    }
  });
});

it('gives both palettes the same tokens', () => {
  expect(Object.keys(ACIK).sort()).toEqual(Object.keys(KOYU).sort());
});

it.each([
  ['bg', '#070D1A', '#EEF2F8'],
  ['metin', '#F1F5F9', '#0F172A'],
  ['asagiBg', 'rgba(251,113,133,0.13)', 'rgba(225,29,72,0.10)'],
  ['butonMetin', '#06121F', '#06121F'],
])('keeps %s at its fixed dark and light value', (ad, koyu, acik) => {
  expect([KOYU[ad as keyof Palet], ACIK[ad as keyof Palet]]).toEqual([koyu, acik]);
});

it('keeps the gradient stops in order', () => {
  expect(KOYU.heroGrd).toEqual(['#142F52', '#0C1B33', '#0A1222']);
  expect(ACIK.morGrd).toEqual(['#E4ECFB', '#F6F9FE']);
});
