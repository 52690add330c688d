/*
 * Drives the batch endpoint over HTTP against one server with a fixed clock and fixed prices. The
 * server is shared, so the tests that store or read transactions each register a user of their own
 * and do not see each other's rows. Together they pin down that a batch is stored whole or not at
 * all, that dates and then the given order decide what is held when a sell is checked, and that
 * the size limits let the largest batch through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  denemeSunucusu,
  Istemci,
  kayitliIstemci,
  sabitPiyasa,
  sabitSaat,
  type DenemeSunucusu,
} from '../test/yardimci';

// 12:00 in Istanbul.
const SIMDI = Date.UTC(2026, 11, 23, 9);
const FIYATLAR = { gumus: { alis: 50, dunkuAlis: 48 }, altin: { alis: 6000, dunkuAlis: 5900 } };
/**
 * Written out here instead of imported, so a change to the server's wording shows up as a failing
 * test.
 */
const HICBIRI = 'Hiçbir işlem kaydedilmedi; o satırı düzeltip yeniden dene.';

type Islem = {
  id: string;
  tarih: number;
  tur: string;
  gram: number;
  fiyat: number;
  vergi: number;
  metal: string;
};
/**
 * A group of figures for each metal, of which these tests read only `gram`, plus the list of
 * transactions.
 */
type Portfoy = Record<'gumus' | 'altin', Record<string, number>> & { islemler: Islem[] };

/**
 * Requests carry dates as ISO text: `gun(1)` is "2026-12-01T09:00:00.000Z". Answers carry
 * milliseconds, which is why expected dates go through `Date.parse`.
 */
const gun = (g: number) => new Date(Date.UTC(2026, 11, g, 9)).toISOString();
/**
 * A valid purchase of 10 g of silver, with `ek` laid over it. `ek` is loosely typed on purpose of
 * use: it can add `satir` or put in values that the server must refuse.
 */
const islem = (ek: Record<string, unknown> = {}) => ({
  tarih: gun(1),
  tur: 'alis',
  gram: 10,
  fiyat: 40,
  vergi: 0,
  metal: 'gumus',
  ...ek,
});

