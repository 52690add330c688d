/*
 * Marks a kimlik as used by inserting it: kullan is true only for the call that adds the row,
 * until suresiDolanlariSil removes it.
 */
import type { KullanilanDogrulamaDeposu } from '../dogrulamalar';
import { degisen, type Sorgucu } from './havuz';

export function kullanilanDogrulamaDeposu(q: Sorgucu): KullanilanDogrulamaDeposu {
  return {
    kullan: async (kimlik, bitis) =>
      (await degisen(
        q,
        'INSERT INTO kullanilan_dogrulamalar (kimlik, bitis) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [kimlik, bitis],
      )) > 0,
    suresiDolanlariSil: (simdi) =>
      degisen(q, 'DELETE FROM kullanilan_dogrulamalar WHERE bitis <= $1', [simdi]),
  };
}
