/*
 * Keeps the published releases in PostgreSQL. The version is stored both as text and as three
 * numbers, and the listing and the newest release share one ordered query.
 */
import { SURUM_SIRASI, type SurumDeposu, type SurumSatiri } from '../surumler';
import { satirlar, type Sorgucu } from './havuz';

export function surumDeposu(q: Sorgucu): SurumDeposu {
  // Sorting by the numbers puts 1.10.0 above 1.9.0, which text order would reverse.
  const sirali = `SELECT surum, zorunlu, notu AS "not", url, paket, yayin FROM surumler ${SURUM_SIRASI}`;
  return {
    async ekle(s, [ana, ara, yama]) {
      await q.query(
        `INSERT INTO surumler (surum, ana, ara, yama, zorunlu, notu, url, paket, yayin)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
        [s.surum, ana, ara, yama, s.zorunlu, s.not, s.url, s.paket, s.yayin],
      );
    },
    enYeni: async () => (await satirlar<SurumSatiri>(q, `${sirali} LIMIT 1`))[0],
    hepsi: () => satirlar<SurumSatiri>(q, sirali),
    paketAdi: async (ad) =>
      (await satirlar<{ paket: string }>(q, 'SELECT paket FROM surumler WHERE paket = $1', [ad]))[0]?.paket ??
      null,
  };
}
