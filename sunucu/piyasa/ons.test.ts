/*
 * Runs the ounce price source over HTTP against a local fake API and checks its pure timing
 * functions directly. A test starts a fake, points a source at it through kaynak, then alters the
 * fake's prices, times or answers and waits for the effect in the collected snapshots and
 * warnings. The clock and timers are real, with intervals cut to tenths of a second, so timing
 * checks use bounds with some slack. Whatever is opened goes into one shared list that is closed
 * after the last test.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { bosPort } from '../../scripts/hizmetler.mjs';
import { onsTaklidi, type OnsTaklidi } from '../test/onsTaklidi';
import {
  EN_UZUN_BEKLEME_MS,
  EN_UZUN_RETRY_AFTER_MS,
  onbellekOmru,
  onsPiyasa,
  sonrakiBekleme,
  yenidenDeneSuresi,
  type OnsSecenekleri,
} from './ons';
import type { FiyatKaynagi, FiyatPaketi } from './tipler';

/**
 * The condition is tested before the deadline, so one that already holds passes at once. Running
 * out of time fails the test with `ne` in the message instead of hanging it.
 */
async function olanaKadar(kosul: () => boolean, enCokMs: number, ne: string): Promise<void> {
  const son = Date.now() + enCokMs;
  while (!kosul()) {
    assert.ok(Date.now() < son, `${enCokMs} ms içinde olmadı: ${ne}`);
    await bekle(5);
  }
}

// Ounce prices chosen so that a gram comes out round: 31.1034768 g in a troy ounce.
const ONS = { 'XAG/TRY': 3110.34768, 'XAU/TRY': 186_620.8608, XAG: 50.125, XAU: 4300.5 };

/**
 * taklit and kaynak add to this list themselves, so a test that fails halfway still has its fakes
 * and sources closed.
 */
const acik: (OnsTaklidi | FiyatKaynagi)[] = [];
after(async () => {
  // Only the fakes have `kapat`, so the `in` check picks the right way to close an entry.
  for (const a of acik) await ('kapat' in a ? a.kapat() : a.durdur());
});

async function taklit(): Promise<OnsTaklidi> {
  // A copy, because tests write new prices into `t.fiyatlar` while ONS is shared by the whole
  // file.
  const t = await onsTaklidi({ ...ONS });
  acik.push(t);
  return t;
}

/** The source against `adres`, with what it publishes and warns kept for the test. */
function kaynak(adres: string, ek: Partial<OnsSecenekleri> = {}) {
  const paketler: { paket: FiyatPaketi; zaman: number }[] = [];
  const uyarilar: string[] = [];
  // The three-interval freshness bound is 300 ms with these values, and `ek` comes last so that a
  // test can override any of them.
  const k = onsPiyasa({
    adres,
    aralikMs: 100,
    yayinMs: 20,
    makasYuzde: { gumus: 3, altin: 0.8 },
    saatDilimi: 'Europe/Istanbul',
    simdi: Date.now,
    uyari: (m) => uyarilar.push(m),
    istekSuresiMs: 300,
    // A fixed draw makes the back-off repeatable: the factor is 0.8 + 0.2 × 0.5 = 0.9.
    rastgele: () => 0.5,
    ...ek,
  });
  // `baslat` polls at once, so anything the first poll must meet has to be set on the fake before
  // kaynak is called.
  k.baslat({ kaydet: () => undefined, yayinla: (paket) => paketler.push({ paket, zaman: Date.now() }) });
  acik.push(k);
  return { k, paketler, uyarilar, son: () => paketler.at(-1)?.paket };
}

