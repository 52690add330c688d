import fs from 'node:fs';
import type { MessagePort } from 'node:worker_threads';

// What the pool's calling thread (yazimHavuzu.ts) and its writing threads (yazimIscisi.ts) share:
// the places of the control words, the block that one thread claims at a time, the answers of a
// write, and the loop that claims and writes the blocks.

/** The socket's buffer was full: nothing was written. */
export const YAZIM_DOLU = -1;
/** The connection is broken (reset, closed by the peer): nothing was written. */
export const YAZIM_HATASI = -2;

/** Sockets one thread takes at a time: few enough to share the work evenly. */
export const OBEK = 64;

// Control words, shared by the threads. NESIL is odd while the calling thread lays a batch out
// and even while the batch is open; the threads wait on it. A thread counts itself in MESGUL
// before it looks at NESIL, and the calling thread lays nothing out before MESGUL is 0: no
// thread can read a batch half laid out, or claim sockets of one batch with the figures of
// another.
export const NESIL = 0;
export const MESGUL = 1;
/** Next unclaimed socket of the open batch. */
export const SIRADAKI = 2;
/** Sockets of the open batch written. */
export const BITEN = 3;
/** Sockets in the open batch. */
export const ADET = 4;
/** Bytes of the snapshot. */
export const BOYUT = 5;
/** Control words in all. */
export const KONTROL_YERI = 8;

/** What the pool hands each writing thread when it starts. */
export type IsciVerisi = {
  kontrol: Int32Array;
  veri: SharedArrayBuffer;
  fdler: Int32Array;
  sonuclar: Int32Array;
  kanal: MessagePort;
};

/** Bytes written, or YAZIM_DOLU or YAZIM_HATASI. */
export function yazBirini(fd: number, veri: Uint8Array): number {
  try {
    return fs.writeSync(fd, veri);
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException | null)?.code;
    return kod === 'EAGAIN' || kod === 'EWOULDBLOCK' ? YAZIM_DOLU : YAZIM_HATASI;
  }
}

/**
 * Claims blocks of the open batch of `adet` sockets until none is left and writes `olay` to each;
 * whoever writes the batch's last socket wakes the calling thread that waits for it.
 */
export function obekleriYaz(
  kontrol: Int32Array,
  fdler: Int32Array,
  sonuclar: Int32Array,
  adet: number,
  olay: Uint8Array,
): void {
  for (;;) {
    const bas = Atomics.add(kontrol, SIRADAKI, OBEK);
    if (bas >= adet) return;
    const son = Math.min(adet, bas + OBEK);
    for (let i = bas; i < son; i++) sonuclar[i] = yazBirini(fdler[i], olay);
    if (Atomics.add(kontrol, BITEN, son - bas) + son - bas === adet) Atomics.notify(kontrol, BITEN);
  }
}
