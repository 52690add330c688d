import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AlanHatasi, type HataTuru } from '../alan/hata';
import { ALAN_MESAJLARI, HIZMET_YOK } from '../alan/mesajlar';
import { HAVUZ_DOLU } from '../depo/postgres/havuz';

// Every failure leaves the service as {"hata": "<a message for the user>"}.

const DURUMLAR: Record<HataTuru, number> = {
  gecersiz: 400,
  oturumYok: 401,
  onayBekliyor: 403,
  bulunamadi: 404,
  cakisma: 409,
  cokFazla: 429,
  hazirDegil: 503,
};

const DURUM_MESAJLARI: Record<number, string> = {
  400: 'İstek okunamadı.',
  404: 'Aradığın adres bulunamadı.',
  405: 'Bu adres bu yöntemi desteklemiyor.',
  413: 'İstek gövdesi çok büyük.',
  414: 'İstek adresi çok uzun.',
  415: 'İstek gövdesi JSON olmalı.',
  408: 'İstek zamanında tamamlanmadı.',
  431: 'İstek adresi ya da başlıkları çok uzun.',
};

const DURUM_ADLARI: Record<number, string> = {
  400: 'Bad Request',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

// Failures of what the service stands on, rather than of the request: the database or Redis is
// stopped, stalled, unreachable or full. Nothing was done; the same request may succeed shortly.
const ERISIM_KODLARI = new Set([
  HAVUZ_DOLU,
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'SQLITE_BUSY',
  // PostgreSQL: a statement cancelled by its time limit, a server that shuts down or is full.
  '57014',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
const ERISIM_METINLERI =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout|Client has encountered a connection error|Command timed out|Connection is closed|Reached the max retries per request limit)/;

function erisimHatasiMi(hata: FastifyError): boolean {
  const kod = (hata as { code?: unknown }).code;
  if (typeof kod === 'string' && (ERISIM_KODLARI.has(kod) || kod.startsWith('08'))) return true;
  return ERISIM_METINLERI.test(hata.message ?? '');
}

function dogrulamaMesaji(hata: FastifyError): string {
  const ilk = hata.validation?.[0];
  const alan =
    ilk?.instancePath.split('/')[1] || (ilk?.params as { missingProperty?: string })?.missingProperty;
  const mesaj = alan ? (ALAN_MESAJLARI as Record<string, string>)[alan] : undefined;
  if (mesaj) return mesaj;
  return hata.validationContext === 'body'
    ? 'İstek gövdesi bir JSON nesnesi olmalı.'
    : 'İstek adresi geçersiz.';
}

export function hataYanitlari(app: FastifyInstance): void {
  app.setErrorHandler((hata: FastifyError, istek, yanit) => {
    if (hata instanceof AlanHatasi) {
      if (hata.bekleSaniye) yanit.header('Retry-After', String(hata.bekleSaniye));
      return yanit.code(DURUMLAR[hata.tur]).send({ hata: hata.message });
    }
    if (hata.validation) return yanit.code(400).send({ hata: dogrulamaMesaji(hata) });
    const durum = hata.statusCode ?? 500;
    if (durum === 429) return yanit.code(429).send({ hata: hata.message });
    if (durum >= 400 && durum < 500) {
      return yanit.code(durum).send({ hata: DURUM_MESAJLARI[durum] ?? DURUM_MESAJLARI[400] });
    }
    if (erisimHatasiMi(hata)) {
      istek.log.warn({ err: hata }, 'veritabanı ya da Redis yanıt vermedi');
      return yanit.code(503).header('Retry-After', '5').send({ hata: HIZMET_YOK });
    }
    istek.log.error({ err: hata }, 'beklenmeyen hata');
    return yanit.code(500).send({ hata: 'Sunucuda beklenmeyen bir hata oluştu.' });
  });
}

/**
 * Failures that Fastify meets before any route is chosen, so neither the error handler nor the
 * not-found handler sees them: a path that does not decode, a path parameter above its length.
 */
export function cerceveHatasi(hata: FastifyError, _istek: FastifyRequest, yanit: FastifyReply): void {
  if (hata.code === 'FST_ERR_BAD_URL') yanit.code(400).send({ hata: 'İstek adresi geçersiz.' });
  else if (hata.code === 'FST_ERR_MAX_PARAM_LENGTH') yanit.code(414).send({ hata: DURUM_MESAJLARI[414] });
  else yanit.code(500).send({ hata: 'Sunucuda beklenmeyen bir hata oluştu.' });
}

/**
 * An OPTIONS without Origin or Access-Control-Request-Method is no browser's preflight; the CORS
 * plugin would refuse it in plain text, so it is refused here first, in the service's own form.
 */
export function onKontrolDegil(istek: FastifyRequest, yanit: FastifyReply, devam: () => void): void {
  const h = istek.headers;
  if (istek.method === 'OPTIONS' && (!h.origin || !h['access-control-request-method'])) {
    yanit.code(400).send({ hata: DURUM_MESAJLARI[400] });
  } else devam();
}

export function bulunamadiYaniti(): { hata: string } {
  return { hata: DURUM_MESAJLARI[404] };
}

/**
 * Requests that the HTTP parser refuses before Fastify sees them (a bad method or version, a
 * negative Content-Length, both Content-Length and Transfer-Encoding, headers above the size
 * limit) get the same {"hata"} body as every other refusal; the connection is closed after it.
 */
export function istemciHatasi(hata: Error & { code?: string }, soket: Socket): void {
  if (hata.code === 'ECONNRESET' || soket.destroyed) return;
  const durum =
    hata.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : hata.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  yanitlaVeKapat(soket, durum);
}

/**
 * CONNECT never reaches a route: Node hands the socket over as a tunnel, which this service does
 * not offer, and without a listener it would close the socket without a word.
 */
export function tunelYok(_istek: IncomingMessage, soket: Socket): void {
  if (!soket.destroyed) yanitlaVeKapat(soket, 405);
}

function yanitlaVeKapat(soket: Socket, durum: number): void {
  const govde = JSON.stringify({ hata: DURUM_MESAJLARI[durum] });
  if (soket.writable) {
    soket.write(
      `HTTP/1.1 ${durum} ${DURUM_ADLARI[durum]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(govde)}\r\n` +
        'Connection: close\r\n\r\n' +
        govde,
    );
  }
  soket.destroy();
}
