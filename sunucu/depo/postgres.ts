/*
 * Keeps the whole store in PostgreSQL. postgresDeposuAc opens a pool, brings the schema up to
 * date, and only then hands out the tables. Most table functions take a Sorgucu, so the same SQL
 * runs on the pool, one statement at a time, or on the connection of a transaction. birlikte
 * builds a second set of tables on such a connection, and what fn does through them commits or
 * fails together. The market and the packages take the pool itself and open transactions of their
 * own, so their writes stay outside a surrounding birlikte.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { Readable } from 'node:stream';

import pg from 'pg';

import type { Mum } from '../piyasa/mumlar';

import type { Depo, DepoTablolari } from './depo';
import type { AlarmDeposu, AlarmListesiSatiri } from './alarmlar';
import type { AnahtarDeposu } from './anahtarlar';
import type { KullanilanDogrulamaDeposu } from './dogrulamalar';
import { cokYeniHatasi, GOCLER } from './gocler';
import type { IslemDeposu, IslemSatiri } from './islemler';
import type { KullaniciDeposu, KullaniciSatiri } from './kullanicilar';
import type { OturumDeposu } from './oturumlar';
import type { PaketDeposu } from './paketler';
import { aralikSaniye, budamaSinirlari, defterAnahtari, durumOku, type PiyasaDeposu } from './piyasa';
import { SURUM_SIRASI, type SurumDeposu, type SurumSatiri } from './surumler';
import { YORUM_SUTUNLARI, type YorumDeposu, type YorumSatiri } from './yorumlar';

export const HAVUZ_BOYUTU = 10;
/** Any number the instances agree on: the lock that lets one of them at a time run the migrations. */
const GOC_KILIDI = 7_340_214;
/**
 * Must differ from GOC_KILIDI: single-number advisory locks share one key space within a database.
 */
const YORUM_KILIDI = 7_340_215;
/**
 * PostgreSQL's SQLSTATE for a broken unique constraint.
 */
const ESSIZLIK_IHLALI = '23505';
/**
 * Most bytes in one row of a package: a file of 2.5 MiB becomes three rows, the last one half
 * full.
 */
const PARCA_BAYT = 1024 * 1024;

/**
 * Looks at the scheme alone, in either spelling and any case; the rest of the address is left for
 * pg to judge.
 */
export const postgresAdresiMi = (adres: string) => /^postgres(ql)?:\/\//i.test(adres);

// Times and ids are BIGINT; pg hands them over as texts unless told otherwise. Every one of them is
// far below 2^53, so a JavaScript number holds it exactly.
const INT8 = 20;
/**
 * Handed to the pool as its type table, so it holds for each connection; types other than INT8
 * keep pg's own parsers.
 */
const turler = {
  getTypeParser: ((oid: number, bicim?: 'text' | 'binary') =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, bicim)) as typeof pg.types.getTypeParser,
};

/** A pool or one of its connections: both answer queries the same way. */
type Sorgucu = Pick<pg.PoolClient, 'query'>;

/**
 * R is a promise to the compiler that nothing checks at run time: the column names in the SQL must
 * match its fields.
 */
async function satirlar<R extends pg.QueryResultRow>(q: Sorgucu, sql: string, degerler: unknown[] = []) {
  return (await q.query<R>(sql, degerler)).rows;
}
/**
 * Counts the rows an UPDATE matched, even those whose values stay the same. pg gives null for
 * commands without a count, which becomes 0.
 */
async function degisen(q: Sorgucu, sql: string, degerler: unknown[] = []) {
  return (await q.query(sql, degerler)).rowCount ?? 0;
}

/**
 * The quotes keep the capital letter; PostgreSQL folds an unquoted alias to lower case, and the
 * field would then be missing from the row.
 */
const KULLANICI_SUTUNLARI = 'id, eposta, sifre_ozeti AS "sifreOzeti", onayli, yonetici, olusturma';

function kullanicilar(q: Sorgucu): KullaniciDeposu {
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
        // A taken value is an answer, not a failure, so it becomes null and other errors go on.
        // Within a transaction PostgreSQL accepts no further statement after this error until a
        // rollback.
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
    // True also for a user who was approved before, since the row still matches; false means that
    // no user has this address.
    onayla: async (eposta) =>
      (await degisen(q, 'UPDATE kullanicilar SET onayli = TRUE WHERE eposta = $1', [eposta])) > 0,
    yoneticiYap: async (eposta) =>
      (await degisen(q, 'UPDATE kullanicilar SET yonetici = TRUE WHERE eposta = $1', [eposta])) > 0,
  };
}

