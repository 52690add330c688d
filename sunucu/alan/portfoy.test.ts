/*
 * Checks the portfolio arithmetic against expected figures written out in tables. Two small
 * builders make buys and sells dated around a fixed start of day, and the first table pairs lists
 * of them with the summary metalOzeti must return, compared field by field. The second table does
 * the same for asimBul, which looks for a sell of more grams than were held. metalOzeti relies on
 * date order and on the absence of oversells, so the rows of the first table keep to both.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asimBul, metalOzeti, type MetalOzeti, type PortfoyIslemi } from './portfoy';

// Figures worked out by hand. Live buy price 50, previous close 48; "today" starts at BUGUN.
const BUGUN = Date.UTC(2026, 11, 23, 21);
const SAAT = 3_600_000;
/**
 * Like DUN, this lies before BUGUN, so grams bought then belong to the holding at the day's start,
 * which is valued at the previous close.
 */
const ONCEKI = BUGUN - 48 * SAAT;
const DUN = BUGUN - 3 * SAAT;
/**
 * A transaction from BUGUN on moves today's cash, and the first such one fixes the opening grams
 * at what was held just before it.
 */
const BUGUN_ICI = BUGUN + 2 * SAAT;
/**
 * The prices differ by 2, so each gram held through the whole day adds 2 to bugunKz.
 */
const FIYAT = { alis: 50, dunkuAlis: 48 };

/**
 * The tax is an amount for the whole transaction, not per gram.
 */
const al = (tarih: number, gram: number, fiyat: number, vergi = 0): PortfoyIslemi => ({
  tur: 'alis',
  tarih,
  gram,
  fiyat,
  vergi,
});
const sat = (tarih: number, gram: number, fiyat: number, vergi = 0): PortfoyIslemi => ({
  tur: 'satis',
  tarih,
  gram,
  fiyat,
  vergi,
});

/**
 * guncelAlis only repeats the live price passed in, so the rows omit it and the loop checks it
 * separately.
 */
type Beklenen = Omit<MetalOzeti, 'guncelAlis'>;

/**
 * yuzde sets the unrealised gain against the cost of the grams still held and ignores what was
 * realised: 75 on 675, not 140, in the first case with a sell. Quotients without a short decimal
 * form stay as fractions, with the factor 100 already in the numerator.
 */
const durumlar: { ad: string; islemler: PortfoyIslemi[]; beklenen: Beklenen }[] = [
  {
    ad: 'no transactions',
    islemler: [],
    beklenen: {
      gram: 0,
      guncelDeger: 0,
      toplamMaliyet: 0,
      ortalamaMaliyet: 0,
      gerceklesen: 0,
      gerceklesmemis: 0,
      toplam: 0,
      yuzde: 0,
      bugunKz: 0,
    },
  },
  {
    // 10 × 40 = 400; value 500; today 10 × (50 − 48)
    ad: 'one buy without tax',
    islemler: [al(ONCEKI, 10, 40)],
    beklenen: {
      gram: 10,
      guncelDeger: 500,
      toplamMaliyet: 400,
      ortalamaMaliyet: 40,
      gerceklesen: 0,
      gerceklesmemis: 100,
      toplam: 100,
      yuzde: 25,
      bugunKz: 20,
    },
  },
  {
    // tax raises the cost: 400 + 20 = 420, 42 a gram; 80 ÷ 420 = 19.047…%
    ad: 'tax on a buy',
    islemler: [al(ONCEKI, 10, 40, 20)],
    beklenen: {
      gram: 10,
      guncelDeger: 500,
      toplamMaliyet: 420,
      ortalamaMaliyet: 42,
      gerceklesen: 0,
      gerceklesmemis: 80,
      toplam: 80,
      yuzde: 8000 / 420,
      bugunKz: 20,
    },
  },
  {
    // 400 + 30 × 44 + 8 = 1728 for 40 g, 43.2 a gram; today 40 × 2
    ad: 'two buys, weighted average',
    islemler: [al(ONCEKI, 10, 40), al(DUN, 30, 44, 8)],
    beklenen: {
      gram: 40,
      guncelDeger: 2000,
      toplamMaliyet: 1728,
      ortalamaMaliyet: 43.2,
      gerceklesen: 0,
      gerceklesmemis: 272,
      toplam: 272,
      yuzde: 27200 / 1728,
      bugunKz: 80,
    },
  },
  {
    // average 900 ÷ 20 = 45; sell 5 at 60 less 10 tax = 290 against 225 of cost → 65 realised
    ad: 'a sell at the average cost, tax off the proceeds',
    islemler: [al(ONCEKI, 10, 40), al(ONCEKI + SAAT, 10, 50), sat(DUN, 5, 60, 10)],
    beklenen: {
      gram: 15,
      guncelDeger: 750,
      toplamMaliyet: 675,
      ortalamaMaliyet: 45,
      gerceklesen: 65,
      gerceklesmemis: 75,
      toplam: 140,
      yuzde: 7500 / 675,
      bugunKz: 30,
    },
  },
  {
    // sell 1 of 2 bought at 60: 55 − 0.5 − 60 = −5.5; 1 g left worth 50 against 60
    ad: 'a sell at a loss',
    islemler: [al(ONCEKI, 2, 60), sat(DUN, 1, 55, 0.5)],
    beklenen: {
      gram: 1,
      guncelDeger: 50,
      toplamMaliyet: 60,
      ortalamaMaliyet: 60,
      gerceklesen: -5.5,
      gerceklesmemis: -10,
      toplam: -15.5,
      yuzde: -1000 / 60,
      bugunKz: 2,
    },
  },
  {
    // 10 g held since yesterday: 10 × 2 = 20; 4 g bought today for 198: 200 − 198 = 2
    ad: 'grams bought today count against their own cost',
    islemler: [al(ONCEKI, 10, 40), al(BUGUN_ICI, 4, 49, 2)],
    beklenen: {
      gram: 14,
      guncelDeger: 700,
      toplamMaliyet: 598,
      ortalamaMaliyet: 598 / 14,
      gerceklesen: 0,
      gerceklesmemis: 102,
      toplam: 102,
      yuzde: 10200 / 598,
      bugunKz: 22,
    },
  },
  {
    // 6 g still held: 6 × 2 = 12; 4 g sold today at 51 less 1 tax: 4 × (51 − 48) − 1 = 11
    ad: 'a sell today keeps the move since the close that it locked in',
    islemler: [al(ONCEKI, 10, 40), sat(BUGUN_ICI, 4, 51, 1)],
    beklenen: {
      gram: 6,
      guncelDeger: 300,
      toplamMaliyet: 240,
      ortalamaMaliyet: 40,
      gerceklesen: 43,
      gerceklesmemis: 60,
      toplam: 103,
      yuzde: 25,
      bugunKz: 23,
    },
  },
  {
    // 147 paid today, 52 back, 2 g worth 100 left: 100 + 52 − 147 = 5; realised 52 − 49 = 3
    ad: 'bought and partly sold today',
    islemler: [al(BUGUN_ICI, 3, 49), sat(BUGUN_ICI + 1, 1, 52)],
    beklenen: {
      gram: 2,
      guncelDeger: 100,
      toplamMaliyet: 98,
      ortalamaMaliyet: 49,
      gerceklesen: 3,
      gerceklesmemis: 2,
      toplam: 5,
      yuzde: 200 / 98,
      bugunKz: 5,
    },
  },
  {
    // 0.1 + 0.2 held is 0.30000000000000004: selling 0.3 empties the holding and its cost
    ad: 'selling everything leaves no cost behind',
    islemler: [al(ONCEKI, 0.1, 100), al(ONCEKI, 0.2, 100), sat(DUN, 0.3, 120)],
    beklenen: {
      gram: 0,
      guncelDeger: 0,
      toplamMaliyet: 0,
      ortalamaMaliyet: 0,
      gerceklesen: 6,
      gerceklesmemis: 0,
      toplam: 6,
      yuzde: 0,
      bugunKz: 0,
    },
  },
];

