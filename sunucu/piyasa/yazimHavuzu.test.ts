/*
 * Runs the pool of writing threads against real descriptors: loopback sockets where delivery
 * matters, /dev/null where only the outcome of a write does. `ciftler` opens connections and pairs
 * their ends, `tanimlar` turns the server ends into the array that `yaz` takes, and the client
 * ends show what arrived. The first group shares one pool among its tests; the second makes a pool
 * for each test, because one that has lost a thread refuses every later batch.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { soketTanimi, YAZIM_DOLU, YAZIM_HATASI, yazimHavuzu, type YazimHavuzu } from './yazimHavuzu';

type Cift = { sunucuda: net.Socket; istemcide: net.Socket; gelen: Buffer[] };

/** `adet` loopback connections; each client end keeps what it receives unless `okumaz`. */
async function ciftler(adet: number, okumaz = false): Promise<{ ciftler: Cift[]; kapat(): Promise<void> }> {
  const sunucuda: net.Socket[] = [];
  const sunucu = net.createServer((s) => sunucuda.push(s));
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const { port } = sunucu.address() as net.AddressInfo;
  const istemcide = await Promise.all(
    Array.from(
      { length: adet },
      () =>
        new Promise<net.Socket>((coz) => {
          const s = net.connect(port, '127.0.0.1', () => coz(s));
        }),
    ),
  );
  // A client can learn that it is connected before the server has handed over its end, so the
  // accepted sockets are awaited separately.
  while (sunucuda.length < adet) await bekle(5);
  // Accepted in any order: pair the ends by their ports.
  const uc = new Map(sunucuda.map((s) => [s.remotePort, s]));
  const sonuc = istemcide.map((i) => {
    const c: Cift = { sunucuda: uc.get(i.localPort)!, istemcide: i, gelen: [] };
    // A paused client stops draining the connection, so the kernel's buffers can fill and a write
    // can come back short.
    if (okumaz) i.pause();
    else i.on('data', (b: Buffer) => c.gelen.push(b));
    return c;
  });
  return {
    ciftler: sonuc,
    async kapat() {
      for (const c of sonuc) {
        c.istemcide.destroy();
        c.sunucuda.destroy();
      }
      // The server's close calls back only once its connections have ended, so both ends of every
      // pair are destroyed first.
      await new Promise((coz) => sunucu.close(coz));
    },
  };
}

const tanimlar = (c: Cift[]) => Int32Array.from(c, (x) => soketTanimi(x.sunucuda));

describe('the pool of writing threads', () => {
  let havuz: YazimHavuzu;
  before(() => {
    havuz = yazimHavuzu(3);
  });
  after(() => havuz.kapat());

  test('every socket receives every batch whole and in order', async () => {
    const { ciftler: c, kapat } = await ciftler(300);
    try {
      const fdler = tanimlar(c);
      assert.ok(fdler.every((fd) => fd >= 0));
      const olaylar = [1, 2, 3, 4, 5].map((n) =>
        Buffer.from(`data: {"n":${n},"dolgu":"${'x'.repeat(n * 300)}"}\n\n`),
      );
      for (const olay of olaylar) {
        const sonuc = havuz.yaz(fdler, fdler.length, olay);
        assert.ok(sonuc);
        // A single distinct result, the full length, means that none of the 300 writes was short
        // or failed; the rest of a short one would be the caller's to send.
        assert.deepEqual([...new Set(sonuc)], [olay.length]);
      }
      const beklenen = Buffer.concat(olaylar);
      // `yaz` blocks the event loop while it runs, so the clients read only during these pauses.
      while (c.some((x) => Buffer.concat(x.gelen).length < beklenen.length)) await bekle(5);
      for (const x of c) assert.ok(Buffer.concat(x.gelen).equals(beklenen));
    } finally {
      await kapat();
    }
  });

  test('a batch larger than the tables so far grows them', async () => {
    // The same socket 10,000 times: one byte each, from every thread at once.
    const { ciftler: c, kapat } = await ciftler(1);
    try {
      // The tables start at 4096 entries and double until the batch fits: 8192, then 16384. Every
      // byte is the same, so the order in which the threads write cannot matter.
      const fdler = new Int32Array(10_000).fill(soketTanimi(c[0].sunucuda));
      const sonuc = havuz.yaz(fdler, fdler.length, Buffer.from('x'));
      assert.ok(sonuc);
      assert.equal(sonuc.length, 10_000);
      assert.ok(sonuc.every((n) => n === 1));
      while (Buffer.concat(c[0].gelen).length < 10_000) await bekle(5);
      assert.equal(Buffer.concat(c[0].gelen).toString(), 'x'.repeat(10_000));
    } finally {
      await kapat();
    }
  });

  test('a socket that stops reading takes what fits; a descriptor that refuses writes reports it', async () => {
    const { ciftler: c, kapat } = await ciftler(1, true);
    try {
      const [dolan] = c;
      const olay = Buffer.alloc(64 * 1024, 'y');
      const fd = Int32Array.of(soketTanimi(dolan.sunucuda));
      let alinan = 0;
      let son = olay.length;
      // Ends at the first write that is not taken whole; 1000 rounds of 64 KiB cap the attempt at
      // 62.5 MiB.
      for (let n = 0; n < 1000 && son === olay.length; n++) {
        son = havuz.yaz(fd, 1, olay)![0];
        if (son > 0) alinan += son;
      }
      assert.ok(son === YAZIM_DOLU || (son >= 0 && son < olay.length), `last write ${son}`);
      // Every byte that the pool said it wrote arrives, and nothing more.
      let gelen = 0;
      dolan.istemcide.on('data', (b: Buffer) => (gelen += b.length));
      dolan.istemcide.resume();
      while (gelen < alinan) await bekle(5);
      // The loop above ends as soon as enough has arrived; this pause gives surplus bytes time to
      // show up.
      await bekle(50);
      assert.equal(gelen, alinan);

      // A descriptor open only for reading refuses every write, as a broken connection does.
      const saltOkunur = fs.openSync('/dev/null', 'r');
      try {
        assert.equal(havuz.yaz(Int32Array.of(saltOkunur), 1, Buffer.from('z'))?.[0], YAZIM_HATASI);
      } finally {
        fs.closeSync(saltOkunur);
      }
    } finally {
      await kapat();
    }
  });

  test('a snapshot too large for the shared buffer is left to the caller', () => {
    // 300 KiB exceeds the 256 KiB limit, which is checked before any descriptor is used, so the
    // zero in the array is never written to.
    assert.equal(havuz.yaz(new Int32Array(1), 1, Buffer.alloc(300 * 1024)), null);
  });
});

