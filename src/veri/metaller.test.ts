/*
 * Pins how a metal's prices are read out of a snapshot that may be malformed, and how metal ids
 * and accent colours resolve in the catalogue. The price table passes raw snapshots with the
 * catalogue entry of a metal to fiyatBul and compares the whole result, so the source of buy, sell
 * and spot is checked together with the quote and entry they came from. The later cases go through
 * metalTanimi, where an unknown id ends at silver. Nothing is shared but constant fixtures, so the
 * cases can run in any order.
 */
import { METALLER, METAL_LISTE, aksanRenk, fiyatBul, metalTanimi, type MetalFiyati } from './metaller';

/**
 * The result when neither quote nor entry is found. Rows spread it and override just the members
 * they expect to be present.
 */
const HEPSI_YOK: MetalFiyati = {
  kur: undefined,
  kalem: undefined,
  alis: undefined,
  satis: undefined,
  son: undefined,
};

describe('fiyatBul', () => {
  // The two entries have no price in common, so a value taken from the wrong metal or the wrong
  // member shows up in the comparison.
  const gumusKalemi = { sembol: 'XAGGR', alis: 40.1, satis: 41.2, son: 40.6, gunlukYuzde: 1.25 };
  const altinKalemi = { sembol: 'GLDGR', alis: 3010, satis: 3050, son: 3030 };
  // Its spot of 99 must not surface: the row using it expects 40.6, the entry's spot, because a
  // quote supplies buy and sell only.
  const sonluKur = { alis: 40, satis: 41, son: 99 };

  // The snapshot column is unknown so that rows can hold lists, texts and null. Buy and sell fall
  // back separately: with a quote of alis null and satis 41.9 beside an entry of 40.5 and 41.2,
  // the result is 40.5 from the entry and 41.9 from the quote.
  it.each<[string, unknown, keyof typeof METALLER, MetalFiyati]>([
    ['an absent snapshot', undefined, 'gumus', HEPSI_YOK],
    ['a null snapshot', null, 'gumus', HEPSI_YOK],
    ['an empty object', {}, 'altin', HEPSI_YOK],
    ['a list instead of an object', [gumusKalemi], 'gumus', HEPSI_YOK],
    ['a text instead of an object', 'XAGGR', 'gumus', HEPSI_YOK],
    [
      'a quote without a price list: buy and sell from the quote, no spot',
      { kur: { alis: 40, satis: 41, makas: 1 } },
      'gumus',
      { ...HEPSI_YOK, kur: { alis: 40, satis: 41, makas: 1 }, alis: 40, satis: 41 },
    ],
    [
      'a quote whose alis is null: buy from the entry, sell still from the quote',
      {
        kur: { alis: null, satis: 41.9 },
        fiyatlar: [{ sembol: 'XAGGR', alis: 40.5, satis: 41.2, son: 40.7 }],
      },
      'gumus',
      {
        kur: { alis: null, satis: 41.9 },
        kalem: { sembol: 'XAGGR', alis: 40.5, satis: 41.2, son: 40.7 },
        alis: 40.5,
        satis: 41.9,
        son: 40.7,
      },
    ],
    [
      'a quote without satis: sell from the entry, buy still from the quote',
      { kur: { alis: 39.9 }, fiyatlar: [gumusKalemi] },
      'gumus',
      { kur: { alis: 39.9 }, kalem: gumusKalemi, alis: 39.9, satis: 41.2, son: 40.6 },
    ],
    [
      'a quote with a spot of its own: spot still from the entry',
      { kur: sonluKur, fiyatlar: [gumusKalemi] },
      'gumus',
      { kur: sonluKur, kalem: gumusKalemi, alis: 40, satis: 41, son: 40.6 },
    ],
    [
      'two entries with the same symbol: only the first is read',
      { fiyatlar: [gumusKalemi, { sembol: 'XAGGR', alis: 1, satis: 2, son: 3 }] },
      'gumus',
      { ...HEPSI_YOK, kalem: gumusKalemi, alis: 40.1, satis: 41.2, son: 40.6 },
    ],
    [
      'a first match without prices: the later duplicate is still not read',
      { fiyatlar: [{ sembol: 'XAGGR' }, gumusKalemi] },
      'gumus',
      { ...HEPSI_YOK, kalem: { sembol: 'XAGGR' } },
    ],
    [
      'symbols compared with case',
      {
        fiyatlar: [
          { sembol: 'xaggr', alis: 1 },
          { sembol: 'XAGGR ', alis: 2 },
        ],
      },
      'gumus',
      HEPSI_YOK,
    ],
    [
      'holes and non-objects in the list skipped',
      { fiyatlar: [null, 7, 'XAGGR', gumusKalemi] },
      'gumus',
      { ...HEPSI_YOK, kalem: gumusKalemi, alis: 40.1, satis: 41.2, son: 40.6 },
    ],
    ['a price list that is not a list', { fiyatlar: { XAGGR: gumusKalemi } }, 'gumus', HEPSI_YOK],
    [
      "gold: its own quote member and symbol, never silver's",
      { kur: { alis: 40, satis: 41 }, altinKur: { satis: 3060 }, fiyatlar: [gumusKalemi, altinKalemi] },
      'altin',
      { kur: { satis: 3060 }, kalem: altinKalemi, alis: 3010, satis: 3060, son: 3030 },
    ],
    [
      "silver beside gold: gold's prices left alone",
      { altinKur: { alis: 3000, satis: 3100 }, fiyatlar: [altinKalemi] },
      'gumus',
      HEPSI_YOK,
    ],
    [
      'a null quote and null entry prices: all absent but the entry',
      { kur: null, fiyatlar: [{ sembol: 'XAGGR', alis: null, satis: null, son: null }] },
      'gumus',
      { ...HEPSI_YOK, kalem: { sembol: 'XAGGR', alis: null, satis: null, son: null } },
    ],
  ])('%s', (_ad, paket, metal, beklenen) => {
    // toEqual treats a member holding undefined like a missing one, so rows may leave out absent
    // prices, yet a null left in a price would fail.
    expect(fiyatBul(paket, METALLER[metal])).toEqual(beklenen);
  });

  it("reads an alarm of a missing or unknown metal against silver's entry", () => {
    // Both metals are present, so the fallback is visible: silver gives 40.1, where gold would
    // give 3010.
    const paket = { fiyatlar: [gumusKalemi, altinKalemi] };
    expect(fiyatBul(paket, metalTanimi('platin')).alis).toBe(40.1);
    expect(fiyatBul(paket, metalTanimi(undefined)).alis).toBe(40.1);
  });
});

