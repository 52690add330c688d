import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import type { Ayarlar } from '../ayarlar';
import { alarmYollari } from '../yollar/alarmlar';
import type { Baglam } from '../yollar/baglam';
import { fiyatYollari } from '../yollar/fiyat';
import { hataYanitlari, onKontrolDegil } from '../yollar/hatalar';
import { oturumYollari } from '../yollar/oturum';
import { portfoyYollari } from '../yollar/portfoy';
import { uygulamaYollari } from '../yollar/uygulama';
import { yorumYollari } from '../yollar/yorumlar';

/** The API's routes with their error answers, the web origins' CORS and the drain's refusal. */
export async function yollariKur(
  app: FastifyInstance,
  b: Baglam,
  ayarlar: Ayarlar,
  kapaniyor: () => boolean,
): Promise<void> {
  hataYanitlari(app);
  // Requests that still arrive on open connections while the service drains are turned away.
  // A plain hook: it runs for every request, and an async one costs each of them a promise.
  app.addHook('onRequest', (_istek, yanit, devam) => {
    if (kapaniyor()) yanit.code(503).send({ hata: 'Sunucu kapanıyor; birazdan yeniden dene.' });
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
}
