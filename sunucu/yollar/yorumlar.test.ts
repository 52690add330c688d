/*
 * Checks the public comment listing over HTTP against a service started on a temporary database,
 * and then the rule for when sample comments are put into a database at start. The first group
 * shares one server whose known comments go in before its cases, which only read. The second group
 * starts its own servers, two of its cases starting twice over the same file, because what happens
 * at start depends on what the database already holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { yorumAlani } from '../alan/yorumlar';
import { baslat } from '../uygulama';
import {
  denemeAyarlari,
  denemeSunucusu,
  geciciKlasor,
  Istemci,
  sabitPiyasa,
  sabitSaat,
  type DenemeSunucusu,
} from '../test/yardimci';

/**
 * The month counts from zero, so this is 23 December 2026, 09:00 UTC. Every comment time below is
 * this moment or a few seconds before it.
 */
const T = Date.UTC(2026, 11, 23, 9);
/**
 * Builds the fields a comment has both on import and in the answer, so one helper serves as input
 * and as expected value. Fields in ek override the defaults, as kaynak: 'ons' does for "eski".
 */
const yorum = (ad: string, zaman: number, ek: Record<string, unknown> = {}) => ({
  ad,
  avatar: `https://resim.ornek.com/${ad}.png`,
  zaman,
  begeni: 2,
  metin: `${ad} yazdı`,
  kaynak: 'gram',
  ...ek,
});

describe('GET /api/yorumlar', () => {
  let s: DenemeSunucusu;
  let i: Istemci;
  before(async () => {
    s = await denemeSunucusu();
    i = new Istemci(s.adres);
    // The simulated market filled the fresh database with the sample set; these cases want only theirs.
    await s.sunucu.depo.yorumlar.ornekleriSil();
    // The order here is deliberately not the expected one: the oldest comment comes first and
    // reply c2 precedes c1, so a listing that merely kept the order of insertion would fail.
    await yorumAlani(s.sunucu.depo).aktar([
      {
        metal: 'gumus',
        ...yorum('eski', T - 3000, {
          kaynak: 'ons',
          cevaplar: [yorum('c2', T - 1000), yorum('c1', T - 2000)],
        }),
      },
      { metal: 'gumus', ...yorum('yeni', T) },
      { metal: 'gumus', ...yorum('orta', T - 2500) },
      { metal: 'altin', ...yorum('altinci', T) },
    ]);
  });
  after(() => s.bitir());

  test('newest first, replies nested oldest first, one metal at a time', async () => {
    const y = await i.istek('/api/yorumlar?metal=gumus&limit=100');
    assert.equal(y.durum, 200);
    const { yorumlar } = y.govde as { yorumlar: { ad: string; cevaplar: { ad: string }[] }[] };
    assert.deepEqual(
      yorumlar.map((k) => k.ad),
      ['yeni', 'orta', 'eski'],
    );
    // The strict comparison covers the whole object, so an extra field such as an id or the metal
    // in the answer would fail here too. Replies carry an empty cevaplar list of their own.
    assert.deepEqual(yorumlar[2], {
      ...yorum('eski', T - 3000, { kaynak: 'ons' }),
      cevaplar: [
        { ...yorum('c1', T - 2000), cevaplar: [] },
        { ...yorum('c2', T - 1000), cevaplar: [] },
      ],
    });
    const altin = (await i.istek('/api/yorumlar?metal=altin&limit=100')).govde as {
      yorumlar: { ad: string }[];
    };
    assert.deepEqual(
      altin.yorumlar.map((k) => k.ad),
      ['altinci'],
    );
  });

  test('limit counts top-level comments; the defaults are silver and 100', async () => {
    const bir = (await i.istek('/api/yorumlar?metal=gumus&limit=1')).govde as { yorumlar: { ad: string }[] };
    assert.deepEqual(
      bir.yorumlar.map((k) => k.ad),
      ['yeni'],
    );
    // The database holds three silver comments and one gold one, so a length of 3 proves that
    // silver is the default metal.
    const varsayilan = (await i.istek('/api/yorumlar')).govde as { yorumlar: unknown[] };
    assert.equal(varsayilan.yorumlar.length, 3);
  });

  test('a metal or limit out of bounds is refused', async () => {
    // 0 and 101 lie just outside the two ends of the range, and "on" is text that is not a number.
    // The query is passed as the assertion message, so a failure names its case.
    for (const [sorgu, hata] of [
      ['metal=platin&limit=10', 'Metal "gumus" ya da "altin" olmalı.'],
      ['metal=gumus&limit=0', 'limit 1 ile 100 arasında bir tam sayı olmalı.'],
      ['metal=gumus&limit=101', 'limit 1 ile 100 arasında bir tam sayı olmalı.'],
      ['metal=gumus&limit=on', 'limit 1 ile 100 arasında bir tam sayı olmalı.'],
    ]) {
      const y = await i.istek(`/api/yorumlar?${sorgu}`);
      assert.deepEqual([y.durum, y.govde], [400, { hata }], sorgu);
    }
  });
});

