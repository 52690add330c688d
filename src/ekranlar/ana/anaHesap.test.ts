/*
 * Pins down the pure functions behind the home screen with small hand-checkable inputs. The cases
 * follow a snapshot into prices, flags and daily text, a history answer into points and chart
 * coordinates, and a holding into its value and result. Missing input gets as much attention as
 * good input, because these functions answer undefined or a fixed default rather than throw. The
 * only state is the colour memory of degerRengiAdimi, which the caller passes in and gets back.
 */
import { fiyatBul, METALLER } from '../../veri/metaller';
import {
  adKucuk,
  anaGorunum,
  aralikDolgusu,
  aralikVarMi,
  degerRengiAdimi,
  gecmisNoktalari,
  grafikKoordinatlari,
  grafikYonu,
  gunlukMetni,
  noktaMetni,
  parlamaYonu,
  toplamKz,
  varlikDegeri,
} from './anaHesap';

const G = METALLER.gumus;
const A = METALLER.altin;
/**
 * One letter per colour is enough, since degerRengiAdimi hands the strings on without reading
 * them.
 */
const RENK = { yukari: 'Y', asagi: 'A' };

describe('parlamaYonu', () => {
  // A price with no predecessor does not flash, so the first one to arrive stays quiet.
  it.each([
    [100, 100.5, 'yukari'],
    [100.5, 100.2, 'asagi'],
    [100, 100, undefined],
    [undefined, 100, undefined],
    [100, undefined, undefined],
  ])('from %p to %p flashes %p', (onceki, yeni, beklenen) => {
    expect(parlamaYonu(onceki, yeni)).toBe(beklenen);
  });
});

describe('anaGorunum', () => {
  // Its prices differ from those in the quotes below, so a result shows which source it came from.
  const kalem = { sembol: 'XAGGR', alis: 40, satis: 41, son: 40.5, gunlukYuzde: 1.25 };

  it('takes both hero prices from a present quote, leaving a gap where the quote lacks one', () => {
    // The quote is chosen as a whole object, so its missing satis stays undefined and is not
    // filled with the entry's 41.
    const paket = { fiyatlar: [kalem], kur: { alis: 42 } };
    expect(anaGorunum(paket, G)).toMatchObject({ alis: 42, satis: undefined });
    // The flash rule reads the same snapshot differently.
    expect(fiyatBul(paket, G)).toMatchObject({ alis: 42, satis: 41 });
  });

  // A null quote falls through to the market entry, but a null price inside a present quote does
  // not: it becomes undefined, not 40.
  it.each([
    ['no quote at all', { fiyatlar: [kalem] }, { alis: 40, satis: 41 }],
    ['a null quote', { fiyatlar: [kalem], kur: null }, { alis: 40, satis: 41 }],
    [
      'a quote with a null buy price',
      { fiyatlar: [kalem], kur: { alis: null, satis: 43 } },
      { alis: undefined, satis: 43 },
    ],
    [
      "the other metal's quote only",
      { fiyatlar: [kalem], altinKur: { alis: 3000 } },
      { alis: 40, satis: 41 },
    ],
  ])('hero prices with %s', (_ad, paket, beklenen) => {
    expect(anaGorunum(paket, G)).toMatchObject(beklenen);
  });

  it('finds the first gram and ounce entries of the metal and reads the quote by its key', () => {
    // The silver entry comes first and GLDGR appears twice, so neither taking the first entry nor
    // letting the last match win would pass.
    const paket = {
      fiyatlar: [
        { sembol: 'XAGGR', son: 1 },
        { sembol: 'GLDGR', son: 3000 },
        { sembol: 'XAUUSD', son: 2400 },
        { sembol: 'GLDGR', son: 9 },
      ],
      altinKur: { alis: 2990, satis: 3010, makas: 20, makasYuzde: 0.67 },
    };
    const g = anaGorunum(paket, A);
    expect(g.kalem?.son).toBe(3000);
    expect(g.ons?.son).toBe(2400);
    expect(g.kur?.makas).toBe(20);
    expect(g.alis).toBe(2990);
  });

  // A missing change is treated as 0 for the direction only; gunluk itself stays undefined, so the
  // caller can still tell "no figure" from "no change".
  it.each([
    [1.25, true],
    [0, true],
    [undefined, true],
    [-0.4, false],
  ])('daily change %p counts as rising: %p', (gunlukYuzde, yukseliyor) => {
    const g = anaGorunum({ fiyatlar: [{ sembol: 'XAGGR', gunlukYuzde }] }, G);
    expect(g.gunluk).toBe(gunlukYuzde);
    expect(g.yukseliyor).toBe(yukseliyor);
  });

  it.each([
    [{ durum: 'canli' }, true],
    [{ durum: 'gecikmeli' }, false],
    [{}, false],
    [null, false],
    ['canli', false],
  ])('snapshot %p is live: %p', (paket, canli) => {
    expect(anaGorunum(paket, G).canli).toBe(canli);
  });

  it.each([
    [{ kaynak: 'simule' }, true],
    [{ kaynak: 'ons' }, false],
    [{ kaynak: 'SIMULE' }, false],
    [{}, false],
    [null, false],
  ])('snapshot %p comes from the simulated market: %p', (paket, deneme) => {
    // The comparison is exact, so a different letter case does not count as simulated.
    expect(anaGorunum(paket, G).deneme).toBe(deneme);
  });

  it('reads an empty or foreign snapshot as one without members', () => {
    // toEqual skips members that are undefined, so this lists just the three flags that are always
    // set. An array is refused as a snapshot and reads the same as null.
    expect(anaGorunum(null, G)).toEqual({ yukseliyor: true, canli: false, deneme: false });
    expect(anaGorunum([1, 2], G)).toEqual({ yukseliyor: true, canli: false, deneme: false });
  });
});

