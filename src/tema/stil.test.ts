/*
 * Checks when the two variants of ikiPalet call the style builder. The native one calls it for
 * both palettes up front, the browser one on the first pick of each. In both, later picks must
 * return the very same object.
 */
import { ikiPalet } from './stil';
import { ACIK, KOYU, type Palet } from './paletler';

describe('ikiPalet', () => {
  it('builds one set per palette at once and never again when picking', () => {
    const yap = jest.fn((R: Palet) => ({ kutu: { backgroundColor: R.bg } }));
    const sec = ikiPalet(yap);
    // Read before any pick, so both calls came from ikiPalet itself, dark first.
    expect(yap.mock.calls.map(([R]) => R)).toEqual([KOYU, ACIK]);

    const koyu = sec(false);
    const acik = sec(true);
    expect(koyu.kutu.backgroundColor).toBe(KOYU.bg);
    expect(acik.kutu.backgroundColor).toBe(ACIK.bg);
    expect(sec(true)).toBe(acik);
    expect(sec(false)).toBe(koyu);
    expect(yap).toHaveBeenCalledTimes(2);
  });
});

describe('ikiPalet in the browser', () => {
  it('builds a palette set only when a draw first asks for it, and only once', () => {
    // The path names the browser variant outright, because a plain './stil' leaves the choice to
    // the module resolver.
    const { ikiPalet: tarayicida } = jest.requireActual<typeof import('./stil.web')>('./stil.web');
    const yap = jest.fn((R: Palet) => ({ kutu: { backgroundColor: R.bg } }));
    const sec = tarayicida(yap);
    expect(yap).not.toHaveBeenCalled();

    const koyu = sec(false);
    expect(koyu.kutu.backgroundColor).toBe(KOYU.bg);
    expect(sec(false)).toBe(koyu);
    // After two dark picks the light set is still unbuilt.
    expect(yap.mock.calls.map(([R]) => R)).toEqual([KOYU]);

    const acik = sec(true);
    expect(acik.kutu.backgroundColor).toBe(ACIK.bg);
    expect(sec(true)).toBe(acik);
    expect(sec(false)).toBe(koyu);
    expect(yap.mock.calls.map(([R]) => R)).toEqual([KOYU, ACIK]);
  });
});