function oturumlar(q: Sorgucu): OturumDeposu {
  return {
    async ekle(ozet, kullaniciId, olusturma, bitis) {
      await q.query('INSERT INTO oturumlar (ozet, kullanici_id, olusturma, bitis) VALUES ($1, $2, $3, $4)', [
        ozet,
        kullaniciId,
        olusturma,
        bitis,
      ]);
    },
    // The join reads the user afresh, so a user who is no longer onayli has no valid session even
    // while the row remains. A session with bitis 1000 is found at 999 but not at 1000, the moment
    // from which suresiDolanlariSil takes it.
    bul: async (ozet, simdi) =>
      (
        await satirlar<{ kullaniciId: number; eposta: string; yonetici: boolean }>(
          q,
          `SELECT o.kullanici_id AS "kullaniciId", k.eposta, k.yonetici
             FROM oturumlar o JOIN kullanicilar k ON k.id = o.kullanici_id
            WHERE o.ozet = $1 AND o.bitis > $2 AND k.onayli`,
          [ozet, simdi],
        )
      )[0],
    async sil(ozet) {
      await q.query('DELETE FROM oturumlar WHERE ozet = $1', [ozet]);
    },
    suresiDolanlariSil: (simdi) => degisen(q, 'DELETE FROM oturumlar WHERE bitis <= $1', [simdi]),
  };
}

function islemler(q: Sorgucu): IslemDeposu {
  return {
    // sira settles the order of entries that share a tarih, so the list comes out the same each
    // time.
    listele: (kullaniciId) =>
      satirlar<IslemSatiri>(
        q,
        `SELECT sira, id, metal, tur, tarih, gram, fiyat, vergi FROM islemler
          WHERE kullanici_id = $1 ORDER BY tarih, sira`,
        [kullaniciId],
      ),
    async ekle(kullaniciId, id, v) {
      await q.query(
        `INSERT INTO islemler (id, kullanici_id, metal, tur, tarih, gram, fiyat, vergi)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [id, kullaniciId, v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi],
      );
    },
    // One statement for the whole batch, not thousands of round trips; ORDINALITY keeps the order
    // in which the identity column numbers the rows.
    async topluEkle(kullaniciId, satirlar) {
      // satirlar is the parameter here and hides the query helper of that name, which is why the
      // insert calls q.query directly.
      if (satirlar.length === 0) return;
      await q.query(
        `INSERT INTO islemler (id, kullanici_id, metal, tur, tarih, gram, fiyat, vergi)
         SELECT id, $1, metal, tur, tarih, gram, fiyat, vergi
           FROM UNNEST($2::text[], $3::text[], $4::text[], $5::bigint[], $6::float8[], $7::float8[], $8::float8[])
                WITH ORDINALITY AS t(id, metal, tur, tarih, gram, fiyat, vergi, n)
          ORDER BY n`,
        [
          kullaniciId,
          satirlar.map((s) => s.id),
          satirlar.map((s) => s.veri.metal),
          satirlar.map((s) => s.veri.tur),
          satirlar.map((s) => s.veri.tarih),
          satirlar.map((s) => s.veri.gram),
          satirlar.map((s) => s.veri.fiyat),
          satirlar.map((s) => s.veri.vergi),
        ],
      );
    },
    // The owner is part of the condition: another user's id matches no row and gives false, just
    // like an unknown one.
    guncelle: async (kullaniciId, id, v) =>
      (await degisen(
        q,
        `UPDATE islemler SET metal = $1, tur = $2, tarih = $3, gram = $4, fiyat = $5, vergi = $6
          WHERE id = $7 AND kullanici_id = $8`,
        [v.metal, v.tur, v.tarih, v.gram, v.fiyat, v.vergi, id, kullaniciId],
      )) > 0,
    sil: async (kullaniciId, id) =>
      (await degisen(q, 'DELETE FROM islemler WHERE id = $1 AND kullanici_id = $2', [id, kullaniciId])) > 0,
    // The user's row is the lock: two instances that change one portfolio take turns, and the
    // holdings that the second one checks include the first one's write.
    async kilitle(kullaniciId) {
      // The lock lasts until the transaction ends, so this has to be called on the tables that
      // birlikte passes. On the pool it would be gone as soon as the statement finished.
      await q.query('SELECT 1 FROM kullanicilar WHERE id = $1 FOR UPDATE', [kullaniciId]);
    },
  };
}

function surumler(q: Sorgucu): SurumDeposu {
  // Shared by enYeni and hepsi, so the newest release is by construction the first of the full
  // list. The alias is quoted because NOT is a reserved word.
  const sirali = `SELECT surum, zorunlu, notu AS "not", url, paket, yayin FROM surumler ${SURUM_SIRASI}`;
  return {
    async ekle(s, [ana, ara, yama]) {
      await q.query(
        `INSERT INTO surumler (surum, ana, ara, yama, zorunlu, notu, url, paket, yayin)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
        [s.surum, ana, ara, yama, s.zorunlu, s.not, s.url, s.paket, s.yayin],
      );
    },
    enYeni: async () => (await satirlar<SurumSatiri>(q, `${sirali} LIMIT 1`))[0],
    hepsi: () => satirlar<SurumSatiri>(q, sirali),
    // Gives the name back only when some release refers to it, otherwise null.
    paketAdi: async (ad) =>
      (await satirlar<{ paket: string }>(q, 'SELECT paket FROM surumler WHERE paket = $1', [ad]))[0]?.paket ??
      null,
  };
}

