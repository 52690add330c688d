import { Worker } from 'node:worker_threads';

import { AlanHatasi } from './hata';

// scrypt on Node's own thread pool competes with every file read of the service (packages, the
// web build): a flood of wrong passwords would starve them. Hashes run on a few threads of their
// own instead, with a bounded queue that turns the excess away at once.

/** Hashes waiting for a thread: beyond it a sign-in is refused with 503. Some seconds of work. */
export const KUYRUK_SINIRI = 32;

const ISCI_KODU = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (is) => {
  try {
    const anahtar = scryptSync(is.sifre, Buffer.from(is.tuz), is.uzunluk, is.secenekler);
    parentPort.postMessage({ anahtar });
  } catch (e) {
    parentPort.postMessage({ hata: String((e && e.message) || e) });
  }
});
`;

export type ScryptIsi = {
  sifre: string;
  tuz: Buffer;
  uzunluk: number;
  secenekler: { N: number; r: number; p: number; maxmem: number };
};

export type SifreHavuzu = {
  turet(is: ScryptIsi): Promise<Buffer>;
  kapat(): Promise<void>;
};

export const mesgul = () => new AlanHatasi('hazirDegil', 'Sunucu meşgul, biraz sonra tekrar dene.');

type Bekleyen = { is: ScryptIsi; coz: (b: Buffer) => void; reddet: (e: Error) => void };

export function sifreHavuzu(isciSayisi: number, kuyrukSiniri = KUYRUK_SINIRI): SifreHavuzu {
  const bostakiler: Worker[] = [];
  const hepsi: Worker[] = [];
  const kuyruk: Bekleyen[] = [];
  const isciler = new Map<Worker, Bekleyen>();

  function yeniIsci(): Worker {
    const w = new Worker(ISCI_KODU, { eval: true, execArgv: [] });
    w.unref();
    w.on('message', (m: { anahtar?: Uint8Array; hata?: string }) => {
      const b = isciler.get(w);
      isciler.delete(w);
      if (b) {
        if (m.anahtar) b.coz(Buffer.from(m.anahtar));
        else b.reddet(new Error(m.hata ?? 'scrypt'));
      }
      sonraki(w);
    });
    w.on('error', (e) => {
      // A thread that died takes its job with it; a new one takes its place on demand.
      isciler.get(w)?.reddet(e);
      isciler.delete(w);
      hepsi.splice(hepsi.indexOf(w), 1);
      const i = bostakiler.indexOf(w);
      if (i >= 0) bostakiler.splice(i, 1);
    });
    hepsi.push(w);
    return w;
  }

  function sonraki(w: Worker): void {
    const b = kuyruk.shift();
    if (!b) {
      bostakiler.push(w);
      return;
    }
    isciler.set(w, b);
    w.postMessage(b.is);
  }

  return {
    turet(is) {
      return new Promise((coz, reddet) => {
        const b = { is, coz, reddet };
        const w = bostakiler.pop() ?? (hepsi.length < isciSayisi ? yeniIsci() : undefined);
        if (w) {
          isciler.set(w, b);
          w.postMessage(is);
          return;
        }
        if (kuyruk.length >= kuyrukSiniri) return reddet(mesgul());
        kuyruk.push(b);
      });
    },
    async kapat() {
      for (const b of kuyruk.splice(0)) b.reddet(mesgul());
      await Promise.all(hepsi.splice(0).map((w) => w.terminate()));
    },
  };
}
