/*
 * Feeds answers straight into the price books and checks the snapshots, refusals and kept state
 * that come out, with no network or timers. The moment is passed in with the calls, so midnight
 * and ageing are reached by adding to a fixed time. Within a test the order of calls matters,
 * because the books remember the last price taken, a jump on hold, the day's range and the
 * previous close. The text parser is checked separately, as it needs no books.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onsDefteri, yanitOku, type Uc } from './onsDefteri';
import type { FiyatPaketi } from './tipler';

// 23:50 in Istanbul on 23 December 2026.
const GECE = Date.UTC(2026, 11, 23, 20, 50);
const DAKIKA = 60_000;
/**
 * Three times a 30-second poll interval, which is the bound the source would pass for that
 * interval.
 */
const TAZE = 90_000;

// Ounce prices chosen so that a gram comes out round: 31.1034768 g in a troy ounce.
const ONS = { 'XAG/TRY': 3110.34768, 'XAU/TRY': 186_620.8608, XAG: 50.125, XAU: 4300.5 } as const;

function defter(makas = { gumus: 3, altin: 0.8 }) {
  return onsDefteri({ makasYuzde: makas, saatDilimi: 'Europe/Istanbul' });
}

/**
 * Asserts that the answers are taken, so it suits only prices within the jump guard and times no
 * older than the last. The answers are stamped one second before `simdi`.
 */
function hepsiniAl(d: ReturnType<typeof defter>, fiyatlar: Partial<Record<Uc, number>>, simdi: number) {
  for (const [uc, fiyat] of Object.entries(fiyatlar) as [Uc, number][]) {
    assert.deepEqual(d.al(uc, { fiyat, guncelleme: simdi - 1000 }, simdi), { alindi: true }, uc);
  }
}

const kalem = (p: FiyatPaketi, sembol: string) => p.fiyatlar.find((f) => f.sembol === sembol)!;

test('a gram is the lira ounce ÷ 31.1034768, quoted around it by the spread; the dollar ounces as they are', () => {
  const d = defter();
  hepsiniAl(d, ONS, GECE);
  const p = d.paket(GECE, TAZE)!;
  assert.deepEqual(kalem(p, 'XAGGR'), {
    sembol: 'XAGGR',
    alis: 98.5,
    satis: 101.5,
    son: 100,
    dusuk: 100,
    yuksek: 100,
  });
  assert.deepEqual(p.kur, { alis: 98.5, satis: 101.5, makas: 3, makasYuzde: 3.05 });
  assert.deepEqual(p.altinKur, { alis: 5976, satis: 6024, makas: 48, makasYuzde: 0.8 });
  assert.equal(kalem(p, 'GLDGR').son, 6000);
  assert.deepEqual(
    p.fiyatlar.map((f) => [f.sembol, f.son, f.alis, f.satis]),
    [
      ['XAGGR', 100, 98.5, 101.5],
      ['GLDGR', 6000, 5976, 6024],
      ['XAGUSD', 50.125, 50.125, 50.125],
      ['XAUUSD', 4300.5, 4300.5, 4300.5],
    ],
  );
  assert.equal(p.kaynak, 'ons');
  assert.equal(p.durum, 'canli');
  // The snapshot carries the answers' own time, not the moment at which it was asked for.
  assert.equal(p.guncelleme, GECE - 1000);

  // A zero spread must give equal quotes and 0 %. With 2 %, gold moves 60 to either side of 6000,
  // and 120 ÷ 5940 gives 2.02 %.
  const dar = defter({ gumus: 0, altin: 2 });
  hepsiniAl(dar, ONS, GECE);
  const q = dar.paket(GECE, TAZE)!;
  assert.deepEqual(q.kur, { alis: 100, satis: 100, makas: 0, makasYuzde: 0 });
  assert.deepEqual(q.altinKur, { alis: 5940, satis: 6060, makas: 120, makasYuzde: 2.02 });
});

