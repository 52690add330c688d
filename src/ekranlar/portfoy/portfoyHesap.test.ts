/*
 * Fixes by example how the portfolio's figures follow from the service's summary and a live price,
 * and how rows are ordered and keyed, a greeting name is chosen and a stream event is read. Cases
 * run from ordinary numbers to null, infinite, overflowing and wrongly typed members, some cast
 * past the types because JSON can carry them. The functions share no state, so the tests can run
 * in any order.
 */
import { akisFiyati, portfoyFigurleri, satirAnahtarlari, selamAdi, yenidenEskiye } from './portfoyHesap';
import { METALLER } from '../../veri/metaller';
import type { Islem, MetalOzeti, Portfoy } from '../../veri/istemci';

/**
 * The members agree with each other: 10 g at 50 is 500, less a cost of 400 leaves 100 open, plus
 * 30 realised makes 130, and 100 over 400 is 25 %. Calculated and service figures therefore
 * coincide until a row changes a price or a member.
 */
const OZET: MetalOzeti = {
  gram: 10,
  guncelAlis: 50,
  guncelDeger: 500,
  toplamMaliyet: 400,
  ortalamaMaliyet: 40,
  gerceklesen: 30,
  gerceklesmemis: 100,
  toplam: 130,
  yuzde: 25,
  bugunKz: 5,
};

/**
 * Keys a row leaves out go unchecked, but one written as undefined must really be undefined.
 */
type Beklenen = Partial<ReturnType<typeof portfoyFigurleri>>;

