/*
 * Keeps one versioned alarm list per user, so that a writer replaces only the list it has read:
 * oku gives the version, and yaz takes it back as beklenen.
 */
import type { AlarmDeposu, AlarmListesiSatiri } from '../alarmlar';
import { degisen, satirlar, type Sorgucu } from './havuz';

export function alarmDeposu(q: Sorgucu): AlarmDeposu {
  return {
    oku: async (kullaniciId) =>
      (
        await satirlar<AlarmListesiSatiri>(
          q,
          'SELECT surum, alarmlar FROM alarm_listeleri WHERE kullanici_id = $1',
          [kullaniciId],
        )
      )[0],
    async yaz(kullaniciId, beklenen, liste) {
      const yazilan =
        beklenen === 0
          ? await degisen(
              q,
              `INSERT INTO alarm_listeleri (kullanici_id, surum, alarmlar) VALUES ($1, 1, $2)
               ON CONFLICT (kullanici_id) DO NOTHING`,
              [kullaniciId, liste],
            )
          : await degisen(
              q,
              `UPDATE alarm_listeleri SET surum = surum + 1, alarmlar = $1
                WHERE kullanici_id = $2 AND surum = $3`,
              [liste, kullaniciId, beklenen],
            );
      // With beklenen 4 the row moves to 5 and 5 comes back; a second writer still holding 4 gets
      // null.
      return yazilan > 0 ? beklenen + 1 : null;
    },
  };
}
