/*
 * Drives the alarm routes over HTTP on one real service that the whole group shares, with JSON
 * bodies and a session cookie per client. Tests that store a list register an account of their
 * own, so that each starts from version 0. Ali and Veli are the exception: the refusals write as
 * Veli, and the closing test counts on both accounts still being at version 0. A test added before
 * it must therefore store nothing for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { denemeSunucusu, Istemci, kayitliIstemci, type DenemeSunucusu } from '../test/yardimci';

/**
 * A valid alarm with the members in ek laid over it. Since ek is spread last it can also take a
 * member away: alarm({ metal: undefined }) loses metal when the body is turned into JSON.
 */
const alarm = (ek: Record<string, unknown> = {}) => ({
  id: 1781160000001,
  esik: 40.5,
  yon: 'ustu',
  aktif: true,
  metal: 'gumus',
  ...ek,
});

type Liste = { alarmlar: unknown[]; surum: number };

describe('alarm lists of accounts', () => {
  let s: DenemeSunucusu;
  let ali: Istemci;
  let veli: Istemci;

  before(async () => {
    // kayitliIstemci needs a service that runs with VELORIN_ONAY=0; it throws when registration
    // does not answer 201 with a session cookie.
    s = await denemeSunucusu({ VELORIN_ONAY: '0' });
    ali = await kayitliIstemci(s.adres, 'ali@ornek.com');
    veli = await kayitliIstemci(s.adres, 'veli@ornek.com');
  });
  after(() => s.bitir());

  const oku = (i: Istemci) => i.istek('/api/alarmlar');
  const yaz = (i: Istemci, govde: unknown) => i.istek('/api/alarmlar', { yontem: 'PUT', govde });

  test('without a session both routes answer 401, whatever the body', async () => {
    const misafir = new Istemci(s.adres);
    for (const y of [
      await oku(misafir),
      await yaz(misafir, { alarmlar: [alarm()], surum: 0 }),
      await yaz(misafir, { alarmlar: 'bozuk' }),
    ]) {
      // The third body would earn a 400 from a signed-in user; 401 shows that the session is
      // checked before the body.
      assert.deepEqual([y.durum, y.govde], [401, { hata: 'Oturum açman gerekiyor.' }]);
    }
  });

  test('a new account has an empty list at version 0; each write raises the version', async () => {
    const i = await kayitliIstemci(s.adres, 'yeni@ornek.com');
    assert.deepEqual((await oku(i)).govde, { alarmlar: [], surum: 0 });
    const ilk = await yaz(i, { alarmlar: [alarm()], surum: 0 });
    assert.deepEqual([ilk.durum, ilk.govde], [200, { alarmlar: [alarm()], surum: 1 }]);
    const ikinci = await yaz(i, {
      alarmlar: [alarm(), alarm({ id: 2, yon: 'alti', metal: 'altin' })],
      surum: 1,
    });
    assert.equal((ikinci.govde as Liste).surum, 2);
    assert.deepEqual((await oku(i)).govde, {
      alarmlar: [alarm(), alarm({ id: 2, yon: 'alti', metal: 'altin' })],
      surum: 2,
    });
    // Only the five members of an alarm are kept, in their order.
    await yaz(i, {
      alarmlar: [{ metal: 'altin', aktif: false, yon: 'alti', esik: 7, id: 9, not: 'x' }],
      surum: 2,
    });
    // Compares the raw text, because deepEqual on parsed objects ignores the order of members. The
    // alarm was sent as metal, aktif, yon, esik, id and not, and comes back as id, esik, yon,
    // aktif, metal.
    assert.equal(
      (await oku(i)).metin,
      '{"alarmlar":[{"id":9,"esik":7,"yon":"alti","aktif":false,"metal":"altin"}],"surum":3}',
    );
  });

  test('a write from a version that is not the stored one answers 409 with the stored list', async () => {
    const i = await kayitliIstemci(s.adres, 'iki-cihaz@ornek.com');
    await yaz(i, { alarmlar: [alarm()], surum: 0 });
    // The stored version is 1 by now, so 0 is behind it and 5 is ahead; both must be refused. The
    // empty list sent with them would show up in the read below had one been stored.
    for (const surum of [0, 5]) {
      const eski = await yaz(i, { alarmlar: [], surum });
      assert.equal(eski.durum, 409, `surum ${surum}`);
      assert.deepEqual(eski.govde, {
        hata: 'Alarmların başka bir cihazda değişmiş; güncel liste bu yanıtta.',
        alarmlar: [alarm()],
        surum: 1,
      });
    }
    assert.deepEqual((await oku(i)).govde, { alarmlar: [alarm()], surum: 1 });
  });

  test('two writes from the same version: exactly one is stored', async () => {
    const i = await kayitliIstemci(s.adres, 'yaris@ornek.com');
    // The four requests start without waiting for each other. Each carries a different id, so the
    // stored list tells which one won.
    const yanitlar = await Promise.all(
      [1, 2, 3, 4].map((id) => yaz(i, { alarmlar: [alarm({ id })], surum: 0 })),
    );
    // Sorting makes the check independent of which request wins.
    assert.deepEqual(yanitlar.map((y) => y.durum).sort(), [200, 409, 409, 409]);
    const kazanan = yanitlar.find((y) => y.durum === 200)?.govde as Liste;
    assert.deepEqual((await oku(i)).govde, kazanan);
  });

  // Ids 1 to 51 are distinct and valid, so the number of alarms is the one thing wrong with this
  // list.
  const coklu = Array.from({ length: 51 }, (_, n) => alarm({ id: n + 1 }));
  for (const [ad, govde, hata] of [
    ['no object', [alarm()], 'İstek gövdesi {alarmlar, surum} biçiminde bir JSON nesnesi olmalı.'],
    [
      'no version',
      { alarmlar: [] },
      'surum, listenin okuduğun sürümü olmalı: 0 ya da daha büyük bir tam sayı.',
    ],
    [
      'a negative version',
      { alarmlar: [], surum: -1 },
      'surum, listenin okuduğun sürümü olmalı: 0 ya da daha büyük bir tam sayı.',
    ],
    [
      'a fractional version',
      { alarmlar: [], surum: 0.5 },
      'surum, listenin okuduğun sürümü olmalı: 0 ya da daha büyük bir tam sayı.',
    ],
    ['no list', { alarmlar: { 0: alarm() }, surum: 0 }, 'alarmlar bir liste olmalı.'],
    ['51 alarms', { alarmlar: coklu, surum: 0 }, 'En çok 50 alarm kurabilirsin.'],
    ['an entry that is no object', { alarmlar: [alarm(), null], surum: 0 }, '2. alarm bir nesne olmalı.'],
    [
      'a text id',
      { alarmlar: [alarm({ id: '1' })], surum: 0 },
      '1. alarm: kimlik (id) pozitif bir tam sayı olmalı.',
    ],
    [
      'a fractional id',
      { alarmlar: [alarm({ id: 1.5 })], surum: 0 },
      '1. alarm: kimlik (id) pozitif bir tam sayı olmalı.',
    ],
    [
      'two alarms with one id',
      { alarmlar: [alarm(), alarm()], surum: 0 },
      '2. alarm: aynı kimlikte (id) iki alarm olamaz.',
    ],
    [
      'a zero threshold',
      { alarmlar: [alarm({ esik: 0 })], surum: 0 },
      "1. alarm: alarm fiyatı 0'dan büyük ve en çok 1.000.000 ₺ olmalı.",
    ],
    [
      'a negative threshold',
      { alarmlar: [alarm({ esik: -3 })], surum: 0 },
      "1. alarm: alarm fiyatı 0'dan büyük ve en çok 1.000.000 ₺ olmalı.",
    ],
    [
      'a threshold above a million',
      { alarmlar: [alarm({ esik: 1_000_000.01 })], surum: 0 },
      "1. alarm: alarm fiyatı 0'dan büyük ve en çok 1.000.000 ₺ olmalı.",
    ],
    [
      'a threshold as text',
      { alarmlar: [alarm({ esik: '40' })], surum: 0 },
      "1. alarm: alarm fiyatı 0'dan büyük ve en çok 1.000.000 ₺ olmalı.",
    ],
    [
      'another direction',
      { alarmlar: [alarm({ yon: 'yukari' })], surum: 0 },
      '1. alarm: yön "ustu" ya da "alti" olmalı.',
    ],
    [
      'aktif as a number',
      { alarmlar: [alarm({ aktif: 1 })], surum: 0 },
      '1. alarm: aktif true ya da false olmalı.',
    ],
    [
      'a metal outside the catalogue',
      { alarmlar: [alarm({ metal: 'platin' })], surum: 0 },
      '1. alarm: metal "gumus" ya da "altin" olmalı.',
    ],
    [
      'no metal',
      { alarmlar: [alarm({ metal: undefined })], surum: 0 },
      '1. alarm: metal "gumus" ya da "altin" olmalı.',
    ],
  ] as const) {
    // Reading Veli's list before and after also compares surum, so a refusal that raised the
    // version would fail too. Positions in the messages count from 1: null at index 1 is reported
    // as alarm 2.
    test(`refuses ${ad} with 400 and stores nothing`, async () => {
      const once = (await oku(veli)).govde as Liste;
      const y = await yaz(veli, govde);
      assert.deepEqual([y.durum, y.govde], [400, { hata }]);
      assert.deepEqual((await oku(veli)).govde, once);
    });
  }

  test('the bounds themselves are accepted: 50 alarms, a threshold of exactly 1,000,000', async () => {
    const i = await kayitliIstemci(s.adres, 'sinir@ornek.com');
    // One alarm sits on the upper bound of the price and the other 49 just above the excluded
    // zero.
    const elli = Array.from({ length: 50 }, (_, n) => alarm({ id: n + 1, esik: n === 0 ? 1_000_000 : 0.01 }));
    const y = await yaz(i, { alarmlar: elli, surum: 0 });
    assert.equal(y.durum, 200);
    assert.equal(((await oku(i)).govde as Liste).alarmlar.length, 50);
  });

  test("no account ever sees or changes another's list", async () => {
    await yaz(ali, { alarmlar: [alarm({ id: 11 })], surum: 0 });
    assert.deepEqual((await oku(veli)).govde, { alarmlar: [], surum: 0 });
    // Veli writes from version 0 too: his own list, which leaves Ali's as it was.
    const y = await yaz(veli, { alarmlar: [alarm({ id: 22 })], surum: 0 });
    assert.deepEqual([y.durum, (y.govde as Liste).surum], [200, 1]);
    // Both accounts reached version 1 with a write from 0, so versions count per account; a shared
    // counter would have refused Veli's write with 409.
    assert.deepEqual((await oku(ali)).govde, { alarmlar: [alarm({ id: 11 })], surum: 1 });
    assert.deepEqual((await oku(veli)).govde, { alarmlar: [alarm({ id: 22 })], surum: 1 });
  });
});
