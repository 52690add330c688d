import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { Redis } from 'ioredis';

import { mumAraligiMi, type Mum, type MumAraligi } from '../piyasa/mumlar';
import {
  KUR_SEMBOLLERI,
  type FiyatAlicisi,
  type FiyatKaynagi,
  type FiyatPaketi,
  type KurSembolu,
} from '../piyasa/tipler';
import type { Yayinci } from '../piyasa/yayinci';

// The price channel between instances. One instance at a time runs the market: the one holding
// a lock in Redis that lapses KILIT_MS after its holder stops renewing it (a crash, a lost
// network), so that another takes over within a few seconds. The holder publishes each snapshot
// once; every instance, the holder's own included, receives it from the channel and fans it out
// to its stream clients, and keeps the latest snapshot and the candles from it. An instance that
// starts later takes both from Redis, where the holder keeps them beside the channel.
//
// A holder may stall (a long pause of its process, a link to Redis that stops moving bytes) and
// wake up with a market that is no longer the market. So a snapshot goes out only while the
// holder's lease still has a margin left by its own clock, and Redis itself publishes it only
// when the lock is still the holder's at that moment: what a stalled holder queued before it
// noticed is dropped there. Every instance passes on only snapshots no older than the last one it
// passed on and published at least half the market's interval after it, so no stream goes back in
// time, sees one publication twice or two markets' rhythms interleaved.

/** The lease: another instance takes over about this long after its holder was last heard of. */
export const KILIT_MS = 1000;
export const YENILEME_MS = 250;

/** Takes the lock back only when it is still this holder's: a lapsed lock may be another's by now. */
const YENILE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('PEXPIRE', KEYS[1], ARGV[2])
end
return 0
`;
/** Keeps the latest snapshot and the candles, and publishes, only while the lock is this holder's. */
const YAYINLA = `
if redis.call('GET', KEYS[1]) ~= ARGV[1] then
  return 0
end
if ARGV[4] then
  redis.call('SET', KEYS[2], ARGV[4])
end
if ARGV[5] then
  redis.call('SET', KEYS[3], ARGV[5])
end
redis.call('PUBLISH', ARGV[2], ARGV[3])
return 1
`;
const BIRAK = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('DEL', KEYS[1])
end
return 0
`;

/** A Redis call that has not answered in `ms` counts as failed (what it does later is not awaited). */
function zamanli<T>(p: Promise<T>, ms: number): Promise<T> {
  let zaman: NodeJS.Timeout | undefined;
  const sure = new Promise<never>((_, reddet) => {
    zaman = setTimeout(() => reddet(new Error(`Redis ${ms} ms içinde yanıt vermedi`)), ms);
  });
  return Promise.race([p, sure]).finally(() => clearTimeout(zaman));
}

/** One book of one quote, as the channel and the key beside it carry it. */
type DefterMesaji = { sembol: KurSembolu; aralikMs: MumAraligi; mumlar: readonly Mum[] };

type Gunluk = { info(o: object, m: string): void; warn(o: object, m: string): void };

export type FiyatKanali = {
  /** Subscribes, takes the latest snapshot and the candles, then competes for the market. */
  baslat(): Promise<void>;
  /** Lets the market go at once, so that another instance need not wait for the lock to lapse. */
  kapat(): Promise<void>;
  piyasaBende(): boolean;
  /**
   * The lock is this instance's with a margin left: what its market does now is the market's.
   * Its state is written down only then, never after another instance may have taken over.
   */
  kiraBende(): boolean;
};

