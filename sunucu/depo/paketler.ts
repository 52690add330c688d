import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/** Where release packages lie: files in a folder, or rows of the shared database. */
export type PaketDeposu = {
  /** Copies the file in under a new name; fails when the name is taken. */
  sakla(ad: string, dosya: string): Promise<void>;
  sil(ad: string): Promise<void>;
  /** The package's size and content, or null when nothing is stored under the name. */
  ac(ad: string): Promise<{ boyut: number; akis: Readable } | null>;
};

export function klasorPaketleri(klasor: string): PaketDeposu {
  return {
    async sakla(ad, dosya) {
      fs.mkdirSync(klasor, { recursive: true });
      fs.copyFileSync(dosya, path.join(klasor, ad), fs.constants.COPYFILE_EXCL);
    },
    async sil(ad) {
      fs.rmSync(path.join(klasor, ad), { force: true });
    },
    async ac(ad) {
      const dosya = path.join(klasor, ad);
      let boyut: number;
      try {
        boyut = fs.statSync(dosya).size;
      } catch {
        return null;
      }
      return { boyut, akis: fs.createReadStream(dosya) };
    },
  };
}