test('the cache lifetime, Retry-After and the wait between polls', () => {
  // `s-maxage` does not contain the text `max-age`, so it gives 0. A day, 86 400 000 ms, is cut to
  // the five-minute limit of 300 000.
  const omurler: [string | null, number][] = [
    ['public, max-age=30', 30_000],
    ['max-age="45", must-revalidate', 45_000],
    ['s-maxage=60', 0],
    ['no-store', 0],
    [null, 0],
    ['max-age=86400', EN_UZUN_BEKLEME_MS],
  ];
  for (const [baslik, ms] of omurler) assert.equal(onbellekOmru(baslik), ms, String(baslik));

  const simdi = Date.UTC(2026, 11, 23, 12, 0, 0);
  // A date already past gives 0, while an unreadable header gives null, which adds no wait. 999999
  // seconds is cut to one hour.
  const sureler: [string | null, number | null][] = [
    ['7', 7000],
    [' 0 ', 0],
    ['Wed, 23 Dec 2026 12:00:30 GMT', 30_000],
    ['Wed, 23 Dec 2026 11:00:00 GMT', 0],
    ['999999', EN_UZUN_RETRY_AFTER_MS],
    ['-5', null],
    ['yakında', null],
    [null, null],
  ];
  for (const [baslik, ms] of sureler) assert.equal(yenidenDeneSuresi(baslik, simdi), ms, String(baslik));

  // With `rastgele` at 1 the factor is 0.8 + 0.2 = 1, so nothing is taken off and the doubling
  // shows in round numbers.
  const b = (
    hatalar: number,
    ek: { omurMs?: number; yenidenDeneMs?: number | null; rastgele?: number } = {},
  ) => sonrakiBekleme({ aralikMs: 30_000, omurMs: 0, yenidenDeneMs: null, rastgele: 1, hatalar, ...ek });
  // The doubled wait is 30 000 × 2^(n − 1): four failures give 240 000, and five would give 480
  // 000 but stop at 300 000.
  assert.deepEqual(
    [0, 1, 2, 3, 4, 5, 6, 9].map((n) => b(n)),
    [30_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000, 300_000],
    'retried at the next poll, then doubled up to five minutes',
  );
  assert.equal(b(3, { rastgele: 0 }), 96_000, 'up to a fifth taken off at random');
  assert.equal(b(2, { rastgele: 0 }), 48_000);
  assert.equal(b(0, { omurMs: 45_000 }), 45_000, 'never sooner than the cache allows');
  // The five-minute limit holds for the doubling and the cache lifetime, not for Retry-After, so
  // ten minutes passes through whole.
  assert.equal(b(1, { yenidenDeneMs: 600_000 }), 600_000, 'a 429 waits for its Retry-After');
  // The limit is applied before the random part: 100 × 2^19 is cut to 300 000, then multiplied by
  // 0.8. Long outages therefore still end at spread-out moments.
  assert.equal(
    sonrakiBekleme({ aralikMs: 100, omurMs: 0, hatalar: 20, yenidenDeneMs: null, rastgele: 0 }),
    240_000,
  );
});

test('the first poll publishes the gram prices worked out from the ounces, and the stream keeps its beat between polls', async () => {
  const t = await taklit();
  const { paketler, son } = kaynak(t.adres);
  await olanaKadar(() => paketler.length > 0, 2000, 'ilk görüntü');
  const p = son()!;
  assert.equal(p.kaynak, 'ons');
  assert.equal(p.durum, 'canli');
  // `makasYuzde` here is the spread over the buying price, 3 ÷ 98.5 = 3.05 %, not the configured 3
  // %, which is taken of the middle price.
  assert.deepEqual(p.kur, { alis: 98.5, satis: 101.5, makas: 3, makasYuzde: 3.05 });
  assert.deepEqual(p.altinKur, { alis: 5976, satis: 6024, makas: 48, makasYuzde: 0.8 });
  assert.deepEqual(
    p.fiyatlar.map((f) => [f.sembol, f.son]),
    [
      ['XAGGR', 100],
      ['GLDGR', 6000],
      ['XAGUSD', 50.125],
      ['XAUUSD', 4300.5],
    ],
  );
  assert.ok(Math.abs(p.guncelleme - Date.now()) < 2000, 'the moment of the answers');

  // A changed answer reaches the stream within one poll.
  const degisti = Date.now();
  // A rise of 10 % stays under the 20 % guard, so one poll is enough: 110 a gram × 0.985 = 108.35.
  t.fiyatlar['XAG/TRY'] = 3110.34768 * 1.1;
  await olanaKadar(() => son()!.kur.alis === 108.35, 1000, 'yeni gümüş fiyatı');
  assert.ok(Date.now() - degisti < 400, `${Date.now() - degisti} ms`);

  const bas = paketler.length;
  const takim = t.takimlar();
  await bekle(500);
  // 500 ms holds about 25 beats of 20 ms; asking for 15 leaves room for late timers.
  assert.ok(paketler.length - bas >= 15, `${paketler.length - bas} snapshots in 500 ms at a 20 ms beat`);
  assert.ok(t.takimlar() - takim <= 6, `${t.takimlar() - takim} polls in 500 ms at 100 ms`);
});

