import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { cokYeniHatasi, GOCLER } from '../gocler';

export type Veritabani = Database.Database;

/**
 * How a SQLite table store runs its statements: through the store's queue, or at once inside a
 * transaction that already holds the queue.
 */
export type Calistir = <T>(fn: () => T) => Promise<T>;

export function veritabaniAc(dosya: string): Veritabani {
  fs.mkdirSync(path.dirname(dosya), { recursive: true });
  const db = new Database(dosya);
  db.pragma('journal_mode = WAL');
  // FULL: a transaction that the service has acknowledged survives a power cut as well as a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The administrator's command line writes to the same file while the service runs.
  db.pragma('busy_timeout = 5000');
  gocEt(db);
  return db;
}

function gocEt(db: Veritabani): void {
  const surum = db.pragma('user_version', { simple: true }) as number;
  if (surum > GOCLER.length) throw cokYeniHatasi(surum);
  for (let i = surum; i < GOCLER.length; i++) {
    db.transaction(() => {
      db.exec(GOCLER[i].sqlite);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