describe('a pool that loses a thread', () => {
  const devNull = () => {
    const fd = fs.openSync('/dev/null', 'w');
    return { fdler: new Int32Array(1000).fill(fd), kapat: () => fs.closeSync(fd) };
  };
  const ILERLEMESIZ_MS = 300;

  test('a thread that stops inside a batch holds the event loop up for a bounded time only, once', async () => {
    const uyarilar: string[] = [];
    const havuz = yazimHavuzu(1, (m) => uyarilar.push(m), {
      ilerlemesizMs: ILERLEMESIZ_MS,
      isciDosyasi: path.join(__dirname, '../test/duranYazici.ts'),
    });
    const { fdler, kapat } = devNull();
    try {
      // The batches that the thread has not stopped in are written by the calling thread alone.
      let sonuc: Int32Array | null;
      let sure = 0;
      const sinir = Date.now() + 20_000;
      // The thread starts in its own time, and early batches can finish without it, so batches
      // repeat until one returns null or 20 seconds pass.
      do {
        const bas = performance.now();
        sonuc = havuz.yaz(fdler, fdler.length, Buffer.from('x'));
        sure = performance.now() - bas;
        // Null comes from the wait before a batch is handed out. A thread lost in the middle of
        // one would give YAZIM_HATASI for every entry instead, and fail here.
        if (sonuc) assert.ok(sonuc.every((n) => n === 1));
        await bekle(10);
      } while (sonuc && Date.now() < sinir);
      assert.equal(sonuc, null, 'the pool gives up');
      assert.ok(sure >= ILERLEMESIZ_MS - 1, `waited ${sure} ms`);
      // The upper bound, 3000 ms, lies below the pool's default of 5000 ms, so it also shows that
      // the shorter setting is in force.
      assert.ok(sure < 10 * ILERLEMESIZ_MS, `waited ${sure} ms`);
      assert.deepEqual(uyarilar, ['yayın yazıcıları yanıt vermiyor; yayın olay döngüsünden sürüyor']);

      const bas = performance.now();
      assert.equal(havuz.yaz(fdler, fdler.length, Buffer.from('x')), null);
      assert.ok(performance.now() - bas < ILERLEMESIZ_MS, 'no second wait');
    } finally {
      kapat();
      await havuz.kapat();
    }
  });

  test('a thread that dies is reported, and the caller writes every batch another way', async () => {
    let uyar: (m: string) => void = () => {};
    // The executor runs at once, so `uyar` is the resolver before the pool exists. Should both
    // threads report, the promise keeps the first message.
    const uyari = new Promise<string>((coz) => (uyar = coz));
    const havuz = yazimHavuzu(2, (m) => uyar(m), {
      isciDosyasi: path.join(__dirname, '../test/cokenYazici.ts'),
    });
    const { fdler, kapat } = devNull();
    // The threads keep no event loop alive: something else must, until the report comes.
    const canli = setInterval(() => {}, 1000);
    try {
      assert.equal(await uyari, 'yayın yazıcısı durdu: yazıcı çöktü');
      // The pool marks itself broken before it reports, so once the message is here the refusal is
      // certain.
      assert.equal(havuz.yaz(fdler, fdler.length, Buffer.from('x')), null);
    } finally {
      clearInterval(canli);
      kapat();
      await havuz.kapat();
    }
  });
});
