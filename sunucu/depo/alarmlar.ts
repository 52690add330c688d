import type { Calistir, Veritabani } from './veritabani';

/** One account's alarm list as stored: the list's JSON text and its version. */
export type AlarmListesiSatiri = { surum: number; alarmlar: string };

export type AlarmDeposu = {
  oku(kullaniciId: number): Promise<AlarmListesiSatiri | undefined>;
  /**
   * Writes the list only while the stored version is still `beklenen` (0: nothing stored yet), in
   * one statement; the new version, or null when another write came first.
   */
  yaz(kullaniciId: number, beklenen: number, alarmlar: string): Promise<number | null>;
};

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
        const degisen =
          beklenen === 0 ? ilk.run(kullaniciId, alarmlar) : sonraki.run(alarmlar, kullaniciId, beklenen);
        return degisen.changes > 0 ? beklenen + 1 : null;
      }),
  };
}
