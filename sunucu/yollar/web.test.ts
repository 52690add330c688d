import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { baslat } from '../uygulama';
import { denemeAyarlari, denemeSunucusu, geciciKlasor, type DenemeSunucusu } from '../test/yardimci';

const KOKEN = 'http://localhost:8081';

describe('the web build and other origins', () => {
  const web = geciciKlasor();
  let s: DenemeSunucusu;
  let yalniz: DenemeSunucusu;
  before(async () => {
    fs.writeFileSync(path.join(web.klasor, 'index.html'), '<!doctype html><title>Velorin</title>');
    fs.mkdirSync(path.join(web.klasor, '_expo'));
    fs.writeFileSync(path.join(web.klasor, '_expo', 'giris.js'), 'console.log(1)');
    s = await denemeSunucusu({
      VELORIN_WEB_KLASORU: web.klasor,
      VELORIN_WEB_KOKENLERI: `${KOKEN}, https://velorin.example`,
    });
    yalniz = await denemeSunucusu();
  });
  after(async () => {
    await s.bitir();
    await yalniz.bitir();
    web.sil();
  });

  test('files at "/", index.html for the web app\'s own paths, JSON 404 under /api', async () => {
    const durumlar: [string, string, number, RegExp, string][] = [
      ['GET', '/', 200, /^text\/html/, '<!doctype html><title>Velorin</title>'],
      ['GET', '/_expo/giris.js', 200, /javascript/, 'console.log(1)'],
      ['GET', '/portfoy/ayrinti', 200, /^text\/html/, '<!doctype html><title>Velorin</title>'],
      ['GET', '/api/yok', 404, /^application\/json/, '{"hata":"Aradığınız adres bulunamadı."}'],
      ['POST', '/yok', 404, /^application\/json/, '{"hata":"Aradığınız adres bulunamadı."}'],
    ];
    for (const [yontem, yol, durum, tur, govde] of durumlar) {
      const y = await fetch(s.adres + yol, { method: yontem });
      assert.equal(y.status, durum, yol);
      assert.match(y.headers.get('content-type') ?? '', tur, yol);
      assert.equal(await y.text(), govde, yol);
    }
    const yok = await fetch(`${yalniz.adres}/portfoy`);
    assert.deepEqual([yok.status, await yok.json()], [404, { hata: 'Aradığınız adres bulunamadı.' }]);
  });

  test('only the configured origins may call with credentials', async () => {
    const durumlar = [
      { ad: 'allowed origin', sunucu: () => s, koken: KOKEN, izin: KOKEN },
      { ad: 'other origin', sunucu: () => s, koken: 'https://kotu.example', izin: null },
      { ad: 'no origins configured', sunucu: () => yalniz, koken: KOKEN, izin: null },
    ];
    for (const d of durumlar) {
      const adres = d.sunucu().adres;
      const on = await fetch(`${adres}/api/islemler`, {
        method: 'OPTIONS',
        headers: {
          Origin: d.koken,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(on.headers.get('access-control-allow-origin'), d.izin, d.ad);
      const ben = await fetch(`${adres}/api/ben`, { headers: { Origin: d.koken } });
      assert.equal(ben.headers.get('access-control-allow-origin'), d.izin, d.ad);
      // Without Access-Control-Allow-Origin a browser keeps the answer from the page either way.
      if (d.izin) assert.equal(ben.headers.get('access-control-allow-credentials'), 'true', d.ad);
      const akis = new AbortController();
      const yayin = await fetch(`${adres}/api/stream`, { headers: { Origin: d.koken }, signal: akis.signal });
      assert.equal(yayin.headers.get('access-control-allow-origin'), d.izin, `${d.ad}: stream`);
      akis.abort();
    }
  });

  test('a web folder without index.html stops the start', async () => {
    const bos = geciciKlasor();
    try {
      await assert.rejects(
        baslat(denemeAyarlari(bos.klasor, { VELORIN_WEB_KLASORU: bos.klasor })),
        /index\.html yok/,
      );
    } finally {
      bos.sil();
    }
  });
});