describe('a batch of transactions', () => {
  const saat = sabitSaat(SIMDI);
  let s: DenemeSunucusu;

  // The server and its price source get the same clock, so both agree on what "now" is.
  before(async () => {
    s = await denemeSunucusu(
      { VELORIN_ONAY: '0' },
      { simdi: saat.simdi, fiyatKaynagi: sabitPiyasa(FIYATLAR, saat.simdi) },
    );
  });
  after(() => s.bitir());

  // `govde` is `unknown` because several tests send bodies that no typed client could build.
  const toplu = (i: Istemci, govde: unknown) => i.istek('/api/islemler/toplu', { yontem: 'POST', govde });
  const portfoy = async (i: Istemci) => (await i.istek('/api/portfoy')).govde as Portfoy;
  const sade = (p: Portfoy) => p.islemler.map(({ id: _id, ...geri }) => geri);

  test('without a session it is refused with 401 before its body is read', async () => {
    const misafir = new Istemci(s.adres);
    // Only the first of these bodies would pass the schema. The same 401 for all three shows that
    // the session is checked before the body.
    for (const govde of [{ islemler: [islem()] }, { islemler: 'yok' }, {}]) {
      const y = await toplu(misafir, govde);
      assert.deepEqual([y.durum, y.govde], [401, { hata: 'Oturum açman gerekiyor.' }], JSON.stringify(govde));
    }
  });

  test('is stored in date order, rows of one date in the order given, beside what was there', async () => {
    const i = await kayitliIstemci(s.adres, 'sira@ornek.com');
    await i.istek('/api/islemler', { yontem: 'POST', govde: islem({ tarih: gun(2), gram: 1 }) });
    // Silver by date: 1 + 10 = 11 g before 5 December, then 11 − 4 = 7, 7 + 2 = 9 and 9 − 9 = 0.
    // Within that day the given order matters, since a sell of 9 placed before the buy of 2 would
    // find only 7 g. The rows for 3 and 4 December are listed late, so the batch also has to be
    // sorted by date.
    const y = await toplu(i, {
      islemler: [
        islem({ tarih: gun(5), tur: 'satis', gram: 4, fiyat: 45, satir: 2 }),
        islem({ tarih: gun(5), gram: 2, fiyat: 44, satir: 3 }),
        islem({ tarih: gun(3), gram: 10, vergi: 5, satir: 4 }),
        islem({ tarih: gun(5), tur: 'satis', gram: 9, fiyat: 46, satir: 5 }),
        islem({ tarih: gun(4), gram: 0.5, fiyat: 5900, metal: 'altin', satir: 6 }),
      ],
    });
    assert.deepEqual([y.durum, y.govde], [201, { eklenen: 5 }]);
    const p = await portfoy(i);
    // The list comes newest first; within 5 December: the sell of 4, the buy of 2, the sell of 9.
    assert.deepEqual(
      sade(p)
        .reverse()
        .map((x) => [x.tarih, x.tur, x.gram]),
      [
        [Date.parse(gun(2)), 'alis', 1],
        [Date.parse(gun(3)), 'alis', 10],
        [Date.parse(gun(4)), 'alis', 0.5],
        [Date.parse(gun(5)), 'satis', 4],
        [Date.parse(gun(5)), 'alis', 2],
        [Date.parse(gun(5)), 'satis', 9],
      ],
    );
    assert.equal(p.gumus.gram, 0);
    assert.equal(p.altin.gram, 0.5);
  });

  test('a refused row stores nothing and the answer names it', async () => {
    const i = await kayitliIstemci(s.adres, 'red@ornek.com');
    // Gold for the case of the uncovered sell below: 5 g bought on 1 December and 3 g sold on 10
    // December. A new sell of 2.5 g on 3 December is covered by itself but leaves 2.5 g for the
    // stored sell of 3 g.
    for (const govde of [
      islem({ tarih: gun(1), gram: 5, metal: 'altin' }),
      islem({ tarih: gun(10), tur: 'satis', gram: 3, metal: 'altin' }),
    ]) {
      assert.equal((await i.istek('/api/islemler', { yontem: 'POST', govde })).durum, 201);
    }
    // Taken before the refusals and compared after all of them, so a row that slipped in through
    // any case would show.
    const once = await portfoy(i);
    // A valid row placed ahead of the faulty one. If rows were stored one at a time, it would stay
    // behind after the refusal.
    const iyi = islem({ satir: 2 });
    // Each case holds its name, body, status and message. 400 is for a body or row that is wrong
    // by itself, 409 for a sell that the holdings do not cover. The price of 1,000,001 passes the
    // route's schema, which asks only for more than zero, so a later check has to refuse it. The
    // late date is one millisecond more than 24 hours after `SIMDI`.
    const durumlar: [string, unknown, number, string][] = [
      [
        'a member that fails its schema, named by its line',
        { islemler: [iyi, iyi, islem({ gram: -1, satir: 7 })] },
        400,
        `7. satır: Gram sıfırdan büyük bir sayı olmalı. ${HICBIRI}`,
      ],
      [
        'a missing member, named by its place without a line',
        { islemler: [islem(), { tarih: gun(1), tur: 'alis', gram: 1, fiyat: 1 }] },
        400,
        `2. işlem: Metal "gumus" ya da "altin" olmalı. ${HICBIRI}`,
      ],
      [
        'a row that is not an object',
        { islemler: [iyi, 'satır'] },
        400,
        `2. işlem: İşlem bir JSON nesnesi olmalı. ${HICBIRI}`,
      ],
      [
        'a bound that only one transaction alone also meets',
        { islemler: [iyi, islem({ fiyat: 1_000_001, satir: 3 })] },
        400,
        `3. satır: Fiyat gram başına en çok 1.000.000 ₺ olabilir. ${HICBIRI}`,
      ],
      [
        'a date beyond tomorrow',
        { islemler: [islem({ tarih: new Date(SIMDI + 86_400_001).toISOString(), satir: 9 })] },
        400,
        `9. satır: Tarih 1 Ocak 2000 ile yarın arasında olmalı. ${HICBIRI}`,
      ],
      [
        'a sell listed after its buy but dated before it',
        {
          islemler: [
            islem({ tarih: gun(6), gram: 2, satir: 2 }),
            islem({ tarih: gun(4), tur: 'satis', gram: 1, satir: 3 }),
          ],
        },
        409,
        `3. satır: 04.12.2026 tarihli 1 g gümüş satışı, o tarihte eldeki 0 g miktarı aşıyor. ${HICBIRI}`,
      ],
      [
        'a sell that leaves a stored sell uncovered',
        { islemler: [iyi, islem({ tarih: gun(3), tur: 'satis', gram: 2.5, metal: 'altin', satir: 4 })] },
        409,
        `4. satır: Bu satışla 10.12.2026 tarihli 3 g altın satışı, o tarihte eldeki 2,5 g miktarı aşıyor. ${HICBIRI}`,
      ],
      [
        '5,001 rows',
        { islemler: Array.from({ length: 5_001 }, () => islem()) },
        400,
        'Bir kerede en çok 5.000 işlem aktarabilirsin; dosyanı bölüp parça parça dene.',
      ],
      ['an empty list', { islemler: [] }, 400, 'Aktarılacak işlem yok.'],
      ['a list that is not one', { islemler: {} }, 400, '"islemler" bir liste olmalı.'],
      ['no list at all', [islem()], 400, 'İstek gövdesi {"islemler": [...]} biçiminde olmalı.'],
    ];
    for (const [ad, govde, durum, hata] of durumlar) {
      const y = await toplu(i, govde);
      assert.deepEqual([y.durum, y.govde], [durum, { hata }], ad);
    }
    // A POST with no body at all gets the same message as a body of the wrong shape.
    const bos = await i.istek('/api/islemler/toplu', { yontem: 'POST' });
    assert.deepEqual(
      [bos.durum, bos.govde],
      [400, { hata: 'İstek gövdesi {"islemler": [...]} biçiminde olmalı.' }],
    );
    assert.deepEqual(await portfoy(i), once);
  });

  test('5,000 rows with every number at its longest fit its body limit and are stored whole', async () => {
    const i = await kayitliIstemci(s.adres, 'bes-bin@ornek.com');
    // 17 significant digits, the most a double needs in text, plus an exponent, which JavaScript
    // writes for numbers below 1e-6.
    const uzun = 1.2345678901234567e-7;
    // Grams go from a tenth of a milligram: the longest text of a gram at that bound.
    const uzunGram = 1.2345678901234567e-4;
    // The rows repeat in fours: silver buy, silver sell, gold buy, gold sell. All share one
    // instant, so each tiny sell is covered only because the large buy of its metal stands before
    // it in the list.
    const islemler = Array.from({ length: 5_000 }, (_, n) =>
      islem({
        tarih: '2026-12-21T10:00:00.000Z',
        tur: n % 2 ? 'satis' : 'alis',
        gram: n % 2 ? uzunGram : 123456.78901234567,
        fiyat: uzun,
        vergi: 123456789.12345679,
        metal: n % 4 < 2 ? 'gumus' : 'altin',
        satir: n + 2,
      }),
    );
    // Far above the 64 KiB that every other request may carry.
    assert.ok(JSON.stringify({ islemler }).length > 800_000);
    const y = await toplu(i, { islemler });
    assert.deepEqual([y.durum, y.govde], [201, { eklenen: 5_000 }]);
    const p = await portfoy(i);
    assert.equal(p.islemler.length, 5_000);
    // Gold sells are the rows with n = 3, 7, … 4999, a quarter of 5,000.
    assert.equal(p.islemler.filter((x) => x.metal === 'altin' && x.tur === 'satis').length, 1_250);
  });

  test('a batch and a single sell of the same holding at once: one of them waits and is refused', async () => {
    const i = await kayitliIstemci(s.adres, 'yaris@ornek.com');
    await i.istek('/api/islemler', { yontem: 'POST', govde: islem({ gram: 10 }) });
    const satis = islem({ tarih: gun(2), tur: 'satis', gram: 6 });
    // Both requests sell 6 g out of 10 g. Whichever comes second finds too little: 10 − 6 + 0.5 =
    // 4.5 g for the batch, or 10 + 0.5 − 6 = 4.5 g for the single sell. If both were checked
    // against the same 10 g, both would pass.
    const yanitlar = await Promise.all([
      toplu(i, { islemler: [islem({ tarih: gun(2), gram: 0.5 }), satis] }),
      i.istek('/api/islemler', { yontem: 'POST', govde: satis }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(yanitlar.map((y) => y.durum).sort(), [201, 409]);
    const p = await portfoy(i);
    // If the batch wins, 10 + 0.5 − 6 = 4.5 g in three rows. If it loses, 10 − 6 = 4 g in two
    // rows, because its buy of 0.5 g must go with its refused sell.
    assert.equal(p.gumus.gram, yanitlar[0].durum === 201 ? 4.5 : 4);
    assert.equal(p.islemler.length, yanitlar[0].durum === 201 ? 3 : 2);
  });

  test('a body above its own limit is refused with 413', async () => {
    const i = await kayitliIstemci(s.adres, 'buyuk@ornek.com');
    // The limit is 5,000 × 256 = 1,280,000 bytes, and the filler alone is above that. The list
    // itself is valid, so size is the only reason to refuse.
    const y = await toplu(i, { islemler: [islem()], dolgu: 'x'.repeat(1_300_000) });
    assert.deepEqual([y.durum, y.govde], [413, { hata: 'İstek gövdesi çok büyük.' }]);
    assert.deepEqual((await portfoy(i)).islemler, []);
  });
});
