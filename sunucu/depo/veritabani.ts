/*
 * Opens the SQLite file and brings its schema up to date before handing out the connection. The
 * settings are applied first, then gocEt runs the entries of GOCLER that the file has not seen
 * yet, using the file's own user_version as the counter.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Veritabani = Database.Database;

// Each entry moves the schema one version forward; PRAGMA user_version says how many have run.
// Entries are never edited once released: a change is a new entry.
const GOCLER: readonly string[] = [
  `
  CREATE TABLE kullanicilar (
    id INTEGER PRIMARY KEY,
    eposta TEXT NOT NULL UNIQUE,
    sifre_ozeti TEXT NOT NULL,
    onayli INTEGER NOT NULL DEFAULT 0 CHECK (onayli IN (0, 1)),
    yonetici INTEGER NOT NULL DEFAULT 0 CHECK (yonetici IN (0, 1)),
    olusturma INTEGER NOT NULL
  );
  CREATE TABLE oturumlar (
    ozet BLOB PRIMARY KEY,
    kullanici_id INTEGER NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
    olusturma INTEGER NOT NULL,
    bitis INTEGER NOT NULL
  );
  CREATE INDEX oturumlar_bitis ON oturumlar(bitis);
  CREATE TABLE islemler (
    sira INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    kullanici_id INTEGER NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
    metal TEXT NOT NULL CHECK (metal IN ('gumus', 'altin')),
    tur TEXT NOT NULL CHECK (tur IN ('alis', 'satis')),
    tarih INTEGER NOT NULL,
    gram REAL NOT NULL CHECK (gram > 0),
    fiyat REAL NOT NULL CHECK (fiyat > 0),
    vergi REAL NOT NULL CHECK (vergi >= 0)
  );
  CREATE INDEX islemler_kullanici ON islemler(kullanici_id, tarih, sira);
  CREATE TABLE surumler (
    id INTEGER PRIMARY KEY,
    surum TEXT NOT NULL,
    ana INTEGER NOT NULL,
    ara INTEGER NOT NULL,
    yama INTEGER NOT NULL,
    zorunlu INTEGER NOT NULL CHECK (zorunlu IN (0, 1)),
    notu TEXT NOT NULL,
    url TEXT NOT NULL,
    paket TEXT UNIQUE,
    yayin INTEGER NOT NULL
  );
  CREATE TABLE yorumlar (
    id INTEGER PRIMARY KEY,
    ust_id INTEGER REFERENCES yorumlar(id) ON DELETE CASCADE,
    metal TEXT NOT NULL CHECK (metal IN ('gumus', 'altin')),
    ad TEXT NOT NULL,
    avatar TEXT NOT NULL,
    zaman INTEGER NOT NULL,
    begeni INTEGER NOT NULL,
    metin TEXT NOT NULL,
    kaynak TEXT NOT NULL,
    kimlik TEXT UNIQUE,
    ornek INTEGER NOT NULL DEFAULT 0 CHECK (ornek IN (0, 1))
  );
  CREATE INDEX yorumlar_akis ON yorumlar(metal, ust_id, zaman);
  CREATE INDEX yorumlar_ust ON yorumlar(ust_id);
  `,
  `
  CREATE TABLE anahtarlar (
    ad TEXT PRIMARY KEY,
    deger BLOB NOT NULL
  );
  CREATE TABLE kullanilan_dogrulamalar (
    kimlik BLOB PRIMARY KEY,
    bitis INTEGER NOT NULL
  );
  CREATE INDEX kullanilan_dogrulamalar_bitis ON kullanilan_dogrulamalar(bitis);
  CREATE TABLE piyasa_durumu (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    zaman INTEGER NOT NULL,
    durum TEXT NOT NULL
  );
  CREATE TABLE piyasa_mumlari (
    sembol TEXT NOT NULL,
    zaman INTEGER NOT NULL,
    acilis REAL NOT NULL,
    yuksek REAL NOT NULL,
    dusuk REAL NOT NULL,
    kapanis REAL NOT NULL,
    PRIMARY KEY (sembol, zaman)
  ) WITHOUT ROWID;
  `,
];

export function veritabaniAc(dosya: string): Veritabani {
  // SQLite creates a missing file but not a missing folder. With recursive, an existing folder is
  // no error.
  fs.mkdirSync(path.dirname(dosya), { recursive: true });
  const db = new Database(dosya);
  // In WAL mode readers can go on while another connection writes.
  db.pragma('journal_mode = WAL');
  // FULL: a transaction that the service has acknowledged survives a power cut as well as a crash.
  db.pragma('synchronous = FULL');
  // SQLite checks foreign keys per connection and ignores this setting inside a transaction, so it
  // has to come before the migrations. Without it, deleting a user would leave that user's
  // sessions and entries behind instead of cascading.
  db.pragma('foreign_keys = ON');
  // The administrator's command line writes to the same file while the service runs.
  db.pragma('busy_timeout = 5000');
  gocEt(db);
  return db;
}

/**
 * A new file has user_version 0 and so runs all entries. With two entries, a file at 1 runs just
 * GOCLER[1] and ends at 2; a file already at 2 skips the loop.
 */
function gocEt(db: Veritabani): void {
  const surum = db.pragma('user_version', { simple: true }) as number;
  // A file at version 3 with two known entries was written under a schema this code does not know,
  // so opening stops before anything is changed.
  if (surum > GOCLER.length) {
    throw new Error(
      `Veritabanı bu sürümden yeni (şema ${surum}, bilinen ${GOCLER.length}); daha yeni bir sunucu gerekli.`,
    );
  }
  for (let i = surum; i < GOCLER.length; i++) {
    // Schema change and counter commit together, one transaction per entry. If an entry fails, its
    // changes are rolled back and the counter stays, while the entries before it remain done; the
    // next start resumes at the failed one.
    db.transaction(() => {
      db.exec(GOCLER[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
