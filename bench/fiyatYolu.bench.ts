// Requests per second of GET /api/gumus on the service, against a bare Fastify route and a plain
// node:http server that answer the same body with the same headers.
//
//   npx tsx bench/fiyatYolu.bench.ts [tur sayısı] [tur süresi ms]
//
// The three servers run in this process, one loaded at a time, in alternating turns so that the
// machine's changing load falls on all three alike. The load comes from child processes holding
// keep-alive connections (undici), so that making requests is not what is measured.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import { Pool } from 'undici';

import { ayarlariOku } from '../sunucu/ayarlar';
import { baslat } from '../sunucu/uygulama';

const TUR = Number(process.argv[2] === 'yuk' ? 0 : (process.argv[2] ?? 8));
const TUR_MS = Number(process.argv[3] ?? 2000);
const ISINMA_MS = 1500;
const SUREC = 2;
const BAGLANTI = 32;

// ---- the load, in a child process ------------------------------------------------------------

async function yuk(adres: string, sureMs: number): Promise<number> {
  const havuz = new Pool(adres, { connections: BAGLANTI, pipelining: 1 });
  const bitis = Date.now() + sureMs;
  let sayi = 0;
  const calis = async () => {
    while (Date.now() < bitis) {
      const y = await havuz.request({ path: '/api/gumus', method: 'GET' });
      await y.body.text();
      if (y.statusCode === 200) sayi++;
    }
  };
  await Promise.all(Array.from({ length: BAGLANTI }, calis));
  await havuz.close();
  return sayi;
}

if (process.argv[2] === 'yuk') {
  process.on('message', async (m: { adres: string; sureMs: number }) => {
    process.send?.({ sayi: await yuk(m.adres, m.sureMs) });
  });
  process.send?.({ hazir: true });
} else {
  ana().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

// ---- the servers -----------------------------------------------------------------------------

function dinle(sunucu: http.Server): Promise<string> {
  return new Promise((coz) =>
    sunucu.listen(0, '127.0.0.1', () => coz(`http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`)),
  );
}

const BASLIKLAR = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };

async function ana(): Promise<void> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-bench-'));
  const ayarlar = ayarlariOku({
    ...process.env,
    VELORIN_VERITABANI: path.join(klasor, 'velorin.sqlite'),
    VELORIN_PORT: '0',
    VELORIN_PIYASA_MS: '1000',
  });
  const velorin = await baslat(ayarlar);
  // The peers answer the body of the service's current snapshot.
  const govde = () => velorin.sunucu.yayinci.son()?.json ?? '{}';

  const yalin = Fastify();
  yalin.get('/api/gumus', (_istek, yanit) => {
    yanit.headers(BASLIKLAR).send(govde());
  });
  const yalinAdres = await yalin.listen({ host: '127.0.0.1', port: 0 });

  const duz = http.createServer((_istek, yanit) => {
    yanit.writeHead(200, BASLIKLAR);
    yanit.end(govde());
  });
  const duzAdres = await dinle(duz);

  const cocuklar = await Promise.all(
    Array.from({ length: SUREC }, () => {
      const cocuk = fork(__filename, ['yuk'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      return new Promise<typeof cocuk>((coz) => cocuk.once('message', () => coz(cocuk)));
    }),
  );
  const olc = async (adres: string, sureMs: number): Promise<number> => {
    const sayilar = await Promise.all(
      cocuklar.map(
        (c) =>
          new Promise<number>((coz) => {
            c.once('message', (m: { sayi: number }) => coz(m.sayi));
            c.send({ adres, sureMs });
          }),
      ),
    );
    return (sayilar.reduce((a, b) => a + b, 0) / sureMs) * 1000;
  };

  const hedefler = [
    { ad: 'Velorin GET /api/gumus', adres: velorin.adres },
    { ad: 'yalın Fastify', adres: yalinAdres },
    { ad: 'node:http', adres: duzAdres },
  ];
  for (const h of hedefler) await olc(h.adres, ISINMA_MS);

  const sonuclar = new Map<string, number[]>(hedefler.map((h) => [h.ad, []]));
  const oranlar = { fastify: [] as number[], http: [] as number[] };
  for (let tur = 0; tur < TUR; tur++) {
    // Each turn starts with a different server, so none always runs on the heels of another.
    const sira = hedefler.map((_, i) => hedefler[(i + tur) % hedefler.length]);
    const bu = new Map<string, number>();
    for (const h of sira) bu.set(h.ad, await olc(h.adres, TUR_MS));
    for (const [ad, deger] of bu) sonuclar.get(ad)!.push(deger);
    const v = bu.get(hedefler[0].ad)!;
    oranlar.fastify.push(v / bu.get(hedefler[1].ad)!);
    oranlar.http.push(v / bu.get(hedefler[2].ad)!);
  }

  const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)];
  console.log(
    `${TUR} tur × ${TUR_MS} ms, ${SUREC} yük süreci × ${BAGLANTI} bağlantı, günlük seviyesi ${ayarlar.gunlukSeviyesi}`,
  );
  for (const [ad, d] of sonuclar) {
    console.log(
      `${ad.padEnd(24)} medyan ${Math.round(medyan(d))} istek/s  (en az ${Math.round(Math.min(...d))}, en çok ${Math.round(Math.max(...d))})`,
    );
  }
  const aralik = (d: number[]) =>
    `${medyan(d).toFixed(2)} (${Math.min(...d).toFixed(2)}–${Math.max(...d).toFixed(2)})`;
  console.log(`Velorin / yalın Fastify: ${aralik(oranlar.fastify)}`);
  console.log(`Velorin / node:http:     ${aralik(oranlar.http)}`);

  for (const c of cocuklar) c.kill();
  await velorin.kapat();
  await yalin.close();
  await new Promise((coz) => duz.close(coz));
  fs.rmSync(klasor, { recursive: true, force: true });
}
