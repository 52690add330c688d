// How long a price snapshot takes to reach every stream client, and what each client costs.
//
//   npx tsx bench/yayin.bench.ts [istemci sayısı=2000] [ölçülen görüntü sayısı=200] [servis süreci=1]
//
// The clients run in child processes (YAYIN_ISTEMCI_SURECI of them, 8 by default), each from a
// loopback address of its own, so that 50,000 connections do not run out of the ports of one
// address pair. They are written in C against epoll (bench/yayinIstemcisi.c, built here with `cc`)
// or, without a compiler or with YAYIN_ISTEMCI=node, as bare Node sockets: either way they share
// the machine with the service, and the less they cost the more of it is the service's.
//
// Every published snapshot carries the moment of its publication (process.hrtime, the system's
// monotonic clock, shared by every process); each client process notes when its last client has
// received it, and the time counted runs to the last client of all. The next snapshot follows 5 ms
// after that.
//
// With one service process it runs in this process, beside a plain broadcaster that serialises the
// snapshot anew for every client, for comparison. With more (node:cluster, as VELORIN_SUREC) this
// process is the cluster's primary: it publishes, and each snapshot travels as text to every
// process. VELORIN_YAYIN_ISCISI sets each process's writing threads.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { setTimeout as bekle } from 'node:timers/promises';
import v8 from 'node:v8';
import vm from 'node:vm';

import { ayarlariOku } from '../sunucu/ayarlar';
import { kumeBaslat } from '../sunucu/kume';
import { piyasaModeli } from '../sunucu/piyasa/simule';
import type { FiyatAlicisi, FiyatPaketi } from '../sunucu/piyasa/tipler';
import { baslat } from '../sunucu/uygulama';

const ISTEMCI = Number(process.argv[2] === 'istemci' ? 0 : (process.argv[2] ?? 2000));
const OLCUM = Number(process.argv[3] ?? 200);
const ISINMA = 10;
const BAGLANTI_DALGASI = 250;
// Processes that hold the clients: YAYIN_ISTEMCI_SURECI, or most of the machine's cores.
const SUREC = Number(process.env.YAYIN_ISTEMCI_SURECI) || Math.max(1, Math.min(8, os.cpus().length - 2));
const SERVIS_SURECI = Number(process.argv[4] ?? 1);

const OLCUM_NO = Buffer.from('"olcumNo":');
const OLCUM_NS = Buffer.from('"olcumNs":"');

type Mesaj = { tur: 'hazir' } | { tur: 'ulasti'; no: number; sureNs: number };

// ---- the clients, in the child process -------------------------------------------------------

