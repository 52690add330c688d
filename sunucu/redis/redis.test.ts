/*
 * Exercises the Redis half of the service against a live Redis: the shared attempt counters, the
 * price channel with its market lock, and whole services competing through both. Only the first
 * test runs without that Redis. Connections opened with `baglan` collect in `baglantilar` and are
 * cut after the last test; the first of them, opened by the `before` hook, serves the tests as an
 * outside hand that plants a foreign lock or reads keys. Tests of a single part use key prefixes
 * of their own, while those that start whole services empty the database first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { Redis } from 'ioredis';

import { bosPort } from '../../scripts/hizmetler.mjs';
import { yayinciOlustur } from '../piyasa/yayinci';
import type { FiyatKaynagi, FiyatPaketi } from '../piyasa/tipler';
import { onsTaklidi } from '../test/onsTaklidi';
import { tcpVekili } from '../test/vekil';
import { denemeAyarlari, denemeSunucusu, geciciKlasor, Istemci, sabitSaat } from '../test/yardimci';
import { baslat } from '../uygulama';
import { fiyatKanali } from './kanal';
import { redisSayaclari } from './sayac';

/**
 * The database named here is emptied by the tests, so it must hold nothing worth keeping. Without
 * the setting the Redis group is skipped and does not fail.
 */
const TEST_REDIS = process.env.VELORIN_TEST_REDIS || null;
const sessiz = { info: () => undefined, warn: () => undefined };

/**
 * Looks every 10 ms and fails the test once `enCokMs` has passed. The condition must be
 * synchronous: a promise would count as true at once, which is why the tests that ask over HTTP
 * loop by themselves.
 */
async function olanaKadar(kosul: () => boolean, enCokMs = 2000): Promise<void> {
  const son = Date.now() + enCokMs;
  while (!kosul()) {
    assert.ok(Date.now() < son, `${enCokMs} ms içinde olmadı`);
    await bekle(10);
  }
}

test('a service whose Redis cannot be reached does not start, and says which setting', async () => {
  const port = await bosPort();
  // The pattern is matched against the error turned into text, hence the leading "Error: "; it
  // ties the message to the name of the setting.
  await assert.rejects(
    denemeSunucusu({ VELORIN_REDIS: `redis://127.0.0.1:${port}` }),
    /^Error: VELORIN_REDIS adresindeki Redis'e bağlanılamadı/,
  );
});

