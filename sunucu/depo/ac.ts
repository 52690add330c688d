import type { Depo } from './depo';
import { postgresAdresiMi, postgresDeposuAc } from './postgres/depo';
import { sqliteDeposuAc } from './sqlite/depo';

/** A postgres:// (or postgresql://) URL opens PostgreSQL; anything else is a SQLite file. */
export function depoAc(adres: string): Promise<Depo> {
  return postgresAdresiMi(adres) ? postgresDeposuAc(adres) : Promise.resolve(sqliteDeposuAc(adres));
}
