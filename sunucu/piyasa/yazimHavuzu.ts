import fs from 'node:fs';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';

// Handing one snapshot to thousands of stream sockets is almost all kernel time: a loopback or
// network write costs some microseconds, and one thread writes ~100,000 of them a second at best.
// The writes to different sockets are independent, so a few threads share them. They write
// straight to the sockets' descriptors while the event loop waits for them: a descriptor is only
// ever closed by the event loop, so none of them can close, and no number can be reused by another
// connection, before every thread has finished with the batch.

/** The socket's buffer was full: nothing was written. */
export const YAZIM_DOLU = -1;
/** The connection is broken (reset, closed by the peer): nothing was written. */
export const YAZIM_HATASI = -2;

/** A snapshot larger than this goes out through the event loop alone. */
export const EN_BUYUK_OLAY = 256 * 1024;
/** Sockets one thread takes at a time: few enough to share the work evenly. */
const OBEK = 64;
/** A batch that makes no progress for this long has lost a thread; the pool is given up. */
const ILERLEMESIZ_MS = 5_000;

// Control words, shared by the threads. NESIL is odd while the calling thread lays a batch out
// and even while the batch is open; the threads wait on it. A thread counts itself in MESGUL
// before it looks at NESIL, and the calling thread lays nothing out before MESGUL is 0: no
// thread can read a batch half laid out, or claim sockets of one batch with the figures of
// another.
const NESIL = 0;
const MESGUL = 1;
const SIRADAKI = 2; // next unclaimed socket of the open batch
const BITEN = 3; // sockets of the open batch written
const ADET = 4; // sockets in the open batch
const BOYUT = 5; // bytes of the snapshot

const ISCI_KODU = `
const { workerData, receiveMessageOnPort } = require('node:worker_threads');
const fs = require('node:fs');
const { kontrol, kanal } = workerData;
let { fdler, sonuclar } = workerData;
const veri = new Uint8Array(workerData.veri);
let gorulen = 0;
for (;;) {
  Atomics.wait(kontrol, ${NESIL}, gorulen);
  Atomics.add(kontrol, ${MESGUL}, 1);
  const nesil = Atomics.load(kontrol, ${NESIL});
  if (nesil % 2 === 0 && nesil !== gorulen) {
    gorulen = nesil;
    // Larger tables for more sockets arrive before the batch that needs them.
    for (let m; (m = receiveMessageOnPort(kanal)); ) ({ fdler, sonuclar } = m.message);
    const adet = Atomics.load(kontrol, ${ADET});
    const olay = veri.subarray(0, Atomics.load(kontrol, ${BOYUT}));
    for (;;) {
      const bas = Atomics.add(kontrol, ${SIRADAKI}, ${OBEK});
      if (bas >= adet) break;
      const son = Math.min(adet, bas + ${OBEK});
      for (let i = bas; i < son; i++) {
        try {
          sonuclar[i] = fs.writeSync(fdler[i], olay);
        } catch (e) {
          sonuclar[i] = e && (e.code === 'EAGAIN' || e.code === 'EWOULDBLOCK') ? ${YAZIM_DOLU} : ${YAZIM_HATASI};
        }
      }
      if (Atomics.add(kontrol, ${BITEN}, son - bas) + son - bas === adet) Atomics.notify(kontrol, ${BITEN});
    }
  } else if (nesil % 2 === 1) {
    gorulen = nesil;
  }
  if (Atomics.sub(kontrol, ${MESGUL}, 1) === 1) Atomics.notify(kontrol, ${MESGUL});
}
`;

export type YazimHavuzu = {
  /**
   * Writes `veri` to the first `adet` descriptors of `fdler` and answers, for each, the bytes
   * written (fewer than all when the socket's buffer filled), YAZIM_DOLU or YAZIM_HATASI. Returns
   * when every write is done. null: the pool cannot take this batch; write it another way.
   */
  yaz(fdler: Int32Array, adet: number, veri: Buffer): Int32Array | null;
  kapat(): Promise<void>;
};

function yazBirini(fd: number, veri: Uint8Array): number {
  try {
    return fs.writeSync(fd, veri);
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    return kod === 'EAGAIN' || kod === 'EWOULDBLOCK' ? YAZIM_DOLU : YAZIM_HATASI;
  }
}

