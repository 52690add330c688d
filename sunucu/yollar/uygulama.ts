import fs from 'node:fs';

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
    const dosya = b.surumler.paketDosyasi(istek.params.ad);
    let boyut = -1;
    try {
      boyut = dosya === null ? -1 : fs.statSync(dosya).size;
    } catch {
      boyut = -1;
    }
    if (dosya === null || boyut < 0) throw new AlanHatasi('bulunamadi', 'Paket bulunamadı.');
    return yanit
      .type(PAKET_TURU)
      .header('Content-Length', String(boyut))
      .header('Content-Disposition', 'attachment; filename="Velorin.apk"')
      .send(fs.createReadStream(dosya));
  });
}
