import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import Fastify, { LogController, type FastifyInstance } from 'fastify';

import type { Ayarlar } from '../ayarlar';
import { cerceveHatasi, istemciHatasi, tunelYok } from '../yollar/hatalar';

// A client has this long to send its request headers, and an idle keep-alive connection is closed
// after the second: open sockets that send nothing must not pile up to the file-descriptor limit.
const BASLIK_SURESI_MS = 10_000;
const BOSTA_BAGLANTI_MS = 5_000;

/**
 * The HTTP server with its limits, and what it must cut at shutdown: connections and request
 * bodies on which no work has started, that it would otherwise wait for.
 */
export function fastifyKur(ayarlar: Ayarlar): { app: FastifyInstance; bekleyenleriKes: () => void } {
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
    // Fastify's own answer during the drain carries no `hata`; the service's hook gives one.
    return503OnClosing: false,
    keepAliveTimeout: BOSTA_BAGLANTI_MS,
    clientErrorHandler: istemciHatasi,
  });
  app.server.headersTimeout = BASLIK_SURESI_MS;
  app.server.on('connect', tunelYok);
  app.server.maxConnections = ayarlar.baglantiSiniri;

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

  return {
    app,
    bekleyenleriKes() {
      for (const soket of istekBekleyenler) soket.destroy();
      for (const istek of govdesiGelenler) if (!istek.complete) istek.socket.destroy();
    },
  };
}
