/*
 * Serves the details of the newest release and the package files, leaving both lookups to
 * `b.surumler`.
 */
import type { FastifyInstance } from 'fastify';

import { AlanHatasi } from '../alan/hata';
import { PAKET_TURU, PAKET_YOLU } from '../alan/surumler';
import type { Baglam } from './baglam';

export function uygulamaYollari(app: FastifyInstance, b: Baglam): void {
  // `t` only keeps caches from answering; it is not read.
  app.get('/api/uygulama', async (_istek, yanit) => {
    yanit.header('Cache-Control', 'no-store');
    return b.surumler.enYeni();
  });

  app.get<{ Params: { ad: string } }>(`${PAKET_YOLU}:ad`, async (istek, yanit) => {
    const paket = await b.surumler.paketAc(istek.params.ad);
    // Thrown before any package header is set, so the refusal goes out as an ordinary error
    // answer.
    if (paket === null) throw new AlanHatasi('bulunamadi', 'Paket bulunamadı.');
    // The file is offered under one fixed name, whatever version was asked for.
    return yanit
      .type(PAKET_TURU)
      .header('Content-Length', String(paket.boyut))
      .header('Content-Disposition', 'attachment; filename="Velorin.apk"')
      .send(paket.akis);
  });
}