// Each step uses the result of the one before and turns to the service's figure when an input is
// missing. At a price of 60 the value is 600, the open result 200, the total 230 and the
// percentage 50. Without the cost the value is still 600, but the open result is the service's
// 100. With 0 grams no product is formed, so guncelDeger stands in.
describe('portfoyFigurleri', () => {
  // Overflow is handled differently by step. A product that overflows gives way to guncelDeger,
  // and a missing open result sends the total to the service's figure. A total or percentage that
  // itself overflows stays missing, since its inputs were present: 1e308 + 1e308 gives no total,
  // and yukari then counts it as 0 and stays true.
  it.each<[string, Portfoy | null, number | undefined, Beklenen]>([
    [
      'the service price until the stream speaks',
      { gumus: OZET },
      undefined,
      { alis: 50, deger: 500, acikKz: 100, toplamKz: 130, yuzde: 25, yukari: true },
    ],
    [
      'a stream price wins over guncelAlis',
      { gumus: OZET },
      60,
      { alis: 60, deger: 600, acikKz: 200, toplamKz: 230, yuzde: 50, yukari: true },
    ],
    [
      'gram 0 with a stream price takes guncelDeger',
      { gumus: { ...OZET, gram: 0, guncelDeger: 20, toplamMaliyet: 0, gerceklesen: -50 } },
      60,
      { alis: 60, deger: 20, acikKz: 20, toplamKz: -30, yuzde: 25, yukari: false },
    ],
    [
      'toplamMaliyet 0 leaves the percentage to yuzde',
      { gumus: { ...OZET, toplamMaliyet: 0, yuzde: undefined } },
      undefined,
      { deger: 500, acikKz: 500, toplamKz: 530, yuzde: undefined },
    ],
    [
      'a missing toplamMaliyet falls back to the service figures',
      { gumus: { ...OZET, toplamMaliyet: undefined } },
      60,
      { deger: 600, acikKz: 100, toplamKz: 130, yuzde: 25 },
    ],
    [
      'a missing gerceklesen counts as 0',
      { gumus: { ...OZET, gerceklesen: undefined, toplam: 999 } },
      undefined,
      { acikKz: 100, toplamKz: 100 },
    ],
    [
      'a loss points down',
      { gumus: OZET },
      30,
      { deger: 300, acikKz: -100, toplamKz: -70, yuzde: -25, yukari: false },
    ],
    [
      'no summary for the metal',
      { altin: OZET },
      60,
      {
        ozet: undefined,
        alis: 60,
        deger: undefined,
        acikKz: undefined,
        toplamKz: undefined,
        yuzde: undefined,
        yukari: true,
      },
    ],
    [
      'no portfolio at all',
      null,
      undefined,
      { ozet: undefined, deger: undefined, yukari: true, islemler: [] },
    ],
    [
      'null members read as missing',
      { gumus: { gram: null, guncelDeger: null, toplam: null } as unknown as MetalOzeti },
      60,
      { deger: undefined, acikKz: undefined, toplamKz: undefined, yuzde: undefined },
    ],
    [
      // 1e400 in the answer reads as Infinity; each figure built from it would draw as "∞".
      'infinite members read as missing',
      {
        gumus: {
          gram: Infinity,
          guncelDeger: 5,
          toplamMaliyet: Infinity,
          gerceklesen: -Infinity,
          bugunKz: Infinity,
          toplam: Infinity,
        },
      },
      60,
      { deger: 5, acikKz: undefined, toplamKz: undefined, gerceklesen: undefined, bugunKz: undefined },
    ],
    [
      'a value that overflows falls back to guncelDeger',
      { gumus: { ...OZET, gram: 1e308 } },
      1e10,
      { deger: 500, acikKz: 100, toplamKz: 130, yuzde: 25 },
    ],
    [
      'an open result that overflows is missing, and the total is the service figure',
      { gumus: { ...OZET, gram: 1, toplamMaliyet: -1e308, yuzde: 7 } },
      1e308,
      { deger: 1e308, acikKz: undefined, toplamKz: 130, yuzde: 7 },
    ],
    [
      'a total that overflows is missing',
      { gumus: { ...OZET, gram: 1, toplamMaliyet: 0, gerceklesen: 1e308, yuzde: 7 } },
      1e308,
      { deger: 1e308, acikKz: 1e308, toplamKz: undefined, yuzde: 7, yukari: true },
    ],
    [
      'a percentage over a tiny cost that overflows is missing',
      { gumus: { ...OZET, toplamMaliyet: Number.MIN_VALUE, yuzde: undefined } },
      undefined,
      { acikKz: 500, yuzde: undefined },
    ],
    ['an infinite stream price is no price', { gumus: OZET }, Infinity, { alis: 50, deger: 500 }],
  ])('%s', (_ad, portfoy, akis, beklenen) => {
    expect(portfoyFigurleri(portfoy, 'gumus', akis)).toMatchObject(beklenen);
  });

  // The row without a metal belongs to neither list, although its date is the newest.
  it('lists only the metal of the screen, newest first', () => {
    const islemler: Islem[] = [
      { id: 1, metal: 'gumus', tarih: 100 },
      { id: 2, metal: 'altin', tarih: 300 },
      { id: 3, metal: 'gumus', tarih: 200 },
      { id: 4, tarih: 400 },
    ];
    expect(portfoyFigurleri({ islemler }, 'gumus', undefined).islemler.map((i) => i.id)).toEqual([3, 1]);
    expect(portfoyFigurleri({ islemler }, 'altin', undefined).islemler.map((i) => i.id)).toEqual([2]);
  });
});

