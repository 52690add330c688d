import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

import { alarmAlani } from './alan/alarmlar';
import { portfoyAlani } from './alan/islemler';
import { kimlikAlani } from './alan/kimlik';
import { sifreHavuzu } from './alan/sifreHavuzu';
import type { MetalFiyati } from './alan/portfoy';
import { surumAlani } from './alan/surumler';
import { yorumAlani } from './alan/yorumlar';
import { paketKlasoru, type Ayarlar } from './ayarlar';
import { depoAc } from './depo/ac';
import { kayitliPiyasa } from './kurulum/piyasa';
import type { Depo } from './depo/depo';
import type { Metal } from './depo/islemler';
import type { FiyatKaynagi, FiyatPaketi, Kur } from './piyasa/tipler';
import { yayinciOlustur, type Yayinci } from './piyasa/yayinci';
import { fiyatKanali, type FiyatKanali } from './redis/kanal';
import { redisSayaclari } from './redis/sayac';
import type { SayacUretici } from './alan/sayac';
import { alarmYollari } from './yollar/alarmlar';
import type { Baglam } from './yollar/baglam';
import { fiyatYollari } from './yollar/fiyat';
import { cerceveHatasi, hataYanitlari, istemciHatasi, onKontrolDegil, tunelYok } from './yollar/hatalar';
import { oturumYollari } from './yollar/oturum';
import { portfoyYollari } from './yollar/portfoy';
import { uygulamaYollari } from './yollar/uygulama';
import { webYollari } from './yollar/web';
import { yorumYollari } from './yollar/yorumlar';

const OTURUM_TEMIZLIGI_MS = 3_600_000;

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

/** A Redis command that has not answered by then has failed: sign-ins answer 503 instead of waiting. */
export const REDIS_KOMUT_MS = 1000;

// A client has this long to send its request headers, and an idle keep-alive connection is closed
// after the second: open sockets that send nothing must not pile up to the file-descriptor limit.
const BASLIK_SURESI_MS = 10_000;
const BOSTA_BAGLANTI_MS = 5_000;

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

function metalFiyati(k: Kur | undefined): MetalFiyati {
  const alis = typeof k?.alis === 'number' ? k.alis : 0;
  return { alis, dunkuAlis: typeof k?.dunkuAlis === 'number' ? k.dunkuAlis : alis };
}

function canliFiyatlar(p: FiyatPaketi | undefined): Record<Metal, MetalFiyati> {
  return { gumus: metalFiyati(p?.kur), altin: metalFiyati(p?.altinKur) };
}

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