test('the last good price before midnight becomes the previous close; the day range starts afresh', () => {
  const d = defter();
  hepsiniAl(d, ONS, GECE);
  // Silver goes to 102 and gold to 5940 a gram at 23:51, the last prices of the day.
  hepsiniAl(d, { 'XAG/TRY': ONS['XAG/TRY'] * 1.02, 'XAU/TRY': ONS['XAU/TRY'] * 0.99 }, GECE + DAKIKA);
  // 23:59, still the same day in Istanbul.
  const once = d.paket(GECE + 9 * DAKIKA, TAZE)!;
  assert.equal(kalem(once, 'XAGGR').dunkuKapanis, undefined, 'no close is known on the first day');
  assert.equal(once.kur.dunkuAlis, undefined);
  assert.deepEqual([kalem(once, 'XAGGR').dusuk, kalem(once, 'XAGGR').yuksek], [100, 102]);

  // Ten past midnight: nothing new yet, and the day has turned.
  const sonra = d.paket(GECE + 20 * DAKIKA, TAZE)!;
  // Asking for a snapshot is enough to turn the day; no new answer is needed. The carried price of
  // 102 becomes the close and also both ends of the new range, so yesterday's low of 100 is gone.
  assert.deepEqual(kalem(sonra, 'XAGGR'), {
    sembol: 'XAGGR',
    alis: 100.47,
    satis: 103.53,
    son: 102,
    gunlukYuzde: 0,
    dunkuKapanis: 102,
    fark: 0,
    dusuk: 102,
    yuksek: 102,
  });
  assert.equal(sonra.kur.dunkuAlis, 100.47);
  // The earlier quote follows from the closing price and the spread: 5940 × 0.996 = 5916.24.
  assert.equal(sonra.altinKur.dunkuAlis, 5916.24);

  hepsiniAl(d, { 'XAG/TRY': ONS['XAG/TRY'] * 0.969, XAU: 4386.51 }, GECE + 30 * DAKIKA);
  const gun = d.paket(GECE + 30 * DAKIKA, TAZE)!;
  // 96.9 − 102 = −5.1, and −5.1 ÷ 102 = −5 %.
  assert.deepEqual(
    [kalem(gun, 'XAGGR').son, kalem(gun, 'XAGGR').fark, kalem(gun, 'XAGGR').gunlukYuzde],
    [96.9, -5.1, -5],
  );
  assert.deepEqual([kalem(gun, 'XAGGR').dusuk, kalem(gun, 'XAGGR').yuksek], [96.9, 102]);
  // Gold in dollars had no answer after 23:50, so that one is its close: 4386.51 ÷ 4300.5 is a
  // rise of 2 %.
  assert.deepEqual([kalem(gun, 'XAUUSD').dunkuKapanis, kalem(gun, 'XAUUSD').gunlukYuzde], [4300.5, 2]);
});

test('nothing is published until both lira prices are known; the dollar ounces may follow later', () => {
  const d = defter();
  assert.equal(d.paket(GECE, TAZE), null);
  hepsiniAl(d, { 'XAG/TRY': ONS['XAG/TRY'], XAU: ONS.XAU }, GECE);
  assert.equal(d.paket(GECE, TAZE), null);
  // There is a state to keep from the first answers on, even while nothing can be published.
  assert.equal(d.durum()?.tur, 'ons');
  hepsiniAl(d, { 'XAU/TRY': ONS['XAU/TRY'] }, GECE);
  const p = d.paket(GECE, TAZE)!;
  // Silver in dollars has had no answer, so it is left out of the list rather than shown empty.
  assert.deepEqual(
    p.fiyatlar.map((f) => f.sembol),
    ['XAGGR', 'GLDGR', 'XAUUSD'],
  );
  assert.equal(p.durum, 'gecikmeli', 'live only with every one of the four');
});