describe('gunlukMetni', () => {
  // The formatter supplies the minus but no plus; gunlukMetni adds the plus itself, for zero too.
  const bicimle = (n: number) => n.toFixed(2).replace('.', ',');
  it.each([
    [1.25, '▲ %+1,25 bugün'],
    [0, '▲ %+0,00 bugün'],
    [-0.5, '▼ %-0,50 bugün'],
  ])('%p reads %p', (gunluk, metin) => {
    expect(gunlukMetni(gunluk, bicimle)).toBe(metin);
  });
});

describe('gecmisNoktalari', () => {
  // Unusable closes are skipped rather than read as 0, and the count is taken after skipping: two
  // candles with one null close give one point, too few for a line.
  it.each([
    [
      'usable closes in order',
      { mumlar: [{ kapanis: 30 }, { kapanis: null }, {}, { kapanis: 31 }] },
      [30, 31],
    ],
    ['one usable close', { mumlar: [{ kapanis: 30 }, { kapanis: null }] }, undefined],
    ['no candles', { mumlar: [] }, undefined],
    ['no mumlar member', { hata: 'yok' }, undefined],
    ['a null body', null, undefined],
    ['a candle list that is not a list', { mumlar: { kapanis: 1 } }, undefined],
  ])('%s', (_ad, yanit, beklenen) => {
    expect(gecmisNoktalari(yanit)).toEqual(beklenen);
  });
});

describe('grafikKoordinatlari', () => {
  it('puts the lowest value at y = 61 and the highest at y = 5 for a height of 64', () => {
    // With a height of 64 the line has 56 units, from 61 up to 5. For 30.5 the halved values give
    // (15.25 - 15) / 0.5 = 0.5, so y = 61 - 28 = 33.
    expect(grafikKoordinatlari([30, 31, 30.5], 100, 64)).toEqual([
      [0, 61],
      [50, 5],
      [100, 33],
    ]);
  });

  it('lays a flat series on y = 61', () => {
    // A flat series has a span of 0, which is replaced by 1; otherwise 0 / 0 would make each y
    // NaN.
    expect(grafikKoordinatlari([7, 7, 7, 7], 90, 64).map(([, y]) => y)).toEqual([61, 61, 61, 61]);
  });

  it('rounds both coordinates to one decimal place', () => {
    // step 100/3 = 33.333…, the middle value sits a third of the way up: 61 - 56/3 = 42.333…
    expect(grafikKoordinatlari([0, 1, 3, 0], 100, 64)).toEqual([
      [0, 61],
      [33.3, 42.3],
      [66.7, 5],
      [100, 61],
    ]);
  });

  it('writes the points as an SVG point list', () => {
    expect(
      noktaMetni([
        [0, 61],
        [33.3, 5],
      ]),
    ).toBe('0,61 33.3,5');
  });
});

describe('grafikYonu', () => {
  // Only the first and last points count, so the peak of 35 is ignored and equal ends are drawn as
  // rising.
  it.each([
    [[30, 29, 31], 'yukari'],
    [[30, 35, 30], 'yukari'],
    [[31, 32, 30], 'asagi'],
  ])('%p is drawn %p', (noktalar, yon) => {
    expect(grafikYonu(noktalar)).toBe(yon);
  });
});

