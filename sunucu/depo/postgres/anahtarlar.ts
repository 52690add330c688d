/*
 * Gives each name a lasting random key of 32 bytes: an insert that yields to an existing row, then
 * a read of whichever value stands.
 */
import { randomBytes } from 'node:crypto';

import type { AnahtarDeposu } from '../anahtarlar';
import { satirlar, type Sorgucu } from './havuz';

export function anahtarDeposu(q: Sorgucu): AnahtarDeposu {
  return {
    async anahtar(ad) {
      await q.query('INSERT INTO anahtarlar (ad, deger) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        ad,
        randomBytes(32),
      ]);
      return (await satirlar<{ deger: Buffer }>(q, 'SELECT deger FROM anahtarlar WHERE ad = $1', [ad]))[0]
        .deger;
    },
  };
}
