/*
 * Checks the candle books at three levels. Books in memory are fed prices around fixed moments,
 * then a publisher's books are written to a store through `piyasaKaydi` and read back, and last a
 * database built with only the earlier schema steps is opened through `depoAc` to see its candles
 * carried over. In the middle group the order of awaits matters, because closed candles are queued
 * for writing and reach the store only when their turn comes.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { depoAc } from '../depo/ac';
import type { Depo } from '../depo/depo';
import { GOCLER } from '../depo/gocler';
import type { PiyasaKaydi } from '../depo/piyasa';
import { denemeDeposu, geciciKlasor, TEST_POSTGRES, yeniPostgresVeritabani } from '../test/yardimci';
import { piyasaKaydi } from './kayit';
import { GUN_MS, MUM_MS, mumBaslangici, mumDefteri, SAAT_MS, type Mum } from './mumlar';
import type { FiyatPaketi } from './tipler';
import { yayinciOlustur } from './yayinci';

const IST = 'Europe/Istanbul';
// 12:00 in Istanbul.
const T0 = Date.UTC(2026, 11, 23, 9, 0);

/**
 * A snapshot with just the two quotes that the books need. Gold defaults to 85 times silver, so
 * one number moves both quotes and the expected gold close can be worked out from silver's.
 */
function paket(zaman: number, gumus: number, altin = gumus * 85): FiyatPaketi {
  const kur = (alis: number) => ({ alis, satis: alis + 1, makas: 1, makasYuzde: 1, dunkuAlis: alis });
  return {
    fiyatlar: [],
    kur: kur(gumus),
    altinKur: kur(altin),
    durum: 'canli',
    guncelleme: zaman,
    kaynak: 'simule',
  };
}

describe('a book of candles', () => {
  // Each row gives a label, the width, the life, a moment inside a candle and the start expected
  // for that candle.
  for (const [ad, aralikMs, omurMs, an, baslangic] of [
    ['quarter hours', MUM_MS, GUN_MS, Date.UTC(2026, 11, 23, 9, 44, 59), Date.UTC(2026, 11, 23, 9, 30)],
    ['hours', SAAT_MS, 31 * GUN_MS, Date.UTC(2026, 11, 23, 9, 59), Date.UTC(2026, 11, 23, 9, 0)],
    // 01:30 on the 24th in Istanbul belongs to the local day that began at 21:00 UTC.
    ['local days', GUN_MS, 1830 * GUN_MS, Date.UTC(2026, 11, 23, 22, 30), Date.UTC(2026, 11, 23, 21, 0)],
  ] as const) {
    test(`of ${ad} opens a candle at its width's start and returns the one it closes`, () => {
      const d = mumDefteri(aralikMs, omurMs, mumBaslangici(aralikMs, IST));
      assert.equal(d.ekle(an, 10), undefined);
      assert.equal(d.ekle(an, 12), undefined);
      assert.equal(d.ekle(an, 9), undefined);
      assert.deepEqual(d.son(), { zaman: baslangic, acilis: 10, yuksek: 12, dusuk: 9, kapanis: 9 });
      // One width later is the next candle, so the closed one comes back with its final figures:
      // open 10, high 12, low 9, close 9.
      const sonraki = d.ekle(an + aralikMs, 11);
      assert.deepEqual(sonraki, { zaman: baslangic, acilis: 10, yuksek: 12, dusuk: 9, kapanis: 9 });
      assert.equal(d.hepsi().length, 2);
      // A price from before the running candle (a clock set back) changes nothing.
      assert.equal(d.ekle(an - aralikMs, 1), undefined);
      assert.equal(d.hepsi().length, 2);
    });

    test(`of ${ad} forgets candles once they have outlived the book`, () => {
      const d = mumDefteri(aralikMs, omurMs, mumBaslangici(aralikMs, IST));
      // Three widths past the life is beyond the book's limit, which lies one life and one width
      // before the newest candle's start.
      const ilk = T0 - omurMs - 3 * aralikMs;
      // A start off the width's grid would be dropped on loading, so it is rounded down. Days need
      // a real Istanbul midnight instead, as rounding gives midnight UTC. 10 December 2021 at
      // 21:00 UTC lies 1838 days before the day of T0, past the limit of 1831.
      d.yukle([
        {
          zaman: d.aralikMs === GUN_MS ? Date.UTC(2021, 11, 10, 21) : ilk - (ilk % aralikMs),
          acilis: 1,
          yuksek: 1,
          dusuk: 1,
          kapanis: 1,
        },
      ]);
      // Loading does not prune; the old candle goes only when `ekle` opens a new one.
      assert.equal(d.hepsi().length, 1);
      d.ekle(T0, 5);
      assert.deepEqual(
        d.hepsi().map((m) => m.kapanis),
        [5],
      );
    });
  }

  test('reads the candles that start within the span asked for, the running one last', () => {
    const d = mumDefteri(MUM_MS, GUN_MS);
    // A price a minute over a day and its last instant opens 97 quarters, and the book still holds
    // all of them.
    for (let t = T0 - GUN_MS; t <= T0; t += 60_000) d.ekle(t, t / 1e9);
    // The candle that starts exactly a day before T0 is left out, which makes 96 of the 97. For an
    // hour the starts are 45, 30 and 15 minutes before T0, and T0 itself.
    assert.equal(d.oku(GUN_MS, T0).length, 96);
    assert.equal(d.oku(SAAT_MS, T0).length, 4);
    assert.equal(d.oku(GUN_MS, T0).at(-1)?.zaman, T0);
    // Two days before T0 every candle still lies in the future, so none is returned.
    assert.deepEqual(d.oku(GUN_MS, T0 - 2 * GUN_MS), []);
  });

  test('loads only sound candles that start where their width starts, in order, once each', () => {
    const d = mumDefteri(SAAT_MS, 31 * GUN_MS);
    const m = (zaman: number, kapanis = 1): Mum => ({ zaman, acilis: 1, yuksek: 2, dusuk: 1, kapanis });
    // Of these five, the one at a quarter past is off the hour grid, the one with a NaN high is
    // not finite, and the second candle of the earlier hour is a duplicate. Two remain, sorted
    // although they came newest first.
    d.yukle([
      m(T0),
      m(T0 - SAAT_MS),
      m(T0 + MUM_MS),
      m(T0 - SAAT_MS, 3),
      { ...m(T0 + SAAT_MS), yuksek: NaN },
    ]);
    assert.deepEqual(
      d.hepsi().map((x) => x.zaman),
      [T0 - SAAT_MS, T0],
    );
  });
});

