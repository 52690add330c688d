import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { AlanHatasi } from './hata';
import { isParcacigi } from '../isParcacigi';

// scrypt on Node's own thread pool competes with every file read of the service (packages, the
// web build): a flood of wrong passwords would starve them. Hashes run on a few threads of their
// own instead, with a bounded queue that turns the excess away at once.

/** Hashes waiting for a thread: beyond it a sign-in is refused with 503. Some seconds of work. */
export const KUYRUK_SINIRI = 32;

const ISCI_DOSYASI = path.join(__dirname, 'sifreIscisi.ts');

export type ScryptIsi = {
  sifre: string;
  tuz: Buffer;
  uzunluk: number;
  secenekler: { N: number; r: number; p: number; maxmem: number };
};

/** A thread's answer: the derived key, or the message of scrypt's refusal. */
export type SifreYaniti = { anahtar?: Uint8Array; hata?: string };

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
    const w = isParcacigi(ISCI_DOSYASI);
    w.unref();
    w.on('message', (m: SifreYaniti) => {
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
