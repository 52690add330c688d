import type { Veritabani } from './veritabani';

/** Registration questions that have been answered, kept until they would have expired anyway. */
export function kullanilanDogrulamaDeposu(db: Veritabani) {
  const ekle = db.prepare<[Buffer, number]>(
    'INSERT INTO kullanilan_dogrulamalar (kimlik, bitis) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const eskileriSil = db.prepare<[number]>('DELETE FROM kullanilan_dogrulamalar WHERE bitis <= ?');
  return {
    /** true the first time a question is used up, in whichever process; false ever after. */
    kullan: (kimlik: Buffer, bitis: number) => ekle.run(kimlik, bitis).changes > 0,
    suresiDolanlariSil: (simdi: number) => eskileriSil.run(simdi).changes,
  };
}

export type KullanilanDogrulamaDeposu = ReturnType<typeof kullanilanDogrulamaDeposu>;
