import path from 'node:path';
import { MessageChannel, type MessagePort, type Worker } from 'node:worker_threads';

import { isParcacigi } from '../isParcacigi';
import {
  ADET,
  BITEN,
  BOYUT,
  KONTROL_YERI,
  MESGUL,
  NESIL,
  obekleriYaz,
  SIRADAKI,
  YAZIM_HATASI,
  type IsciVerisi,
} from './yazimOrtak';

// Handing one snapshot to thousands of stream sockets is almost all kernel time: a loopback or
// network write costs some microseconds, and one thread writes ~100,000 of them a second at best.
// The writes to different sockets are independent, so a few threads share them. They write
// straight to the sockets' descriptors while the event loop waits for them: a descriptor is only
// ever closed by the event loop, so none of them can close, and no number can be reused by another
// connection, before every thread has finished with the batch.

export { YAZIM_DOLU, YAZIM_HATASI } from './yazimOrtak';

/** A snapshot larger than this goes out through the event loop alone. */
export const EN_BUYUK_OLAY = 256 * 1024;
/** A batch that makes no progress for this long has lost a thread; the pool is given up. */
const ILERLEMESIZ_MS = 5_000;

const ISCI_DOSYASI = path.join(__dirname, 'yazimIscisi.ts');

export type YazimHavuzu = {
  /**
   * Writes `veri` to the first `adet` descriptors of `fdler` and answers, for each, the bytes
   * written (fewer than all when the socket's buffer filled), YAZIM_DOLU or YAZIM_HATASI. Returns
   * when every write is done. null: the pool cannot take this batch; write it another way.
   */
  yaz(fdler: Int32Array, adet: number, veri: Buffer): Int32Array | null;
  kapat(): Promise<void>;
};

export type YazimHavuzuSecenekleri = {
  /** How long a batch may make no progress before the pool is given up. */
  ilerlemesizMs?: number;
  /** The writing threads' code: yazimIscisi.ts, unless a test stands in a thread that fails. */
  isciDosyasi?: string;
};

/** A pool of `isciSayisi` writing threads; the calling thread writes beside them. */
export function yazimHavuzu(
  isciSayisi: number,
  uyari: (metin: string) => void = () => {},
  { ilerlemesizMs = ILERLEMESIZ_MS, isciDosyasi = ISCI_DOSYASI }: YazimHavuzuSecenekleri = {},
): YazimHavuzu {
  const kontrol = new Int32Array(new SharedArrayBuffer(KONTROL_YERI * Int32Array.BYTES_PER_ELEMENT));
  const veriAlani = new SharedArrayBuffer(EN_BUYUK_OLAY);
  const veri = new Uint8Array(veriAlani);
  let kapasite = 4096;
  let fdler = new Int32Array(new SharedArrayBuffer(kapasite * 4));
  let sonuclar = new Int32Array(new SharedArrayBuffer(kapasite * 4));
  let bozuk = false;

  const isciler: { isci: Worker; kanal: MessagePort }[] = [];
  for (let n = 0; n < isciSayisi; n++) {
    const { port1, port2 } = new MessageChannel();
    const isciVerisi: IsciVerisi = { kontrol, veri: veriAlani, fdler, sonuclar, kanal: port2 };
    const isci = isParcacigi(isciDosyasi, { workerData: isciVerisi, transferList: [port2] });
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
        Atomics.wait(kontrol, yer, deger, ilerlemesizMs) === 'timed-out' &&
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

      obekleriYaz(kontrol, fdler, sonuclar, adet, veri.subarray(0, olay.length));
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
