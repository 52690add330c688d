/*
 * Keeps the market state and the price candles in PostgreSQL. Loading returns the single state row
 * through durumOku and candles in time order. Saving works out a pruning limit per symbol and
 * interval, then writes the state, deletes candles below the limits and upserts the rest, all over
 * one client.
 */
import type pg from 'pg';

import type { Mum } from '../../piyasa/mumlar';
import { aralikSaniye, budamaSinirlari, defterAnahtari, durumOku, type PiyasaDeposu } from '../piyasa';
import { birlikteCalistir, satirlar } from './havuz';

export function piyasaDeposu(havuz: pg.Pool): PiyasaDeposu {
  return {
    durumYukle: async () =>
      durumOku(
        (
          await satirlar<{ zaman: number; durum: string }>(
            havuz,
            'SELECT zaman, durum FROM piyasa_durumu WHERE id = 1',
          )
        )[0],
      ),
    // The table holds the interval as aralikSaniye returns it, not in milliseconds; sakla converts
    // the same way, or the rows would not be found.
    mumlarYukle: (sembol, aralikMs) =>
      satirlar<Mum>(
        havuz,
        `SELECT zaman, acilis, yuksek, dusuk, kapanis FROM fiyat_mumlari
          WHERE sembol = $1 AND aralik = $2 ORDER BY zaman`,
        [sembol, aralikSaniye(aralikMs)],
      ),
    async sakla(k) {
      const sinirlar = budamaSinirlari(k.mumlar);
      // Leaves out candles that the DELETE below is meant to clear, since the insert comes after
      // it and would put them back. With a limit of 1000, a candle at 1000 stays and one at 999
      // goes.
      const kalan = k.mumlar.filter(
        (s) => s.mum.zaman >= sinirlar.get(defterAnahtari(s.sembol, s.aralikMs))!.sinir,
      );
      await birlikteCalistir(havuz, async (c) => {
        if (k.durum) {
          await c.query(
            `INSERT INTO piyasa_durumu (id, zaman, durum) VALUES (1, $1, $2)
             ON CONFLICT (id) DO UPDATE SET zaman = excluded.zaman, durum = excluded.durum`,
            [k.durum.zaman, JSON.stringify(k.durum.durum)],
          );
        }
        for (const s of sinirlar.values()) {
          await c.query('DELETE FROM fiyat_mumlari WHERE sembol = $1 AND aralik = $2 AND zaman < $3', [
            s.sembol,
            s.aralik,
            s.sinir,
          ]);
        }
        // The arrays below are all mapped from kalan, so position i in each belongs to the same
        // candle. PostgreSQL refuses to update one row twice in a single upsert, so a batch must
        // not repeat a symbol, interval and time.
        if (kalan.length === 0) return;
        // One statement for every candle: a year of them at the first start, not thousands of round trips.
        await c.query(
          `INSERT INTO fiyat_mumlari (sembol, aralik, zaman, acilis, yuksek, dusuk, kapanis)
           SELECT * FROM UNNEST($1::text[], $2::integer[], $3::bigint[], $4::float8[], $5::float8[],
                                $6::float8[], $7::float8[])
           ON CONFLICT (sembol, aralik, zaman) DO UPDATE SET
             acilis = excluded.acilis, yuksek = excluded.yuksek, dusuk = excluded.dusuk, kapanis = excluded.kapanis`,
          [
            kalan.map((s) => s.sembol),
            kalan.map((s) => aralikSaniye(s.aralikMs)),
            kalan.map((s) => s.mum.zaman),
            kalan.map((s) => s.mum.acilis),
            kalan.map((s) => s.mum.yuksek),
            kalan.map((s) => s.mum.dusuk),
            kalan.map((s) => s.mum.kapanis),
          ],
        );
      });
    },
  };
}
