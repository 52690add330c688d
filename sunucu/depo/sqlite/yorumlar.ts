/*
 * Keeps comments and their replies in one SQLite table, where ust_id is NULL for a top-level
 * comment. Top-level comments come newest first, replies oldest first, with id settling equal
 * times.
 */
import { YORUM_SUTUNLARI, type YorumDeposu, type YorumSatiri } from '../yorumlar';
import type { Calistir, Veritabani } from './veritabani';

export function yorumDeposu(db: Veritabani, c: Calistir): YorumDeposu {
  const ekle = db.prepare<
    [number | null, string, string, string, number, number, string, string, string | null, number]
  >(
    `INSERT INTO yorumlar (ust_id, metal, ad, avatar, zaman, begeni, metin, kaynak, kimlik, ornek)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (kimlik) DO NOTHING`,
  );
  const ustler = db.prepare<[string, number], YorumSatiri>(
    `SELECT ${YORUM_SUTUNLARI} FROM yorumlar WHERE metal = ? AND ust_id IS NULL ORDER BY zaman DESC, id DESC LIMIT ?`,
  );
  // The ids arrive as one JSON text such as [4,7], which json_each unfolds into rows. One prepared
  // statement thus serves a list of whatever length.
  const cevaplar = db.prepare<[string], YorumSatiri>(
    `SELECT ${YORUM_SUTUNLARI} FROM yorumlar
      WHERE ust_id IN (SELECT value FROM json_each(?)) ORDER BY zaman, id`,
  );
  const ornekleriSil = db.prepare('DELETE FROM yorumlar WHERE ornek = 1');

  return {
    ekle: (y, ustId) =>
      c(() => {
        const r = ekle.run(
          ustId,
          y.metal,
          y.ad,
          y.avatar,
          y.zaman,
          y.begeni,
          y.metin,
          y.kaynak,
          y.kimlik,
          y.ornek ? 1 : 0,
        );
        // When a duplicate kimlik inserts nothing, lastInsertRowid still holds the id of an
        // earlier insert, so changes has to be checked first.
        return r.changes > 0 ? Number(r.lastInsertRowid) : null;
      }),
    ustler: (metal, limit) => c(() => ustler.all(metal, limit)),
    // An empty list has no replies to find and is answered without waiting in the queue.
    cevaplar: (ustIdler) =>
      ustIdler.length === 0 ? Promise.resolve([]) : c(() => cevaplar.all(JSON.stringify(ustIdler))),
    ornekleriSil: () => c(() => ornekleriSil.run().changes),
    // A SQLite write transaction (BEGIN IMMEDIATE) already holds the whole file.
    kilitle: () => Promise.resolve(),
  };
}
