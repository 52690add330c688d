/*
 * Checks the portfolio and transaction routes over HTTP: access, valuation, validation, changes,
 * the rule that a sell can't exceed the holding, and storage across a restart. The describe block
 * runs on one server with fixed prices and a clock that stands still, so the figures can be
 * compared exactly. Its clients ali and veli are shared: what one test leaves in their portfolios
 * is there for the next. Tests that need a history of their own register another user, and the two
 * tests at the end start their own servers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baslat } from '../uygulama';
import {
  denemeAyarlari,
  denemeSunucusu,
  geciciKlasor,
  Istemci,
  kayitliIstemci,
  sabitPiyasa,
  sabitSaat,
  type DenemeSunucusu,
} from '../test/yardimci';

// 12:00 in Istanbul; the local day began at 21:00 UTC the evening before.
const SIMDI = Date.UTC(2026, 11, 23, 9);
/**
 * Two days before SIMDI, so grams bought then were held before today began and gain today from
 * dunkuAlis onwards.
 */
const DUN = '2026-12-21T10:00:00.000Z';
/**
 * 10:30 in Istanbul on the day of SIMDI. Grams traded at this time are measured today against
 * their own price, not against yesterday's.
 */
const BUGUN = '2026-12-23T07:30:00.000Z';
/**
 * Silver gains 50 − 48 = 2 a gram today and gold 100; alis is also the price at which holdings are
 * valued.
 */
const FIYATLAR = { gumus: { alis: 50, dunkuAlis: 48 }, altin: { alis: 6000, dunkuAlis: 5900 } };

/**
 * A transaction as the server returns it: tarih is in milliseconds here, while requests send it as
 * an ISO text.
 */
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
 * The figures of a metal are typed as a plain map of numbers, which lets the test of the bounds
 * walk through them without naming each.
 */
type Portfoy = Record<'gumus' | 'altin', Record<string, number>> & { islemler: Islem[]; kadi: string };

/**
 * A valid request body: 10 g of silver at 40 without tax. `ek` is spread last, so a test names
 * only the members it wants to be different.
 */
const islem = (ek: Record<string, unknown> = {}) => ({
  tarih: DUN,
  tur: 'alis',
  gram: 10,
  fiyat: 40,
  vergi: 0,
  metal: 'gumus',
  ...ek,
});