async function istemciler(adres: string, sayi: number, yerel: string): Promise<void> {
  const gelen = new Map<number, number>();
  const gonder = (m: Mesaj) => process.send?.(m);

  const hedef = new URL(adres);
  const istek = Buffer.from(
    `GET /api/stream HTTP/1.1\r\nHost: ${hedef.host}\r\nAccept: text/event-stream\r\n\r\n`,
  );

  /** Notes the snapshot whose stamp starts at `bas`; answers where the stamp ends, -1 past the end. */
  function not(veri: Buffer, bas: number): number {
    let i = bas + OLCUM_NO.length;
    let no = 0;
    for (; i < veri.length && veri[i] >= 0x30 && veri[i] <= 0x39; i++) no = no * 10 + veri[i] - 0x30;
    const ns = veri.indexOf(OLCUM_NS, i);
    if (ns < 0) return -1;
    const son = veri.indexOf(0x22, ns + OLCUM_NS.length);
    if (son < 0) return -1;
    const n = (gelen.get(no) ?? 0) + 1;
    gelen.set(no, n);
    if (n === sayi) {
      gelen.delete(no);
      const gonderilen = BigInt(veri.toString('latin1', ns + OLCUM_NS.length, son));
      gonder({ tur: 'ulasti', no, sureNs: Number(process.hrtime.bigint() - gonderilen) });
    }
    return son;
  }

  // One read buffer for every socket of this process: each piece is looked at as it comes.
  const okuma = Buffer.allocUnsafe(256 * 1024);

  // A bare socket that finds each snapshot's stamp in the bytes as they come: the clients' own
  // work (HTTP parsing, text decoding, a buffer for every read) is kept small, so that the service
  // is what is measured.
  function baglan(): Promise<void> {
    return new Promise((coz, reddet) => {
      let acildi = false;
      let kalan: Buffer | null = null;
      const soket = net.connect(
        {
          host: hedef.hostname,
          port: Number(hedef.port),
          localAddress: yerel,
          onread: {
            buffer: okuma,
            callback(uzunluk: number, tampon: Uint8Array): boolean {
              // The answer's first bytes say that the service counts this client among its streams.
              if (!acildi) {
                acildi = true;
                coz();
              }
              const parca = Buffer.from(tampon.buffer, tampon.byteOffset, uzunluk);
              const veri = kalan ? Buffer.concat([kalan, parca]) : parca;
              kalan = null;
              let bas = 0;
              for (let i; (i = veri.indexOf(OLCUM_NO, bas)) >= 0;) {
                const son = not(veri, i);
                if (son < 0) {
                  kalan = Buffer.from(veri.subarray(i));
                  return true;
                }
                bas = son;
              }
              // A stamp may begin in this piece and end in the next.
              const yarim = veri.lastIndexOf(0x22);
              if (yarim >= bas && veri.length - yarim < OLCUM_NO.length)
                kalan = Buffer.from(veri.subarray(yarim));
              return true;
            },
          },
        },
        () => soket.write(istek),
      );
      soket.on('error', reddet);
    });
  }

  for (let n = 0; n < sayi; n += BAGLANTI_DALGASI) {
    await Promise.all(Array.from({ length: Math.min(BAGLANTI_DALGASI, sayi - n) }, baglan));
  }
  gonder({ tur: 'hazir' });
}

// ---- the peer: a broadcaster that serialises per client --------------------------------------

function esSunucusu(): Promise<{ adres: string; yayinla(p: unknown): void; kapat(): Promise<void> }> {
  const yanitlar = new Set<http.ServerResponse>();
  const sunucu = http.createServer((_istek, yanit) => {
    yanit.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    yanit.flushHeaders();
    yanitlar.add(yanit);
    yanit.on('close', () => yanitlar.delete(yanit));
  });
  return new Promise((coz) =>
    sunucu.listen(0, '127.0.0.1', () => {
      const { port } = sunucu.address() as { port: number };
      coz({
        adres: `http://127.0.0.1:${port}`,
        yayinla(p) {
          for (const y of yanitlar) y.write(`data: ${JSON.stringify(p)}\n\n`);
        },
        kapat: () =>
          new Promise<void>((bitti) => {
            for (const y of yanitlar) y.end();
            sunucu.close(() => bitti());
            sunucu.closeAllConnections();
          }),
      });
    }),
  );
}

// ---- the clients' processes -------------------------------------------------------------------