describe('candles in the store', () => {
  const gecici = geciciKlasor();
  let depo: Depo;
  before(async () => {
    depo = await denemeDeposu(path.join(gecici.klasor, 'velorin.sqlite'));
  });
  after(async () => {
    await depo.kapat();
    gecici.sil();
  });

  test('are written whole at start, then once per close and not per snapshot, and pruned as they age', async () => {
    const yazilanlar: PiyasaKaydi[] = [];
    // Notes each record as the writer hands it over, then passes it on to the real store, so both
    // the number of writes and the stored result can be checked.
    const sayan = {
      sakla: (k: PiyasaKaydi) => {
        yazilanlar.push(k);
        return depo.piyasa.sakla(k);
      },
    };
    const y = yayinciOlustur({ saatDilimi: IST });
    try {
      const eski = (zaman: number): Mum => ({ zaman, acilis: 50, yuksek: 51, dusuk: 49, kapanis: 50 });
      // A day six years ago is past the daily book's five; an hour 40 days ago past the hourly one's month.
      y.mumlariYukle!('KUR', GUN_MS, [eski(Date.UTC(2020, 11, 22, 21)), eski(Date.UTC(2026, 11, 21, 21))]);
      y.mumlariYukle!('KUR', SAAT_MS, [eski(T0 - 40 * GUN_MS), eski(T0 - 2 * GUN_MS)]);
      // The empty source has no state, so the records hold candles alone. A failed write makes the
      // error handler throw, which rejects the promise awaited here instead of passing unnoticed.
      const kayit = piyasaKaydi(sayan, {}, y, (e) => assert.fail(String(e)));
      await kayit.ilk;
      assert.equal(yazilanlar.length, 1);

      // Ten minutes of snapshots a second apart, all inside one quarter hour.
      for (let s = 0; s < 600; s++) y.kaydet(paket(T0 + s * 1000, 70 + s / 1000));
      // The first write has already ended; awaiting it again just gives the write queued by the
      // snapshots its turn.
      await kayit.ilk;
      assert.equal(yazilanlar.length, 2, 'the first snapshots close the candles loaded before them');
      const kapanislar = yazilanlar.length;
      for (let s = 600; s < 840; s++) y.kaydet(paket(T0 + s * 1000, 70));
      assert.equal(yazilanlar.length, kapanislar, 'no write while the candles run');

      // 12:15 closes the quarter of both quotes, the hour and the day stay open.
      y.kaydet(paket(T0 + MUM_MS, 71));
      await new Promise((r) => setImmediate(r));
      // This write queues behind the one for the closed quarter, so once it resolves both have
      // been handed over.
      await kayit.sakla();
      // The first record after the count taken above must be the quarter's close, with no hour or
      // day in it.
      const kapanan = yazilanlar[kapanislar];
      assert.deepEqual(
        kapanan.mumlar.map((s) => [s.sembol, s.aralikMs, s.mum.zaman, s.mum.kapanis]),
        [
          ['KUR', MUM_MS, T0, 70],
          ['KUR_ALTIN', MUM_MS, T0, 70 * 85],
        ],
      );
      await kayit.durdur();

      // The 2020 day is gone. The other two begin at the Istanbul midnights of the 22nd and the
      // 23rd, the latter being the day of the snapshots, still running when it was written.
      assert.deepEqual(
        (await depo.piyasa.mumlarYukle('KUR', GUN_MS)).map((m) => m.zaman),
        [Date.UTC(2026, 11, 21, 21), Date.UTC(2026, 11, 22, 21)],
      );
      assert.deepEqual(
        (await depo.piyasa.mumlarYukle('KUR', SAAT_MS)).map((m) => m.zaman),
        [T0 - 2 * GUN_MS, T0],
      );
      const ceyrekler = await depo.piyasa.mumlarYukle('KUR', MUM_MS);
      assert.deepEqual(
        ceyrekler.map((m) => [m.zaman, m.acilis, m.kapanis]),
        [
          [T0, 70, 70],
          [T0 + MUM_MS, 71, 71],
        ],
      );
      // The high comes from the last rising snapshot, 70 + 599 / 1000, and survives the 240 later
      // ones at 70.
      assert.equal(ceyrekler[0].yuksek, 70.599);
    } finally {
      y.kapat();
    }
  });
});