describe('Redis', { skip: !TEST_REDIS && 'VELORIN_TEST_REDIS gerekli' }, () => {
  const baglantilar: Redis[] = [];
  const baglan = () => {
    const r = new Redis(TEST_REDIS as string);
    baglantilar.push(r);
    return r;
  };
  // Must run before the tests also because it opens `baglantilar[0]`, which they use by that
  // index.
  before(async () => {
    await baglan().flushdb();
  });
  after(() => {
    for (const r of baglantilar) r.disconnect();
  });

  test('attempt windows are shared by instances, counted in one step, and start again once passed', async () => {
    const saat = sabitSaat(1_700_000_000_000);
    // Two connections stand for two instances. Both count under the prefix `deneme` and the name
    // `giris`, so they reach the same key: 3 attempts in 60,000 ms.
    const [a, b] = [baglan(), baglan()].map((r) =>
      redisSayaclari(r, 'deneme')('giris', 3, 60_000, saat.simdi),
    );
    // Which two of the five are refused depends on the order of arrival, so the answers are
    // sorted. A refusal gives the seconds left: the window has just begun, so 60,000 / 1000 = 60.
    assert.deepEqual(
      await Promise.all([a.dene('k'), b.dene('k'), a.dene('k'), b.dene('k'), a.dene('k')]).then((x) =>
        x.sort(),
      ),
      [0, 0, 0, 60, 60],
    );
    // 15 s into the window, (60,000 - 15,000) / 1000 = 45 s are left. The refused attempts were
    // not counted, so the count still stands at 3; one taken back makes it 2, which lets in
    // exactly one more.
    saat.ilerlet(15_000);
    assert.equal(await b.dene('k'), 45);
    await a.geriAl('k');
    assert.equal(await b.dene('k'), 0);
    assert.equal(await a.dene('k'), 45);
    assert.equal(await a.dene('baska'), 0, 'another key has its own window');
    // 15 + 45 s make the full window. Redis has not yet expired the key, since its own time hardly
    // moved; the script itself sees that `simdi - b` has reached 60,000 and starts over at 1.
    saat.ilerlet(45_000);
    assert.equal(await b.dene('k'), 0, 'a new window');
    // The attempt just made counts as 1. Were the key not deleted, the third round of the loop
    // would be refused.
    await a.sifirla('k');
    for (let n = 0; n < 3; n++) assert.equal(await a.dene('k'), 0);
    const anahtarlar = await baglantilar[0].keys('deneme:sayac:*');
    assert.ok(
      anahtarlar.every((k) => !k.includes('baska')),
      'keys are hashes',
    );
  });

  test('one market at a time: a clean stop hands it on at once, and a holder that loses the lock stops', async () => {
    // Names of the markets running at this moment: `baslat` adds one and `durdur` takes it out, so
    // two names at once would mean two markets.
    const calisan: string[] = [];
    const ornek = (ad: string) => {
      const piyasa = async (): Promise<FiyatKaynagi> => {
        let z: NodeJS.Timeout | null = null;
        return {
          baslat(alici) {
            calisan.push(ad);
            let n = 0;
            // `n++` keeps packets made within one millisecond apart and in rising order.
            const paket = () =>
              ({
                fiyatlar: [],
                durum: 'canli',
                guncelleme: Date.now() + n++,
                kaynak: ad,
              }) as unknown as FiyatPaketi;
            alici.yayinla(paket());
            z = setInterval(() => alici.yayinla(paket()), 20);
          },
          // Relies on being called once for each start: with the name absent, `indexOf` gives -1
          // and `splice` would remove the last entry instead. The channel keeps to this by
          // clearing its `kaynak` as it stops it.
          durdur() {
            calisan.splice(calisan.indexOf(ad), 1);
            if (z) clearInterval(z);
          },
        };
      };
      const yayinci = yayinciOlustur();
      const kanal = fiyatKanali({
        redis: baglan(),
        abone: baglan(),
        yayinci,
        piyasa,
        gunluk: sessiz,
        onEk: 'kanal-deneme',
        kilitMs: 5000,
        yenilemeMs: 50,
      });
      return {
        kanal,
        yayinci,
        kaynak: () => (yayinci.son()?.paket as unknown as { kaynak: string })?.kaynak,
      };
    };
    const a = ornek('a');
    const b = ornek('b');
    // `baslat` waits for its first try at the lock, so starting them one after the other makes `a`
    // the holder.
    await a.kanal.baslat();
    await b.kanal.baslat();
    await olanaKadar(() => b.kaynak() === 'a');
    assert.deepEqual(calisan, ['a']);
    assert.equal(a.kaynak(), 'a');
    assert.equal(b.kaynak(), 'a', 'the other instance shows what the holder publishes');

    // The lock lasts 5000 ms here and `b` tries every 50 ms. A handover within 2000 ms can
    // therefore come only from the release in `kapat`, not from the lock lapsing.
    const t0 = Date.now();
    await a.kanal.kapat();
    await olanaKadar(() => b.kanal.piyasaBende());
    assert.ok(
      Date.now() - t0 < 2000,
      `handed on in ${Date.now() - t0} ms, without waiting for the lock to lapse`,
    );
    await olanaKadar(() => b.kaynak() === 'b');
    assert.deepEqual(calisan, ['b']);

    // Another holder in the lock (b was cut off from Redis long enough for it to lapse).
    await baglantilar[0].set('kanal-deneme:piyasa:kilit', 'baskasi', 'PX', 5000);
    // The next renewal finds another value in the lock, gets 0 back and stops the market.
    await olanaKadar(() => !b.kanal.piyasaBende());
    assert.deepEqual(calisan, []);
    // `b` has no market any more, so `kapat` does not even run the release script.
    await b.kanal.kapat();
    assert.equal(
      await baglantilar[0].get('kanal-deneme:piyasa:kilit'),
      'baskasi',
      'a clean stop frees only its own lock',
    );
  });

  test('a holder whose link to Redis stalls publishes nothing of its stale market once the link thaws', async () => {
    const ARALIK_MS = 20;
    const vekil = await tcpVekili(Number(new URL(TEST_REDIS as string).port));
    const vekilden = () => {
      const r = new Redis(`redis://${vekil.adres}`);
      r.on('error', () => undefined);
      baglantilar.push(r);
      return r;
    };
    const piyasa = async (): Promise<FiyatKaynagi> => {
      let z: NodeJS.Timeout | null = null;
      const paket = () =>
        ({ fiyatlar: [], durum: 'canli', guncelleme: Date.now() }) as unknown as FiyatPaketi;
      return {
        baslat(alici) {
          alici.yayinla(paket());
          z = setInterval(() => alici.yayinla(paket()), ARALIK_MS);
        },
        durdur() {
          if (z) clearInterval(z);
        },
      };
    };
    const kanal = (redis: Redis, abone: Redis) =>
      fiyatKanali({
        redis,
        abone,
        yayinci: yayinciOlustur(),
        piyasa,
        gunluk: sessiz,
        onEk: 'donma-deneme',
        kilitMs: 600,
        yenilemeMs: 100,
        aralikMs: ARALIK_MS,
      });
    const izleyici = baglan();
    const kanaldan: number[] = [];
    izleyici.on('message', (_k: string, m: string) => {
      if (m[0] === 'y') kanaldan.push((JSON.parse(m.slice(m.indexOf('\n') + 1)) as FiyatPaketi).guncelleme);
    });
    await izleyici.subscribe('donma-deneme:fiyat');
    const a = kanal(vekilden(), vekilden());
    const b = kanal(baglan(), baglan());
    try {
      await a.baslat();
      await b.baslat();
      assert.ok(a.piyasaBende() && !b.piyasaBende());
      await bekle(200);
      vekil.dondur();
      try {
        // The holder's renewals no longer reach Redis, so its lock lapses after at most 600 ms and
        // `b`, which has a direct connection, takes it at one of its tries every 100 ms.
        await olanaKadar(() => b.piyasaBende(), 3000);
        await bekle(300);
      } finally {
        // Thaws the link even when the wait failed: `kapat` waits for the round under way, which
        // may itself be waiting for an answer over this link.
        vekil.coz();
      }
      await bekle(500);
      assert.ok(!a.piyasaBende(), 'the stalled holder has let its market go');
      const geri = kanaldan.findIndex((t, n) => n > 0 && t <= kanaldan[n - 1]);
      assert.equal(
        geri,
        -1,
        `the channel went back in time at ${geri}: ${kanaldan.slice(geri - 2, geri + 2)}`,
      );
    } finally {
      await Promise.all([a.kapat(), b.kapat()]);
      await vekil.kapat();
    }
  });

  test('an instance passes on only snapshots no older than the last, published at least half an interval later', async () => {
    const yayinci = yayinciOlustur();
    const gecen: number[] = [];
    const kanal = fiyatKanali({
      redis: baglan(),
      abone: baglan(),
      yayinci: {
        ...yayinci,
        // Notes what the channel passes on, then hands it to the real publisher.
        yayinlaJson(p, json) {
          gecen.push(p.guncelleme);
          yayinci.yayinlaJson(p, json);
        },
      },
      piyasa: async () => ({ baslat() {}, durdur() {} }),
      gunluk: sessiz,
      onEk: 'sira-deneme',
      aralikMs: 100,
    });
    // Another instance holds the market: this one only listens.
    await baglantilar[0].set('sira-deneme:piyasa:kilit', 'baskasi', 'PX', 60_000);
    await kanal.baslat();
    // [published, guncelleme]: the moment of the prices may repeat (a real feed between its polls),
    // never go back; one publication never comes twice, nor two within half an interval.
    const mesajlar: [number, number][] = [
      [1000, 1000],
      [1100, 1100],
      [1100, 1100],
      [1050, 1050],
      [1140, 1140],
      [1150, 1150],
      [1300, 1300],
      [1400, 1200],
      [1500, 1300],
      [1600, 1300],
      [1620, 1400],
      [1700, 1450],
    ];
    try {
      for (const [y, g] of mesajlar) {
        await baglantilar[0].publish(
          'sira-deneme:fiyat',
          `y${y}\n${JSON.stringify({ fiyatlar: [], guncelleme: g })}`,
        );
      }
      await olanaKadar(() => gecen.at(-1) === 1450);
      assert.deepEqual(gecen, [1000, 1100, 1150, 1300, 1300, 1300, 1450]);
    } finally {
      await kanal.kapat();
    }
  });

  test('a service that loses the market to another instance keeps nothing of it in the database', async () => {
    await baglantilar[0].flushdb();
    const s = await denemeSunucusu({ VELORIN_REDIS: TEST_REDIS as string, VELORIN_PIYASA_MS: '50' });
    try {
      await olanaKadar(() => s.sunucu.fiyatKanali!.piyasaBende(), 3000);
      // What the holder wrote while it surely held the lock: its first whole write at the start.
      let once = await s.sunucu.depo.piyasa.durumYukle();
      for (
        const son = Date.now() + 3000;
        once === undefined;
        once = await s.sunucu.depo.piyasa.durumYukle()
      ) {
        assert.ok(Date.now() < son, 'the first write did not land');
        await bekle(10);
      }
      // Another instance took the lock while this one could not see it (a pause, a stalled link).
      await baglantilar[0].set('velorin:piyasa:kilit', 'baskasi', 'PX', 60_000);
      await olanaKadar(() => !s.sunucu.fiyatKanali!.piyasaBende(), 3000);
      // Leaves time for a write still under way to land, so that the comparison below would show
      // it.
      await bekle(300);
      // Its market is not the market any more: what the new holder keeps must not be overwritten.
      assert.deepEqual(await s.sunucu.depo.piyasa.durumYukle(), once);
    } finally {
      await s.bitir();
    }
  });

  test('on the ounce prices only the lock holder asks the API, and a takeover goes on from the kept close', async () => {
    await baglantilar[0].flushdb();
    // Lira for a troy ounce of 31.1034768 g: silver comes to 3110.34768 / 31.1034768 = 100 a gram
    // and gold to 6000, so the figures expected below are round.
    const taklit = await onsTaklidi({ 'XAG/TRY': 3110.34768, 'XAU/TRY': 186_620.8608, XAG: 50, XAU: 4300 });
    const { klasor, sil } = geciciKlasor();
    // 23:50 in Istanbul; both instances read the same clock.
    const saat = sabitSaat(Date.UTC(2026, 11, 23, 20, 50));
    taklit.guncelleme = () => new Date(saat.simdi() - 1000).toISOString();
    const ortam = {
      VELORIN_REDIS: TEST_REDIS as string,
      VELORIN_KAYNAK: 'ons',
      VELORIN_KAYNAK_ADRESI: taklit.adres,
      VELORIN_KAYNAK_MS: '100',
    };
    const a = await baslat(denemeAyarlari(klasor, ortam), { simdi: saat.simdi });
    const b = await baslat(denemeAyarlari(klasor, ortam), { simdi: saat.simdi });
    const gumus = async (adres: string) => {
      const p = (await new Istemci(adres).istek('/api/gumus')).govde as FiyatPaketi | null;
      return p?.fiyatlar?.find((f) => f.sembol === 'XAGGR');
    };
    try {
      let sonGumus: Awaited<ReturnType<typeof gumus>>;
      await olanaKadar(() => a.sunucu.fiyatKanali!.piyasaBende() || b.sunucu.fiyatKanali!.piyasaBende());
      // Both compete from the start and either may win, so the roles are given out by who holds
      // the lock.
      const [sahip, diger] = a.sunucu.fiyatKanali!.piyasaBende() ? [a, b] : [b, a];
      // Moves both instances from 23:50 to 00:10, into the next day in Istanbul: the 100 from
      // before midnight becomes yesterday's close, and 1.05 times the price gives 105.
      saat.ilerlet(20 * 60_000);
      taklit.fiyatlar['XAG/TRY'] = 3110.34768 * 1.05;
      const bas = Date.now();
      const takim = taklit.takimlar();
      const sondaki = async () => {
        sonGumus = await gumus(diger.adres);
        return sonGumus?.son === 105;
      };
      for (let t0 = Date.now(); !(await sondaki()); await bekle(20)) assert.ok(Date.now() - t0 < 3000);
      assert.equal(sonGumus!.dunkuKapanis, 100, 'the other instance shows the holder’s close');
      await bekle(600);
      // One asker every 100 ms makes at most 6 sets in 640 ms, plus one at the edge: 7. Two
      // instances asking would make about twice as many.
      const sure = Date.now() - bas;
      assert.ok(
        taklit.takimlar() - takim <= Math.floor(sure / 100) + 1,
        `${taklit.takimlar() - takim} sets in ${sure} ms`,
      );

      // The holder stops; the other takes the market over from the kept state.
      taklit.fiyatlar['XAG/TRY'] = 3110.34768 * 1.06;
      await sahip.kapat();
      await olanaKadar(() => diger.sunucu.fiyatKanali!.piyasaBende(), 3000);
      for (let t0 = Date.now(); (await gumus(diger.adres))?.son !== 106; await bekle(20)) {
        assert.ok(Date.now() - t0 < 3000);
      }
      // The price already stood at 106 when the other took over, so both 100s must come from the
      // kept state.
      const devam = await gumus(diger.adres);
      assert.deepEqual(
        [devam?.dunkuKapanis, devam?.dusuk, devam?.yuksek],
        [100, 100, 106],
        'the same day goes on',
      );
    } finally {
      // One of the two was closed above already; a rejection is swallowed so that the rest of the
      // cleanup still runs. The folder goes last, once nothing uses it.
      await a.kapat().catch(() => undefined);
      await b.kapat().catch(() => undefined);
      await taklit.kapat();
      sil();
    }
  });
});
