/*
 * Remembers used kimlik values in SQLite: the first use inserts a row and gives true, a repeat
 * gives false. Once cleanup deletes the row, the same value counts as new again.
 */
import type { KullanilanDogrulamaDeposu } from '../dogrulamalar';
import type { Calistir, Veritabani } from './veritabani';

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
