/*
 * Stores package files in PostgreSQL as numbered parts and streams them back in the same order.
 * Saving reads the file piece by piece over one client handed out by birlikteCalistir; reading
 * asks the pool for one part after another.
 */
import fs from 'node:fs';
import { Readable } from 'node:stream';

import type pg from 'pg';

import type { PaketDeposu } from '../paketler';
import { birlikteCalistir } from './havuz';

/**
 * The most bytes one row holds: a file of 2.5 MiB becomes parts 0 and 1 of 1 MiB and part 2 of
 * half a MiB.
 */
const PARCA_BAYT = 1024 * 1024;

export function paketDeposu(havuz: pg.Pool): PaketDeposu {
  return {
    sakla: (ad, dosya) =>
      birlikteCalistir(havuz, async (c) => {
        const [{ var: vardi }] = (
          await c.query<{ var: boolean }>(
            'SELECT EXISTS (SELECT 1 FROM paket_parcalari WHERE ad = $1) AS var',
            [ad],
          )
        ).rows;
        if (vardi) throw new Error(`Bu adla bir paket zaten var: ${ad}`);
        let sira = 0;
        for await (const parca of fs.createReadStream(dosya, { highWaterMark: PARCA_BAYT })) {
          await c.query('INSERT INTO paket_parcalari (ad, sira, veri) VALUES ($1, $2, $3)', [
            ad,
            sira++,
            parca,
          ]);
        }
      }),
    async sil(ad) {
      await havuz.query('DELETE FROM paket_parcalari WHERE ad = $1', [ad]);
    },
    async ac(ad) {
      const [{ parca, boyut }] = (
        await havuz.query<{ parca: number; boyut: number | null }>(
          'SELECT COUNT(*)::int AS parca, SUM(length(veri))::bigint AS boyut FROM paket_parcalari WHERE ad = $1',
          [ad],
        )
      ).rows;
      // SUM over no rows is NULL, so an unknown name ends here. An empty file yields no parts when
      // saved and therefore reads as absent too.
      if (parca === 0 || boyut === null) return null;
      // One part at a time: a large package never sits whole in memory.
      async function* parcalar() {
        for (let sira = 0; sira < parca; sira++) {
          const [s] = (
            await havuz.query<{ veri: Buffer }>(
              'SELECT veri FROM paket_parcalari WHERE ad = $1 AND sira = $2',
              [ad, sira],
            )
          ).rows;
          // The count was taken before streaming began, so a package deleted meanwhile shows up
          // here. Throwing makes the stream fail instead of ending early as if the file were
          // complete.
          if (!s) throw new Error(`Paketin bir parçası eksik: ${ad} #${sira}`);
          yield s.veri;
        }
      }
      return { boyut, akis: Readable.from(parcalar()) };
    },
  };
}