test('metal summary figures by the weighted average cost method', () => {
  for (const d of durumlar) {
    const ozet = metalOzeti(d.islemler, FIYAT, BUGUN);
    assert.equal(ozet.guncelAlis, 50, d.ad);
    for (const [alan, beklenen] of Object.entries(d.beklenen)) {
      const bulunan = ozet[alan as keyof Beklenen];
      // Sums of doubles rarely hit the decimal figure exactly, hence the tolerance. A NaN fails
      // too, since no comparison with it is true.
      assert.ok(Math.abs(bulunan - beklenen) < 1e-9, `${d.ad}: ${alan} ${bulunan}, beklenen ${beklenen}`);
    }
  }
});

test('the first sell beyond the holding at its date', () => {
  // asan is the index of the sell that must be reported, or null when none is; eldeki is the grams
  // held just before it. The dates 1 to 3 only document the order, because asimBul walks the list
  // as given and never reads tarih. In the split sale, 0.3 − 0.1 leaves 0.19999999999999998, and
  // the margin of 1e-9 still lets 0.2 go.
  const asimlar: { ad: string; islemler: PortfoyIslemi[]; asan: number | null; eldeki?: number }[] = [
    { ad: 'more than held', islemler: [al(1, 5, 10), sat(2, 6, 10)], asan: 1, eldeki: 5 },
    { ad: 'a sell dated before the buy', islemler: [sat(1, 1, 10), al(2, 5, 10)], asan: 0, eldeki: 0 },
    {
      ad: 'everything, then once more',
      islemler: [al(1, 2, 10), sat(2, 2, 10), sat(3, 0.5, 10)],
      asan: 2,
      eldeki: 0,
    },
    {
      ad: '0.3 sold as 0.1 and 0.2',
      islemler: [al(1, 0.3, 10), sat(2, 0.1, 10), sat(3, 0.2, 10)],
      asan: null,
    },
    { ad: 'exactly what is held', islemler: [al(1, 2, 10), al(2, 3, 10), sat(3, 5, 10)], asan: null },
  ];
  for (const a of asimlar) {
    const bulunan = asimBul(a.islemler);
    if (a.asan === null) assert.equal(bulunan, null, a.ad);
    else {
      // Strict equality on objects compares identity: asimBul must hand back the very transaction
      // it was given, not a copy.
      assert.equal(bulunan?.islem, a.islemler[a.asan], a.ad);
      // The fallback of −1 matches no expected holding, so a missing result could not pass as 0
      // grams.
      assert.ok(Math.abs((bulunan?.eldeki ?? -1) - (a.eldeki as number)) < 1e-12, a.ad);
    }
  }
});