function yorumlar(q: Sorgucu): YorumDeposu {
  return {
    // A kimlik that is already stored makes the insert return no row, and the caller gets null
    // instead of a new id.
    ekle: async (y, ustId) =>
      (
        await satirlar<{ id: number }>(
          q,
          `INSERT INTO yorumlar (ust_id, metal, ad, avatar, zaman, begeni, metin, kaynak, kimlik, ornek)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
           ON CONFLICT (kimlik) DO NOTHING RETURNING id`,
          [ustId, y.metal, y.ad, y.avatar, y.zaman, y.begeni, y.metin, y.kaynak, y.kimlik, y.ornek],
        )
      )[0]?.id ?? null,
    ustler: (metal, limit) =>
      satirlar<YorumSatiri>(
        q,
        `SELECT ${YORUM_SUTUNLARI} FROM yorumlar WHERE metal = $1 AND ust_id IS NULL
          ORDER BY zaman DESC, id DESC LIMIT $2`,
        [metal, limit],
      ),
    // The replies to all the given parents come as one list by time, not grouped by parent. An
    // empty list of parents needs no query.
    cevaplar: async (ustIdler) =>
      ustIdler.length === 0
        ? []
        : satirlar<YorumSatiri>(
            q,
            `SELECT ${YORUM_SUTUNLARI} FROM yorumlar WHERE ust_id = ANY($1::bigint[]) ORDER BY zaman, id`,
            [ustIdler],
          ),
    ornekleriSil: () => degisen(q, 'DELETE FROM yorumlar WHERE ornek'),
    // There is no matching unlock: PostgreSQL frees this lock at commit or rollback. It therefore
    // guards later statements only when q is a transaction's connection.
    async kilitle() {
      await q.query('SELECT pg_advisory_xact_lock($1)', [YORUM_KILIDI]);
    },
  };
}

function anahtarlar(q: Sorgucu): AnahtarDeposu {
  return {
    // Each call offers new random bytes, but an existing row wins. The value has to be read back,
    // because the bytes made here may have been dropped in favour of those another instance stored
    // first.
    async anahtar(ad) {
      await q.query('INSERT INTO anahtarlar (ad, deger) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        ad,
        randomBytes(32),
      ]);
      return (await satirlar<{ deger: Buffer }>(q, 'SELECT deger FROM anahtarlar WHERE ad = $1', [ad]))[0]
        .deger;
    },
  };
}

