/*
 * Drives a running service over real connections and checks that refused requests come back as
 * JSON with a single hata field and the expected status. The first group sends table rows through
 * fetch with a session cookie; the second writes raw text to a TCP socket, for requests that the
 * HTTP parser turns down before routing. The last test closes the service first and then feeds its
 * router through a separate plain server. Each group starts its own service in before and ends it
 * in after, so the rows of a group share one instance.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { denemeSunucusu, kayitliIstemci, type DenemeSunucusu } from '../test/yardimci';

describe('every refusal is {"hata": "..."} with a fitting status', () => {
  let s: DenemeSunucusu;
  let cerez: string;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_ONAY: '0' });
    // The cookie of a registered client goes out with every row below, so that a row is not
    // refused merely for lacking a session.
    cerez = (await kayitliIstemci(s.adres, 'hata@ornek.com')).cerez as string;
  });
  after(() => s.bitir());

  const JSON_TURU = { 'Content-Type': 'application/json' };
  // The hata texts are compared exactly, so rewording a message in the service means changing its
  // row here. A known path with the wrong method expects 404, not 405: GET /api/giris gets the
  // same answer as an unknown path.
  const durumlar: {
    ad: string;
    yontem: string;
    yol: string;
    basliklar?: Record<string, string>;
    /**
     * Left out for rows without a body: fetch then receives undefined, which it needs for GET,
     * since it rejects a GET that carries a body.
     */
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
      hata: 'Aradığın adres bulunamadı.',
    },
    {
      ad: 'a method that the path does not have',
      yontem: 'GET',
      yol: '/api/giris',
      durum: 404,
      hata: 'Aradığın adres bulunamadı.',
    },
    {
      ad: 'a method that no path has',
      yontem: 'PATCH',
      yol: '/api/islemler/abc',
      durum: 404,
      hata: 'Aradığın adres bulunamadı.',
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
    // All rows run inside one test, so the first failing assertion ends the loop; passing d.ad as
    // the message tells which row it was.
    for (const d of durumlar) {
      const y = await fetch(s.adres + d.yol, {
        method: d.yontem,
        headers: { Cookie: cerez, ...d.basliklar },
        body: d.govde,
      });
      assert.equal(y.status, d.durum, d.ad);
      assert.match(y.headers.get('content-type') ?? '', /^application\/json/, d.ad);
      // The strict comparison also fails on extra fields, such as the statusCode and error that
      // Fastify's default error body carries.
      assert.deepEqual(await y.json(), { hata: d.hata }, d.ad);
    }
  });
});

describe('requests the HTTP parser refuses answer {"hata"} as well', () => {
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu();
  });
  after(() => s.bitir());

  /** Sends raw bytes and reads until the service closes the connection. */
  function ham(metin: string): Promise<string> {
    // Read on each call, because s is assigned only when before has run.
    const { port } = s.sunucu.server.address() as AddressInfo;
    return new Promise((coz, reddet) => {
      const soket = net.connect(port, '127.0.0.1', () => soket.write(metin));
      let gelen = '';
      // Decoding in the stream keeps a Turkish letter whole when its two UTF-8 bytes arrive in
      // different chunks.
      soket.setEncoding('utf8');
      soket.on('data', (p: string) => (gelen += p));
      // The promise resolves on close, so a service that kept the connection open would leave the
      // test waiting.
      soket.on('close', () => coz(gelen));
      soket.on('error', reddet);
    });
  }

  const okunamadi = { hata: 'İstek okunamadı.' };
  // Each row holds a name, the raw request, the status and the body. The long address has 20 *
  // 1024 = 20480 characters, above Node's default header limit of 16 KB, so the parser reports
  // HPE_HEADER_OVERFLOW, which istemciHatasi maps to 431.
  const durumlar: [string, string, number, { hata: string }][] = [
    ['a method that HTTP does not know', 'BREW /api/gumus HTTP/1.1\r\nHost: x\r\n\r\n', 400, okunamadi],
    ['a broken HTTP version', 'GET /api/gumus HTTP/9.Z\r\nHost: x\r\n\r\n', 400, okunamadi],
    [
      'a negative Content-Length',
      'POST /api/giris HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: -1\r\n\r\n{}',
      400,
      okunamadi,
    ],
    [
      'both Transfer-Encoding and Content-Length',
      'POST /api/giris HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      okunamadi,
    ],
    [
      'CONNECT, a tunnel that the service does not offer',
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
      405,
      { hata: 'Bu adres bu yöntemi desteklemiyor.' },
    ],
    [
      'a 20 KB address',
      `GET /api/gumus?${'a'.repeat(20 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      { hata: 'İstek adresi ya da başlıkları çok uzun.' },
    ],
  ];

  for (const [ad, istek, durum, govde] of durumlar) {
    test(ad, async () => {
      const yanit = await ham(istek);
      // The first blank line ends the headers; the remaining pieces are joined again, so a body
      // containing a blank line would stay complete.
      const [bas, ...geri] = yanit.split('\r\n\r\n');
      assert.match(bas, new RegExp(`^HTTP/1.1 ${durum} `), ad);
      assert.match(bas, /content-type: application\/json/i, ad);
      assert.deepEqual(JSON.parse(geri.join('\r\n\r\n')), govde, ad);
    });
  }
});

test('a request that still reaches the service while it shuts down gets 503 with a hata', async () => {
  // Requests can keep arriving on connections that were open when the shutdown began. The router of
  // a service that has closed is reached here through a plain server, which stands for such a
  // connection without depending on when the requests happen to arrive.
  const s = await denemeSunucusu();
  const kapi = http.createServer((istek, yanit) => s.sunucu.routing(istek, yanit));
  try {
    // The service must be closed before the requests are sent, as the 503 is its answer once
    // closing has begun.
    await s.bitir();
    await new Promise<void>((coz) => kapi.listen(0, '127.0.0.1', coz));
    const { port } = kapi.address() as AddressInfo;
    for (const yol of ['/api/gumus', '/api/stream', '/api/ben']) {
      const y = await fetch(`http://127.0.0.1:${port}${yol}`);
      assert.equal(y.status, 503, yol);
      assert.equal(y.headers.get('connection'), 'close', yol);
      assert.deepEqual(await y.json(), { hata: 'Sunucu kapanıyor; birazdan yeniden dene.' }, yol);
    }
  } finally {
    kapi.close();
  }
});
