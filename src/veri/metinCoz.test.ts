/*
 * Checks the choice between UTF-8 and Windows-1254 for bytes of unstated encoding, and both
 * decoders by themselves. Inputs are built byte by byte where the encoding matters; Node's own
 * decoders serve as the reference for the full code page and for a long text.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { cp1254Coz, metinCoz, utf8Coz } from './metinCoz';

/**
 * Uint8Array.from keeps each number as one raw byte, which allows sequences that no text encoder
 * would produce.
 */
const bayt = (...b: number[]) => Uint8Array.from(b);
const utf8 = (metin: string) => new TextEncoder().encode(metin);

// How Excel on a Turkish Windows saves the header and a row of an exported file.
const EXCEL_1254 = bayt(
  ...utf8('Tarih;Metal;T'),
  0xfc,
  ...utf8('r;Gram\r\n2026-06-01;G'),
  0xfc,
  0x6d,
  0xfc,
  0xfe,
  ...utf8(';Al'),
  0xfd,
  0xfe,
  ...utf8(';12,5\r\n'),
);

describe('metinCoz', () => {
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 with a byte-order mark, which is kept', utf8('\uFEFFGümüş;Alış'), '\uFEFFGümüş;Alış'],
    ['UTF-8 without one', utf8('Altın;Satış;İ;ğ'), 'Altın;Satış;İ;ğ'],
    ['plain ASCII', utf8('Tarih;Gram\n'), 'Tarih;Gram\n'],
    ['a four-byte character', utf8('₺ 🪙'), '₺ 🪙'],
    ['an empty file', bayt(), ''],
    ['Excel’s Windows-1254', EXCEL_1254, 'Tarih;Metal;Tür;Gram\r\n2026-06-01;Gümüş;Alış;12,5\r\n'],
    ['the six Turkish letters of code page 1254', bayt(0xd0, 0xdd, 0xde, 0xf0, 0xfd, 0xfe), 'ĞİŞğış'],
    ['the euro sign and quotes of code page 1254', bayt(0x80, 0x93, 0x94), '€“”'],
  ])('reads %s', (_ad, girdi, beklenen) => {
    // A kept byte-order mark counts as a character here, so dropping it would fail the first row.
    expect(metinCoz(girdi)).toBe(beklenen);
  });

  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bayt(0x41, 0x80)],
    ['a lead byte at the end', bayt(0x41, 0xc3)],
    ['a sequence cut short', bayt(0xe2, 0x82, 0x41)],
    ['an overlong "/"', bayt(0xc0, 0xaf)],
    ['an overlong three-byte form', bayt(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bayt(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bayt(0xf4, 0x90, 0x80, 0x80)],
  ])('takes %s as no UTF-8 at all', (_ad, girdi) => {
    expect(utf8Coz(girdi)).toBeNull();
    // The bytes before the bad sequence are reread too: 0x41 0x80 becomes "A€".
    expect(metinCoz(girdi)).toBe(cp1254Coz(girdi));
  });

  // Node's decoders, not the app runtime's, which reads UTF-8 alone.
  it('agrees with Node’s decoders on every byte and on a long text', () => {
    // All 256 values include the unassigned ones between 0x80 and 0x9F, which must come out as
    // control characters of the same number.
    const hepsi = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(cp1254Coz(hepsi)).toBe(new NodeTextDecoder('windows-1254').decode(hepsi));

    // One repeat takes 25 bytes in UTF-8, with characters of one to four bytes, so the input is
    // 125,000 bytes long.
    const uzun = 'Gümüş;Alış;₺;🪙\n'.repeat(5000);
    expect(utf8Coz(utf8(uzun))).toBe(new NodeTextDecoder('utf-8', { fatal: true }).decode(utf8(uzun)));
  });
});
