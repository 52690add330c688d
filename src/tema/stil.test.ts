import { ikiPalet } from './stil';
import { ACIK, KOYU, type Palet } from './paletler';

describe('ikiPalet', () => {
  it('builds one set per palette at once and never again when picking', () => {
    const yap = jest.fn((R: Palet) => ({ kutu: { backgroundColor: R.bg } }));
    const sec = ikiPalet(yap);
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