describe('portfolio and transactions', () => {
  const saat = sabitSaat(SIMDI);
  let s: DenemeSunucusu;
  let ali: Istemci;
  let veli: Istemci;

  before(async () => {
    // The price source gets the same clock as the server, so both agree on what today is.
    s = await denemeSunucusu(
      { VELORIN_ONAY: '0' },
      { simdi: saat.simdi, fiyatKaynagi: sabitPiyasa(FIYATLAR, saat.simdi) },
    );
    ali = await kayitliIstemci(s.adres, 'ali@ornek.com');
    veli = await kayitliIstemci(s.adres, 'veli@ornek.com');
  });
  after(() => s.bitir());

  const ekle = (i: Istemci, govde: unknown) => i.istek('/api/islemler', { yontem: 'POST', govde });
  const portfoy = async (i: Istemci) => (await i.istek('/api/portfoy')).govde as Portfoy;

  test('without a session every portfolio request is refused with 401', async () => {
    const misafir = new Istemci(s.adres);
    for (const [yontem, yol, govde] of [
      ['GET', '/api/portfoy'],
      ['POST', '/api/islemler', islem()],
      ['PUT', '/api/islemler/abc', islem()],
      ['DELETE', '/api/islemler/abc'],
      // A guest learns nothing about what a transaction must look like before signing in.
      ['POST', '/api/islemler', {}],
      ['PUT', '/api/islemler/abc', islem({ gram: -1 })],
    ] as const) {
      const y = await misafir.istek(yol, govde ? { yontem, govde } : { yontem });
      assert.deepEqual([y.durum, y.govde], [401, { hata: 'Oturum açman gerekiyor.' }], `${yontem} ${yol}`);
    }
  });

  test('an empty portfolio has both metals', async () => {
    const bos = {
      gram: 0,
      guncelAlis: 0,
      guncelDeger: 0,
      toplamMaliyet: 0,
      ortalamaMaliyet: 0,
      gerceklesen: 0,
      gerceklesmemis: 0,
      toplam: 0,
      yuzde: 0,
      bugunKz: 0,
    };
    // The live price is present though nothing is held, and yuzde is 0 where the cost to divide by
    // is 0.
    assert.deepEqual(await portfoy(veli), {
      gumus: { ...bos, guncelAlis: 50 },
      altin: { ...bos, guncelAlis: 6000 },
      islemler: [],
      kadi: 'veli',
    });
  });

  test('transactions are stored, listed with their ids and valued at the live buy price', async () => {
    // The tax of a buy is part of its cost: 10 × 40 + 20 = 420.
    const y = await ekle(ali, islem({ vergi: 20 }));
    assert.equal(y.durum, 201);
    const ilk = y.govde as Islem;
    // The id can't be predicted, so its form is checked here and the comparison below puts "x" in
    // its place.
    assert.match(ilk.id, /^[0-9a-z]+$/);
    assert.deepEqual(
      { ...ilk, id: 'x' },
      { id: 'x', tarih: Date.parse(DUN), tur: 'alis', gram: 10, fiyat: 40, vergi: 20, metal: 'gumus' },
    );
    await ekle(ali, islem({ tarih: BUGUN, tur: 'satis', gram: 4, fiyat: 51, vergi: 1 }));
    await ekle(ali, islem({ tarih: BUGUN, gram: 0.5, fiyat: 5950, vergi: 25, metal: 'altin' }));

    // In the figures below toplam is realised plus unrealised, 35 + 48 = 83, while yuzde sets the
    // unrealised 48 against the remaining cost of 252, about 19.05.
    const p = await portfoy(ali);
    // silver: cost 420 for 10 g (42 a gram); 4 g sold for 204 − 1 against 168 → 35 realised;
    // 6 g left, cost 252, worth 300; today 6 × 2 + 4 × 3 − 1 = 23
    assert.deepEqual(p.gumus, {
      gram: 6,
      guncelAlis: 50,
      guncelDeger: 300,
      toplamMaliyet: 252,
      ortalamaMaliyet: 42,
      gerceklesen: 35,
      gerceklesmemis: 48,
      toplam: 83,
      yuzde: (48 / 252) * 100,
      bugunKz: 23,
    });
    // gold: 0.5 g bought today for 2975 + 25 = 3000, worth 3000
    assert.deepEqual(p.altin, {
      gram: 0.5,
      guncelAlis: 6000,
      guncelDeger: 3000,
      toplamMaliyet: 3000,
      ortalamaMaliyet: 6000,
      gerceklesen: 0,
      gerceklesmemis: 0,
      toplam: 0,
      yuzde: 0,
      bugunKz: 0,
    });
    assert.equal(p.islemler.length, 3);
    // The first transaction added also has the oldest date, and it comes last in the list.
    assert.equal(p.islemler.at(-1)?.id, ilk.id);
    assert.equal(p.kadi, 'ali');
  });

  test('every member is validated and a refused transaction stores nothing', async () => {
    // Taken before the refusals and compared after all of them, so one stored by mistake would
    // show at the end.
    const once = await portfoy(ali);
    // Name, body and expected message. Several values sit right at a bound: 0.0000999 just under
    // 0.0001, 1,000,001 just over the highest price, and a date one millisecond more than a day
    // ahead. The next test sends the values that are still allowed.
    const durumlar: [string, unknown, string][] = [
      [
        'tarih not a date-time',
        islem({ tarih: '23.12.2026' }),
        'Tarih geçerli bir ISO tarih-saat olmalı (örnek 2026-03-01T10:00:00.000Z).',
      ],
      [
        'tarih as a number',
        islem({ tarih: Date.parse(DUN) }),
        'Tarih geçerli bir ISO tarih-saat olmalı (örnek 2026-03-01T10:00:00.000Z).',
      ],
      [
        'tarih an impossible day',
        islem({ tarih: '2026-02-30T10:00:00.000Z' }),
        'Tarih geçerli bir ISO tarih-saat olmalı (örnek 2026-03-01T10:00:00.000Z).',
      ],
      ['tur unknown', islem({ tur: 'takas' }), 'İşlem türü "alis" ya da "satis" olmalı.'],
      ['gram zero', islem({ gram: 0 }), 'Gram sıfırdan büyük bir sayı olmalı.'],
      ['gram as a text', islem({ gram: '5' }), 'Gram sıfırdan büyük bir sayı olmalı.'],
      ['fiyat negative', islem({ fiyat: -1 }), 'Fiyat sıfırdan büyük bir sayı olmalı.'],
      ['vergi negative', islem({ vergi: -0.01 }), 'Vergi sıfır ya da daha büyük bir sayı olmalı.'],
      ['metal unknown', islem({ metal: 'platin' }), 'Metal "gumus" ya da "altin" olmalı.'],
      [
        'metal missing',
        { tarih: DUN, tur: 'alis', gram: 1, fiyat: 1, vergi: 0 },
        'Metal "gumus" ya da "altin" olmalı.',
      ],
      ['no body', undefined, 'İstek gövdesi bir JSON nesnesi olmalı.'],
      ['gram beyond any holding', islem({ gram: 1e308 }), 'Gram en çok 1.000.000 olabilir.'],
      ['gram below a tenth of a milligram', islem({ gram: 0.0000999 }), 'Gram en az 0,0001 olmalı.'],
      ['gram too small for any cost', islem({ gram: 1e-300, vergi: 1e9 }), 'Gram en az 0,0001 olmalı.'],
      [
        'fiyat beyond any market',
        islem({ fiyat: 1_000_001 }),
        'Fiyat gram başına en çok 1.000.000 ₺ olabilir.',
      ],
      ['vergi beyond any bill', islem({ vergi: 1e300 }), 'Vergi en çok 1.000.000.000 ₺ olabilir.'],
      [
        'tarih before 2000',
        islem({ tarih: '1999-12-31T21:59:59.999Z' }),
        'Tarih 1 Ocak 2000 ile yarın arasında olmalı.',
      ],
      [
        'tarih in 1970',
        islem({ tarih: '1970-01-01T00:00:00.000Z' }),
        'Tarih 1 Ocak 2000 ile yarın arasında olmalı.',
      ],
      [
        'tarih more than a day ahead',
        islem({ tarih: new Date(SIMDI + 86_400_001).toISOString() }),
        'Tarih 1 Ocak 2000 ile yarın arasında olmalı.',
      ],
    ];
    for (const [ad, govde, hata] of durumlar) {
      // An undefined body stands for a POST with no body at all, which has to be sent without
      // `govde`.
      const y =
        govde === undefined ? await ali.istek('/api/islemler', { yontem: 'POST' }) : await ekle(ali, govde);
      assert.deepEqual([y.durum, y.govde], [400, { hata }], ad);
    }
    // 1e400 is not a number that a double can hold: JSON.parse reads it as Infinity.
    const sonsuz = await fetch(`${s.adres}/api/islemler`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: ali.cerez as string },
      body: '{"tarih":"2026-12-21T10:00:00.000Z","tur":"alis","gram":1e400,"fiyat":40,"vergi":0,"metal":"gumus"}',
    });
    // The body above is written out as text because JSON.stringify turns Infinity into null, which
    // would test something else.
    assert.deepEqual(
      [sonsuz.status, await sonsuz.json()],
      [400, { hata: 'Gram sıfırdan büyük bir sayı olmalı.' }],
    );
    assert.deepEqual(await portfoy(ali), once);
  });

  test('transactions at every bound leave each figure of the portfolio a finite number', async () => {
    const i = await kayitliIstemci(s.adres, 'sinir@ornek.com');
    // The largest and smallest accepted values together. The second silver buy is dated tomorrow,
    // so the sell, dated today, takes exactly the 1,000,000 g held since 2000 and is still
    // allowed. The two gold buys make 0.0002 g with a cost of about 1e9, an average near 5e12 a
    // gram, which is where a division could run off.
    const sinirda = [
      islem({ gram: 1_000_000, fiyat: 1_000_000, vergi: 1e9, tarih: '2000-01-01T00:00:00.000Z' }),
      islem({
        gram: 1_000_000,
        fiyat: 1_000_000,
        vergi: 1e9,
        tarih: new Date(SIMDI + 86_400_000).toISOString(),
      }),
      islem({ gram: 0.0001, fiyat: 1e-9, metal: 'altin' }),
      islem({ gram: 0.0001, fiyat: 1e-9, vergi: 1e9, metal: 'altin' }),
      islem({ tur: 'satis', gram: 1_000_000, fiyat: 1_000_000, vergi: 1e9, tarih: BUGUN }),
    ];
    // Sent in order, because the sell at the end needs the buy of 2000 to be stored already.
    for (const g of sinirda) assert.equal((await ekle(i, g)).durum, 201, JSON.stringify(g));
    const p = await portfoy(i);
    for (const metal of ['gumus', 'altin'] as const) {
      for (const [ad, deger] of Object.entries(p[metal])) {
        // JSON has no Infinity or NaN and writes them as null, which Number.isFinite refuses too.
        assert.ok(Number.isFinite(deger), `${metal}.${ad} = ${deger}`);
      }
    }
  });

  test('a transaction without vergi counts it as 0', async () => {
    // Written out by hand, since islem() would fill in vergi.
    const y = await ekle(veli, { tarih: DUN, tur: 'alis', gram: 1, fiyat: 40, metal: 'altin' });
    assert.equal((y.govde as Islem).vergi, 0);
    // Removed again because the next test expects veli's list to hold its own transaction only.
    await veli.istek(`/api/islemler/${(y.govde as Islem).id}`, { yontem: 'DELETE' });
  });

  test('changing and deleting a transaction', async () => {
    const { id } = (await ekle(veli, islem())).govde as Islem;
    // PUT replaces the transaction as a whole, metal included, and keeps its id.
    const degisen = await veli.istek(`/api/islemler/${id}`, {
      yontem: 'PUT',
      govde: islem({ gram: 12, fiyat: 41, metal: 'altin' }),
    });
    assert.equal(degisen.durum, 200);
    // The full list is compared, so a change stored as a second transaction would fail.
    assert.deepEqual((await portfoy(veli)).islemler, [
      { id, tarih: Date.parse(DUN), tur: 'alis', gram: 12, fiyat: 41, vergi: 0, metal: 'altin' },
    ]);

    const silinen = await veli.istek(`/api/islemler/${id}`, { yontem: 'DELETE' });
    assert.deepEqual([silinen.durum, silinen.govde], [200, { id }]);
    assert.deepEqual((await portfoy(veli)).islemler, []);
  });

  test("another user's transaction, or none at all, answers 404 and stays as it was", async () => {
    const { id } = (await ekle(ali, islem({ gram: 1 }))).govde as Islem;
    const once = await portfoy(ali);
    // A real id of ali's, an id that doesn't exist, and one with encoded slashes, which stays a
    // single path segment.
    for (const [yontem, yol] of [
      ['PUT', `/api/islemler/${id}`],
      ['DELETE', `/api/islemler/${id}`],
      ['PUT', '/api/islemler/yok0000000000000'],
      ['DELETE', '/api/islemler/yok0000000000000'],
      ['DELETE', '/api/islemler/..%2F..%2Fetc'],
    ] as const) {
      const y = await veli.istek(yol, yontem === 'PUT' ? { yontem, govde: islem({ gram: 99 }) } : { yontem });
      // The same answer for a foreign id and an unknown one, so veli can't find out which ids
      // exist.
      assert.deepEqual([y.durum, y.govde], [404, { hata: 'İşlem bulunamadı.' }], `${yontem} ${yol}`);
    }
    assert.deepEqual(await portfoy(ali), once);
  });

  test('a change that makes any sell larger than the holding at its date is refused', async () => {
    const oya = await kayitliIstemci(s.adres, 'oya@ornek.com');
    // 10 g bought on 1 December and 8 g sold on the 10th leave 2 g. All cases below start from
    // this history.
    const alis = (await ekle(oya, islem({ tarih: '2026-12-01T10:00:00.000Z', gram: 10 }))).govde as Islem;
    const satis = (
      await ekle(oya, islem({ tarih: '2026-12-10T10:00:00.000Z', tur: 'satis', gram: 8, fiyat: 45 }))
    ).govde as Islem;
    const once = await portfoy(oya);
    // The message names the sell that no longer fits, even when the request changed a buy, hence
    // the date of the stored sell as the default. Amounts are texts because they appear with a
    // decimal comma.
    const hata = (gram: string, eldeki: string, tarih = '10.12.2026') =>
      `${tarih} tarihli ${gram} g gümüş satışı, o tarihte eldeki ${eldeki} g miktarı aşıyor.`;

    const durumlar: { ad: string; istek: () => Promise<{ durum: number; govde: unknown }>; hata: string }[] =
      [
        {
          ad: 'a new sell beyond the holding',
          // Dated 21 December by default, when 10 − 8 = 2 g are left.
          istek: () => ekle(oya, islem({ tur: 'satis', gram: 2.5 })),
          hata: hata('2,5', '2', '21.12.2026'),
        },
        {
          ad: 'a sell dated before any buy',
          // The holding is counted at the date of the sell: the buy of 1 December doesn't help one
          // dated 1 November.
          istek: () => ekle(oya, islem({ tarih: '2026-11-01T10:00:00.000Z', tur: 'satis', gram: 1 })),
          hata: hata('1', '0', '01.11.2026'),
        },
        {
          ad: 'the buy made smaller',
          istek: () =>
            oya.istek(`/api/islemler/${alis.id}`, {
              yontem: 'PUT',
              govde: islem({ tarih: '2026-12-01T10:00:00.000Z', gram: 7.5 }),
            }),
          hata: hata('8', '7,5'),
        },
        {
          ad: 'the buy moved after the sell',
          // Moved to 11 December the buy comes a day after the sell, which then finds 0 g.
          istek: () =>
            oya.istek(`/api/islemler/${alis.id}`, {
              yontem: 'PUT',
              govde: islem({ tarih: '2026-12-11T10:00:00.000Z' }),
            }),
          hata: hata('8', '0'),
        },
        {
          ad: 'the buy moved to the other metal',
          // The new version is a gold buy, but the refusal is about silver: the metal a
          // transaction leaves has to be checked as well.
          istek: () =>
            oya.istek(`/api/islemler/${alis.id}`, {
              yontem: 'PUT',
              govde: islem({ tarih: '2026-12-01T10:00:00.000Z', metal: 'altin' }),
            }),
          hata: hata('8', '0'),
        },
        {
          ad: 'the buy deleted',
          istek: () => oya.istek(`/api/islemler/${alis.id}`, { yontem: 'DELETE' }),
          hata: hata('8', '0'),
        },
        {
          ad: 'the sell made larger',
          // Measured against 10 g and not against the remaining 2: the old version of this sell no
          // longer counts when the new one is checked.
          istek: () =>
            oya.istek(`/api/islemler/${satis.id}`, {
              yontem: 'PUT',
              govde: islem({ tarih: '2026-12-10T10:00:00.000Z', tur: 'satis', gram: 10.5, fiyat: 45 }),
            }),
          hata: hata('10,5', '10'),
        },
      ];
    // One after the other on the same history. This works because a refused change leaves it
    // untouched, as the comparison after the loop confirms.
    for (const d of durumlar) {
      const y = await d.istek();
      assert.deepEqual([y.durum, y.govde], [409, { hata: d.hata }], d.ad);
    }
    assert.deepEqual(await portfoy(oya), once);
  });
});

