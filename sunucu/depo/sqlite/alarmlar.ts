/*
 * Keeps one alarm list per user in SQLite, with a version number that stops one writer from
 * overwriting another's change unseen.
 */
import type { AlarmDeposu, AlarmListesiSatiri } from '../alarmlar';
import type { Calistir, Veritabani } from './veritabani';

export function alarmDeposu(db: Veritabani, c: Calistir): AlarmDeposu {
  const oku = db.prepare<[number], AlarmListesiSatiri>(
    'SELECT surum, alarmlar FROM alarm_listeleri WHERE kullanici_id = ?',
  );
  const ilk = db.prepare<[number, string]>(
    `INSERT INTO alarm_listeleri (kullanici_id, surum, alarmlar) VALUES (?, 1, ?)
     ON CONFLICT (kullanici_id) DO NOTHING`,
  );
  const sonraki = db.prepare<[string, number, number]>(
    'UPDATE alarm_listeleri SET surum = surum + 1, alarmlar = ? WHERE kullanici_id = ? AND surum = ?',
  );
  return {
    oku: (kullaniciId) => c(() => oku.get(kullaniciId)),
    yaz: (kullaniciId, beklenen, alarmlar) =>
      c(() => {
        // Expecting 0 means no list exists yet. Expecting 3 turns version 3 into 4 and returns 4;
        // if another write got there first, no row matches and the answer is null.
        const degisen =
          beklenen === 0 ? ilk.run(kullaniciId, alarmlar) : sonraki.run(alarmlar, kullaniciId, beklenen);
        return degisen.changes > 0 ? beklenen + 1 : null;
      }),
  };
}
