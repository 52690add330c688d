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
