import type { Veritabani } from './veritabani';

export type OturumSahibi = { kullaniciId: number; eposta: string; yonetici: boolean };

export function oturumDeposu(db: Veritabani) {
  const ekle = db.prepare<[Buffer, number, number, number]>(
    'INSERT INTO oturumlar (ozet, kullanici_id, olusturma, bitis) VALUES (?, ?, ?, ?)',
  );
  const bul = db.prepare<[Buffer, number], { kullanici_id: number; eposta: string; yonetici: number }>(
    `SELECT o.kullanici_id, k.eposta, k.yonetici
       FROM oturumlar o JOIN kullanicilar k ON k.id = o.kullanici_id
      WHERE o.ozet = ? AND o.bitis > ? AND k.onayli = 1`,
  );
  const sil = db.prepare<[Buffer]>('DELETE FROM oturumlar WHERE ozet = ?');
  const eskileriSil = db.prepare<[number]>('DELETE FROM oturumlar WHERE bitis <= ?');

  return {
    ekle: (ozet: Buffer, kullaniciId: number, olusturma: number, bitis: number) => {
      ekle.run(ozet, kullaniciId, olusturma, bitis);
    },
    /** The owner of a live session of an approved user. */
    bul(ozet: Buffer, simdi: number): OturumSahibi | undefined {
      const s = bul.get(ozet, simdi);
      return s && { kullaniciId: s.kullanici_id, eposta: s.eposta, yonetici: s.yonetici === 1 };
    },
    sil: (ozet: Buffer) => {
      sil.run(ozet);
    },
    suresiDolanlariSil: (simdi: number) => eskileriSil.run(simdi).changes,
  };
}

export type OturumDeposu = ReturnType<typeof oturumDeposu>;
