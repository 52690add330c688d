import type { Calistir, Veritabani } from './veritabani';

/** Registration questions that have been answered, kept until they would have expired anyway. */
export type KullanilanDogrulamaDeposu = {
  /** true the first time a question is used up, in whichever process; false ever after. */
  kullan(kimlik: Buffer, bitis: number): Promise<boolean>;
  suresiDolanlariSil(simdi: number): Promise<number>;
};

export function kullanilanDogrulamaDeposu(db: Veritabani, c: Calistir): KullanilanDogrulamaDeposu {
  const ekle = db.prepare<[Buffer, number]>(
    'INSERT INTO kullanilan_dogrulamalar (kimlik, bitis) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const eskileriSil = db.prepare<[number]>('DELETE FROM kullanilan_dogrulamalar WHERE bitis <= ?');
  return {
    kullan: (kimlik, bitis) => c(() => ekle.run(kimlik, bitis).changes > 0),
    suresiDolanlariSil: (simdi) => c(() => eskileriSil.run(simdi).changes),
  };
}
