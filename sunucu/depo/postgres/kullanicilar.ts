/*
 * Keeps user accounts in PostgreSQL, running its statements through whatever Sorgucu the caller
 * passes. An insert answers with the new id, or null for a duplicate. Lookups alias sifre_ozeti so
 * that rows already have the shape of KullaniciSatiri, and the flag updates tell the caller
 * whether an account had that address.
 */
import type { KullaniciDeposu, KullaniciSatiri } from '../kullanicilar';
import { degisen, satirlar, type Sorgucu } from './havuz';

const ESSIZLIK_IHLALI = '23505';
const KULLANICI_SUTUNLARI = 'id, eposta, sifre_ozeti AS "sifreOzeti", onayli, yonetici, olusturma';

export function kullaniciDeposu(q: Sorgucu): KullaniciDeposu {
  return {
    async ekle(k) {
      try {
        const [s] = await satirlar<{ id: number }>(
          q,
          `INSERT INTO kullanicilar (eposta, sifre_ozeti, onayli, yonetici, olusturma)
           VALUES ($1, $2, $3, $4, $5) RETURNING id`,
          [k.eposta, k.sifreOzeti, k.onayli, k.yonetici, k.olusturma],
        );
        return s.id;
      } catch (e) {
        // A unique violation becomes null, an expected answer; other errors go on to the caller.
        // PostgreSQL aborts a surrounding transaction on the violation all the same, so null does
        // not mean that transaction can continue.
        if ((e as { code?: string }).code === ESSIZLIK_IHLALI) return null;
        throw e;
      }
    },
    epostaIle: async (eposta) =>
      (
        await satirlar<KullaniciSatiri>(
          q,
          `SELECT ${KULLANICI_SUTUNLARI} FROM kullanicilar WHERE eposta = $1`,
          [eposta],
        )
      )[0],
    bekleyenler: () =>
      satirlar<KullaniciSatiri>(
        q,
        `SELECT ${KULLANICI_SUTUNLARI} FROM kullanicilar WHERE NOT onayli ORDER BY olusturma, id`,
      ),
    onayla: async (eposta) =>
      (await degisen(q, 'UPDATE kullanicilar SET onayli = TRUE WHERE eposta = $1', [eposta])) > 0,
    yoneticiYap: async (eposta) =>
      (await degisen(q, 'UPDATE kullanicilar SET yonetici = TRUE WHERE eposta = $1', [eposta])) > 0,
  };
}
