import pg from 'pg';

export const HAVUZ_BOYUTU = 10;
/** Waiting for a free connection (or making one) longer than this fails: the store is away. */
export const BAGLANTI_SURESI_MS = 3000;
/** A statement that runs, or waits for its answer, longer than this fails, on both ends. */
export const SORGU_SURESI_MS = 5000;
/** Requests that wait for a connection at most; the next one is turned away at once. */
export const BEKLEME_SINIRI = 100;
/** The code of a refusal for a full waiting line. */
export const HAVUZ_DOLU = 'VELORIN_HAVUZ_DOLU';

// Times and ids are BIGINT; pg hands them over as texts unless told otherwise. Every one of them is
// far below 2^53, so a JavaScript number holds it exactly.
const INT8 = 20;
export const turler = {
  getTypeParser: ((oid: number, bicim?: 'text' | 'binary') =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, bicim)) as typeof pg.types.getTypeParser,
};

/** A pool or one of its connections: both answer queries the same way. */
export type Sorgucu = Pick<pg.PoolClient, 'query'>;

export async function satirlar<R extends pg.QueryResultRow>(
  q: Sorgucu,
  sql: string,
  degerler: unknown[] = [],
) {
  return (await q.query<R>(sql, degerler)).rows;
}
export async function degisen(q: Sorgucu, sql: string, degerler: unknown[] = []) {
  return (await q.query(sql, degerler)).rowCount ?? 0;
}

/**
 * The store's one way to run a transaction: on a connection of its own from the pool, or on one
 * that the caller holds already (the migrations keep theirs for the session's lock). What fn
 * writes commits together, or nothing does and fn's error goes on.
 */
export async function birlikteCalistir<T>(
  kaynak: pg.Pool | pg.PoolClient,
  fn: (c: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const c = kaynak instanceof pg.Pool ? await kaynak.connect() : kaynak;
  let saglam = true;
  try {
    await c.query('BEGIN');
    const sonuc = await fn(c);
    await c.query('COMMIT');
    return sonuc;
  } catch (e) {
    // A connection that cannot even roll back goes away instead of back into the pool.
    saglam = await c.query('ROLLBACK').then(
      () => true,
      () => false,
    );
    throw e;
  } finally {
    if (c !== kaynak) c.release(!saglam);
  }
}

/**
 * A pool whose waiting line is bounded: while PostgreSQL stalls, requests would otherwise pile up
 * behind its connections for as long as the stall lasts. pg.Pool's own query() goes through
 * connect() as well.
 */
export class SinirliHavuz extends pg.Pool {
  constructor(
    ayar: pg.PoolConfig,
    private readonly beklemeSiniri: number,
  ) {
    super(ayar);
  }

  override connect(): Promise<pg.PoolClient>;
  override connect(
    cb: (err: Error | undefined, client: pg.PoolClient | undefined, done: (r?: unknown) => void) => void,
  ): void;
  override connect(...a: unknown[]): Promise<pg.PoolClient> | void {
    if (this.waitingCount >= this.beklemeSiniri) {
      const hata = Object.assign(new Error('PostgreSQL bağlantı kuyruğu dolu'), { code: HAVUZ_DOLU });
      const cb = a[0] as ((e: Error) => void) | undefined;
      if (typeof cb !== 'function') return Promise.reject(hata);
      process.nextTick(cb, hata);
      return;
    }
    return (super.connect as (...b: unknown[]) => Promise<pg.PoolClient> | void)(...a);
  }
}
