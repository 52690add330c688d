/*
 * Checks how the server hands out a web build from a folder and how it answers pages from other
 * origins. Two servers are shared: `s` has a web folder and a list of allowed origins, `yalniz`
 * has neither, so the same request can be compared with and without the settings. The compression
 * test makes its own build, runs the compression script on it and starts a third server, because
 * the copies must exist before they are asked for.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { baslat } from '../uygulama';
import { denemeAyarlari, denemeSunucusu, geciciKlasor, type DenemeSunucusu } from '../test/yardimci';

const KOKEN = 'http://localhost:8081';

describe('the web build and other origins', () => {
  const web = geciciKlasor();
  let s: DenemeSunucusu;
  let yalniz: DenemeSunucusu;
  // The page is written before the server starts, since a web folder without index.html stops the
  // start.
  before(async () => {
    fs.writeFileSync(path.join(web.klasor, 'index.html'), '<!doctype html><title>Velorin</title>');
    fs.mkdirSync(path.join(web.klasor, '_expo'));
    fs.writeFileSync(path.join(web.klasor, '_expo', 'giris.js'), 'console.log(1)');
    // The origins are one comma-separated value. The space after the comma must not become part of
    // the second origin.
    s = await denemeSunucusu({
      VELORIN_WEB_KLASORU: web.klasor,
      VELORIN_WEB_KOKENLERI: `${KOKEN}, https://velorin.example`,
    });
    yalniz = await denemeSunucusu();
  });
  // The servers stop before the folder that one of them serves is removed.
  after(async () => {
    await s.bitir();
    await yalniz.bitir();
    web.sil();
  });

  test('files at "/", index.html for the web app\'s own paths, JSON 404 under /api', async () => {
    // Each case holds method, path, status, content type and body. "/portfoy/ayrinti" is no file,
    // so it gets the page and the web app can route it by itself. An unknown path under /api and a
    // POST do not fall back to the page, so a client that expects JSON is not handed HTML.
    const durumlar: [string, string, number, RegExp, string][] = [
      ['GET', '/', 200, /^text\/html/, '<!doctype html><title>Velorin</title>'],
      ['GET', '/_expo/giris.js', 200, /javascript/, 'console.log(1)'],
      ['GET', '/portfoy/ayrinti', 200, /^text\/html/, '<!doctype html><title>Velorin</title>'],
      ['GET', '/api/yok', 404, /^application\/json/, '{"hata":"Aradığın adres bulunamadı."}'],
      ['POST', '/yok', 404, /^application\/json/, '{"hata":"Aradığın adres bulunamadı."}'],
    ];
    for (const [yontem, yol, durum, tur, govde] of durumlar) {
      const y = await fetch(s.adres + yol, { method: yontem });
      assert.equal(y.status, durum, yol);
      assert.match(y.headers.get('content-type') ?? '', tur, yol);
      assert.equal(await y.text(), govde, yol);
    }
    // Without a web folder there is no page to fall back to, and the same kind of path is a plain
    // 404.
    const yok = await fetch(`${yalniz.adres}/portfoy`);
    assert.deepEqual([yok.status, await yok.json()], [404, { hata: 'Aradığın adres bulunamadı.' }]);
  });

  test('only the configured origins may call with credentials', async () => {
    // `izin` is the expected Access-Control-Allow-Origin. `headers.get` gives null for an absent
    // header, so null means that it must not be sent at all.
    const durumlar = [
      { ad: 'allowed origin', sunucu: () => s, koken: KOKEN, izin: KOKEN },
      { ad: 'other origin', sunucu: () => s, koken: 'https://kotu.example', izin: null },
      { ad: 'no origins configured', sunucu: () => yalniz, koken: KOKEN, izin: null },
    ];
    for (const d of durumlar) {
      const adres = d.sunucu().adres;
      // The question a browser asks before a cross-origin POST with a JSON body.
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
      // `fetch` resolves once the headers are in, so they can be checked while the answer is still
      // open. The abort then drops the connection, which would otherwise linger.
      const yayin = await fetch(`${adres}/api/stream`, { headers: { Origin: d.koken }, signal: akis.signal });
      assert.equal(yayin.headers.get('access-control-allow-origin'), d.izin, `${d.ad}: stream`);
      akis.abort();
    }
  });

  test('an OPTIONS that is no preflight is refused in JSON, with or without origins configured', async () => {
    // A preflight carries both an Origin and an Access-Control-Request-Method. With origins
    // configured, an OPTIONS that lacks either is a bad request, 400. With none configured,
    // OPTIONS is just an address that does not exist, 404.
    const durumlar: [string, DenemeSunucusu, Record<string, string>, number, string][] = [
      ['no Origin', s, {}, 400, 'İstek okunamadı.'],
      ['Origin without a requested method', s, { Origin: KOKEN }, 400, 'İstek okunamadı.'],
      ['no origins configured', yalniz, {}, 404, 'Aradığın adres bulunamadı.'],
    ];
    for (const [ad, sunucu, basliklar, durum, hata] of durumlar) {
      const y = await fetch(`${sunucu.adres}/api/islemler`, { method: 'OPTIONS', headers: basliklar });
      assert.equal(y.status, durum, ad);
      assert.match(y.headers.get('content-type') ?? '', /^application\/json/, ad);
      assert.deepEqual(await y.json(), { hata }, ad);
    }
  });

  test('a web folder without index.html stops the start', async () => {
    const bos = geciciKlasor();
    try {
      // The folder exists but is empty. The start is expected to reject, so there is no server to
      // stop afterwards, only the folder to remove.
      await assert.rejects(
        baslat(denemeAyarlari(bos.klasor, { VELORIN_WEB_KLASORU: bos.klasor })),
        /index\.html yok/,
      );
    } finally {
      bos.sil();
    }
  });

  test('prepared brotli and gzip copies, immutable hashed files and an index.html that is checked each time', async () => {
    const derleme = geciciKlasor();
    // Highly repetitive text, as is the page below, so that the compressed copies come out well
    // under the third that is checked at the end.
    const paket = `var fiyat = "gram gümüş";\n`.repeat(200);
    const sayfa = `<!doctype html><html lang="tr"><body>${'<div></div>'.repeat(200)}</body></html>`;
    fs.writeFileSync(path.join(derleme.klasor, 'index.html'), sayfa);
    fs.mkdirSync(path.join(derleme.klasor, '_expo', 'static', 'js', 'web'), { recursive: true });
    // A script with a hash in its name may be cached for 31,536,000 seconds, or 365 days.
    // index.html keeps its name when its content changes, so it has to be checked again each time.
    const paketYolu = '/_expo/static/js/web/index-0123abcd.js';
    fs.writeFileSync(path.join(derleme.klasor, paketYolu), paket);
    fs.writeFileSync(path.join(derleme.klasor, 'kucuk.txt'), 'az');
    // Runs in a Node process of its own and finishes before the server below starts. If it fails,
    // its error output becomes the message of the assertion.
    const betik = spawnSync(process.execPath, [
      path.join(__dirname, '..', '..', 'scripts', 'sikistir.mjs'),
      derleme.klasor,
    ]);
    assert.equal(betik.status, 0, String(betik.stderr));
    assert.ok(!fs.existsSync(path.join(derleme.klasor, 'kucuk.txt.br')), 'a tiny file gets no copy');

    const w = await denemeSunucusu({ VELORIN_WEB_KLASORU: derleme.klasor });
    // Raw bytes as they travel: fetch would undo the encoding.
    const ham = (yol: string, kodlama: string) =>
      new Promise<{ basliklar: http.IncomingHttpHeaders; govde: Buffer }>((coz, reddet) => {
        http
          .get(w.adres + yol, { headers: { 'accept-encoding': kodlama } }, (y) => {
            const parcalar: Buffer[] = [];
            y.on('data', (p: Buffer) => parcalar.push(p));
            // The body arrives in pieces, and the promise settles only when the last one is in.
            y.on('end', () => coz({ basliklar: y.headers, govde: Buffer.concat(parcalar) }));
          })
          .on('error', reddet);
      });
    // Undoes each expected encoding. `yok` stands for an answer sent without one, whose bytes are
    // compared as they are.
    const ac: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      yok: (b) => b,
    };
    try {
      // Each case holds path, Accept-Encoding, expected encoding, content and Cache-Control. The
      // first lists gzip ahead of br and still expects br, so the order in the header does not
      // decide. "/portfoy" shows that the fallback page is compressed too.
      const durumlar: [string, string, string, string, string][] = [
        [paketYolu, 'gzip, deflate, br', 'br', paket, 'public, max-age=31536000, immutable'],
        [paketYolu, 'gzip', 'gzip', paket, 'public, max-age=31536000, immutable'],
        [paketYolu, 'identity', 'yok', paket, 'public, max-age=31536000, immutable'],
        ['/', 'br', 'br', sayfa, 'no-cache'],
        ['/portfoy', 'gzip', 'gzip', sayfa, 'no-cache'],
      ];
      for (const [yol, istenen, kodlama, icerik, onbellek] of durumlar) {
        const y = await ham(yol, istenen);
        const ad = `${yol} (${istenen})`;
        assert.equal(y.basliklar['content-encoding'], kodlama === 'yok' ? undefined : kodlama, ad);
        assert.equal(y.basliklar['cache-control'], onbellek, ad);
        // Checked for the unencoded answer as well: without Vary a shared cache could hand one
        // client's encoding to another that cannot read it.
        assert.match(String(y.basliklar.vary), /accept-encoding/i, ad);
        assert.equal(ac[kodlama](y.govde).toString(), icerik, ad);
        // `icerik.length` counts characters, and the script's "ü" and "ş" take two bytes each, so
        // the bound is slightly tighter than a third of its bytes.
        if (kodlama !== 'yok') assert.ok(y.govde.length < icerik.length / 3, `${ad} is compressed`);
      }
    } finally {
      // Runs even when a case fails, and stops the server before its folder goes.
      await w.bitir();
      derleme.sil();
    }
  });
});
