import { Redis } from 'ioredis';

import type { Ayarlar } from '../ayarlar';
import { depoAc } from '../depo/ac';
import type { Depo } from '../depo/depo';

/** A Redis command that has not answered by then has failed: sign-ins answer 503 instead of waiting. */
export const REDIS_KOMUT_MS = 1000;

/** Connects to Redis, or refuses to start with a message that names the setting. */
async function redisBaglan(adres: string): Promise<Redis> {
  // A command that cannot be sent fails after a few tries instead of waiting for ever.
  const redis = new Redis(adres, {
    maxRetriesPerRequest: 3,
    connectTimeout: 5000,
    commandTimeout: REDIS_KOMUT_MS,
    lazyConnect: true,
  });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
  } catch (e) {
    redis.disconnect();
    throw new Error(`VELORIN_REDIS adresindeki Redis'e bağlanılamadı (${(e as Error).message}).`);
  }
  return redis;
}

/** The database and, when the settings name one, Redis; a failure leaves neither open. */
export async function depolarAc(ayarlar: Ayarlar): Promise<{ depo: Depo; redis: Redis | null }> {
  const redis = ayarlar.redis ? await redisBaglan(ayarlar.redis) : null;
  try {
    return { depo: await depoAc(ayarlar.veritabani), redis };
  } catch (e) {
    redis?.disconnect();
    throw e;
  }
}
