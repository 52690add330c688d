import { createHash } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { SayacPenceresi, SayacUretici } from '../alan/sayac';

// The attempt windows of alan/sayac.ts in Redis, so that every instance counts into the same
// window: ten instances allow no more guesses than one. Each step is one script, which Redis runs
// alone, so a check and its count are never split by another instance's attempt. The window's
// start is the service's own clock, as in memory; Redis forgets a key once its window has passed.

const DENE = `
local b = tonumber(redis.call('HGET', KEYS[1], 'b'))
local s = tonumber(redis.call('HGET', KEYS[1], 's'))
local simdi = tonumber(ARGV[1])
local pencere = tonumber(ARGV[2])
if b and simdi - b >= pencere then b = nil end
if b and s >= tonumber(ARGV[3]) then
  return math.max(1, math.ceil((b + pencere - simdi) / 1000))
end
if b then
  redis.call('HINCRBY', KEYS[1], 's', 1)
else
  redis.call('HSET', KEYS[1], 'b', ARGV[1], 's', 1)
  redis.call('PEXPIRE', KEYS[1], pencere)
end
return 0
`;

const GERI_AL = `
local b = tonumber(redis.call('HGET', KEYS[1], 'b'))
local s = tonumber(redis.call('HGET', KEYS[1], 's'))
if b and tonumber(ARGV[1]) - b < tonumber(ARGV[2]) and s and s > 0 then
  redis.call('HINCRBY', KEYS[1], 's', -1)
end
return 0
`;

/** Counters named `ad`, keyed by a hash of each key: no e-mail address is written to Redis. */
export function redisSayaclari(redis: Redis, onEk = 'velorin'): SayacUretici {
  return (ad, enCok, pencereMs, simdi): SayacPenceresi => {
    const anahtar = (k: string) =>
      `${onEk}:sayac:${ad}:${createHash('sha256').update(k).digest('base64url')}`;
    return {
      async dene(k) {
        return Number(await redis.eval(DENE, 1, anahtar(k), simdi(), pencereMs, enCok));
      },
      async geriAl(k) {
        await redis.eval(GERI_AL, 1, anahtar(k), simdi(), pencereMs);
      },
      async sifirla(k) {
        await redis.del(anahtar(k));
      },
    };
  };
}