test('a restart keeps every acknowledged transaction', async () => {
  const { klasor, sil } = geciciKlasor();
  const ayarlar = denemeAyarlari(klasor, { VELORIN_ONAY: '0' });
  try {
    const ilk = await baslat(ayarlar);
    const i = await kayitliIstemci(ilk.adres, 'kalici@ornek.com');
    // 25 requests at once, with grams from 1 to 25 and prices from 40 to 43. Steps of an eighth
    // are exact in binary, so the stored values can be compared without rounding.
    const yanitlar = await Promise.all(
      Array.from({ length: 25 }, (_, n) =>
        i.istek('/api/islemler', { yontem: 'POST', govde: islem({ gram: n + 1, fiyat: 40 + n / 8 }) }),
      ),
    );
    assert.ok(yanitlar.every((y) => y.durum === 201));
    // Both lists are sorted by id, since replies to parallel requests and the stored list needn't
    // have the same order.
    const onaylanan = yanitlar.map((y) => y.govde as Islem).sort((a, b) => a.id.localeCompare(b.id));
    await ilk.kapat();

    const ikinci = await baslat(ayarlar);
    try {
      // The cookie was issued before the restart, so the 200 shows that sessions are kept too.
      const y = await new Istemci(ikinci.adres).istek('/api/portfoy', {
        basliklar: { Cookie: i.cerez as string },
      });
      assert.equal(y.durum, 200);
      const kalan = (y.govde as Portfoy).islemler.sort((a, b) => a.id.localeCompare(b.id));
      assert.deepEqual(kalan, onaylanan);
    } finally {
      await ikinci.kapat();
    }
  } finally {
    // Runs last, after the inner `finally` has closed the second server that uses the folder.
    sil();
  }
});

