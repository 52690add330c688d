import type { Calistir, Veritabani } from './veritabani';

export type DogrulamaDeposu = {
  ekle(ozet: Buffer, cevap: number, bitis: number): Promise<void>;
  /** Takes the question out, whatever happens next: a token is good for one answer. */
  al(ozet: Buffer): Promise<{ cevap: number; bitis: number } | undefined>;
  /** Removes the expired questions, and the oldest ones beyond `enCok`. */
  buda(simdi: number, enCok: number): Promise<void>;
};

export function dogrulamaDeposu(db: Veritabani, c: Calistir): DogrulamaDeposu {
  const ekle = db.prepare<[Buffer, number, number]>(
    'INSERT INTO dogrulamalar (ozet, cevap, bitis) VALUES (?, ?, ?)',
  );
  const al = db.prepare<[Buffer], { cevap: number; bitis: number }>(
    'DELETE FROM dogrulamalar WHERE ozet = ? RETURNING cevap, bitis',
  );
  const eskiler = db.prepare<[number]>('DELETE FROM dogrulamalar WHERE bitis <= ?');
  const fazlalar = db.prepare<[number]>(
    `DELETE FROM dogrulamalar WHERE ozet IN
       (SELECT ozet FROM dogrulamalar ORDER BY bitis DESC LIMIT -1 OFFSET ?)`,
  );

  return {
    ekle: (ozet, cevap, bitis) =>
      c(() => {
        ekle.run(ozet, cevap, bitis);
      }),
    al: (ozet) => c(() => al.get(ozet)),
    buda: (simdi, enCok) =>
      c(() => {
        eskiler.run(simdi);
        fazlalar.run(enCok);
      }),
  };
}