/** The clients in C (bench/yayinIstemcisi.c), built here once, or null without a C compiler. */
const C_ISTEMCI: string | null = (() => {
  if (process.argv[2] === 'istemci' || process.env.YAYIN_ISTEMCI === 'node') return null;
  const cikti = path.join(os.tmpdir(), `velorin-yayin-istemcisi-${process.pid}`);
  const derleme = spawnSync('cc', ['-O2', '-o', cikti, path.join(__dirname, 'yayinIstemcisi.c')], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (derleme.status !== 0) return null;
  process.once('exit', () => fs.rmSync(cikti, { force: true }));
  return cikti;
})();

function istemciSureci(adres: string, sayi: number, yerel: string, mesaj: (m: Mesaj) => void): ChildProcess {
  if (!C_ISTEMCI) {
    const cocuk = fork(__filename, ['istemci', adres, String(sayi), yerel], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    cocuk.on('message', mesaj);
    return cocuk;
  }
  const hedef = new URL(adres);
  const cocuk = spawn(C_ISTEMCI, [hedef.hostname, hedef.port, String(sayi), yerel], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  readline.createInterface({ input: cocuk.stdout! }).on('line', (satir) => {
    const [tur, no, ns] = satir.split(' ');
    if (tur === 'hazir') mesaj({ tur: 'hazir' });
    else if (tur === 'ulasti') mesaj({ tur: 'ulasti', no: Number(no), sureNs: Number(ns) });
  });
  return cocuk;
}

const ISTEMCI_TURU = C_ISTEMCI ? "C'de epoll" : "Node'da";

// ---- the measurement, in this process ---------------------------------------------------------

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function bellek() {
  for (let n = 0; n < 3; n++) gc();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed };
}

const yuzdelik = (sirali: number[], p: number) =>
  sirali[Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1)];
const ms = (ns: number) => (ns / 1e6).toFixed(2).padStart(8);

async function olc(
  ad: string,
  adres: string,
  yayinla: (p: FiyatPaketi) => void,
  ornek: FiyatPaketi,
  bellekOlc: boolean,
): Promise<{
  ad: string;
  medyan: number;
  p99: number;
  yazma: number;
  bellek?: { rss: number; heapUsed: number };
}> {
  const once = bellekOlc ? bellek() : null;
  // Clients are spread over several processes, so that reading them is not what is measured.
  const bekleyenler = new Map<number, { kalan: number; enGec: number; coz: (ns: number) => void }>();
  const cocuklar: ChildProcess[] = [];
  const hazirlar: Promise<void>[] = [];
  for (let c = 0; c < SUREC; c++) {
    const sayi = Math.floor(ISTEMCI / SUREC) + (c < ISTEMCI % SUREC ? 1 : 0);
    const yerel = `127.0.${1 + (c >> 8)}.${(c % 254) + 1}`;
    hazirlar.push(
      new Promise<void>((coz) => {
        const cocuk = istemciSureci(adres, sayi, yerel, (m) => {
          if (m.tur === 'hazir') return coz();
          const b = bekleyenler.get(m.no);
          if (!b) return;
          b.enGec = Math.max(b.enGec, m.sureNs);
          if (--b.kalan === 0) b.coz(b.enGec);
        });
        cocuklar.push(cocuk);
      }),
    );
  }
  await Promise.all(hazirlar);

  let sonrasi: { rss: number; heapUsed: number } | undefined;
  const sureler: number[] = [];
  const yazmalar: number[] = [];
  for (let no = 0; no < ISINMA + OLCUM; no++) {
    const ulasti = new Promise<number>((coz) => bekleyenler.set(no, { kalan: SUREC, enGec: 0, coz }));
    const t0 = process.hrtime.bigint();
    yayinla({ ...ornek, guncelleme: ornek.guncelleme + no, olcumNo: no, olcumNs: String(t0) } as FiyatPaketi);
    // Node hands corked writes to the kernel on the next tick: wait for that to be done as well.
    await new Promise((coz) => setImmediate(coz));
    const yazma = Number(process.hrtime.bigint() - t0);
    const sure = await ulasti;
    bekleyenler.delete(no);
    if (no >= ISINMA) {
      sureler.push(sure);
      yazmalar.push(yazma);
    }
    if (no === ISINMA && once) sonrasi = bellek();
    await bekle(5);
  }
  await Promise.all(
    cocuklar.map((c) => {
      c.kill();
      return new Promise((coz) => c.once('exit', coz));
    }),
  );
  sureler.sort((a, b) => a - b);
  yazmalar.sort((a, b) => a - b);
  const fark =
    once && sonrasi ? { rss: sonrasi.rss - once.rss, heapUsed: sonrasi.heapUsed - once.heapUsed } : undefined;
  return {
    ad,
    medyan: yuzdelik(sureler, 50),
    p99: yuzdelik(sureler, 99),
    yazma: yuzdelik(yazmalar, 50),
    bellek: fark,
  };
}

function ortamAyarlari(klasor: string) {
  const ortam = {
    VELORIN_VERITABANI: path.join(klasor, 'velorin.sqlite'),
    VELORIN_PORT: '0',
    VELORIN_PIYASA_MS: '3600000',
    VELORIN_TOHUM: '1',
    VELORIN_GUNLUK: 'silent',
    VELORIN_AKIS_SINIRI: '1000000',
    VELORIN_ADRES_AKIS_SINIRI: '1000000',
    VELORIN_BAGLANTI_SINIRI: '1000000',
    VELORIN_SUREC: String(SERVIS_SURECI),
    VELORIN_YAYIN_ISCISI: process.env.VELORIN_YAYIN_ISCISI ?? '',
  };
  // The cluster's processes read their settings from the environment, as the service does.
  Object.assign(process.env, ortam);
  return ayarlariOku(ortam);
}

async function kumeOlc(): Promise<void> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-bench-'));
  const ayarlar = ortamAyarlari(klasor);
  const ornek = piyasaModeli({ tohum: 1, saatDilimi: 'Europe/Istanbul' });
  ornek.gecmis(Date.now());
  const paket = ornek.ilerle(Date.now());
  let alici: FiyatAlicisi | null = null;
  const kume = await kumeBaslat(ayarlar, {
    kaynak: {
      baslat(a) {
        alici = a;
        a.yayinla(paket);
      },
      durdur() {},
    },
  });
  try {
    const boyut = Buffer.byteLength(`data: ${JSON.stringify(paket)}\n\n`);
    const biz = await olc('Velorin kümesi', kume.adres, (p) => alici?.yayinla(p), paket, false);
    console.log(
      `\n${ISTEMCI} akış istemcisi, ${SERVIS_SURECI} servis sürecinde (süreç başına ~${Math.round(ISTEMCI / SERVIS_SURECI)} istemci, ${ayarlar.yayinIscisi} yazım iş parçacığı), ` +
        `${OLCUM} anlık görüntü (ilk ${ISINMA} ısınma sayılmadı), olay ~${boyut} bayt`,
    );
    console.log(
      `Node ${process.version}, ${os.cpus().length} çekirdek, istemciler ${SUREC} süreçte (${ISTEMCI_TURU})\n`,
    );
    console.log('herkese ulaşma süresi                medyan ms   p99 ms   birincilde yayın, medyan ms');
    console.log(`${biz.ad.padEnd(36)} ${ms(biz.medyan)} ${ms(biz.p99)}   ${ms(biz.yazma)}`);
  } finally {
    await kume.kapat();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

async function ana(): Promise<void> {
  if (SERVIS_SURECI > 1) return kumeOlc();
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-bench-'));
  const ayarlar = ortamAyarlari(klasor);
  const servis = await baslat(ayarlar);
  const es = await esSunucusu();
  try {
    const ornek = (servis.sunucu.yayinci.son() as { paket: FiyatPaketi }).paket;
    const boyut = Buffer.byteLength(`data: ${JSON.stringify(ornek)}\n\n`);
    const biz = await olc(
      'Velorin yayıncısı (tek Buffer)',
      servis.adres,
      (p) => servis.sunucu.yayinci.yayinla(p),
      ornek,
      true,
    );
    const es1 = await olc('eş: istemci başına JSON', es.adres, (p) => es.yayinla(p), ornek, false);

    console.log(
      `\n${ISTEMCI} akış istemcisi, ${ayarlar.yayinIscisi} yazım iş parçacığı, ${OLCUM} anlık görüntü (ilk ${ISINMA} ısınma sayılmadı), olay ~${boyut} bayt`,
    );
    console.log(
      `Node ${process.version}, ${os.cpus().length} çekirdek, istemciler ${SUREC} süreçte (${ISTEMCI_TURU})\n`,
    );
    console.log('herkese ulaşma süresi                medyan ms   p99 ms   sunucuda yazma, medyan ms');
    for (const s of [biz, es1])
      console.log(`${s.ad.padEnd(36)} ${ms(s.medyan)} ${ms(s.p99)}   ${ms(s.yazma)}`);
    if (biz.bellek) {
      console.log(
        `\nistemci başına bellek (sunucu süreci): RSS ${(biz.bellek.rss / ISTEMCI / 1024).toFixed(1)} KiB, ` +
          `heap ${(biz.bellek.heapUsed / ISTEMCI / 1024).toFixed(1)} KiB`,
      );
    }
  } finally {
    await es.kapat();
    await servis.kapat();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'istemci') {
  istemciler(process.argv[3], Number(process.argv[4]), process.argv[5]).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else {
  ana().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