test('live while each of the four is younger than the freshness bound, delayed after, live again on fresh answers', () => {
  const d = defter();
  hepsiniAl(d, ONS, GECE);
  // Age runs from the moment an answer was taken, not from its own stamp. By the stamp, one second
  // earlier, these prices would already be past the bound.
  assert.equal(d.paket(GECE + TAZE - 1, TAZE)!.durum, 'canli');
  hepsiniAl(d, { 'XAG/TRY': ONS['XAG/TRY'], 'XAU/TRY': ONS['XAU/TRY'], XAG: ONS.XAG }, GECE + 60_000);
  // The bound itself is already too old: an age of exactly 90 000 ms counts as delayed.
  assert.equal(d.paket(GECE + TAZE, TAZE)!.durum, 'gecikmeli', 'gold in dollars is one bound old');
  hepsiniAl(d, { XAU: ONS.XAU }, GECE + TAZE + 1);
  assert.equal(d.paket(GECE + TAZE + 1, TAZE)!.durum, 'canli');
});

test('an answer is taken only when it is readable and not older than the last one taken', () => {
  // Some of these are valid JSON and still refused: `1e400` parses to Infinity, and a time without
  // Z or an offset does not name one moment.
  const durumlar: [string, string][] = [
    ['<html>502 Bad Gateway</html>', 'yanıt JSON değil'],
    ['', 'yanıt JSON değil'],
    ['[4300]', 'yanıt bir JSON nesnesi değil'],
    ['null', 'yanıt bir JSON nesnesi değil'],
    ['{"updatedAt":"2026-12-23T20:00:00Z"}', 'price sonlu, pozitif bir sayı değil'],
    ['{"price":"4300","updatedAt":"2026-12-23T20:00:00Z"}', 'price sonlu, pozitif bir sayı değil'],
    ['{"price":0,"updatedAt":"2026-12-23T20:00:00Z"}', 'price sonlu, pozitif bir sayı değil'],
    ['{"price":-12,"updatedAt":"2026-12-23T20:00:00Z"}', 'price sonlu, pozitif bir sayı değil'],
    ['{"price":1e400,"updatedAt":"2026-12-23T20:00:00Z"}', 'price sonlu, pozitif bir sayı değil'],
    ['{"price":4300}', 'updatedAt okunabilir bir ISO tarih-saat değil'],
    ['{"price":4300,"updatedAt":"dün"}', 'updatedAt okunabilir bir ISO tarih-saat değil'],
    ['{"price":4300,"updatedAt":"2026-12-23T20:00:00"}', 'updatedAt okunabilir bir ISO tarih-saat değil'],
    ['{"price":4300,"updatedAt":1766520000000}', 'updatedAt okunabilir bir ISO tarih-saat değil'],
  ];
  for (const [metin, neden] of durumlar) assert.deepEqual(yanitOku(metin), { neden }, metin);
  // 20:00 at +03:00 is 17:00 UTC, milliseconds are kept, and an unknown field does no harm.
  assert.deepEqual(yanitOku('{"price":4300.5,"updatedAt":"2026-12-23T20:00:00.250+03:00","x":[1]}'), {
    fiyat: 4300.5,
    guncelleme: Date.UTC(2026, 11, 23, 17, 0, 0, 250),
  });

  const d = defter();
  assert.deepEqual(d.al('XAU', { fiyat: 4300, guncelleme: GECE - 5000 }, GECE), { alindi: true });
  const eski = d.al('XAU', { fiyat: 4301, guncelleme: GECE - 6000 }, GECE + 1000);
  assert.equal(eski.alindi, false);
  assert.match(
    (eski as { neden: string }).neden,
    /^updatedAt \(2026-12-23T20:49:54\.000Z\) son alınandan .* eski$/,
  );
  assert.deepEqual(
    d.al('XAU', { fiyat: 4302, guncelleme: GECE - 5000 }, GECE + 2000),
    { alindi: true },
    'the same moment is no older',
  );
  // If a stamp an hour ahead were taken, the true answers of the next hour would all look older
  // than it and be refused.
  const ileri = d.al('XAU', { fiyat: 4303, guncelleme: GECE + 3_600_000 }, GECE + 3000);
  assert.match((ileri as { neden: string }).neden, /ileri tarihli$/);
});

