import { randomBytes } from 'node:crypto';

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

export const KILIT_MS = 3000;
export const YENILEME_MS = 1000;

/** Takes the lock back only when it is still this holder's: a lapsed lock may be another's by now. */
const YENILE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('PEXPIRE', KEYS[1], ARGV[2])
end
return 0
`;
const BIRAK = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('DEL', KEYS[1])
end
return 0
`;

/** One book of one quote, as the channel and the key beside it carry it. */
type DefterMesaji = { sembol: KurSembolu; aralikMs: MumAraligi; mumlar: readonly Mum[] };

type Gunluk = { info(o: object, m: string): void; warn(o: object, m: string): void };

export type FiyatKanali = {
  /** Subscribes, takes the latest snapshot and the candles, then competes for the market. */
  baslat(): Promise<void>;
  /** Lets the market go at once, so that another instance need not wait for the lock to lapse. */
  kapat(): Promise<void>;
  piyasaBende(): boolean;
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
}): FiyatKanali {
  const onEk = s.onEk ?? 'velorin';
  const kilitMs = s.kilitMs ?? KILIT_MS;
  const yenilemeMs = s.yenilemeMs ?? YENILEME_MS;
  const KANAL = `${onEk}:fiyat`;
  const KILIT = `${onEk}:piyasa:kilit`;
  const SON = `${onEk}:fiyat:son`;
  const MUMLAR = `${onEk}:fiyat:mumlar`;
  const kimlik = randomBytes(12).toString('base64url');

  let kaynak: FiyatKaynagi | null = null;
  let sonYenileme = 0;
  let zamanlayici: NodeJS.Timeout | null = null;
  let kapandi = false;
  let hazir = false;
  const bekleyenler: string[] = [];

  /** Applies one message of the channel; a snapshot older than `enEski` is passed over. */
  function uygula(mesaj: string, enEski = -Infinity): void {
    let paket: FiyatPaketi;
    try {
      paket = JSON.parse(mesaj.slice(1)) as FiyatPaketi;
    } catch {
      return;
    }
    if (mesaj[0] === 'k') s.yayinci.kaydet(paket);
    else if (mesaj[0] === 'y' && paket.guncelleme >= enEski) s.yayinci.yayinlaJson(paket, mesaj.slice(1));
    else if (mesaj[0] === 'm') mumlariYukle([paket as unknown as DefterMesaji]);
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
    const yay = (mesaj: string) => {
      if (!gecmisVar && kaynak) s.redis.publish(KANAL, mesaj).catch(() => undefined);
    };
    return {
      kaydet: (p) => yay(`k${JSON.stringify(p)}`),
      mumlariYukle: (sembol, aralikMs, mumlar) =>
        yay(`m${JSON.stringify({ sembol, aralikMs, mumlar } satisfies DefterMesaji)}`),
      yayinla(p) {
        if (!kaynak) return;
        const json = JSON.stringify(p);
        const islem = s.redis.multi().set(SON, json);
        const surum = s.yayinci.mumSurumu();
        if (surum !== yazilanSurum) {
          yazilanSurum = surum;
          islem.set(MUMLAR, JSON.stringify(tumDefterler()));
        }
        islem
          .publish(KANAL, `y${json}`)
          .exec()
          .catch((e: unknown) => {
            yazilanSurum = -1;
            s.gunluk.warn({ err: e }, 'fiyat yayınlanamadı');
          });
      },
    };
  }

  async function piyasayiAl(): Promise<void> {
    const gecmisVar = (await s.redis.exists(SON)) > 0;
    const yeni = await s.piyasa();
    if (kapandi || kaynak) return;
    kaynak = yeni;
    s.gunluk.info({ kimlik }, 'piyasa bu örnekte çalışıyor');
    kaynak.baslat(alici(gecmisVar));
  }

  function piyasayiBirak(neden: string): void {
    if (!kaynak) return;
    kaynak.durdur();
    kaynak = null;
    s.gunluk.warn({ kimlik, neden }, 'piyasa bırakıldı');
  }

  async function tur(): Promise<void> {
    try {
      if (kaynak) {
        const tuttu = Number(await s.redis.eval(YENILE, 1, KILIT, kimlik, kilitMs));
        if (tuttu === 1) sonYenileme = Date.now();
        else piyasayiBirak('kilit başkasına geçti');
      } else if ((await s.redis.set(KILIT, kimlik, 'PX', kilitMs, 'NX')) === 'OK') {
        sonYenileme = Date.now();
        await piyasayiAl();
      }
    } catch (e) {
      // Without Redis the lock cannot be renewed; once it has surely lapsed, another instance
      // may hold it, and two markets must never run at once.
      if (kaynak && Date.now() - sonYenileme >= kilitMs) piyasayiBirak('Redis yanıt vermiyor');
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
      // Snapshots that came while Redis was being read may be older than the one it held; shown
      // after it, they would move prices back.
      const enEski = son ? (JSON.parse(son) as FiyatPaketi).guncelleme : -Infinity;
      for (const m of bekleyenler.splice(0)) uygula(m, enEski);
      turAt();
      await surenTur;
      zamanlayici = setInterval(turAt, yenilemeMs);
      zamanlayici.unref();
    },
    async kapat() {
      kapandi = true;
      if (zamanlayici) clearInterval(zamanlayici);
      await surenTur;
      if (kaynak) {
        piyasayiBirak('kapanış');
        await s.redis.eval(BIRAK, 1, KILIT, kimlik).catch(() => undefined);
      }
      await s.abone.quit().catch(() => undefined);
    },
    piyasaBende: () => kaynak !== null,
  };
}
