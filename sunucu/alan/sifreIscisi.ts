import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

import type { ScryptIsi, SifreYaniti } from './sifreHavuzu';

// One hashing thread of the password pool (sifreHavuzu.ts): one hash at a time, on this thread.

const kapi = parentPort!;
kapi.on('message', (is: ScryptIsi) => {
  try {
    const anahtar = scryptSync(is.sifre, Buffer.from(is.tuz), is.uzunluk, is.secenekler);
    kapi.postMessage({ anahtar } satisfies SifreYaniti);
  } catch (e) {
    kapi.postMessage({ hata: String((e as Error | null)?.message || e) } satisfies SifreYaniti);
  }
});
