import type { FastifyInstance } from 'fastify';

import { sifreHavuzu } from './alan/sifreHavuzu';
import type { Ayarlar } from './ayarlar';
import type { Depo } from './depo/depo';
import { baglamKur } from './kurulum/alanlar';
import { depolarAc } from './kurulum/depolar';
import type { Ekler } from './kurulum/ekler';
import { piyasaVeAkis } from './kurulum/piyasa';
import { fastifyKur } from './kurulum/sunucu';
import { yollariKur } from './kurulum/yollar';
import type { Yayinci } from './piyasa/yayinci';
import { redisSayaclari } from './redis/sayac';
import type { FiyatKanali } from './redis/kanal';
import { webYollari } from './yollar/web';

export type { Ekler } from './kurulum/ekler';

const OTURUM_TEMIZLIGI_MS = 3_600_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The price broadcaster: latest snapshot, history, stream clients. */
    yayinci: Yayinci;
    depo: Depo;
    /** The price channel between instances, when VELORIN_REDIS is set. */
    fiyatKanali: FiyatKanali | null;
  }
}

export type VelorinSunucusu = FastifyInstance;

/**
 * The whole service: its stores, the market and the price stream, the domain's areas behind the
 * routes, and the web build's files; each built by its own piece of kurulum/.
 */
export async function sunucuOlustur(ayarlar: Ayarlar, ekler: Ekler = {}): Promise<VelorinSunucusu> {
  const simdi = ekler.simdi ?? Date.now;
  const { app, bekleyenleriKes } = fastifyKur(ayarlar);
  const { depo, redis } = await depolarAc(ayarlar);
  const akis = await piyasaVeAkis({ ayarlar, ekler, simdi, depo, redis, gunluk: app.log });
  const { yayinci, kanal } = akis;

  const havuz = sifreHavuzu(ayarlar.sifreIscisi);
  const b = baglamKur({
    ayarlar,
    simdi,
    depo,
    yayinci,
    havuz,
    sayaclar: redis ? redisSayaclari(redis) : ekler.sayaclar,
  });

  // The demo market comes with a feed to read on a fresh database; a service on a real price
  // source must never show made-up comments that nobody asked for.
  if (!ekler.fiyatKaynagi && ayarlar.kaynak === 'simule') {
    try {
      await b.yorumlar.bosaOrnekYukle(simdi());
    } catch (e) {
      app.log.warn({ err: e }, 'örnek yorumlar yüklenemedi');
    }
  }

  const temizle = () =>
    b.kimlik.suresiDolanlariSil().catch((e: unknown) => app.log.warn({ err: e }, 'oturum temizliği olmadı'));
  await temizle();
  const temizlik = setInterval(temizle, OTURUM_TEMIZLIGI_MS);
  temizlik.unref();

  app.decorate('yayinci', yayinci);
  app.decorate('depo', depo);
  app.decorate('fiyatKanali', kanal);

  let kapaniyor = false;
  // Streams are ended before the server waits for its connections to close.
  app.addHook('preClose', async () => {
    kapaniyor = true;
    await akis.durdur();
    bekleyenleriKes();
  });
  app.addHook('onClose', async () => {
    clearInterval(temizlik);
    await havuz.kapat();
    await depo.kapat();
    await redis?.quit().catch(() => undefined);
  });

  await yollariKur(app, b, ayarlar, () => kapaniyor);
  try {
    await webYollari(app, ayarlar.webKlasoru);
    await akis.baslat();
  } catch (e) {
    // A failed start leaves nothing open: the pool and Redis are closed again.
    await app.close().catch(() => undefined);
    throw e;
  }
  return app;
}

export type CalisanSunucu = { adres: string; sunucu: VelorinSunucusu; kapat: () => Promise<void> };

/** Builds the service and listens on the configured host and port (0 picks a free one). */
export async function baslat(ayarlar: Ayarlar, ekler: Ekler = {}): Promise<CalisanSunucu> {
  const sunucu = await sunucuOlustur(ayarlar, ekler);
  try {
    await sunucu.listen({ host: ayarlar.host, port: ayarlar.port });
  } catch (e) {
    await sunucu.close();
    throw e;
  }
  const { port } = sunucu.server.address() as { port: number };
  const host = ayarlar.host.includes(':') ? `[${ayarlar.host}]` : ayarlar.host;
  return { adres: `http://${host}:${port}`, sunucu, kapat: () => sunucu.close() };
}