test('every kind of bad answer is dropped and logged once with its reason, never the answer itself', async () => {
  const t = await taklit();
  const { paketler, uyarilar, son } = kaynak(t.adres, { aralikMs: 60 });
  await olanaKadar(() => paketler.length > 0, 2000, 'ilk görüntü');
  const ilk = son()!;
  // This marker sits in the bad bodies, so finding it in a warning would mean that the API's text
  // had leaked into the log.
  const GIZLI = 'GIZLI-ICERIK';
  const bozuklar: [unknown, RegExp][] = [
    [`<html>${GIZLI}</html>`, /XAU: yanıt JSON değil; yanıt alınmadı$/],
    [{ price: GIZLI, updatedAt: new Date().toISOString() }, /XAU: price sonlu, pozitif bir sayı değil/],
    [{ price: -4300, updatedAt: new Date().toISOString(), not: GIZLI }, /XAU: price sonlu, pozitif/],
    [{ price: 4301, updatedAt: GIZLI }, /XAU: updatedAt okunabilir bir ISO tarih-saat değil/],
    [
      { price: 4301, updatedAt: '2020-01-01T00:00:00Z', not: GIZLI },
      /XAU: updatedAt \(2020-01-01T00:00:00\.000Z\) son alınandan/,
    ],
    [`{"price":1,"pad":"${'x'.repeat(70_000)}${GIZLI}"}`, /XAU: yanıt 65536 bayttan uzun/],
  ];
  for (const [govde, neden] of bozuklar) {
    // Emptied in place, because the source's `uyari` callback keeps pushing to this same array.
    uyarilar.length = 0;
    let gonderilen = 0;
    // The counter moves only for XAU requests, since `&&` stops earlier for the others. The first
    // one gets the bad body and later ones the normal answer.
    t.ozel = (uc) => (uc === 'XAU' && gonderilen++ === 0 ? { govde } : undefined);
    await olanaKadar(() => uyarilar.length > 0, 2000, String(neden));
    // Waiting for two more XAU requests gives a repeated warning the chance to appear before the
    // count is checked.
    await olanaKadar(() => t.takimlar() > 0 && gonderilen >= 3, 2000, 'iki yoklama daha');
    t.ozel = null;
    assert.equal(uyarilar.length, 1, uyarilar.join('\n'));
    assert.match(uyarilar[0], neden);
    assert.ok(!uyarilar[0].includes(GIZLI), uyarilar[0]);
  }
  // Several bad answers carry 4301 or another price, so one taken by mistake would show up here.
  assert.ok(paketler.every(({ paket }) => paket.fiyatlar.find((f) => f.sembol === 'XAUUSD')?.son === 4300.5));
  assert.equal(son()!.kur.alis, ilk.kur.alis);
});

test('stale answers turn the snapshot delayed after three intervals while the last good prices stay; fresh ones bring it back', async () => {
  const t = await taklit();
  const { paketler, uyarilar, son } = kaynak(t.adres);
  await olanaKadar(() => son()?.durum === 'canli', 2000, 'canlı');
  const simdiki = son()!;
  // These answers are readable but older than the last ones taken, so the books refuse them. They
  // do not count as failed requests, so polling keeps its interval without back-off.
  t.guncelleme = () => '2020-01-01T00:00:00Z';
  const eskidi = Date.now();
  await olanaKadar(() => son()!.durum === 'gecikmeli', 1000, 'gecikmeli');
  const gecen = Date.now() - eskidi;
  // The last good poll can be up to 100 ms old when the answers turn stale, so the 300 ms bound
  // may run out after only 200 ms.
  assert.ok(gecen >= 200 && gecen < 700, `delayed after ${gecen} ms, three intervals of 100 ms`);
  assert.deepEqual(son()!.fiyatlar, simdiki.fiyatlar);
  assert.ok(uyarilar.some((u) => /son alınandan .* eski/.test(u)));
  t.guncelleme = null;
  await olanaKadar(() => son()!.durum === 'canli', 1000, 'yeniden canlı');
  assert.ok(paketler.length > 0);
});

test('a jump of more than 20 % is held back for one poll and taken once the next confirms it', async () => {
  const t = await taklit();
  const { uyarilar, son } = kaynak(t.adres, { aralikMs: 150 });
  await olanaKadar(() => son() !== undefined, 2000, 'ilk görüntü');
  const takim = t.takimlar();
  t.fiyatlar['XAU/TRY'] = 186_620.8608 * 1.25;
  await olanaKadar(() => son()!.altinKur.alis !== 5976, 2000, 'yeni altın fiyatı');
  // 6000 × 1.25 = 7500 a gram, less half of the 0.8 % spread: 7500 × 0.996 = 7470.
  assert.equal(son()!.altinKur.alis, 7470);
  assert.ok(t.takimlar() - takim >= 2, 'not before the second poll');
  assert.equal(uyarilar.filter((u) => /XAU\/TRY: .* %25\.0 uzak/.test(u)).length, 1, uyarilar.join('\n'));
});

