import { receiveMessageOnPort, workerData } from 'node:worker_threads';

import { ADET, BOYUT, MESGUL, NESIL, obekleriYaz, type IsciVerisi } from './yazimOrtak';

// One writing thread of the pool (yazimHavuzu.ts): it sleeps until a batch opens, writes blocks of
// it beside the calling thread and the other threads, and sleeps again.

const baslangic = workerData as IsciVerisi;
const { kontrol, kanal } = baslangic;
let { fdler, sonuclar } = baslangic;
const veri = new Uint8Array(baslangic.veri);
let gorulen = 0;

for (;;) {
  Atomics.wait(kontrol, NESIL, gorulen);
  Atomics.add(kontrol, MESGUL, 1);
  const nesil = Atomics.load(kontrol, NESIL);
  if (nesil % 2 === 0 && nesil !== gorulen) {
    gorulen = nesil;
    // Larger tables for more sockets arrive before the batch that needs them.
    for (let m; (m = receiveMessageOnPort(kanal));) {
      ({ fdler, sonuclar } = m.message as Pick<IsciVerisi, 'fdler' | 'sonuclar'>);
    }
    obekleriYaz(
      kontrol,
      fdler,
      sonuclar,
      Atomics.load(kontrol, ADET),
      veri.subarray(0, Atomics.load(kontrol, BOYUT)),
    );
  } else if (nesil % 2 === 1) {
    gorulen = nesil;
  }
  if (Atomics.sub(kontrol, MESGUL, 1) === 1) Atomics.notify(kontrol, MESGUL);
}
