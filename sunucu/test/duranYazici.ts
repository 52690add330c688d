import { workerData } from 'node:worker_threads';

import { MESGUL, NESIL, type IsciVerisi } from '../piyasa/yazimOrtak';

// A writing thread that stops as a thread stuck in the kernel would: it counts itself in for the
// first batch that it sees and never counts out, nor writes anything.

const { kontrol } = workerData as IsciVerisi;
Atomics.wait(kontrol, NESIL, 0);
Atomics.add(kontrol, MESGUL, 1);
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
