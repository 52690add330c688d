import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { BES_YIL_MS, MUM_MS, mumAraligiMi } from '../piyasa/mumlar';
import { KUR_SEMBOLLERI, type KurSembolu } from '../piyasa/tipler';
import { AlanHatasi } from '../alan/hata';
import { ALAN_MESAJLARI } from '../alan/mesajlar';
import type { Baglam } from './baglam';

const gecmisSemasi = {
  type: 'object',
  properties: {
    sembol: { type: 'string', enum: Object.keys(KUR_SEMBOLLERI) },
    aralik: { type: 'string', pattern: '^[0-9]{1,6}$', default: '900' },
    sure: { type: 'string', pattern: '^[0-9]{1,9}$', default: '86400' },
  },
  required: ['sembol'],
} as const;

const FIYAT_BASLIKLARI = { 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8' };

export function fiyatYollari(app: FastifyInstance, b: Baglam): void {
  // The hottest route: a plain handler (no promise to settle) that sends the snapshot's text, made
  // once per snapshot by the broadcaster, with headers set in one step. It logs nothing of its own,
  // so it goes without a request logger of its own: a rare failure is logged by the service's.
  app.get('/api/gumus', { childLoggerFactory: (gunluk) => gunluk }, (_istek, yanit) => {
    const son = b.yayinci.sunulan();
    if (!son) throw new AlanHatasi('hazirDegil', 'Fiyatlar henüz hazır değil.');
    yanit.headers(FIYAT_BASLIKLARI).send(son.json);
  });

  // A HEAD would hold a connection that can never carry an event.
  app.get('/api/stream', { exposeHeadRoute: false }, (istek, yanit) => {
    const ret = b.yayinci.ret(istek.ip);
    if (ret) throw new AlanHatasi('hazirDegil', ret);
    yanit.hijack();
    // Headers that hooks put on the reply (CORS) travel with the stream's own.
    b.yayinci.istemciEkle(yanit.raw, yanit.getHeaders() as OutgoingHttpHeaders, istek.ip);
    istek.log.debug({ istemci: b.yayinci.istemciSayisi() }, 'akış istemcisi bağlandı');
  });

  app.get<{ Querystring: { sembol: KurSembolu; aralik: string; sure: string } }>(
    '/api/gecmis',
    { schema: { querystring: gecmisSemasi } },
    async (istek) => {
      const aralikMs = Number(istek.query.aralik) * 1000;
      const sureMs = Number(istek.query.sure) * 1000;
      // Each width is a book of its own: quarter hours, hours and days are what is kept.
      if (!mumAraligiMi(aralikMs)) throw new AlanHatasi('gecersiz', ALAN_MESAJLARI.aralik);
      if (sureMs < MUM_MS || sureMs > BES_YIL_MS) throw new AlanHatasi('gecersiz', ALAN_MESAJLARI.sure);
      return { mumlar: b.yayinci.gecmis(istek.query.sembol, aralikMs, sureMs, b.simdi()) };
    },
  );
}
