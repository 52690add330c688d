import type { FastifyInstance } from 'fastify';

import type { IslemGirdisi } from '../alan/islemler';
import { girisliKullanici, METAL_SEMASI, oturumGerekli, type Baglam } from './baglam';

const islemSemasi = {
  type: 'object',
  required: ['tarih', 'tur', 'gram', 'fiyat', 'metal'],
  properties: {
    tarih: { type: 'string', format: 'date-time', maxLength: 40 },
    tur: { type: 'string', enum: ['alis', 'satis'] },
    gram: { type: 'number', exclusiveMinimum: 0 },
    fiyat: { type: 'number', exclusiveMinimum: 0 },
    vergi: { type: 'number', minimum: 0 },
    metal: METAL_SEMASI,
  },
} as const;

const idSemasi = { type: 'object', properties: { id: { type: 'string' } } } as const;

export function portfoyYollari(app: FastifyInstance, b: Baglam): void {
  const onRequest = oturumGerekli(b);

  app.get('/api/portfoy', async (istek, yanit) => {
    const k = await girisliKullanici(b, istek);
    yanit.header('Cache-Control', 'no-store');
    return b.portfoy.portfoy(k);
  });

  app.post<{ Body: IslemGirdisi }>(
    '/api/islemler',
    { onRequest, schema: { body: islemSemasi } },
    async (istek, yanit) => {
      const k = await girisliKullanici(b, istek);
      return yanit.code(201).send(await b.portfoy.ekle(k.id, istek.body));
    },
  );

  app.put<{ Body: IslemGirdisi; Params: { id: string } }>(
    '/api/islemler/:id',
    { onRequest, schema: { body: islemSemasi, params: idSemasi } },
    async (istek) => {
      const k = await girisliKullanici(b, istek);
      return b.portfoy.guncelle(k.id, istek.params.id, istek.body);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/islemler/:id',
    { onRequest, schema: { params: idSemasi } },
    async (istek) => {
      const k = await girisliKullanici(b, istek);
      await b.portfoy.sil(k.id, istek.params.id);
      return { id: istek.params.id };
    },
  );
}
