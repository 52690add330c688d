import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { yorumAlani } from '../alan/yorumlar';
import { denemeSunucusu, Istemci, type DenemeSunucusu } from '../test/yardimci';

const T = Date.UTC(2026, 11, 23, 9);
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
    const varsayilan = (await i.istek('/api/yorumlar')).govde as { yorumlar: unknown[] };
    assert.equal(varsayilan.yorumlar.length, 3);
  });

  test('a metal or limit out of bounds is refused', async () => {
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