test('a move of more than 20 % waits for the next answer: confirmed within 2 % it is taken, else dropped', () => {
  const d = defter();
  // `n` serves both as the answer's stamp and as the moment of taking it, so rising values keep
  // the age guard out of this test.
  const al = (fiyat: number, n: number) => d.al('XAG/TRY', { fiyat, guncelleme: GECE + n }, GECE + n);
  assert.equal(al(3000, 0).alindi, true);
  assert.equal(al(3000, 0).alindi, true);
  const sicrama = al(3700, 1);
  assert.equal(sicrama.alindi, false);
  assert.match((sicrama as { neden: string }).neden, /^3700 son iyi fiyattan \(3000\) %23\.3 uzak/);
  // 3750 is 1.4 % from the held 3700, so the new level is accepted and later moves are measured
  // from 3750.
  assert.equal(al(3750, 2).alindi, true, 'within 2 % of the held one');

  assert.equal(al(2900, 3).alindi, false, 'a fall of 22.7 % is held');
  // 2000 is far from both the last good 3750 and the held 2900, so it replaces the held price.
  assert.equal(al(2000, 4).alindi, false, 'another jump, not a confirmation: held in its place');
  assert.equal(al(3740, 5).alindi, true, 'back where it was: taken, and nothing held any more');
  // 2030 is within 2 % of 2000, so it would be taken here if that price were still held.
  assert.equal(al(2030, 6).alindi, false, 'the held 2000 is forgotten once a normal price came');
  // A snapshot needs both lira prices, so gold is added only to make the silver quote visible.
  hepsiniAl(d, { 'XAU/TRY': ONS['XAU/TRY'] }, GECE + 7);
  assert.equal(d.paket(GECE + 7, TAZE)!.kur.alis, 118.44, '3740 ÷ 31.1034768 × 0.985');
});

test('a kept state goes on with its prices as delayed, its close and its guard against older answers', () => {
  const d = defter();
  // Answers from the day before give the books a previous close, so the test can see it survive.
  hepsiniAl(d, ONS, GECE - 24 * 60 * DAKIKA);
  hepsiniAl(d, ONS, GECE);
  // The trip through JSON shows that the state is plain data that can be stored as text.
  const kayit = JSON.parse(JSON.stringify(d.durum())) as unknown;

  const yeni = defter();
  assert.equal(yeni.surdur(kayit), true);
  // Only 60 seconds have passed, under the bound of 90, so the prices are delayed because they
  // were restored, not because of their age.
  const p = yeni.paket(GECE + DAKIKA, TAZE)!;
  assert.equal(p.durum, 'gecikmeli');
  assert.equal(kalem(p, 'XAGGR').dunkuKapanis, 100);
  // The kept XAG answer is stamped GECE − 1000, so one stamped a second earlier is refused even
  // after the restart.
  assert.equal(yeni.al('XAG', { fiyat: 50, guncelleme: GECE - 2000 }, GECE + DAKIKA).alindi, false);
  // After midnight the kept price is the last one before it.
  const ertesi = yeni.paket(GECE + 11 * DAKIKA, TAZE)!;
  assert.equal(kalem(ertesi, 'XAGGR').dunkuKapanis, 100);

  // Covers values that are not objects, states of another shape, and one with the right `tur` but
  // no prices in it.
  for (const bozuk of [
    null,
    7,
    { tur: 'simule' },
    { rastgele: 1, suruculer: [1, 2, 3] },
    { tur: 'ons', yarin: 1, sonlar: {} },
  ]) {
    assert.equal(defter().surdur(bozuk), false, JSON.stringify(bozuk));
  }
  const yarim = defter();
  // One bad entry does not cost the whole state: XAG has a negative price and is dropped, while
  // XAU goes on.
  assert.equal(
    yarim.surdur({
      tur: 'ons',
      yarin: GECE,
      sonlar: {
        XAG: { fiyat: -1 },
        XAU: { fiyat: 4300, guncelleme: GECE, kapanis: null, dusuk: 4300, yuksek: 4300 },
      },
    }),
    true,
  );
  assert.deepEqual(Object.keys(yarim.durum()!.sonlar), ['XAU'], 'an unreadable entry is left out');
});
