import type { Mum } from '../piyasa/mumlar';
import type { Calistir, Veritabani } from './veritabani';

/** The simulated market's state and the day's candles, so that a restart continues the same day. */
export type PiyasaDeposu = {
  /** The last saved state, or undefined when none was saved or it cannot be read. */
  durumYukle(): Promise<{ zaman: number; durum: unknown } | undefined>;
  mumlarYukle(sembol: string): Promise<Mum[]>;
  /** The state and the candles of every symbol in one transaction; candles before `enEski` go. */
  sakla(zaman: number, durum: unknown, mumlar: Record<string, readonly Mum[]>, enEski: number): Promise<void>;
};

/** A saved state's text read back; undefined when it cannot be read. */
export function durumOku(s: { zaman: number; durum: string } | undefined) {
  if (!s) return undefined;
  try {
    return { zaman: s.zaman, durum: JSON.parse(s.durum) as unknown };
  } catch {
    return undefined;
  }
}

export function piyasaDeposu(db: Veritabani, c: Calistir): PiyasaDeposu {
  const durumSec = db.prepare<[], { zaman: number; durum: string }>(
    'SELECT zaman, durum FROM piyasa_durumu WHERE id = 1',
  );
  const durumYaz = db.prepare<[number, string]>(
    `INSERT INTO piyasa_durumu (id, zaman, durum) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET zaman = excluded.zaman, durum = excluded.durum`,
  );
  const mumOku = db.prepare<[string], Mum>(
    'SELECT zaman, acilis, yuksek, dusuk, kapanis FROM piyasa_mumlari WHERE sembol = ? ORDER BY zaman',
  );
  const mumYaz = db.prepare<[string, number, number, number, number, number]>(
    `INSERT INTO piyasa_mumlari (sembol, zaman, acilis, yuksek, dusuk, kapanis) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (sembol, zaman) DO UPDATE SET
       acilis = excluded.acilis, yuksek = excluded.yuksek, dusuk = excluded.dusuk, kapanis = excluded.kapanis`,
  );
  const eskiMumlariSil = db.prepare<[string, number]>(
    'DELETE FROM piyasa_mumlari WHERE sembol = ? AND zaman < ?',
  );
  const sakla = db.transaction(
    (zaman: number, durum: unknown, mumlar: Record<string, readonly Mum[]>, enEski: number): void => {
      durumYaz.run(zaman, JSON.stringify(durum));
      for (const [sembol, liste] of Object.entries(mumlar)) {
        eskiMumlariSil.run(sembol, enEski);
        for (const m of liste) {
          if (m.zaman >= enEski) mumYaz.run(sembol, m.zaman, m.acilis, m.yuksek, m.dusuk, m.kapanis);
        }
      }
    },
  );

  return {
    durumYukle: () => c(() => durumOku(durumSec.get())),
    mumlarYukle: (sembol) => c(() => mumOku.all(sembol)),
    sakla: (zaman, durum, mumlar, enEski) => c(() => sakla(zaman, durum, mumlar, enEski)),
  };
}
