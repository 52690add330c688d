/*
 * Keeps comments and their replies in one PostgreSQL table, where a reply carries its parent's id
 * in ust_id and a top-level comment has NULL there.
 */
import { YORUM_SUTUNLARI, type YorumDeposu, type YorumSatiri } from '../yorumlar';
import { degisen, satirlar, type Sorgucu } from './havuz';

const YORUM_KILIDI = 7_340_215;

export function yorumDeposu(q: Sorgucu): YorumDeposu {
  return {
    // A conflict on kimlik inserts nothing and returns no row, which becomes null. Comments whose
    // kimlik is null do not conflict with one another.
    ekle: async (y, ustId) =>
      (
        await satirlar<{ id: number }>(
          q,
          `INSERT INTO yorumlar (ust_id, metal, ad, avatar, zaman, begeni, metin, kaynak, kimlik, ornek)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
           ON CONFLICT (kimlik) DO NOTHING RETURNING id`,
          [ustId, y.metal, y.ad, y.avatar, y.zaman, y.begeni, y.metin, y.kaynak, y.kimlik, y.ornek],
        )
      )[0]?.id ?? null,
    ustler: (metal, limit) =>
      satirlar<YorumSatiri>(
        q,
        `SELECT ${YORUM_SUTUNLARI} FROM yorumlar WHERE metal = $1 AND ust_id IS NULL
          ORDER BY zaman DESC, id DESC LIMIT $2`,
        [metal, limit],
      ),
    cevaplar: async (ustIdler) =>
      ustIdler.length === 0
        ? []
        : satirlar<YorumSatiri>(
            q,
            `SELECT ${YORUM_SUTUNLARI} FROM yorumlar WHERE ust_id = ANY($1::bigint[]) ORDER BY zaman, id`,
            [ustIdler],
          ),
    ornekleriSil: () => degisen(q, 'DELETE FROM yorumlar WHERE ornek'),
    // The lock lasts until the transaction ends, so q must be running one; otherwise it is
    // released as soon as this statement finishes.
    async kilitle() {
      await q.query('SELECT pg_advisory_xact_lock($1)', [YORUM_KILIDI]);
    },
  };
}
