/*
 * Keeps each user's metal purchases and sales in SQLite. Statements are prepared once when the
 * store is built and run through c, which decides whether they queue or run at once.
 */
import type { IslemDeposu, IslemSatiri } from '../islemler';
import type { Calistir, Veritabani } from './veritabani';

export function islemDeposu(db: Veritabani, c: Calistir): IslemDeposu {
  // sira grows with insertion, so entries with the same tarih keep the order in which they were
  // added.
  const listele = db.prepare<[number], IslemSatiri>(
    `SELECT sira, id, metal, tur, tarih, gram, fiyat, vergi FROM islemler
      WHERE kullanici_id = ? ORDER BY tarih, sira`,
  );
  const ekle = db.prepare<[string, number, string, string, number, number, number, number]>(
    `INSERT INTO islemler (id, kullanici_id, metal, tur, tarih, gram, fiyat, vergi)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const guncelle = db.prepare<[string, string, number, number, number, number, string, number]>(
    `UPDATE islemler SET metal = ?, tur = ?, tarih = ?, gram = ?, fiyat = ?, vergi = ?
      WHERE id = ? AND kullanici_id = ?`,
  );
  const sil = db.prepare<[string, number]>('DELETE FROM islemler WHERE id = ? AND kullanici_id = ?');

  return {
    listele: (kullaniciId) => c(() => listele.all(kullaniciId)),
    ekle: (kullaniciId, id, v) =>
      c(() => {
        ekle.run(id, kullaniciId, v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi);
      }),
    // One prepared statement per row costs microseconds here: SQLite runs in this process.
    topluEkle: (kullaniciId, satirlar) =>
      c(() => {
        // The rows go in within one c call, so no other queued statement comes between them. They
        // stand or fall together only inside birlikte, whose rollback also removes the rows before
        // a failing one.
        for (const { id, veri: v } of satirlar) {
          ekle.run(id, kullaniciId, v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi);
        }
      }),
    // The owner is part of the WHERE clause, so another user's id gives false, just like an id
    // that does not exist.
    guncelle: (kullaniciId, id, v) =>
      c(() => guncelle.run(v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi, id, kullaniciId).changes > 0),
    sil: (kullaniciId, id) => c(() => sil.run(id, kullaniciId).changes > 0),
    // A SQLite write transaction (BEGIN IMMEDIATE) already holds the whole file.
    kilitle: () => Promise.resolve(),
  };
}