function dogrulamalar(q: Sorgucu): KullanilanDogrulamaDeposu {
  return {
    // Checking and marking are one statement, so of two calls with the same kimlik only one gets
    // true. Once suresiDolanlariSil has removed the row, the kimlik counts as unused again.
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

/**
 * Takes the pool, not a Sorgucu, because sakla needs a transaction of its own.
 */
function piyasa(havuz: pg.Pool): PiyasaDeposu {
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
    mumlarYukle: (sembol, aralikMs) =>
      satirlar<Mum>(
        havuz,
        `SELECT zaman, acilis, yuksek, dusuk, kapanis FROM fiyat_mumlari
          WHERE sembol = $1 AND aralik = $2 ORDER BY zaman`,
        [sembol, aralikSaniye(aralikMs)],
      ),
    async sakla(k) {
      // With a life of 3,600,000 ms, a width of 60,000 and the newest candle at 10,000,000, the
      // limit is 6,340,000.
      const sinirlar = budamaSinirlari(k.mumlar);
      // Drops given candles that are already too old, using the same limit as the DELETE below:
      // one exactly at the limit stays in both. The lookup cannot miss, since each candle here
      // gave its book an entry.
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
        // Only books with candles in this save have a limit; the rows of the others stay
        // untouched.
        for (const s of sinirlar.values()) {
          await c.query('DELETE FROM fiyat_mumlari WHERE sembol = $1 AND aralik = $2 AND zaman < $3', [
            s.sembol,
            s.aralik,
            s.sinir,
          ]);
        }
        // Leaves only the callback, so a save with just a state still commits. The insert below
        // needs each book and start at most once: PostgreSQL refuses to update a row twice in one
        // statement, and the whole save would roll back.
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

/** Runs fn in one transaction on a connection of its own. */
async function birlikteCalistir<T>(havuz: pg.Pool, fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
  // Stands before the try: when no connection can be had, there is nothing to roll back or
  // release.
  const c = await havuz.connect();
  let saglam = true;
  try {
    await c.query('BEGIN');
    // fn has to send its queries through c; anything sent through the pool runs on another
    // connection, outside this transaction.
    const sonuc = await fn(c);
    await c.query('COMMIT');
    return sonuc;
  } catch (e) {
    // A connection that cannot even roll back goes away instead of back into the pool.
    saglam = await c.query('ROLLBACK').then(
      () => true,
      () => false,
    );
    // The caller sees the error that stopped the work, not one from the rollback.
    throw e;
  } finally {
    // A true argument makes pg close the connection instead of keeping it for reuse.
    c.release(!saglam);
  }
}

function paketler(havuz: pg.Pool): PaketDeposu {
  return {
    // All parts commit together, so ac sees either no package or a full one, even while a long
    // copy is running.
    async sakla(ad, dosya) {
      const c = await havuz.connect();
      try {
        await c.query('BEGIN');
        const [{ var: vardi }] = (
          await c.query<{ var: boolean }>(
            'SELECT EXISTS (SELECT 1 FROM paket_parcalari WHERE ad = $1) AS var',
            [ad],
          )
        ).rows;
        if (vardi) throw new Error(`Bu adla bir paket zaten var: ${ad}`);
        let sira = 0;
        // The parts are numbered from 0 without gaps, which ac relies on to fetch them. An empty
        // file yields no part, so no row is written and ac gives null for it.
        for await (const parca of fs.createReadStream(dosya, { highWaterMark: PARCA_BAYT })) {
          await c.query('INSERT INTO paket_parcalari (ad, sira, veri) VALUES ($1, $2, $3)', [
            ad,
            sira++,
            parca,
          ]);
        }
        await c.query('COMMIT');
      } catch (e) {
        // A failing rollback is swallowed so that the first error reaches the caller.
        await c.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        c.release();
      }
    },
    async sil(ad) {
      await havuz.query('DELETE FROM paket_parcalari WHERE ad = $1', [ad]);
    },
    async ac(ad) {
      // An aggregate without GROUP BY returns one row even when nothing matches: parca is then 0
      // and boyut null.
      const [{ parca, boyut }] = (
        await havuz.query<{ parca: number; boyut: number | null }>(
          'SELECT COUNT(*)::int AS parca, SUM(length(veri))::bigint AS boyut FROM paket_parcalari WHERE ad = $1',
          [ad],
        )
      ).rows;
      if (parca === 0 || boyut === null) return null;
      // One part at a time: a large package never sits whole in memory.
      async function* parcalar() {
        for (let sira = 0; sira < parca; sira++) {
          const [s] = (
            await havuz.query<{ veri: Buffer }>(
              'SELECT veri FROM paket_parcalari WHERE ad = $1 AND sira = $2',
              [ad, sira],
            )
          ).rows;
          // Each part is a query of its own, so a sil during the reading can take the rest away.
          // The stream then fails instead of ending early as if it were complete.
          if (!s) throw new Error(`Paketin bir parçası eksik: ${ad} #${sira}`);
          yield s.veri;
        }
      }
      // The generator runs only as the reader asks for more, and between parts it holds no
      // connection.
      return { boyut, akis: Readable.from(parcalar()) };
    },
  };
}

function alarmlar(q: Sorgucu): AlarmDeposu {
  return {
    oku: async (kullaniciId) =>
      (
        await satirlar<AlarmListesiSatiri>(
          q,
          'SELECT surum, alarmlar FROM alarm_listeleri WHERE kullanici_id = $1',
          [kullaniciId],
        )
      )[0],
    // beklenen is the version the caller last read, 0 for no list yet. The check and the write are
    // one statement, so no other write can slip in between.
    async yaz(kullaniciId, beklenen, liste) {
      const yazilan =
        beklenen === 0
          ? await degisen(
              q,
              `INSERT INTO alarm_listeleri (kullanici_id, surum, alarmlar) VALUES ($1, 1, $2)
               ON CONFLICT (kullanici_id) DO NOTHING`,
              [kullaniciId, liste],
            )
          : await degisen(
              q,
              `UPDATE alarm_listeleri SET surum = surum + 1, alarmlar = $1
                WHERE kullanici_id = $2 AND surum = $3`,
              [liste, kullaniciId, beklenen],
            );
      // Two writers that both read version 3: the first makes it 4 and gets 4, the second matches
      // no row and gets null.
      return yazilan > 0 ? beklenen + 1 : null;
    },
  };
}

function tablolar(q: Sorgucu, havuz: pg.Pool): DepoTablolari {
  return {
    kullanicilar: kullanicilar(q),
    oturumlar: oturumlar(q),
    islemler: islemler(q),
    surumler: surumler(q),
    yorumlar: yorumlar(q),
    anahtarlar: anahtarlar(q),
    dogrulamalar: dogrulamalar(q),
    piyasa: piyasa(havuz),
    alarmlar: alarmlar(q),
  };
}

async function gocEt(havuz: pg.Pool): Promise<void> {
  // One connection serves from lock to unlock, because a session's advisory lock belongs to the
  // connection that took it.
  const c = await havuz.connect();
  try {
    // Instances that start together wait for one another here; the later ones find nothing to do.
    await c.query('SELECT pg_advisory_lock($1)', [GOC_KILIDI]);
    await c.query('CREATE TABLE IF NOT EXISTS gocler (surum INTEGER PRIMARY KEY, uygulama BIGINT NOT NULL)');
    const [{ surum }] = (
      await c.query<{ surum: number }>('SELECT COALESCE(MAX(surum), 0) AS surum FROM gocler')
    ).rows;
    // The database has more migrations applied than this program knows, so it stops before
    // touching anything.
    if (surum > GOCLER.length) throw cokYeniHatasi(surum);
    // surum is the count of migrations applied. At 2 with five in GOCLER, indexes 2, 3 and 4 run
    // and are recorded as 3, 4 and 5, so the position of an entry in the list must never change.
    for (let i = surum; i < GOCLER.length; i++) {
      // Each migration commits together with its record. When one fails, the earlier ones stand
      // and the next start resumes at the failed one.
      await c.query('BEGIN');
      try {
        await c.query(GOCLER[i].postgres);
        await c.query('INSERT INTO gocler (surum, uygulama) VALUES ($1, $2)', [i + 1, Date.now()]);
        await c.query('COMMIT');
      } catch (e) {
        await c.query('ROLLBACK');
        throw e;
      }
    }
  } finally {
    // The lock outlives the transactions and would stay with the pooled connection, so it is given
    // up by hand. A failure here must not hide an error from above.
    await c.query('SELECT pg_advisory_unlock($1)', [GOC_KILIDI]).catch(() => undefined);
    c.release();
  }
}

/** The store over a PostgreSQL database, through a pool of connections. */
export async function postgresDeposuAc(adres: string, havuzBoyutu = HAVUZ_BOYUTU): Promise<Depo> {
  const havuz = new pg.Pool({ connectionString: adres, max: havuzBoyutu, types: turler });
  // An idle connection that the server drops must not bring the process down; the next query
  // simply takes a fresh one.
  havuz.on('error', () => undefined);
  try {
    await gocEt(havuz);
  } catch (e) {
    // The caller gets no store to close in this case, so the pool is closed here.
    await havuz.end();
    throw e;
  }
  return {
    motor: 'postgres',
    ...tablolar(havuz, havuz),
    paketler: paketler(havuz),
    birlikte: (fn) => birlikteCalistir(havuz, (c) => fn(tablolar(c, havuz))),
    kapat: () => havuz.end(),
  };
}