describe('yenidenEskiye', () => {
  // With equal dates, other texts come before numbers, and digit texts are compared with real
  // numbers by value: '100', 12, '9'. Compared as texts, '9' would lead. The undated row goes last
  // whatever its identity.
  it('breaks ties of tarih by the larger identity, digits by value, whatever the input order', () => {
    const islemler: Islem[] = [
      { id: '9', tarih: 5 },
      { $id: 'b', tarih: 5 },
      { id: 12, tarih: 5 },
      { id: 'a', tarih: 5 },
      { id: '100', tarih: 5 },
      { id: 'x', tarih: 7 },
      { id: 'y' },
    ];
    // One row carries its identity only in $id, so both members are looked at.
    const sira = (liste: Islem[]) => yenidenEskiye(liste).map((i) => i.id ?? i.$id);
    const beklenen = ['x', 'b', 'a', '100', 12, '9', 'y'];
    expect(sira(islemler)).toEqual(beklenen);
    // Sorting is stable, so a tie left undecided would keep its input order and show up here as a
    // different result.
    expect(sira([...islemler].reverse())).toEqual(beklenen);
  });

  it('sorts identities that are no text or number as missing rather than throwing', () => {
    // JSON can carry an object whose toString is no function; String() throws on it.
    const islemler = [
      { id: { toString: 0 }, tarih: 5 },
      { id: 'a', tarih: 5 },
      { id: Object.create(null), tarih: 5 },
    ] as unknown as Islem[];
    // An odd identity compares as an empty text, so 'a' comes before both, and the two odd ones
    // tie. Looking at typeof avoids turning them into text, which would throw.
    expect(yenidenEskiye(islemler).map((i) => typeof i.id)).toEqual(['string', 'object', 'object']);
  });
});

describe('satirAnahtarlari', () => {
  // The number 7 and the text '7' make the same key text, so the later row falls back to its
  // place. The two prefixes keep a place from clashing with an identity made of the same digits.
  it('keys rows by identity once, and by place when it repeats, is missing or is no text', () => {
    const islemler = [
      { id: 'a1' },
      { $id: 7 },
      { id: 'a1' },
      { id: '7' },
      {},
      { id: { toString: 0 } },
    ] as unknown as Islem[];
    expect(satirAnahtarlari(islemler)).toEqual([
      'islem-a1',
      'islem-7',
      'sira-2',
      'sira-3',
      'sira-4',
      'sira-5',
    ]);
  });
});

describe('selamAdi', () => {
  // The portfolio's name is used only when the user's is null or undefined. The check for text
  // comes after that choice, so it applies to whichever name was picked.
  it.each<[string, { kadi?: unknown } | null, unknown, string]>([
    ["the user's name first", { kadi: 'ayse' }, { kadi: 'servis' }, 'ayse'],
    ["the portfolio's when the user has none", {}, { kadi: 'servis' }, 'servis'],
    ['nothing when neither has one', null, null, ''],
    // An object as a child of Text makes React throw and takes the whole tab down.
    ['a name that is no text is none', null, { kadi: {} }, ''],
    ['a portfolio that is no record', null, 'kadi', ''],
  ])('%s', (_ad, kullanici, portfoy, beklenen) => {
    expect(selamAdi(kullanici, portfoy)).toBe(beklenen);
  });
});

describe('akisFiyati', () => {
  // The metal's quote object comes before the list entry: 41 wins over 40. A sell price never
  // stands in for a missing buy price.
  it.each<[string, unknown, number | undefined]>([
    ['the quote object of the metal', { kur: { alis: 41 }, fiyatlar: [{ sembol: 'XAGGR', alis: 40 }] }, 41],
    [
      'the gram entry when the quote has no buy price',
      { kur: { alis: null }, fiyatlar: [{ sembol: 'XAGGR', alis: 40 }] },
      40,
    ],
    ['an event with only the other metal keeps the last price', { altinKur: { alis: 3000 } }, 39],
    ['an event that is no object keeps the last price', null, 39],
    ['an entry without a buy price keeps the last price', { fiyatlar: [{ sembol: 'XAGGR', satis: 42 }] }, 39],
    ['an infinite buy price keeps the last price', { kur: { alis: Infinity } }, 39],
    ['a text for a buy price keeps the last price', { kur: { alis: '41' } }, 39],
  ])('%s', (_ad, paket, beklenen) => {
    // 39 occurs in none of the events, so a kept price cannot be mistaken for one that was read.
    expect(akisFiyati(39, paket, METALLER.gumus)).toBe(beklenen);
  });
});
