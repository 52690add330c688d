// Random and hostile records for property tests: what a broken service, a damaged store or an
// attacker in the middle could hand the app. Wrong types, NaN and infinities, huge and negative
// numbers, missing members and very long texts, mixed with values of the right shape.
import * as fc from 'fast-check';

export const dusmanSayi: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.double({ min: -1e6, max: 1e6, noNaN: true }) },
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, 1e308, -1e308, 0, -0, Number.MIN_VALUE, 2 ** 53 + 1),
  fc.integer(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom(null, undefined, true, false, '12,5', '1e400', []),
);

export const uzunMetin = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constant('ş'.repeat(20_000)),
  fc.constant('\u202E\u0000'.repeat(50)),
);

export const dusmanDeger: fc.Arbitrary<unknown> = fc.oneof(
  dusmanSayi,
  uzunMetin,
  fc.constantFrom(null, undefined, {}, [], [null], { __proto__: null }),
  fc.anything({ maxDepth: 2 }),
);

const SEMBOLLER = ['XAGGR', 'GLDGR', 'XAGUSD', 'XAUUSD'];

export const dusmanKalem = fc.record(
  {
    sembol: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...SEMBOLLER) }, uzunMetin, dusmanDeger),
    alis: dusmanSayi,
    satis: dusmanSayi,
    son: dusmanSayi,
    gunlukYuzde: dusmanSayi,
    dunkuKapanis: dusmanSayi,
    fark: dusmanSayi,
    dusuk: dusmanSayi,
    yuksek: dusmanSayi,
  },
  { requiredKeys: [] },
);

const dusmanKur = fc.oneof(
  fc.record(
    { alis: dusmanSayi, satis: dusmanSayi, makas: dusmanSayi, makasYuzde: dusmanSayi, dunkuAlis: dusmanSayi },
    { requiredKeys: [] },
  ),
  dusmanDeger,
);

/** A price snapshot as anything might send it, mostly close to the real shape. */
export const dusmanPaket: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        fiyatlar: fc.oneof({ weight: 4, arbitrary: fc.array(dusmanKalem, { maxLength: 6 }) }, dusmanDeger),
        kur: dusmanKur,
        altinKur: dusmanKur,
        durum: fc.oneof(fc.constantFrom('canli', 'gecikmeli'), uzunMetin, dusmanDeger),
        guncelleme: dusmanSayi,
      },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

const dusmanOzet = fc.oneof(
  fc.record(
    {
      gram: dusmanSayi,
      guncelDeger: dusmanSayi,
      toplam: dusmanSayi,
      bugunKz: dusmanSayi,
      maliyet: dusmanSayi,
      ortalama: dusmanSayi,
      gerceklesen: dusmanSayi,
    },
    { requiredKeys: [] },
  ),
  dusmanDeger,
);

/** A portfolio answer as anything might send it. */
export const dusmanPortfoy: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        gumus: dusmanOzet,
        altin: dusmanOzet,
        islemler: fc.oneof(fc.array(dusmanDeger, { maxLength: 3 }), dusmanDeger),
        kadi: uzunMetin,
      },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

/** A transaction's identity: mostly a number or a text, now and then anything, repeats likely. */
export const dusmanKimlik: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 5 }) },
  { weight: 3, arbitrary: fc.constantFrom('a1', 'a2', '3', '007', '') },
  uzunMetin,
  dusmanDeger,
  // Objects that JSON can carry but String() cannot turn into a text.
  fc.constantFrom({ toString: 0 }, { toString: null, valueOf: 1 }),
);

/** Instants a damaged record might hold: near now, out of Date's range, texts, nothing. */
export const dusmanTarih: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2027, 0, 1) }) },
  fc.constantFrom(
    0,
    -1,
    8.64e15,
    8.64e15 + 1,
    -8.64e15 - 1,
    1e20,
    '2026-06-11',
    '31.02.2026',
    '2026-02-30T12:00',
  ),
  dusmanSayi,
);

/** A portfolio transaction as anything might send it. */
export const dusmanIslem: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        id: dusmanKimlik,
        $id: dusmanKimlik,
        metal: fc.oneof({ weight: 6, arbitrary: fc.constantFrom('gumus', 'altin') }, uzunMetin, dusmanDeger),
        tur: fc.oneof({ weight: 4, arbitrary: fc.constantFrom('alis', 'satis', 'takas') }, dusmanDeger),
        tarih: dusmanTarih,
        gram: dusmanSayi,
        fiyat: dusmanSayi,
        vergi: dusmanSayi,
      },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

/** One metal's summary, with every member the portfolio screen reads. */
export const dusmanMetalOzeti: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        gram: dusmanSayi,
        guncelAlis: dusmanSayi,
        guncelDeger: dusmanSayi,
        toplamMaliyet: dusmanSayi,
        ortalamaMaliyet: dusmanSayi,
        gerceklesen: dusmanSayi,
        gerceklesmemis: dusmanSayi,
        toplam: dusmanSayi,
        yuzde: dusmanSayi,
        bugunKz: dusmanSayi,
      },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

/** A whole portfolio as the portfolio screen reads it: both summaries, the transactions, a name. */
export const dusmanPortfoyKaydi: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        gumus: dusmanMetalOzeti,
        altin: dusmanMetalOzeti,
        islemler: fc.oneof({ weight: 4, arbitrary: fc.array(dusmanIslem, { maxLength: 8 }) }, dusmanDeger),
        kadi: fc.oneof(uzunMetin, dusmanDeger),
      },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

/** Candles of the price history as anything might send them. */
export const dusmanGecmis: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    {
      mumlar: fc.oneof(
        fc.array(
          fc.oneof(
            fc.record(
              {
                zaman: dusmanSayi,
                acilis: dusmanSayi,
                yuksek: dusmanSayi,
                dusuk: dusmanSayi,
                kapanis: dusmanSayi,
              },
              { requiredKeys: [] },
            ),
            dusmanDeger,
          ),
          { maxLength: 100 },
        ),
        dusmanDeger,
      ),
    },
    { requiredKeys: [] },
  ),
  dusmanDeger,
);

/** Every text of a rendered tree, in order. */
export function metinler(dugum: unknown): string[] {
  if (dugum === null || dugum === undefined) return [];
  if (typeof dugum === 'string') return [dugum];
  if (Array.isArray(dugum)) return dugum.flatMap(metinler);
  const { children } = dugum as { children?: unknown };
  return metinler(children ?? null);
}

/** A figure on screen that leaked a value the formatters should have turned into "—". */
export const SIZINTI = /NaN|Infinity|undefined|\[object|null/;

/**
 * A record as it arrives over the wire: through JSON text, where an infinity can only come as a
 * number too large for a double (1e400) and NaN cannot come at all.
 */
export function teldenGecir(deger: unknown): unknown {
  const metin = JSON.stringify(deger, (_k, v: unknown) =>
    v === Infinity ? '__arti_sonsuz__' : v === -Infinity ? '__eksi_sonsuz__' : v,
  );
  if (metin === undefined) return null;
  return JSON.parse(metin.replaceAll('"__arti_sonsuz__"', '1e400').replaceAll('"__eksi_sonsuz__"', '-1e400'));
}
