/*
 * Keeps user accounts in SQLite. Raw rows pass through cevir on their way out, and flags are
 * turned into 0 or 1 on their way in.
 */
import type { KullaniciDeposu, KullaniciSatiri } from '../kullanicilar';
import type { Calistir, Veritabani } from './veritabani';

/**
 * A row as SQLite returns it: flags are the integers 0 and 1, and the columns keep their table
 * names.
 */
type HamSatir = {
  id: number;
  eposta: string;
  sifre_ozeti: string;
  onayli: number;
  yonetici: number;
  olusturma: number;
};

/**
 * Passes undefined through, so a lookup without a match needs no check of its own.
 */
function cevir(s: HamSatir | undefined): KullaniciSatiri | undefined {
  if (!s) return undefined;
  return {
    id: s.id,
    eposta: s.eposta,
    sifreOzeti: s.sifre_ozeti,
    onayli: s.onayli === 1,
    yonetici: s.yonetici === 1,
    olusturma: s.olusturma,
  };
}

export function kullaniciDeposu(db: Veritabani, c: Calistir): KullaniciDeposu {
  const ekle = db.prepare<[string, string, number, number, number]>(
    'INSERT INTO kullanicilar (eposta, sifre_ozeti, onayli, yonetici, olusturma) VALUES (?, ?, ?, ?, ?)',
  );
  const epostaIle = db.prepare<[string], HamSatir>('SELECT * FROM kullanicilar WHERE eposta = ?');
  const bekleyenler = db.prepare<[], HamSatir>(
    'SELECT * FROM kullanicilar WHERE onayli = 0 ORDER BY olusturma, id',
  );
  const onayla = db.prepare<[string]>('UPDATE kullanicilar SET onayli = 1 WHERE eposta = ?');
  const yoneticiYap = db.prepare<[string]>('UPDATE kullanicilar SET yonetici = 1 WHERE eposta = ?');

  return {
    ekle: (k) =>
      c(() => {
        try {
          // better-sqlite3 does not bind booleans, hence the 1 and 0.
          const r = ekle.run(k.eposta, k.sifreOzeti, k.onayli ? 1 : 0, k.yonetici ? 1 : 0, k.olusturma);
          return Number(r.lastInsertRowid);
        } catch (e) {
          // Just the unique violation becomes null; a failed CHECK or NOT NULL has another code
          // and is thrown on.
          if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
          throw e;
        }
      }),
    epostaIle: (eposta) => c(() => cevir(epostaIle.get(eposta))),
    bekleyenler: () => c(() => bekleyenler.all().map((s) => cevir(s) as KullaniciSatiri)),
    // SQLite counts matched rows even if the value stays the same, so approving an approved
    // account still gives true.
    onayla: (eposta) => c(() => onayla.run(eposta).changes > 0),
    yoneticiYap: (eposta) => c(() => yoneticiYap.run(eposta).changes > 0),
  };
}
