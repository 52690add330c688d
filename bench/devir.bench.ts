// How long the streams go without a fresh snapshot when the instance that runs the market dies:
// from its death to the first snapshot of the next market at another instance, with the lease in
// use (KILIT_MS, YENILEME_MS) beside the 3 s lease renewed every second that it replaced, in the
// same run, on one Redis.
//
//   npx tsx bench/devir.bench.ts [ölüm sayısı]
//
// Three price channels in this process stand for three instances, each with a market of its own
// that publishes every 100 ms. A death is the holder's two Redis connections cut at once: nothing
// is released, and its lease lapses as a crashed process's would. A fresh instance takes its place.
import { performance } from 'node:perf_hooks';
import { setTimeout as bekle } from 'node:timers/promises';

import { Redis } from 'ioredis';

import { redisBaslat } from '../scripts/hizmetler.mjs';
import { yayinciOlustur } from '../sunucu/piyasa/yayinci';
import type { FiyatKaynagi, FiyatPaketi } from '../sunucu/piyasa/tipler';
import { fiyatKanali, KILIT_MS, YENILEME_MS, type FiyatKanali } from '../sunucu/redis/kanal';

const OLUM = Number(process.argv[2] ?? 8);
const ARALIK_MS = 100;
const EN_COK_BEKLEME_MS = 10_000;
const sessiz = { info: () => undefined, warn: () => undefined };

type Ornek = { kanal: FiyatKanali; baglantilar: Redis[]; son: () => number };

function piyasa(): Promise<FiyatKaynagi> {
  let z: NodeJS.Timeout | null = null;
  const paket = () => ({ fiyatlar: [], durum: 'canli', guncelleme: Date.now() }) as unknown as FiyatPaketi;
  return Promise.resolve({
    baslat(alici) {
      alici.yayinla(paket());
      z = setInterval(() => alici.yayinla(paket()), ARALIK_MS);
    },
    durdur() {
      if (z) clearInterval(z);
    },
  });
}

async function ornekAc(adres: string, onEk: string, kilitMs: number, yenilemeMs: number): Promise<Ornek> {
  const baglantilar = [new Redis(adres), new Redis(adres)];
  for (const r of baglantilar) r.on('error', () => undefined);
  let son = 0;
  const yayinci = yayinciOlustur();
  const kanal = fiyatKanali({
    redis: baglantilar[0],
    abone: baglantilar[1],
    yayinci: {
      ...yayinci,
      yayinlaJson(p, json) {
        son = p.guncelleme;
        yayinci.yayinlaJson(p, json);
      },
    },
    piyasa,
    gunluk: sessiz,
    onEk,
    kilitMs,
    yenilemeMs,
    aralikMs: ARALIK_MS,
  });
  await kanal.baslat();
  return { kanal, baglantilar, son: () => son };
}

async function olc(adres: string, ad: string, kilitMs: number, yenilemeMs: number): Promise<number[]> {
  const onEk = `devir-${ad}`;
  const ornekler: Ornek[] = [];
  for (let n = 0; n < 3; n++) ornekler.push(await ornekAc(adres, onEk, kilitMs, yenilemeMs));
  const sureler: number[] = [];
  try {
    for (let n = 0; n < OLUM; n++) {
      // Some way into a lease, as a death comes at any moment.
      await bekle(yenilemeMs * (1 + Math.random()));
      const sahip = ornekler.find((o) => o.kanal.piyasaBende());
      if (!sahip) throw new Error('piyasa hiçbir örnekte çalışmıyor');
      const kalanlar = ornekler.filter((o) => o !== sahip);
      const olum = Date.now();
      const t0 = performance.now();
      for (const r of sahip.baglantilar) r.disconnect();
      await sahip.kanal.kapat();
      const son = performance.now() + EN_COK_BEKLEME_MS;
      while (!kalanlar.every((o) => o.son() > olum + ARALIK_MS) && performance.now() < son) await bekle(5);
      sureler.push(performance.now() - t0);
      ornekler.splice(ornekler.indexOf(sahip), 1, await ornekAc(adres, onEk, kilitMs, yenilemeMs));
    }
  } finally {
    for (const o of ornekler) {
      await o.kanal.kapat();
      for (const r of o.baglantilar) r.disconnect();
    }
  }
  return sureler;
}

function ozet(ad: string, sureler: number[]): string {
  const s = [...sureler].sort((a, b) => a - b);
  const yuzde = (p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))].toFixed(0);
  return `${ad.padEnd(34)} ortanca ${yuzde(50).padStart(5)} ms   en kötü ${s[s.length - 1].toFixed(0).padStart(5)} ms`;
}

async function ana(): Promise<void> {
  const disaridan = process.env.VELORIN_TEST_REDIS;
  const redis = disaridan ? null : await redisBaslat();
  const adres = disaridan || (redis as { adres: string }).adres;
  try {
    const simdiki = await olc(adres, 'simdiki', KILIT_MS, YENILEME_MS);
    const onceki = await olc(adres, 'onceki', 3000, 1000);
    process.stdout.write(`${OLUM} ölüm, piyasa her ${ARALIK_MS} ms'de bir:\n`);
    process.stdout.write(`${ozet(`kira ${KILIT_MS} ms, yenileme ${YENILEME_MS} ms`, simdiki)}\n`);
    process.stdout.write(`${ozet('kira 3000 ms, yenileme 1000 ms', onceki)}\n`);
  } finally {
    redis?.durdur();
  }
}

void ana();