test('timeouts, 500s and a closed port cost the polls they hit; a 429 waits for its Retry-After', async () => {
  const t = await taklit();
  const { uyarilar, son } = kaynak(t.adres, { aralikMs: 50, istekSuresiMs: 100 });
  await olanaKadar(() => son() !== undefined, 2000, 'ilk görüntü');

  let kalan = 1;
  // Only the first XAG request is held for 1000 ms, ten times the time allowed here, so the abort
  // comes from the request's own timeout.
  t.ozel = (uc) => (uc === 'XAG' && kalan-- > 0 ? { gecikmeMs: 1000 } : undefined);
  await olanaKadar(() => uyarilar.some((u) => /XAG: 100 ms içinde yanıt yok/.test(u)), 2000, 'zaman aşımı');

  kalan = 1;
  t.ozel = (uc) =>
    uc === 'XAG/TRY' && kalan-- > 0 ? { durum: 500, govde: { error: 'iç hata' } } : undefined;
  await olanaKadar(() => uyarilar.some((u) => /XAG\/TRY: HTTP 500; yanıt alınmadı/.test(u)), 2000, '500');

  const takimOnce = t.takimlar();
  t.ozel = () => ({ durum: 429, govde: { error: 'too many' }, basliklar: { 'retry-after': '1' } });
  await olanaKadar(() => uyarilar.some((u) => /HTTP 429/.test(u)), 2000, '429');
  // Warnings are written only after all four requests of a poll have settled, so this count
  // already includes the whole refused set.
  const soruldu = t.istekler.length;
  t.ozel = null;
  // Stays inside the 1000 ms that Retry-After asks for, which run from the end of the refused
  // poll.
  await bekle(800);
  assert.equal(t.istekler.length, soruldu, 'nothing asked while Retry-After runs');
  await olanaKadar(() => t.istekler.length > soruldu, 1000, 'Retry-After sonrası yoklama');
  assert.ok(t.takimlar() - takimOnce <= 3);

  // A port where nothing listens: the source goes on with what it has, delayed.
  const kapali = kaynak(`http://127.0.0.1:${await bosPort()}`);
  await bekle(300);
  assert.equal(kapali.paketler.length, 0, 'nothing to show without a first answer');
  // The code comes from the `cause` of the error that fetch throws; the error's own message would
  // not name it.
  assert.match(kapali.uyarilar[0], /^fiyat kaynağı XAG\/TRY: istek olmadı \(ECONNREFUSED\)/);
});

test('one set of four per interval at most, fewer under back-off, and never sooner than the cache lifetime allows', async () => {
  const t = await taklit();
  kaynak(t.adres, { aralikMs: 100 });
  const bas = Date.now();
  await bekle(1000);
  const sure = Date.now() - bas;
  assert.ok(
    t.istekler.length <= 4 * (Math.floor(sure / 100) + 1),
    `${t.istekler.length} requests in ${sure} ms`,
  );
  assert.ok(t.takimlar() <= Math.floor(sure / 100) + 1, `${t.takimlar()} sets`);
  assert.ok(t.takimlar() >= 7, `${t.takimlar()} sets in a second at 100 ms`);

  const bozuk = await taklit();
  // Set before the source starts, so that its very first poll already counts as a failure.
  bozuk.ozel = () => ({ durum: 500 });
  kaynak(bozuk.adres, { aralikMs: 100 });
  await bekle(1000);
  // 100, 100, 200, 400 ms (jitter at its middle: 90 %, 90 %) after the first: at most five sets.
  assert.ok(bozuk.takimlar() <= 5, `${bozuk.takimlar()} sets under back-off`);

  const onbellekli = await taklit();
  onbellekli.basliklar = { 'cache-control': 'public, max-age=1' };
  kaynak(onbellekli.adres, { aralikMs: 100 });
  await bekle(1500);
  // The one-second lifetime outweighs the 100 ms interval, so polls fall at 0 and just after 1000
  // ms; a third would come after 2000, beyond the 1500 ms watched.
  assert.equal(onbellekli.takimlar(), 2, 'one at start and one a second later');
  const zamanlar = onbellekli.istekler.filter((i) => i.uc === 'XAU').map((i) => i.zaman);
  // A cache lifetime counts from the end of the poll, so the two requests cannot be closer than
  // the full second.
  assert.ok(zamanlar[1] - zamanlar[0] >= 1000, `${zamanlar[1] - zamanlar[0]} ms apart`);
});
