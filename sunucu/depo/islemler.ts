import type { Veritabani } from './veritabani';

export type Metal = 'gumus' | 'altin';
export type IslemTuru = 'alis' | 'satis';

/** One stored transaction; `sira` orders transactions of the same date by their entry. */
export type IslemSatiri = {
  sira: number;
  id: string;
  metal: Metal;
  tur: IslemTuru;
  tarih: number;
  gram: number;
  fiyat: number;
  vergi: number;
};

export type IslemVerisi = Omit<IslemSatiri, 'sira' | 'id'>;

export function islemDeposu(db: Veritabani) {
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
    /** The user's transactions in date order, ties in the order of entry. */
    listele: (kullaniciId: number) => listele.all(kullaniciId),
    ekle(kullaniciId: number, id: string, v: IslemVerisi): void {
      ekle.run(id, kullaniciId, v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi);
    },
    /** false when the user has no transaction with this id. */
    guncelle: (kullaniciId: number, id: string, v: IslemVerisi) =>
      guncelle.run(v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi, id, kullaniciId).changes > 0,
    sil: (kullaniciId: number, id: string) => sil.run(id, kullaniciId).changes > 0,
    /** Runs fn in one write transaction: reads and the writes that depend on them commit together. */
    birlikte: <T>(fn: () => T): T => db.transaction(fn).immediate(),
  };
}

export type IslemDeposu = ReturnType<typeof islemDeposu>;
