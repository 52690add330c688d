/*
 * Connects the account service b.kimlik to HTTP: who is signed in, sign-in, the registration
 * question, registration and sign-out. The handlers keep no state; they take the cookie, body or
 * address from the request, await the service and turn its result into a cookie and JSON. Bodies
 * are checked against a schema before a handler runs.
 */
import type { FastifyInstance } from 'fastify';

import type { KayitIstegi } from '../alan/kimlik';
import { oturumCereziKoy, oturumCereziniSil, oturumJetonu, type Baglam } from './baglam';

const girisSemasi = {
  type: 'object',
  required: ['eposta', 'sifre'],
  properties: {
    eposta: { type: 'string', maxLength: 320 },
    sifre: { type: 'string', maxLength: 4096 },
  },
} as const;

/**
 * Token and answer aren't required here, so that the service can refuse their absence with a
 * message of its own.
 */
const kayitSemasi = {
  type: 'object',
  required: ['eposta', 'sifre'],
  properties: {
    ...girisSemasi.properties,
    dogrulamaJeton: { type: 'string', maxLength: 100 },
    // The app sends the answer as typed, as a text; a number is taken as well.
    dogrulamaCevap: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] },
  },
} as const;

export function oturumYollari(app: FastifyInstance, b: Baglam): void {
  app.get('/api/ben', async (istek, yanit) => {
    const k = await b.kimlik.oturumBul(oturumJetonu(istek));
    // The reply depends on the cookie, so a stored copy could show a user who has signed out.
    yanit.header('Cache-Control', 'no-store');
    // A guest gets the JSON text null, which the app reads as "nobody signed in".
    if (!k) return yanit.type('application/json; charset=utf-8').send('null');
    return { kadi: k.kadi, admin: k.admin };
  });

  app.post<{ Body: { eposta: string; sifre: string } }>(
    '/api/giris',
    { schema: { body: girisSemasi } },
    async (istek, yanit) => {
      // The token leaves only in the cookie, not in the body.
      const { jeton, kullanici } = await b.kimlik.girisYap(istek.body.eposta, istek.body.sifre, istek.ip);
      oturumCereziKoy(istek, yanit, jeton);
      return kullanici;
    },
  );

  app.get('/api/dogrulama', async (istek, yanit) => {
    yanit.header('Cache-Control', 'no-store');
    return b.kimlik.dogrulamaVer(istek.ip);
  });

  app.post<{ Body: Omit<KayitIstegi, 'dogrulamaCevap'> & { dogrulamaCevap?: string | number } }>(
    '/api/kayit',
    {
      schema: { body: kayitSemasi },
      // Counted before the body is read: every registration sent counts, whatever it holds.
      onRequest: async (istek) => b.kimlik.kayitSiniri(istek.ip),
    },
    async (istek, yanit) => {
      const { dogrulamaCevap, ...geri } = istek.body;
      // 12 becomes "12", but a missing answer stays undefined and doesn't become the text
      // "undefined".
      const sonuc = await b.kimlik.kayitOl({
        ...geri,
        dogrulamaCevap: dogrulamaCevap === undefined ? undefined : String(dogrulamaCevap),
      });
      // Without a token, as when the account awaits approval, no cookie is set.
      if (sonuc.jeton) oturumCereziKoy(istek, yanit, sonuc.jeton);
      return yanit.code(201).send({ onayBekliyor: sonuc.onayBekliyor });
    },
  );

  app.post('/api/cikis', async (istek, yanit) => {
    await b.kimlik.cikisYap(oturumJetonu(istek));
    oturumCereziniSil(istek, yanit);
    return { cikis: true };
  });
}
