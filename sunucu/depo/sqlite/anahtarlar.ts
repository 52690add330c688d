/*
 * Hands out a random 32-byte key per name, created on first use and read from SQLite afterwards.
 */
import { randomBytes } from 'node:crypto';

import type { AnahtarDeposu } from '../anahtarlar';
import type { Calistir, Veritabani } from './veritabani';

export function anahtarDeposu(db: Veritabani, c: Calistir): AnahtarDeposu {
  const ekle = db.prepare<[string, Buffer]>(
    'INSERT INTO anahtarlar (ad, deger) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const oku = db.prepare<[string], { deger: Buffer }>('SELECT deger FROM anahtarlar WHERE ad = ?');
  return {
    anahtar: (ad) =>
      c(() => {
        // For a known name the insert does nothing and the new bytes are dropped; reading back
        // returns the stored key.
        ekle.run(ad, randomBytes(32));
        return (oku.get(ad) as { deger: Buffer }).deger;
      }),
  };
}
