import { mumOmru, type Mum, type MumAraligi, type MumSatiri } from '../piyasa/mumlar';
import type { Calistir, Veritabani } from './veritabani';

/** The market's state and its candles, so that a restart goes on where the last run stood. */
export type PiyasaDeposu = {
  /** The last saved state, or undefined when none was saved or it cannot be read. */
  durumYukle(): Promise<{ zaman: number; durum: unknown } | undefined>;
  /** The kept candles of one book of a quote, oldest first. */
  mumlarYukle(sembol: string, aralikMs: MumAraligi): Promise<Mum[]>;
  /**
   * In one transaction: the state when one is given, and the candles, each in place of the row of
   * its book and start. A book that gets candles loses those that have outlived it, counted back
   * from its newest one given.
   */
  sakla(kayit: PiyasaKaydi): Promise<void>;
};

export type PiyasaKaydi = { durum?: { zaman: number; durum: unknown }; mumlar: readonly MumSatiri[] };

/** A saved state's text read back; undefined when it cannot be read. */
export function durumOku(s: { zaman: number; durum: string } | undefined) {
  if (!s) return undefined;
  try {
    return { zaman: s.zaman, durum: JSON.parse(s.durum) as unknown };
  } catch {
    return undefined;
  }
}

/** The width as the table keeps it: seconds, as the history route speaks of it. */
export const aralikSaniye = (aralikMs: MumAraligi) => aralikMs / 1000;

/** A book's key among the rows of one save. */
export const defterAnahtari = (sembol: string, aralikMs: MumAraligi) => `${sembol}/${aralikMs}`;

/**
 * For each book that gets candles, the start before which its kept candles go: its life counted
 * back from the newest candle given, so that no clock is needed.
 */
export function budamaSinirlari(
  mumlar: readonly MumSatiri[],
): Map<string, { sembol: string; aralik: number; sinir: number }> {
  const sonuc = new Map<string, { sembol: string; aralik: number; sinir: number }>();
  for (const { sembol, aralikMs, mum } of mumlar) {
    const sinir = mum.zaman - mumOmru(aralikMs) - aralikMs;
    const anahtar = defterAnahtari(sembol, aralikMs);
    const s = sonuc.get(anahtar);
    if (!s) sonuc.set(anahtar, { sembol, aralik: aralikSaniye(aralikMs), sinir });
    else if (sinir > s.sinir) s.sinir = sinir;
  }
  return sonuc;
}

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
  const sakla = db.transaction((k: PiyasaKaydi): void => {
    if (k.durum) durumYaz.run(k.durum.zaman, JSON.stringify(k.durum.durum));
    const sinirlar = budamaSinirlari(k.mumlar);
    for (const s of sinirlar.values()) eskiMumlariSil.run(s.sembol, s.aralik, s.sinir);
    for (const { sembol, aralikMs, mum: m } of k.mumlar) {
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