describe('holding figures', () => {
  const ozet = { gram: 10, guncelDeger: 400, toplamMaliyet: 350, gerceklesen: 20, toplam: 75 };

  // The first row gives 10 × 42 = 420, then 420 - 350 + 20 = 90; the second starts from
  // guncelDeger, 400 - 350 + 20 = 70. The service's toplam of 75 is used only when no value can be
  // found, and a missing realised result counts as 0.
  it.each([
    ['at the shown buy price', ozet, 42, 420, 90],
    ["at the service's value without a buy price", ozet, undefined, 400, 70],
    ['without realised result', { gram: 10, toplamMaliyet: 350 }, 42, 420, 70],
    ['with no value at all: the service total', { toplam: 75, toplamMaliyet: 350 }, undefined, undefined, 75],
  ])('%s', (_ad, o, alis, deger, kz) => {
    expect(varlikDegeri(o, alis)).toBe(deger);
    expect(toplamKz(o, varlikDegeri(o, alis))).toBe(kz);
  });
});

describe('day range', () => {
  // The share is clamped to 2 to 100: 10.1 gives about 1 and is raised to 2, 10.5 gives 5, 25
  // gives 150 and is cut to 100, and 5 gives -50 and becomes 2. Without son the range still
  // exists, but there is no fill.
  it.each([
    [{ dusuk: 10, yuksek: 20, son: 15 }, 50],
    [{ dusuk: 10, yuksek: 20, son: 10 }, 2],
    [{ dusuk: 10, yuksek: 20, son: 10.1 }, 2],
    [{ dusuk: 10, yuksek: 20, son: 10.5 }, 5],
    [{ dusuk: 10, yuksek: 20, son: 25 }, 100],
    [{ dusuk: 10, yuksek: 20, son: 5 }, 2],
    [{ dusuk: 10, yuksek: 20 }, undefined],
  ])('%p fills %p %', (kalem, yuzde) => {
    expect(aralikVarMi(kalem)).toBe(true);
    expect(aralikDolgusu(kalem)).toBe(yuzde);
  });

  // Equal limits are refused along with reversed ones, since a range of zero width would divide by
  // zero.
  it.each([
    [{ dusuk: 10, yuksek: 10, son: 10 }],
    [{ dusuk: 10, yuksek: 9 }],
    [{ yuksek: 9 }],
    [{ dusuk: 1 }],
    [undefined],
  ])('%p has no range card', (kalem) => {
    expect(aralikVarMi(kalem)).toBe(false);
    expect(aralikDolgusu(kalem)).toBeUndefined();
  });
});

describe('degerRengiAdimi', () => {
  it('takes a colour only on a change and keeps it until the next one', () => {
    // The first value has nothing to compare with, so it is remembered without a colour. Each
    // result is passed into the next step, as the function keeps nothing itself.
    let h = degerRengiAdimi({}, 100, RENK);
    expect(h).toEqual({ sonDeger: 100 });
    h = degerRengiAdimi(h, 105, RENK);
    expect(h).toEqual({ sonDeger: 105, renk: 'Y' });
    h = degerRengiAdimi(h, 105, RENK);
    expect(h.renk).toBe('Y');
    h = degerRengiAdimi(h, 106, RENK);
    expect(h.renk).toBe('Y');
    h = degerRengiAdimi(h, 99, RENK);
    expect(h).toEqual({ sonDeger: 99, renk: 'A' });
  });

  it('ignores a draw without a value', () => {
    const h = { sonDeger: 100, renk: 'A' };
    // toBe asks for the same object: the memory comes back untouched, so the next real value is
    // still compared with 100.
    expect(degerRengiAdimi(h, undefined, RENK)).toBe(h);
  });

  it('takes the colour of the palette in effect when the change is seen', () => {
    // The remembered 'Y' is dropped because the value moved; an unchanged value would have kept
    // it, even under another palette.
    const h = degerRengiAdimi({ sonDeger: 100, renk: 'Y' }, 101, { yukari: 'acikY', asagi: 'acikA' });
    expect(h.renk).toBe('acikY');
  });
});

describe('adKucuk', () => {
  it.each([
    ['Gümüş', 'gümüş'],
    ['Altın', 'altın'],
  ])('%s → %s', (ad, kucuk) => {
    expect(adKucuk(ad)).toBe(kucuk);
  });
});
