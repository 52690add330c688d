/*
 * Table tests for dahaYeniMi, covering well-formed versions, damaged ones and values that are not
 * text.
 */
import { dahaYeniMi } from './surum';

describe('dahaYeniMi', () => {
  // 1.10.0 beats 1.4.0 because 10 and 4 are compared as numbers. In 'v2.1.0' the piece 'v2' counts
  // as 0, yet 0.1.0 still beats 0.0.0. A fourth piece is ignored.
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['1.10.0', '1.4.0', true],
    ['1.4.0', '1.10.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.0.9', '1.2.0', false],
    ['1.2.1', '1.2.0.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.0.0', '1.0.0', false],
    ['v2.0.0', '1.0.0', false],
    ['v2.1.0', '0.0.0', true],
    ['0.0.1', '0.0.0', true],
    ['0.0.0', '0.0.0', false],
    ['1.0.0', undefined, true],
    ['1.0.0', null, true],
    [undefined, '0.0.0', false],
    ['', '', false],
    ['', '0.0.1', false],
    ['..1', '0.0.0', true],
    [' 1.2.0 ', '1.1.9', true],
    ['1. 3.0', '1.2.0', true],
    ['1.2.0-beta', '1.2.0', false],
    ['1.3x.0', '1.2.0', false],
    ['010.0.0', '9.0.0', true],
  ])('%p is newer than %p: %p', (a, b, beklenen) => {
    expect(dahaYeniMi(a, b)).toBe(beklenen);
  });

  // A damaged release record may carry any JSON value as its version.
  it.each<[unknown, unknown, boolean]>([
    [{ toString: 0 }, '1.0.0', false],
    ['1.0.0', { toString: 0 }, true],
    [['2', '0'], '1.0.0', false],
    [2, '1.9.9', true],
  ])('%p against %p: %p, without throwing', (a, b, beklenen) => {
    // The casts let through values the signature rules out: an object or array becomes the empty
    // text, while the number 2 becomes '2'.
    expect(dahaYeniMi(a as string, b as string)).toBe(beklenen);
  });
});
