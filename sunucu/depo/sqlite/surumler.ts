/*
 * Keeps the published releases in SQLite, ordered by their three version numbers rather than by
 * text. Rows are read raw and converted by cevir.
 */
import { SURUM_SIRASI, type SurumDeposu, type SurumSatiri } from '../surumler';
import type { Calistir, Veritabani } from './veritabani';

/**
 * Differs from SurumSatiri in two places: zorunlu is 0 or 1, and the note is under notu, since NOT
 * is an SQL keyword.
 */
type HamSatir = {
  surum: string;
  zorunlu: number;
  notu: string;
  url: string;
  paket: string | null;
  yayin: number;
};

const cevir = (s: HamSatir): SurumSatiri => ({
  surum: s.surum,
  zorunlu: s.zorunlu === 1,
  not: s.notu,
  url: s.url,
  paket: s.paket,
  yayin: s.yayin,
});

export function surumDeposu(db: Veritabani, c: Calistir): SurumDeposu {
  const ekle = db.prepare<[string, number, number, number, number, string, string, string | null, number]>(
    `INSERT INTO surumler (surum, ana, ara, yama, zorunlu, notu, url, paket, yayin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sirali = `SELECT surum, zorunlu, notu, url, paket, yayin FROM surumler ${SURUM_SIRASI}`;
  const enYeni = db.prepare<[], HamSatir>(`${sirali} LIMIT 1`);
  const hepsi = db.prepare<[], HamSatir>(sirali);
  const paketIle = db.prepare<[string], { paket: string }>('SELECT paket FROM surumler WHERE paket = ?');

  return {
    ekle: (s, numaralar) =>
      c(() => {
        // The spread fills ana, ara and yama in that order; swapping them would change which
        // release counts as newest.
        ekle.run(s.surum, ...numaralar, s.zorunlu ? 1 : 0, s.not, s.url, s.paket, s.yayin);
      }),
    enYeni: () =>
      c(() => {
        const s = enYeni.get();
        return s && cevir(s);
      }),
    hepsi: () => c(() => hepsi.all().map(cevir)),
    // Both an unknown name and undefined from get end up as null, as the store's type promises.
    paketAdi: (ad) => c(() => paketIle.get(ad)?.paket ?? null),
  };
}