describe('catalogue', () => {
  it('walks the metals silver first', () => {
    // Array order counts in toEqual, so swapping the metals fails here.
    expect(METAL_LISTE).toEqual(['gumus', 'altin']);
  });

  // "toString" guards against a bare lookup in METALLER, which would find the member inherited
  // from Object.prototype; "Altin" shows that ids are compared with case.
  it.each<[unknown, keyof typeof METALLER]>([
    [undefined, 'gumus'],
    [null, 'gumus'],
    ['platin', 'gumus'],
    ['Altin', 'gumus'],
    ['toString', 'gumus'],
    ['altin', 'altin'],
    ['gumus', 'gumus'],
  ])('reads the metal id %p as %p', (id, beklenen) => {
    // toBe demands the catalogue's own object, not an equal copy.
    expect(metalTanimi(id)).toBe(METALLER[beklenen]);
  });

  // A true flag selects the darker `acik` shade, a false one `koyu`.
  it.each<[keyof typeof METALLER, boolean, string]>([
    ['altin', true, '#D97706'],
    ['altin', false, '#F59E0B'],
    ['gumus', true, '#0284C7'],
    ['gumus', false, '#38BDF8'],
  ])('gives %p with the light theme %p the accent %p', (metal, acikMi, renk) => {
    expect(aksanRenk(METALLER[metal], acikMi)).toBe(renk);
  });
});
