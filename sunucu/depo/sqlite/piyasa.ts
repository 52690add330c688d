/*
 * Keeps the market state and the price candles in SQLite. Reads go straight through prepared
 * statements, while a save runs as one transaction that writes the state, prunes old candles and
 * upserts the remaining ones.
 */
import type { Mum } from '../../piyasa/mumlar';
import {
  aralikSaniye,
  budamaSinirlari,
  defterAnahtari,
  durumOku,
  type PiyasaDeposu,
  type PiyasaKaydi,
} from '../piyasa';
import type { Calistir, Veritabani } from './veritabani';

export function piyasaDeposu(db: Veritabani, c: Calistir): PiyasaDeposu {
  const durumSec = db.prepare<[], { zaman: number; durum: string }>(
    'SELECT zaman, durum FROM piyasa_durumu WHERE id = 1',
  );
  const durumYaz = db.prepare<[number, string]>(
    `INSERT INTO piyasa_durumu (id, zaman, durum) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET zaman = excluded.zaman, durum = excluded.durum`,
  );
  const mumOku = db.prepare<[string, number], Mum>(
    `SELECT zaman, acilis, yuksek, dusuk, kapanis FROM fiyat_mumlari
      WHERE sembol = ? AND aralik = ? ORDER BY zaman`,
  );
  const mumYaz = db.prepare<[string, number, number, number, number, number, number]>(
    `INSERT INTO fiyat_mumlari (sembol, aralik, zaman, acilis, yuksek, dusuk, kapanis)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (sembol, aralik, zaman) DO UPDATE SET
       acilis = excluded.acilis, yuksek = excluded.yuksek, dusuk = excluded.dusuk, kapanis = excluded.kapanis`,
  );
  const eskiMumlariSil = db.prepare<[string, number, number]>(
    'DELETE FROM fiyat_mumlari WHERE sembol = ? AND aralik = ? AND zaman < ?',
  );
  // A failure part way undoes the whole save. Called inside birlikte, better-sqlite3 makes this a
  // savepoint of the outer transaction. The function must stay synchronous, because the commit
  // happens as soon as it returns.
  const sakla = db.transaction((k: PiyasaKaydi): void => {
    if (k.durum) durumYaz.run(k.durum.zaman, JSON.stringify(k.durum.durum));
    const sinirlar = budamaSinirlari(k.mumlar);
    for (const s of sinirlar.values()) eskiMumlariSil.run(s.sembol, s.aralik, s.sinir);
    for (const { sembol, aralikMs, mum: m } of k.mumlar) {
      // Pruning has already run, so an old candle written now would stay until the next save. The
      // bound matches the DELETE: with a limit of 1000, 999 is skipped and 1000 is written.
      if (m.zaman < sinirlar.get(defterAnahtari(sembol, aralikMs))!.sinir) continue;
      mumYaz.run(sembol, aralikSaniye(aralikMs), m.zaman, m.acilis, m.yuksek, m.dusuk, m.kapanis);
    }
  });

  return {
    durumYukle: () => c(() => durumOku(durumSec.get())),
    mumlarYukle: (sembol, aralikMs) => c(() => mumOku.all(sembol, aralikSaniye(aralikMs))),
    sakla: (k) => c(() => sakla(k)),
  };
}
