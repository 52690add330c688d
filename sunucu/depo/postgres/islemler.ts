import type { IslemDeposu, IslemSatiri } from '../islemler';
import { degisen, satirlar, type Sorgucu } from './havuz';

export function islemDeposu(q: Sorgucu): IslemDeposu {
  return {
    listele: (kullaniciId) =>
      satirlar<IslemSatiri>(
        q,
        `SELECT sira, id, metal, tur, tarih, gram, fiyat, vergi FROM islemler
          WHERE kullanici_id = $1 ORDER BY tarih, sira`,
        [kullaniciId],
      ),
    async ekle(kullaniciId, id, v) {
      await q.query(
        `INSERT INTO islemler (id, kullanici_id, metal, tur, tarih, gram, fiyat, vergi)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [id, kullaniciId, v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi],
      );
    },
    // One statement for the whole batch, not thousands of round trips; ORDINALITY keeps the order
    // in which the identity column numbers the rows.
    async topluEkle(kullaniciId, satirlar) {
      if (satirlar.length === 0) return;
      await q.query(
        `INSERT INTO islemler (id, kullanici_id, metal, tur, tarih, gram, fiyat, vergi)
         SELECT id, $1, metal, tur, tarih, gram, fiyat, vergi
           FROM UNNEST($2::text[], $3::text[], $4::text[], $5::bigint[], $6::float8[], $7::float8[], $8::float8[])
                WITH ORDINALITY AS t(id, metal, tur, tarih, gram, fiyat, vergi, n)
          ORDER BY n`,
        [
          kullaniciId,
          satirlar.map((s) => s.id),
          satirlar.map((s) => s.veri.metal),
          satirlar.map((s) => s.veri.tur),
          satirlar.map((s) => s.veri.tarih),
          satirlar.map((s) => s.veri.gram),
          satirlar.map((s) => s.veri.fiyat),
          satirlar.map((s) => s.veri.vergi),
        ],
      );
    },
    guncelle: async (kullaniciId, id, v) =>
      (await degisen(
        q,
        `UPDATE islemler SET metal = $1, tur = $2, tarih = $3, gram = $4, fiyat = $5, vergi = $6
          WHERE id = $7 AND kullanici_id = $8`,
        [v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi, id, kullaniciId],
      )) > 0,
    sil: async (kullaniciId, id) =>
      (await degisen(q, 'DELETE FROM islemler WHERE id = $1 AND kullanici_id = $2', [id, kullaniciId])) > 0,
    // The user's row is the lock: two instances that change one portfolio take turns, and the
    // holdings that the second one checks include the first one's write.
    async kilitle(kullaniciId) {
      await q.query('SELECT 1 FROM kullanicilar WHERE id = $1 FOR UPDATE', [kullaniciId]);
    },
  };
}
