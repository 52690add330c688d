import type { AlarmDeposu } from './alarmlar';
import type { AnahtarDeposu } from './anahtarlar';
import type { KullanilanDogrulamaDeposu } from './dogrulamalar';
import type { IslemDeposu } from './islemler';
import type { KullaniciDeposu } from './kullanicilar';
import type { OturumDeposu } from './oturumlar';
import type { PaketDeposu } from './paketler';
import type { PiyasaDeposu } from './piyasa';
import type { SurumDeposu } from './surumler';
import type { YorumDeposu } from './yorumlar';

/** The tables, each behind its own small interface; every answer is a promise. */
export type DepoTablolari = {
  kullanicilar: KullaniciDeposu;
  oturumlar: OturumDeposu;
  islemler: IslemDeposu;
  surumler: SurumDeposu;
  yorumlar: YorumDeposu;
  anahtarlar: AnahtarDeposu;
  dogrulamalar: KullanilanDogrulamaDeposu;
  piyasa: PiyasaDeposu;
  alarmlar: AlarmDeposu;
};

/**
 * The whole store, the same for SQLite and PostgreSQL: the domain never asks which one runs.
 * The schema is brought up to date on opening.
 */
export type Depo = DepoTablolari & {
  motor: 'sqlite' | 'postgres';
  /** Release packages kept in the database itself; without it they are files in a folder. */
  paketler?: PaketDeposu;
  /**
   * Runs fn in one write transaction: what it reads through the tables it is given and what it
   * writes commit together, or nothing does when it fails. fn works only through the tables it is
   * given: on SQLite the store's own tables wait until the transaction has ended.
   */
  birlikte<T>(fn: (d: DepoTablolari) => Promise<T>): Promise<T>;
  kapat(): Promise<void>;
};
