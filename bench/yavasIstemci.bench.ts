// Stream clients that never read, beside clients that do: does the service stay responsive?
//
//   npx tsx bench/yavasIstemci.bench.ts [okumayan=1000] [okuyan=100] [saniye=30]
//
// The service runs as its own process (sunucu/ana.ts, VELORIN_PIYASA_MS=10: a snapshot every
// 10 ms). This process opens the non-reading streams (raw sockets that send the request and are
// paused), the reading ones, and a loop of GET /api/gumus, and counts what the readers receive in
// the measured seconds against the snapshots published meanwhile. VELORIN_KOK points at another
// checkout of the service, to measure an earlier state of it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

const OKUMAYAN = Number(process.argv[2] ?? 1000);
const OKUYAN = Number(process.argv[3] ?? 100);
const SANIYE = Number(process.argv[4] ?? 30);
const PIYASA_MS = 10;
const KOK = process.env.VELORIN_KOK ?? path.resolve(__dirname, '..');

const yuzdelik = (sirali: number[], p: number) =>
  sirali[Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1)];

async function servisBaslat(klasor: string) {
  const cocuk = spawn(process.execPath, ['--import', 'tsx', path.join(KOK, 'sunucu', 'ana.ts')], {
    cwd: KOK,
    env: {
      ...process.env,
      VELORIN_VERITABANI: path.join(klasor, 'v.sqlite'),
      VELORIN_PORT: '0',
      VELORIN_PIYASA_MS: String(PIYASA_MS),
      VELORIN_GUNLUK: 'silent',
      VELORIN_ADRES_AKIS_SINIRI: String(OKUMAYAN + OKUYAN + 10),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const adres = await new Promise<string>((coz, reddet) => {
    let metin = '';
    cocuk.stdout.on('data', (p: Buffer) => {
      metin += p;
      const m = /Velorin: (\S+)/.exec(metin);
      if (m) coz(m[1]);
    });
    cocuk.once('exit', (k) => reddet(new Error(`servis çıktı: ${k}`)));
  });
  return { adres, cocuk };
}

function okumayanAc(port: number): Promise<net.Socket> {
  return new Promise((coz, reddet) => {
    const s = net.connect(port, '127.0.0.1', () => {
      s.write('GET /api/stream HTTP/1.1\r\nHost: x\r\nAccept: text/event-stream\r\n\r\n');
      s.pause();
      coz(s);
    });
    s.on('error', () => {});
    s.once('error', reddet);
  });
}

function okuyanAc(adres: string): Promise<{ sayi: () => number; sifirla(): void; kapat(): void }> {
  return new Promise((coz, reddet) => {
    let sayi = 0;
    const istek = http.get(`${adres}/api/stream`, { agent: false }, (y) => {
      let kalan = '';
      y.setEncoding('utf8');
      y.on('data', (p: string) => {
        kalan += p;
        let i: number;
        while ((i = kalan.indexOf('\n\n')) >= 0) {
          if (kalan.startsWith('data: ')) sayi++;
          kalan = kalan.slice(i + 2);
        }
      });
      coz({ sayi: () => sayi, sifirla: () => (sayi = 0), kapat: () => istek.destroy() });
    });
    istek.on('error', reddet);
  });
}

async function ana(): Promise<void> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-yavas-'));
  const { adres, cocuk } = await servisBaslat(klasor);
  const port = Number(new URL(adres).port);
  try {
    const okumayanlar: net.Socket[] = [];
    for (let n = 0; n < OKUMAYAN; n += 100) {
      okumayanlar.push(...(await Promise.all(Array.from({ length: 100 }, () => okumayanAc(port)))));
    }
    const okuyanlar = await Promise.all(Array.from({ length: OKUYAN }, () => okuyanAc(adres)));
    // The non-reading ones fill their buffers first.
    await bekle(2000);

    const ilk = (await (await fetch(`${adres}/api/gumus`)).json()) as { guncelleme: number };
    for (const o of okuyanlar) o.sifirla();
    const gecikmeler: number[] = [];
    const bitis = Date.now() + SANIYE * 1000;
    while (Date.now() < bitis) {
      const t0 = performance.now();
      await (await fetch(`${adres}/api/gumus`, { headers: { Connection: 'close' } })).text();
      gecikmeler.push(performance.now() - t0);
      await bekle(20);
    }
    const son = (await (await fetch(`${adres}/api/gumus`)).json()) as { guncelleme: number };
    const sayilar = okuyanlar.map((o) => o.sayi()).sort((a, b) => a - b);
    // guncelleme is the market's moment of each snapshot, PIYASA_MS apart.
    const yayinlanan = Math.round((son.guncelleme - ilk.guncelleme) / PIYASA_MS);
    gecikmeler.sort((a, b) => a - b);

    console.log(
      `\n${OKUMAYAN} okumayan + ${OKUYAN} okuyan akış, ${PIYASA_MS} ms'de bir görüntü, ${SANIYE} s ölçüm` +
        ` (${os.cpus().length} çekirdek, Node ${process.version})`,
    );
    console.log(`yayınlanan görüntü: ~${yayinlanan}`);
    console.log(
      `okuyanlara ulaşan: en az ${sayilar[0]}, medyan ${yuzdelik(sayilar, 50)} ` +
        `(%${((100 * sayilar[0]) / Math.max(1, yayinlanan)).toFixed(1)} en az, ` +
        `%${((100 * yuzdelik(sayilar, 50)) / Math.max(1, yayinlanan)).toFixed(1)} medyan)`,
    );
    console.log(
      `GET /api/gumus (${gecikmeler.length} istek): medyan ${yuzdelik(gecikmeler, 50).toFixed(2)} ms, ` +
        `p99 ${yuzdelik(gecikmeler, 99).toFixed(2)} ms, en çok ${gecikmeler.at(-1)?.toFixed(2)} ms`,
    );
    for (const o of okuyanlar) o.kapat();
    for (const s of okumayanlar) s.destroy();
  } finally {
    cocuk.kill('SIGTERM');
    await new Promise((coz) => cocuk.once('exit', coz));
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

ana().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
