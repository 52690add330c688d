import type { Depo, DepoTablolari } from '../depo';
import { alarmDeposu } from './alarmlar';
import { anahtarDeposu } from './anahtarlar';
import { kullanilanDogrulamaDeposu } from './dogrulamalar';
import { islemDeposu } from './islemler';
import { kullaniciDeposu } from './kullanicilar';
import { oturumDeposu } from './oturumlar';
import { piyasaDeposu } from './piyasa';
import { surumDeposu } from './surumler';
import { veritabaniAc, type Calistir, type Veritabani } from './veritabani';
import { yorumDeposu } from './yorumlar';

function tablolar(db: Veritabani, c: Calistir): DepoTablolari {
  return {
    kullanicilar: kullaniciDeposu(db, c),
    oturumlar: oturumDeposu(db, c),
    islemler: islemDeposu(db, c),
    surumler: surumDeposu(db, c),
    yorumlar: yorumDeposu(db, c),
    anahtarlar: anahtarDeposu(db, c),
    dogrulamalar: kullanilanDogrulamaDeposu(db, c),
    piyasa: piyasaDeposu(db, c),
    alarmlar: alarmDeposu(db, c),
  };
}

/**
 * The store over one SQLite file. The connection is one, so a transaction that awaits between
 * its statements must not let another request's statements in: every statement waits in one
 * queue, and a transaction holds the queue from BEGIN to COMMIT.
 */
export function sqliteDeposuAc(dosya: string): Depo {
  const db = veritabaniAc(dosya);
  let kuyruk: Promise<unknown> = Promise.resolve();
  function sirayla<T>(fn: () => T | Promise<T>): Promise<T> {
    const sonuc = kuyruk.then(fn);
    kuyruk = sonuc.catch(() => undefined);
    return sonuc;
  }
  const disaridan: Calistir = (fn) => sirayla(fn);
  const iceriden: Calistir = (fn) => {
    try {
      return Promise.resolve(fn());
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const icerideki = tablolar(db, iceriden);

  return {
    motor: 'sqlite',
    ...tablolar(db, disaridan),
    birlikte: (fn) =>
      sirayla(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const sonuc = await fn(icerideki);
          db.exec('COMMIT');
          return sonuc;
        } catch (e) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw e;
        }
      }),
    kapat: () =>
      sirayla(() => {
        db.close();
      }),
  };
}