describe('the schema step of the three books', () => {
  test('moves the day’s candles kept by an older service into the quarter-hour book', async () => {
    // The index of the step that creates the new table is also the number of steps before it,
    // which are the ones the old database gets. Zero or -1 would leave no older schema to start
    // from.
    const adim = GOCLER.findIndex((g) => g.sqlite.includes('CREATE TABLE fiyat_mumlari'));
    assert.ok(adim > 0);
    const gecici = geciciKlasor();
    const eskiMum = [T0, 70, 71, 69, 70.5] as const;
    let adres: string;
    try {
      if (TEST_POSTGRES) {
        adres = yeniPostgresVeritabani();
        const c = new pg.Client({ connectionString: adres });
        await c.connect();
        // The applied steps are recorded by hand, numbered from 1, so that opening the store goes
        // on from the right step. SQLite keeps the same count in `user_version`.
        await c.query('CREATE TABLE gocler (surum INTEGER PRIMARY KEY, uygulama BIGINT NOT NULL)');
        for (let i = 0; i < adim; i++) {
          await c.query(GOCLER[i].postgres);
          await c.query('INSERT INTO gocler (surum, uygulama) VALUES ($1, 0)', [i + 1]);
        }
        await c.query(
          'INSERT INTO piyasa_mumlari (sembol, zaman, acilis, yuksek, dusuk, kapanis) VALUES ($1, $2, $3, $4, $5, $6)',
          ['KUR', ...eskiMum],
        );
        await c.end();
      } else {
        adres = path.join(gecici.klasor, 'eski.sqlite');
        const db = new Database(adres);
        for (let i = 0; i < adim; i++) db.exec(GOCLER[i].sqlite);
        db.pragma(`user_version = ${adim}`);
        db.prepare('INSERT INTO piyasa_mumlari VALUES (?, ?, ?, ?, ?, ?)').run('KUR', ...eskiMum);
        db.close();
      }
      // Opening the store applies the remaining steps, including the one under test.
      const depo = await depoAc(adres);
      try {
        assert.deepEqual(await depo.piyasa.mumlarYukle('KUR', MUM_MS), [
          { zaman: T0, acilis: 70, yuksek: 71, dusuk: 69, kapanis: 70.5 },
        ]);
        // The old candle lands in the quarter-hour book alone; no hour is made from it.
        assert.deepEqual(await depo.piyasa.mumlarYukle('KUR', SAAT_MS), []);
      } finally {
        await depo.kapat();
      }
    } finally {
      gecici.sil();
    }
  });
});
