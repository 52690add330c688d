/*
 * Reads and replaces the signed-in user's alarm list; the hook looks the session up before the
 * body is parsed, and the handler then gets the same user from the request's cache.
 */
import type { FastifyInstance } from 'fastify';

import { SurumCakismasi } from '../alan/alarmlar';
import { girisliKullanici, oturumGerekli, type Baglam } from './baglam';

export function alarmYollari(app: FastifyInstance, b: Baglam): void {
  const onRequest = oturumGerekli(b);

  app.get('/api/alarmlar', { onRequest }, async (istek, yanit) => {
    const k = await girisliKullanici(b, istek);
    yanit.header('Cache-Control', 'no-store');
    return b.alarmlar.oku(k.id);
  });

  // The body is checked by the domain, which names the alarm and the member that is wrong.
  app.put('/api/alarmlar', { onRequest }, async (istek, yanit) => {
    const k = await girisliKullanici(b, istek);
    yanit.header('Cache-Control', 'no-store');
    try {
      return await b.alarmlar.yaz(k.id, istek.body);
    } catch (e) {
      // Only a version conflict is answered here, with the stored list and version beside hata;
      // other errors are thrown on.
      if (!(e instanceof SurumCakismasi)) throw e;
      return yanit.code(409).send({ hata: e.message, ...e.guncel });
    }
  });
}
