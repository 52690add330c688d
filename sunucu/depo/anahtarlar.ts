import { randomBytes } from 'node:crypto';

import type { Calistir, Veritabani } from './veritabani';

/** Secrets of the service, made once and shared by every process that opens the database. */
export type AnahtarDeposu = {
  /** The key of that name; the first process to ask makes it, the others read the same one. */
  anahtar(ad: string): Promise<Buffer>;
};

export function anahtarDeposu(db: Veritabani, c: Calistir): AnahtarDeposu {
  const ekle = db.prepare<[string, Buffer]>(
    'INSERT INTO anahtarlar (ad, deger) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const oku = db.prepare<[string], { deger: Buffer }>('SELECT deger FROM anahtarlar WHERE ad = ?');
  return {
    anahtar: (ad) =>
      c(() => {
        ekle.run(ad, randomBytes(32));
        return (oku.get(ad) as { deger: Buffer }).deger;
      }),
  };
}