export async function sunucuOlustur(ayarlar: Ayarlar, ekler: Ekler = {}): Promise<VelorinSunucusu> {
  const simdi = ekler.simdi ?? Date.now;
  const app = Fastify({
    // Only the peer itself, the proxy, is believed: it appends the address it saw to
    // X-Forwarded-For, and whatever stands before that is the client's own text. Trusting every hop
    // would key the rate limits on an address that the client chooses.
    trustProxy: ayarlar.vekil ? (_adres: string, sira: number) => sira === 0 : false,
    logger: {
      level: ayarlar.gunlukSeviyesi,
      // stdout carries only the start line; the log goes to stderr.
      stream: process.stderr,
      redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    },
    // Two lines per request are most of the cost of a price request; they are there when asked for.
    logController: new LogController({ disableRequestLogging: !ayarlar.istekGunlugu }),
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: 64 * 1024,
    frameworkErrors: cerceveHatasi,
    // Fastify's own answer during the drain carries no `hata`; the hook below gives one.
    return503OnClosing: false,
    keepAliveTimeout: BOSTA_BAGLANTI_MS,
    clientErrorHandler: istemciHatasi,
  });
  app.server.headersTimeout = BASLIK_SURESI_MS;
  app.server.on('connect', tunelYok);
  app.server.maxConnections = ayarlar.baglantiSiniri;

  const redis = ayarlar.redis ? await redisBaglan(ayarlar.redis) : null;
  let depo: Depo;
  try {
    depo = await depoAc(ayarlar.veritabani);
  } catch (e) {
    redis?.disconnect();
    throw e;
  }
  const yayinci = yayinciOlustur({
    canliTutmaMs: ekler.canliTutmaMs,
    tikanmaMs: ekler.akisTikanmaMs,
    omurMs: ekler.akisOmruMs,
    enCokIstemci: ayarlar.akisSiniri,
    adresBasinaIstemci: ayarlar.adresAkisSiniri,
    yazimIscisi: ayarlar.yayinIscisi,
    paralelEsik: ekler.paralelEsik,
    uyari: (metin) => app.log.warn(metin),
    saatDilimi: ayarlar.saatDilimi,
  });
  // With several instances only the lock's holder writes the market down, and only while it surely
  // holds it: one that lost it during a pause would overwrite what the next holder keeps.
  const kayitYeri: Pick<Depo['piyasa'], 'sakla'> = {
    sakla: (...a) => (kanal && !kanal.kiraBende() ? Promise.resolve() : depo.piyasa.sakla(...a)),
  };
  const piyasa = kayitliPiyasa({
    ayarlar,
    depo: depo.piyasa,
    kayitYeri,
    defterler: yayinci,
    kaynak: ekler.fiyatKaynagi,
    mumlarDepoda: ekler.mumlarDepoda,
    simdi,
    uyari: (metin) => app.log.warn(metin),
    kayitHatasi: (e) => app.log.warn({ err: e }, 'piyasa kaydedilemedi'),
  });
  let kanal: FiyatKanali | null = null;
  if (redis) {
    const abone = redis.duplicate();
    abone.on('error', (e: unknown) => app.log.warn({ err: e }, 'Redis aboneliğinde hata'));
    kanal = fiyatKanali({
      redis,
      abone,
      yayinci,
      piyasa: piyasa.olustur,
      gunluk: app.log,
      aralikMs: ayarlar.piyasaMs,
    });
  }
  const kaynak = kanal ? null : await piyasa.olustur();

  const havuz = sifreHavuzu(ayarlar.sifreIscisi);
  const b: Baglam = {
    ayarlar,
    simdi,
    yayinci,
    kimlik: kimlikAlani(depo, {
      onay: ayarlar.onay,
      simdi,
      havuz,
      sayaclar: redis ? redisSayaclari(redis) : ekler.sayaclar,
    }),
    portfoy: portfoyAlani(depo, {
      fiyatlar: () => canliFiyatlar(yayinci.son()?.paket),
      simdi,
      saatDilimi: ayarlar.saatDilimi,
    }),
    surumler: surumAlani(depo, { paketKlasoru: paketKlasoru(ayarlar), simdi }),
    yorumlar: yorumAlani(depo),
    alarmlar: alarmAlani(depo),
  };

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

  // Connections that have not sent a request yet (clients open them ahead of time) count as busy
  // for the HTTP server, which would wait for them at shutdown until the client gives up.
  const istekBekleyenler = new Set<Socket>();
  app.server.on('connection', (soket: Socket) => {
    istekBekleyenler.add(soket);
    soket.once('close', () => istekBekleyenler.delete(soket));
  });
  // Likewise a request whose body is still arriving: nothing has been done for it yet, and a client
  // that sends slowly, or stops half-way, would hold the shutdown for as long as it likes.
  const govdesiGelenler = new Set<IncomingMessage>();
  app.server.on('request', (istek: IncomingMessage) => {
    istekBekleyenler.delete(istek.socket);
    // A request without either header has no body (most are GETs): no listeners to add for it.
    const govdeli =
      istek.headers['content-length'] !== undefined || istek.headers['transfer-encoding'] !== undefined;
    if (istek.complete || !govdeli) return;
    govdesiGelenler.add(istek);
    istek.once('end', () => govdesiGelenler.delete(istek));
    istek.once('close', () => govdesiGelenler.delete(istek));
  });

  let kapaniyor = false;
  // Streams are ended before the server waits for its connections to close.
  app.addHook('preClose', async () => {
    kapaniyor = true;
    kaynak?.durdur();
    await kanal?.kapat();
    await piyasa.sonKayit();
    yayinci.kapat();
    for (const soket of istekBekleyenler) soket.destroy();
    for (const istek of govdesiGelenler) if (!istek.complete) istek.socket.destroy();
  });
  app.addHook('onClose', async () => {
    clearInterval(temizlik);
    await havuz.kapat();
    await depo.kapat();
    await redis?.quit().catch(() => undefined);
  });

  hataYanitlari(app);
  // Requests that still arrive on open connections while the service drains are turned away.
  // A plain hook: it runs for every request, and an async one costs each of them a promise.
  app.addHook('onRequest', (_istek, yanit, devam) => {
    if (kapaniyor) yanit.code(503).send({ hata: 'Sunucu kapanıyor; birazdan yeniden dene.' });
    else devam();
  });
  if (ayarlar.webKokenleri.length > 0) {
    app.addHook('onRequest', onKontrolDegil);
    await app.register(fastifyCors, {
      origin: ayarlar.webKokenleri,
      credentials: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
    });
  }
  fiyatYollari(app, b);
  // Only the routes that may read or set the session cookie parse cookies: the price routes, the
  // busiest by far, go without the two hooks.
  await app.register(async (oturumlu) => {
    await oturumlu.register(fastifyCookie);
    oturumYollari(oturumlu, b);
    portfoyYollari(oturumlu, b);
    alarmYollari(oturumlu, b);
    yorumYollari(oturumlu, b);
    uygulamaYollari(oturumlu, b);
  });
  try {
    await webYollari(app, ayarlar.webKlasoru);
    if (kanal) await kanal.baslat();
    else kaynak?.baslat(yayinci);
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
