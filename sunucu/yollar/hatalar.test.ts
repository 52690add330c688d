import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { denemeSunucusu, kayitliIstemci, type DenemeSunucusu } from '../test/yardimci';

describe('every refusal is {"hata": "..."} with a fitting status', () => {
  let s: DenemeSunucusu;
  let cerez: string;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_ONAY: '0' });
    cerez = (await kayitliIstemci(s.adres, 'hata@ornek.com')).cerez as string;
  });
  after(() => s.bitir());

  const JSON_TURU = { 'Content-Type': 'application/json' };
  const durumlar: {
    ad: string;
    yontem: string;
    yol: string;
    basliklar?: Record<string, string>;
    govde?: string;
    durum: number;
    hata: string;
  }[] = [
    {
      ad: 'a body that is not JSON',
      yontem: 'POST',
      yol: '/api/giris',
      basliklar: JSON_TURU,
      govde: '{"eposta": ',
      durum: 400,
      hata: 'İstek okunamadı.',
    },
    {
      ad: 'a JSON type with an empty body',
      yontem: 'POST',
      yol: '/api/islemler',
      basliklar: JSON_TURU,
      govde: '',
      durum: 400,
      hata: 'İstek okunamadı.',
    },
    {
      ad: 'a body above the limit',
      yontem: 'POST',
      yol: '/api/giris',
      basliklar: JSON_TURU,
      govde: JSON.stringify({ eposta: 'a@ornek.com', sifre: 'x'.repeat(70 * 1024) }),
      durum: 413,
      hata: 'İstek gövdesi çok büyük.',
    },
    {
      ad: 'a form instead of JSON',
      yontem: 'POST',
      yol: '/api/giris',
      basliklar: { 'Content-Type': 'application/x-www-form-urlencoded' },
      govde: 'eposta=a%40ornek.com&sifre=gizli-sifre-1',
      durum: 415,
      hata: 'İstek gövdesi JSON olmalı.',
    },
    {
      ad: 'an unknown path',
      yontem: 'GET',
      yol: '/api/altin',
      durum: 404,
      hata: 'Aradığınız adres bulunamadı.',
    },
    {
      ad: 'a method that the path does not have',
      yontem: 'GET',
      yol: '/api/giris',
      durum: 404,
      hata: 'Aradığınız adres bulunamadı.',
    },
    {
      ad: 'a method that no path has',
      yontem: 'PATCH',
      yol: '/api/islemler/abc',
      durum: 404,
      hata: 'Aradığınız adres bulunamadı.',
    },
    {
      ad: 'a path with a broken percent sign',
      yontem: 'DELETE',
      yol: '/api/islemler/%zz',
      durum: 400,
      hata: 'İstek adresi geçersiz.',
    },
    {
      ad: 'a broken path outside /api',
      yontem: 'GET',
      yol: '/%E0%A4%A',
      durum: 400,
      hata: 'İstek adresi geçersiz.',
    },
    {
      ad: 'a path parameter far longer than any id',
      yontem: 'DELETE',
      yol: `/api/islemler/${'a'.repeat(101)}`,
      durum: 414,
      hata: 'İstek adresi çok uzun.',
    },
  ];

  test('malformed, oversized, unknown and misrouted requests', async () => {
    for (const d of durumlar) {
      const y = await fetch(s.adres + d.yol, {
        method: d.yontem,
        headers: { Cookie: cerez, ...d.basliklar },
        body: d.govde,
      });
      assert.equal(y.status, d.durum, d.ad);
      assert.match(y.headers.get('content-type') ?? '', /^application\/json/, d.ad);
      assert.deepEqual(await y.json(), { hata: d.hata }, d.ad);
    }
  });
});

test('a request that still reaches the service while it shuts down gets 503 with a hata', async () => {
  // Requests can keep arriving on connections that were open when the shutdown began. The router of
  // a service that has closed is reached here through a plain server, which stands for such a
  // connection without depending on when the requests happen to arrive.
  const s = await denemeSunucusu();
  const kapi = http.createServer((istek, yanit) => s.sunucu.routing(istek, yanit));
  try {
    await s.bitir();
    await new Promise<void>((coz) => kapi.listen(0, '127.0.0.1', coz));
    const { port } = kapi.address() as AddressInfo;
    for (const yol of ['/api/gumus', '/api/stream', '/api/ben']) {
      const y = await fetch(`http://127.0.0.1:${port}${yol}`);
      assert.equal(y.status, 503, yol);
      assert.equal(y.headers.get('connection'), 'close', yol);
      assert.deepEqual(await y.json(), { hata: 'Sunucu kapanıyor; birazdan yeniden deneyin.' }, yol);
    }
  } finally {
    kapi.close();
  }
});