/** A pool of `isciSayisi` writing threads; the calling thread writes beside them. */
export function yazimHavuzu(isciSayisi: number, uyari: (metin: string) => void = () => {}): YazimHavuzu {
  const kontrol = new Int32Array(new SharedArrayBuffer(8 * Int32Array.BYTES_PER_ELEMENT));
  const veriAlani = new SharedArrayBuffer(EN_BUYUK_OLAY);
  const veri = new Uint8Array(veriAlani);
  let kapasite = 4096;
  let fdler = new Int32Array(new SharedArrayBuffer(kapasite * 4));
  let sonuclar = new Int32Array(new SharedArrayBuffer(kapasite * 4));
  let bozuk = false;

  const isciler: { isci: Worker; kanal: MessagePort }[] = [];
  for (let n = 0; n < isciSayisi; n++) {
    const { port1, port2 } = new MessageChannel();
    const isci = new Worker(ISCI_KODU, {
      eval: true,
      execArgv: [],
      workerData: { kontrol, veri: veriAlani, fdler, sonuclar, kanal: port2 },
      transferList: [port2],
    });
    isci.unref();
    isci.on('error', (e) => {
      bozuk = true;
      uyari(`yayın yazıcısı durdu: ${e.message}`);
    });
    isciler.push({ isci, kanal: port1 });
  }

  function genislet(adet: number): void {
    while (kapasite < adet) kapasite *= 2;
    fdler = new Int32Array(new SharedArrayBuffer(kapasite * 4));
    sonuclar = new Int32Array(new SharedArrayBuffer(kapasite * 4));
    for (const { kanal } of isciler) kanal.postMessage({ fdler, sonuclar });
  }

  /** Waits until the control word `yer` is `hedef`; false when it stops moving for too long. */
  function bekle(yer: number, hedef: number): boolean {
    for (let deger; (deger = Atomics.load(kontrol, yer)) !== hedef;) {
      if (
        Atomics.wait(kontrol, yer, deger, ILERLEMESIZ_MS) === 'timed-out' &&
        Atomics.load(kontrol, yer) === deger
      ) {
        return false;
      }
    }
    return true;
  }

  function vazgec(): void {
    // A thread died, or hangs, holding a batch: the pool is not used again.
    bozuk = true;
    uyari('yayın yazıcıları yanıt vermiyor; yayın olay döngüsünden sürüyor');
    for (const { isci } of isciler) void isci.terminate();
  }

  return {
    yaz(kaynak, adet, olay) {
      if (bozuk || olay.length > EN_BUYUK_OLAY) return null;
      const nesil = Atomics.load(kontrol, NESIL);
      Atomics.store(kontrol, NESIL, nesil + 1);
      if (!bekle(MESGUL, 0)) {
        vazgec();
        return null;
      }
      if (adet > kapasite) genislet(adet);
      fdler.set(kaynak.subarray(0, adet));
      veri.set(olay);
      Atomics.store(kontrol, BITEN, 0);
      Atomics.store(kontrol, ADET, adet);
      Atomics.store(kontrol, BOYUT, olay.length);
      Atomics.store(kontrol, SIRADAKI, 0);
      Atomics.store(kontrol, NESIL, nesil + 2);
      Atomics.notify(kontrol, NESIL);

      const kendi = veri.subarray(0, olay.length);
      for (;;) {
        const bas = Atomics.add(kontrol, SIRADAKI, OBEK);
        if (bas >= adet) break;
        const son = Math.min(adet, bas + OBEK);
        for (let i = bas; i < son; i++) sonuclar[i] = yazBirini(fdler[i], kendi);
        Atomics.add(kontrol, BITEN, son - bas);
      }
      if (!bekle(BITEN, adet)) {
        // What the lost thread wrote of its share is unknown: those streams cannot go on.
        vazgec();
        return sonuclar.slice(0, adet).fill(YAZIM_HATASI);
      }
      return sonuclar.subarray(0, adet);
    },
    async kapat() {
      bozuk = true;
      await Promise.all(isciler.map(({ isci }) => isci.terminate()));
      for (const { kanal } of isciler) kanal.close();
    },
  };
}

/** The socket's descriptor, or -1 where it has none of its own (closed, TLS, another platform). */
export function soketTanimi(soket: unknown): number {
  const fd = (soket as { _handle?: { fd?: unknown } | null })._handle?.fd;
  return typeof fd === 'number' && Number.isInteger(fd) && fd >= 0 ? fd : -1;
}