describe('sample comments at start', () => {
  type Liste = { yorumlar: { ad: string; metin: string; zaman: number; cevaplar: unknown[] }[] };
  const FIYATLAR = { gumus: { alis: 40, dunkuAlis: 40 }, altin: { alis: 3000, dunkuAlis: 3000 } };

  async function yorumlar(adres: string, metal: string): Promise<Liste['yorumlar']> {
    return ((await new Istemci(adres).istek(`/api/yorumlar?metal=${metal}&limit=100`)).govde as Liste)
      .yorumlar;
  }

  // The clock is fixed at T, so the age of the samples can be checked exactly: later than two days
  // before T, and strictly before T.
  test('the simulated market fills an empty database once, dated just before the start', async () => {
    const gecici = geciciKlasor();
    const ayarlar = denemeAyarlari(gecici.klasor);
    const saat = sabitSaat(T);
    try {
      let calisan = await baslat(ayarlar, { simdi: saat.simdi });
      const gumus = await yorumlar(calisan.adres, 'gumus');
      const altin = await yorumlar(calisan.adres, 'altin');
      assert.deepEqual([gumus.length, altin.length], [4, 3]);
      assert.ok(gumus.every((y) => y.ad.startsWith('Örnek · ') && y.metin.startsWith('(Örnek yorum) ')));
      assert.ok([...gumus, ...altin].every((y) => y.zaman < T && y.zaman > T - 2 * 86_400_000));
      assert.equal(gumus[0].cevaplar.length, 1);
      await calisan.kapat();

      // A restart over the same file finds comments there and adds none.
      saat.ilerlet(3_600_000);
      calisan = await baslat(ayarlar, { simdi: saat.simdi });
      // The clock has moved on an hour, so samples loaded again would show up as a longer list or
      // as other times.
      assert.deepEqual(
        (await yorumlar(calisan.adres, 'gumus')).map((y) => y.zaman),
        gumus.map((y) => y.zaman),
      );
      await calisan.kapat();
    } finally {
      // The folder goes only after the servers over it were closed, and it also goes when an
      // assertion fails.
      gecici.sil();
    }
  });

  test('a database that already holds comments of one metal gets no samples for the other', async () => {
    const gecici = geciciKlasor();
    const ayarlar = denemeAyarlari(gecici.klasor);
    try {
      // The fixed price source keeps this first start from adding samples, so the gold comment is
      // the only one in the file when the second start, with the default source, looks at it.
      let calisan = await baslat(ayarlar, { fiyatKaynagi: sabitPiyasa(FIYATLAR, () => T) });
      await yorumAlani(calisan.sunucu.depo).aktar([{ metal: 'altin', ...yorum('tek', T) }]);
      await calisan.kapat();
      calisan = await baslat(ayarlar);
      assert.deepEqual(await yorumlar(calisan.adres, 'gumus'), []);
      assert.deepEqual(
        (await yorumlar(calisan.adres, 'altin')).map((y) => y.ad),
        ['tek'],
      );
      await calisan.kapat();
    } finally {
      gecici.sil();
    }
  });

  test('another price source never gets them unasked', async () => {
    const s = await denemeSunucusu({}, { fiyatKaynagi: sabitPiyasa(FIYATLAR, () => T) });
    try {
      assert.deepEqual(await yorumlar(s.adres, 'gumus'), []);
      assert.deepEqual(await yorumlar(s.adres, 'altin'), []);
    } finally {
      await s.bitir();
    }
  });
});