test('parallel sells never take more than the holding: each waits for the one before it', async () => {
  const s = await denemeSunucusu({ VELORIN_ONAY: '0' });
  try {
    const i = await kayitliIstemci(s.adres, 'paralel@ornek.com');
    assert.equal((await i.istek('/api/islemler', { yontem: 'POST', govde: islem({ gram: 10 }) })).durum, 201);
    // Twelve sells of 2 g ask for 24 g where 10 are held. If they were checked side by side, each
    // could see the full 10 g and all would pass.
    const satislar = await Promise.all(
      Array.from({ length: 12 }, () =>
        i.istek('/api/islemler', { yontem: 'POST', govde: islem({ tur: 'satis', gram: 2, tarih: BUGUN }) }),
      ),
    );
    // Which sells win isn't fixed, so the statuses are sorted: 5 × 2 = 10 g succeed and the other
    // seven get 409.
    assert.deepEqual(satislar.map((y) => y.durum).sort(), [...Array(5).fill(201), ...Array(7).fill(409)]);
    const p = (await i.istek('/api/portfoy')).govde as Portfoy;
    assert.equal(p.gumus.gram, 0);
    // The buy and the five accepted sells; the refused ones left nothing behind.
    assert.equal(p.islemler.length, 6);
  } finally {
    await s.bitir();
  }
});
