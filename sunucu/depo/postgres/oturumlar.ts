/*
 * Keeps sessions in PostgreSQL under their ozet. A lookup joins the user row, so address and
 * administrator flag are as current as that row, not as they were when the session began.
 */
import type { OturumDeposu } from '../oturumlar';
import { degisen, satirlar, type Sorgucu } from './havuz';

export function oturumDeposu(q: Sorgucu): OturumDeposu {
  return {
    async ekle(ozet, kullaniciId, olusturma, bitis) {
      await q.query('INSERT INTO oturumlar (ozet, kullanici_id, olusturma, bitis) VALUES ($1, $2, $3, $4)', [
        ozet,
        kullaniciId,
        olusturma,
        bitis,
      ]);
    },
    // With bitis 100, a lookup at 99 finds the session and one at 100 does not; suresiDolanlariSil
    // removes it from 100 on, so cleanup never takes a session still in force. A user who is not
    // onayli gets no session at all.
    bul: async (ozet, simdi) =>
      (
        await satirlar<{ kullaniciId: number; eposta: string; yonetici: boolean }>(
          q,
          `SELECT o.kullanici_id AS "kullaniciId", k.eposta, k.yonetici
             FROM oturumlar o JOIN kullanicilar k ON k.id = o.kullanici_id
            WHERE o.ozet = $1 AND o.bitis > $2 AND k.onayli`,
          [ozet, simdi],
        )
      )[0],
    async sil(ozet) {
      await q.query('DELETE FROM oturumlar WHERE ozet = $1', [ozet]);
    },
    suresiDolanlariSil: (simdi) => degisen(q, 'DELETE FROM oturumlar WHERE bitis <= $1', [simdi]),
  };
}
