/*
 * Checks the simulated market as a bare model, with no timers and with every moment passed in by
 * hand. Each test builds its own model from a fixed seed, so a run repeats exactly and the bounds
 * below cannot fail by chance. `gecmis` has to come before `ilerle`: it sets the clock, the first
 * close and the next midnight, which all stand at zero in a new model.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { GRAM_BASINA_ONS, piyasaModeli } from './simule';
import type { FiyatKalemi, FiyatPaketi } from './tipler';

const IST = 'Europe/Istanbul';
// 23:59 in Istanbul.
const T = Date.UTC(2026, 11, 23, 20, 59);

const kalem = (p: FiyatPaketi, sembol: string) => p.fiyatlar.find((f) => f.sembol === sembol) as FiyatKalemi;

test('the same seed gives the same market, another seed another one', () => {
  // All draws come from one generator, so the moments and their order must be the same in both
  // runs for the snapshots to match.
  const akis = (tohum: number) => {
    const m = piyasaModeli({ tohum, saatDilimi: IST });
    return [...m.gecmis(T), m.ilerle(T), m.ilerle(T + 1000), m.ilerle(T + 2500)];
  };
  assert.deepEqual(akis(7), akis(7));
  assert.notDeepEqual(akis(7), akis(8));
});

test('the history covers the last day a minute apart, and time standing still moves nothing', () => {
  const m = piyasaModeli({ tohum: 3, saatDilimi: IST });
  const gecmis = m.gecmis(T);
  // The loop leaves out T itself: 24 × 60 = 1440 snapshots, the last one a minute before T.
  assert.equal(gecmis.length, 1440);
  assert.deepEqual(
    gecmis.slice(0, 2).map((p) => p.guncelleme),
    [T - 86_400_000, T - 86_400_000 + 60_000],
  );
  assert.equal(gecmis.at(-1)?.guncelleme, T - 60_000);
  assert.deepEqual(m.ilerle(T + 500), m.ilerle(T + 500));
});

test('gram prices follow ounce × USD/TRY and quote a spread around the spot price', () => {
  const m = piyasaModeli({ tohum: 11, saatDilimi: IST });
  m.gecmis(T);
  const p = m.ilerle(T);
  for (const [gram, ons] of [
    ['XAGGR', 'XAGUSD'],
    ['GLDGR', 'XAUUSD'],
  ]) {
    // Turns the gram formula round to get the lira rate back. Noise and rounding differ between
    // the two prices, so only a range can be asked for.
    const dolar = (kalem(p, gram).son * GRAM_BASINA_ONS) / kalem(p, ons).son;
    assert.ok(dolar > 38 && dolar < 50, `${gram}: USD/TRY ${dolar}`);
  }
  assert.ok(p.kur.makasYuzde > 2 && p.kur.makasYuzde < 4, `gümüş makası ${p.kur.makasYuzde}`);
  assert.ok(
    p.altinKur.makasYuzde > 0.5 && p.altinKur.makasYuzde < 1.2,
    `altın makası ${p.altinKur.makasYuzde}`,
  );
});

test('at local midnight the last price becomes the previous close and the day range starts afresh', () => {
  const m = piyasaModeli({ tohum: 5, saatDilimi: IST });
  m.gecmis(T);
  // Midnight is at T + 60,000, so the two snapshots stand 100 ms before and after it. `ilerle`
  // makes a stop exactly at midnight, and the price of that stop is the close; hence the small
  // tolerance against `a.son` below.
  const once = m.ilerle(T + 59_900);
  const sonra = m.ilerle(T + 60_100);
  for (const sembol of ['XAGGR', 'GLDGR', 'XAGUSD', 'XAUUSD']) {
    const [a, b] = [kalem(once, sembol), kalem(sonra, sembol)];
    // The simulated market always knows its previous close.
    const kapanis = b.dunkuKapanis!;
    assert.notEqual(b.dunkuKapanis, a.dunkuKapanis, sembol);
    assert.ok(Math.abs(kapanis / a.son - 1) < 0.002, `${sembol}: close ${b.dunkuKapanis} after ${a.son}`);
    assert.ok(b.yuksek - b.dusuk < b.son * 0.002, `${sembol}: a new day's range ${b.dusuk}–${b.yuksek}`);
    assert.ok(b.dusuk <= b.son && b.son <= b.yuksek, sembol);
    assert.equal(b.gunlukYuzde, Math.round(((b.son - kapanis) / kapanis) * 10_000) / 100, sembol);
  }
  assert.ok(sonra.kur.dunkuAlis! < kalem(sonra, 'XAGGR').dunkuKapanis!);
  assert.notEqual(sonra.kur.dunkuAlis, once.kur.dunkuAlis);
});

test('over two months prices wander but stay near their levels', () => {
  const m = piyasaModeli({ tohum: 9, saatDilimi: IST });
  m.gecmis(T);
  for (let gun = 1; gun <= 60; gun++) {
    // Each call walks a whole day in steps of at most a minute; the pull back to `hedef` is what
    // keeps the levels within these bands.
    const p = m.ilerle(T + gun * 86_400_000);
    const [gumus, altin] = [kalem(p, 'XAGGR').son, kalem(p, 'GLDGR').son];
    assert.ok(gumus > 45 && gumus < 100, `gün ${gun}: gram gümüş ${gumus}`);
    assert.ok(altin > 4500 && altin < 7500, `gün ${gun}: gram altın ${altin}`);
  }
});
