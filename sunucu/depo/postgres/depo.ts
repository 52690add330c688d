import pg from 'pg';

import type { Depo, DepoTablolari } from '../depo';
import { cokYeniHatasi, GOCLER } from '../gocler';
import { alarmDeposu } from './alarmlar';
import { anahtarDeposu } from './anahtarlar';
import { kullanilanDogrulamaDeposu } from './dogrulamalar';
import {
  BAGLANTI_SURESI_MS,
  BEKLEME_SINIRI,
  birlikteCalistir,
  HAVUZ_BOYUTU,
  SinirliHavuz,
  SORGU_SURESI_MS,
  turler,
  type Sorgucu,
} from './havuz';
import { islemDeposu } from './islemler';
import { kullaniciDeposu } from './kullanicilar';
import { oturumDeposu } from './oturumlar';
import { paketDeposu } from './paketler';
import { piyasaDeposu } from './piyasa';
import { surumDeposu } from './surumler';
import { yorumDeposu } from './yorumlar';

/** Any number the instances agree on: the lock that lets one of them at a time run the migrations. */
const GOC_KILIDI = 7_340_214;

export const postgresAdresiMi = (adres: string) => /^postgres(ql)?:\/\//i.test(adres);

function tablolar(q: Sorgucu, havuz: pg.Pool): DepoTablolari {
  return {
    kullanicilar: kullaniciDeposu(q),
    oturumlar: oturumDeposu(q),
    islemler: islemDeposu(q),
    surumler: surumDeposu(q),
    yorumlar: yorumDeposu(q),
    anahtarlar: anahtarDeposu(q),
    dogrulamalar: kullanilanDogrulamaDeposu(q),
    piyasa: piyasaDeposu(havuz),
    alarmlar: alarmDeposu(q),
  };
}

async function gocEt(havuz: pg.Pool): Promise<void> {
  const c = await havuz.connect();
  try {
    // Instances that start together wait for one another here; the later ones find nothing to do.
    await c.query('SELECT pg_advisory_lock($1)', [GOC_KILIDI]);
    await c.query('CREATE TABLE IF NOT EXISTS gocler (surum INTEGER PRIMARY KEY, uygulama BIGINT NOT NULL)');
    const [{ surum }] = (
      await c.query<{ surum: number }>('SELECT COALESCE(MAX(surum), 0) AS surum FROM gocler')
    ).rows;
    if (surum > GOCLER.length) throw cokYeniHatasi(surum);
    for (let i = surum; i < GOCLER.length; i++) {
      await birlikteCalistir(c, async () => {
        await c.query(GOCLER[i].postgres);
        await c.query('INSERT INTO gocler (surum, uygulama) VALUES ($1, $2)', [i + 1, Date.now()]);
      });
    }
  } finally {
    await c.query('SELECT pg_advisory_unlock($1)', [GOC_KILIDI]).catch(() => undefined);
    c.release();
  }
}

/** The store over a PostgreSQL database, through a pool of connections. */
export async function postgresDeposuAc(
  adres: string,
  havuzBoyutu = HAVUZ_BOYUTU,
  sureler: { baglantiMs?: number; sorguMs?: number; beklemeSiniri?: number } = {},
): Promise<Depo> {
  const sorguMs = sureler.sorguMs ?? SORGU_SURESI_MS;
  const havuz = new SinirliHavuz(
    {
      connectionString: adres,
      max: havuzBoyutu,
      types: turler,
      connectionTimeoutMillis: sureler.baglantiMs ?? BAGLANTI_SURESI_MS,
      // The server's limit ends a statement that runs too long; the client's own, a server that
      // does not answer at all (a stopped process, a dead link).
      statement_timeout: sorguMs,
      query_timeout: sorguMs + 1000,
    },
    sureler.beklemeSiniri ?? BEKLEME_SINIRI,
  );
  // An idle connection that the server drops must not bring the process down; the next query
  // simply takes a fresh one.
  havuz.on('error', () => undefined);
  try {
    await gocEt(havuz);
  } catch (e) {
    await havuz.end();
    throw e;
  }
  return {
    motor: 'postgres',
    ...tablolar(havuz, havuz),
    paketler: paketDeposu(havuz),
    birlikte: (fn) => birlikteCalistir(havuz, (c) => fn(tablolar(c, havuz))),
    kapat: () => havuz.end(),
  };
}
