/*
 * Keeps sessions in SQLite under their ozet and resolves them to the user they belong to. The join
 * reads the user row at each lookup, so losing approval cuts off existing sessions without
 * deleting them.
 */
import type { OturumDeposu } from '../oturumlar';
import type { Calistir, Veritabani } from './veritabani';

export function oturumDeposu(db: Veritabani, c: Calistir): OturumDeposu {
  const ekle = db.prepare<[Buffer, number, number, number]>(
    'INSERT INTO oturumlar (ozet, kullanici_id, olusturma, bitis) VALUES (?, ?, ?, ?)',
  );
  const bul = db.prepare<[Buffer, number], { kullanici_id: number; eposta: string; yonetici: number }>(
    `SELECT o.kullanici_id, k.eposta, k.yonetici
       FROM oturumlar o JOIN kullanicilar k ON k.id = o.kullanici_id
      WHERE o.ozet = ? AND o.bitis > ? AND k.onayli = 1`,
  );
  const sil = db.prepare<[Buffer]>('DELETE FROM oturumlar WHERE ozet = ?');
  // The exact opposite of the lookup's bitis > ?: a session ending at 100 is found at 99, and at
  // 100 it is both hidden and ready for deletion.
  const eskileriSil = db.prepare<[number]>('DELETE FROM oturumlar WHERE bitis <= ?');

  return {
    ekle: (ozet, kullaniciId, olusturma, bitis) =>
      c(() => {
        ekle.run(ozet, kullaniciId, olusturma, bitis);
      }),
    bul: (ozet, simdi) =>
      c(() => {
        const s = bul.get(ozet, simdi);
        // An unknown or expired session leaves s undefined, which is returned as it is.
        return s && { kullaniciId: s.kullanici_id, eposta: s.eposta, yonetici: s.yonetici === 1 };
      }),
    sil: (ozet) =>
      c(() => {
        sil.run(ozet);
      }),
    suresiDolanlariSil: (simdi) => c(() => eskileriSil.run(simdi).changes),
  };
}