export function fiyatKanali(s: {
  redis: Redis;
  /** A connection of its own: one in subscriber mode takes no other commands. */
  abone: Redis;
  yayinci: Yayinci;
  /** A fresh market for each time this instance takes the lock. */
  piyasa: () => Promise<FiyatKaynagi>;
  gunluk: Gunluk;
  onEk?: string;
  kilitMs?: number;
  yenilemeMs?: number;
  /** The market's interval: two snapshots closer than half of it are not one market's. */
  aralikMs?: number;
}): FiyatKanali {
  const onEk = s.onEk ?? 'velorin';
  const kilitMs = s.kilitMs ?? KILIT_MS;
  const yenilemeMs = s.yenilemeMs ?? YENILEME_MS;
  /** Publications stop this long before the lease lapses by this holder's clock. */
  const payMs = kilitMs / 4;
  /** A lock call that takes longer has failed: the lease is judged without it. */
  const cagriMs = kilitMs / 2;
  const enKisaAralik = (s.aralikMs ?? 0) / 2;
  const KANAL = `${onEk}:fiyat`;
  const KILIT = `${onEk}:piyasa:kilit`;
  const SON = `${onEk}:fiyat:son`;
  const MUMLAR = `${onEk}:fiyat:mumlar`;
  const kimlik = randomBytes(12).toString('base64url');

  let kaynak: FiyatKaynagi | null = null;
  /** This instance holds the lock (its market may still be starting). */
  let kilitli = false;
  /** When the lease lapses at the earliest, by performance.now(): counted from before each call. */
  let kiraBitis = -Infinity;
  let alinan: Promise<void> | null = null;
  let zamanlayici: NodeJS.Timeout | null = null;
  let kapandi = false;
  let hazir = false;
  const bekleyenler: string[] = [];
  /** The `guncelleme` and the publication moment of the last snapshot passed on to the streams. */
  let sonGuncelleme = -Infinity;
  let sonYayin = -Infinity;

  /**
   * Applies one message of the channel. A snapshot goes on only when it is no older than the last
   * one, and was published later than it by at least half the market's interval: a snapshot
   * carries the moment of its prices, which a real feed repeats between its polls, and its
   * publication is stamped beside it on the channel ("y<ms>\n<json>").
   */
  function uygula(mesaj: string): void {
    const tur = mesaj[0];
    let govde = mesaj.slice(1);
    let yayin = NaN;
    if (tur === 'y' && govde[0] !== '{') {
      const satir = govde.indexOf('\n');
      yayin = Number(govde.slice(0, satir));
      govde = govde.slice(satir + 1);
    }
    let paket: FiyatPaketi;
    try {
      paket = JSON.parse(govde) as FiyatPaketi;
    } catch {
      return;
    }
    if (tur === 'k') s.yayinci.kaydet(paket);
    else if (tur === 'y') {
      if (!Number.isFinite(yayin)) yayin = paket.guncelleme;
      if (paket.guncelleme < sonGuncelleme || !(yayin > sonYayin && yayin - sonYayin >= enKisaAralik)) return;
      sonGuncelleme = paket.guncelleme;
      sonYayin = yayin;
      s.yayinci.yayinlaJson(paket, govde);
    } else if (tur === 'm') mumlariYukle([paket as unknown as DefterMesaji]);
  }

  /** The lease still has its margin left: a snapshot published now cannot meet another market's. */
  const kiraGecerli = () => kilitli && performance.now() < kiraBitis - payMs;

  /**
   * Publishes through Redis when the lease allows it; a lost lock stops this market. A lease that
   * ran short is left to the next turn of the lock, which renews it or lets the market go.
   */
  function yay(mesaj: string, son?: string): void {
    if (!kaynak || !kiraGecerli()) return;
    const argumanlar: string[] = [];
    if (son !== undefined) {
      argumanlar.push(son);
      const surum = s.yayinci.mumSurumu();
      if (surum !== yazilanSurum) {
        yazilanSurum = surum;
        argumanlar.push(JSON.stringify(tumDefterler()));
      }
    }
    s.redis
      .eval(YAYINLA, 3, KILIT, SON, MUMLAR, kimlik, KANAL, mesaj, ...argumanlar)
      .then((yayinlandi) => {
        if (Number(yayinlandi) === 1) return;
        yazilanSurum = -1;
        if (kilitli) piyasayiBirak('kilit başkasına geçti');
      })
      .catch((e: unknown) => {
        yazilanSurum = -1;
        s.gunluk.warn({ err: e }, 'fiyat yayınlanamadı');
      });
  }

  function mumlariYukle(defterler: unknown): void {
    if (!Array.isArray(defterler)) return;
    for (const d of defterler as Partial<DefterMesaji>[]) {
      if (!d || !(d.sembol! in KUR_SEMBOLLERI) || !mumAraligiMi(d.aralikMs!) || !Array.isArray(d.mumlar))
        continue;
      s.yayinci.mumlariYukle?.(d.sembol!, d.aralikMs, d.mumlar);
    }
  }

  /** Every book of this instance, as the key beside the channel keeps them. */
  function tumDefterler(): DefterMesaji[] {
    const defterler = new Map<string, DefterMesaji>();
    for (const { sembol, aralikMs, mum } of s.yayinci.tumMumlar()) {
      const anahtar = `${sembol}/${aralikMs}`;
      let d = defterler.get(anahtar);
      if (!d) defterler.set(anahtar, (d = { sembol: sembol as KurSembolu, aralikMs, mumlar: [] }));
      (d.mumlar as Mum[]).push(mum);
    }
    return [...defterler.values()];
  }
  // The books go to Redis when they have changed (a candle closed, a book was loaded), not with
  // every snapshot: a late instance builds the running candles from the snapshots it receives.
  let yazilanSurum = -1;

  function alici(gecmisVar: boolean): FiyatAlicisi {
    // A market that takes over finds the day's candles already recorded by every instance; the
    // past it fills in or brings from the database would only blur them.
    const gecmis = (mesaj: string) => {
      if (!gecmisVar) yay(mesaj);
    };
    return {
      kaydet: (p) => gecmis(`k${JSON.stringify(p)}`),
      mumlariYukle: (sembol, aralikMs, mumlar) =>
        gecmis(`m${JSON.stringify({ sembol, aralikMs, mumlar } satisfies DefterMesaji)}`),
      yayinla(p) {
        const son = `${Date.now()}\n${JSON.stringify(p)}`;
        yay(`y${son}`, son);
      },
    };
  }

  async function piyasayiAl(): Promise<void> {
    try {
      const gecmisVar = (await zamanli(s.redis.exists(SON), cagriMs)) > 0;
      const yeni = await s.piyasa();
      if (kapandi || kaynak || !kilitli) return;
      kaynak = yeni;
      s.gunluk.info({ kimlik }, 'piyasa bu örnekte çalışıyor');
      kaynak.baslat(alici(gecmisVar));
    } catch (e) {
      // The lease lapses by itself; another instance, or this one at its next turn, tries again.
      kilitli = false;
      s.gunluk.warn({ err: e }, 'piyasa başlatılamadı');
    }
  }

  /**
   * Stops this instance's market. Only a clean stop still holds the lock while the market stops,
   * so that it may keep its last state; a market whose lock is lost (or may be) keeps nothing.
   */
  function piyasayiBirak(neden: string, temiz = false): void {
    if (!temiz) kilitli = false;
    if (kaynak) {
      kaynak.durdur();
      kaynak = null;
      s.gunluk.warn({ kimlik, neden }, 'piyasa bırakıldı');
    }
    kilitli = false;
  }

  async function tur(): Promise<void> {
    const t0 = performance.now();
    try {
      if (kilitli) {
        const tuttu = Number(await zamanli(s.redis.eval(YENILE, 1, KILIT, kimlik, kilitMs), cagriMs));
        if (tuttu === 1) kiraBitis = t0 + kilitMs;
        else piyasayiBirak('kilit başkasına geçti');
      } else if ((await zamanli(s.redis.set(KILIT, kimlik, 'PX', kilitMs, 'NX'), cagriMs)) === 'OK') {
        kilitli = true;
        kiraBitis = t0 + kilitMs;
        // Renewals go on while the market starts: reading its state may take longer than a lease.
        alinan = piyasayiAl().finally(() => (alinan = null));
      }
    } catch (e) {
      // Without Redis the lock cannot be renewed; once it has surely lapsed, another instance
      // may hold it, and two markets must never run at once.
      if (kilitli && performance.now() >= kiraBitis) piyasayiBirak('Redis yanıt vermiyor');
      s.gunluk.warn({ err: e }, 'piyasa kilidi yoklanamadı');
    }
  }

  let surenTur: Promise<void> | null = null;
  const turAt = () => {
    if (surenTur || kapandi) return;
    surenTur = tur().finally(() => (surenTur = null));
  };

  return {
    async baslat() {
      s.abone.on('message', (kanal: string, mesaj: string) => {
        if (kanal !== KANAL) return;
        if (hazir) uygula(mesaj);
        else bekleyenler.push(mesaj);
      });
      await s.abone.subscribe(KANAL);
      const [son, mumlar] = await s.redis.mget(SON, MUMLAR);
      if (mumlar) mumlariYukle(JSON.parse(mumlar));
      if (son) uygula(`y${son}`);
      hazir = true;
      // Snapshots that came while Redis was being read may be older than the one it held: the
      // check of every snapshot passes over them.
      for (const m of bekleyenler.splice(0)) uygula(m);
      turAt();
      await surenTur;
      await alinan;
      zamanlayici = setInterval(turAt, yenilemeMs);
      zamanlayici.unref();
    },
    async kapat() {
      kapandi = true;
      if (zamanlayici) clearInterval(zamanlayici);
      await surenTur;
      await alinan;
      if (kilitli) {
        piyasayiBirak('kapanış', true);
        await s.redis.eval(BIRAK, 1, KILIT, kimlik).catch(() => undefined);
      }
      await s.abone.quit().catch(() => undefined);
    },
    piyasaBende: () => kaynak !== null,
    kiraBende: () => kiraGecerli(),
  };
}
