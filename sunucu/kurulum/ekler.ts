import type { SayacUretici } from '../alan/sayac';
import type { FiyatKaynagi } from '../piyasa/tipler';

/** What tests and embedders may put in place of the defaults. */
export type Ekler = {
  /** The clock of everything but the timers themselves. */
  simdi?: () => number;
  /** A price source other than the simulated market; with Redis, the lock holder runs it. */
  fiyatKaynagi?: FiyatKaynagi;
  /** Period of the keep-alive comment on the stream. */
  canliTutmaMs?: number;
  /** How long a stream client may go without draining before it is ended. */
  akisTikanmaMs?: number;
  /** Age at which a stream is ended (its client reconnects). */
  akisOmruMs?: number;
  /** Stream clients from which the writing threads take part. */
  paralelEsik?: number;
  /**
   * False where another process keeps the candles in the database (the processes of a cluster,
   * whose primary does): this one neither reads them back nor writes them.
   */
  mumlarDepoda?: boolean;
  /** Attempt counters shared with other processes (the cluster's primary); Redis's win. */
  sayaclar?: SayacUretici;
};
