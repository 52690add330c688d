/*
 * Registers the HTTP routes that read a user's portfolio and add, import, change or delete
 * transactions. The JSON schemas here check the shape of a body, the handler then finds the
 * signed-in user, and `b.portfoy` does the work with that user. The batch route differs in one
 * step: its handler also runs after a failed check, so that the refusal can name the row at fault.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { AlanHatasi } from '../alan/hata';
import { EN_COK_TOPLU, HICBIRI_KAYDEDILMEDI, type IslemGirdisi, type TopluGirdi } from '../alan/islemler';
import { ALAN_MESAJLARI } from '../alan/mesajlar';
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

/**
 * Spreads the single-row schema, so a bound changed there applies to batches too. `satir` is the
 * one addition and is not required; a row without it is named by its place in the list.
 */
const topluSemasi = {
  type: 'object',
  required: ['islemler'],
  properties: {
    islemler: {
      type: 'array',
      minItems: 1,
      maxItems: EN_COK_TOPLU,
      items: {
        ...islemSemasi,
        properties: { ...islemSemasi.properties, satir: { type: 'integer', minimum: 1, maximum: 1e9 } },
      },
    },
  },
} as const;

// A full batch with every number at its longest is about 170 bytes a row; the route's own limit
// leaves room for that and refuses what no batch of 5,000 needs.
export const TOPLU_GOVDE_SINIRI = EN_COK_TOPLU * 256;

/**
 * Groups digits the Turkish way: 5000 becomes "5.000".
 */
const SAYI = new Intl.NumberFormat('tr-TR');

/** A refused batch in the user's words, naming the first row at fault. */
function topluDogrulamaMesaji(hata: FastifyError, govde: unknown): string {
  // One error is enough, because the message names a single row.
  const ilk = hata.validation?.[0];
  // `instancePath` is a JSON pointer with a leading slash: "/islemler/2/gram" splits into '',
  // 'islemler', '2' and 'gram'. A length of 2 therefore means that the list itself is wrong, not
  // one of its rows.
  const yol = ilk?.instancePath.split('/') ?? [];
  // A body that is absent, is not an object or lacks the list has an empty path, so `yol[1]` is
  // undefined. Returning here also means that `govde` is not read when there is none.
  if (yol[1] !== 'islemler') return 'İstek gövdesi {"islemler": [...]} biçiminde olmalı.';
  if (yol.length === 2) {
    if (ilk?.keyword === 'maxItems') {
      return `Bir kerede en çok ${SAYI.format(EN_COK_TOPLU)} işlem aktarabilirsin; dosyanı bölüp parça parça dene.`;
    }
    if (ilk?.keyword === 'minItems') return 'Aktarılacak işlem yok.';
    return '"islemler" bir liste olmalı.';
  }
  const sira = Number(yol[2]);
  const satir = (govde as { islemler?: { satir?: unknown }[] }).islemler?.[sira]?.satir;
  // `satir` may itself be the invalid member, so it is used only when it is a positive integer.
  // Otherwise the zero-based index gives the place: index 1 reads "2. işlem".
  const ad = Number.isInteger(satir) && (satir as number) > 0 ? `${satir}. satır` : `${sira + 1}. işlem`;
  // A wrong value has its member's name in the path. A missing member is reported at the row,
  // "/islemler/1", with the name in `params`. With neither, the row is not an object.
  const alan = yol[3] || (ilk?.params as { missingProperty?: string })?.missingProperty;
  const neden =
    (alan && (ALAN_MESAJLARI as Record<string, string>)[alan]) ||
    (alan === 'satir' ? 'Satır numarası pozitif bir tam sayı olmalı.' : 'İşlem bir JSON nesnesi olmalı.');
  return `${ad}: ${neden} ${HICBIRI_KAYDEDILMEDI}`;
}

const idSemasi = { type: 'object', properties: { id: { type: 'string' } } } as const;

export function portfoyYollari(app: FastifyInstance, b: Baglam): void {
  // As an `onRequest` hook this runs before Fastify parses the body, so a caller without a session
  // is refused whatever was sent.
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

  app.post<{ Body: { islemler: TopluGirdi[] } }>(
    '/api/islemler/toplu',
    { onRequest, bodyLimit: TOPLU_GOVDE_SINIRI, attachValidation: true, schema: { body: topluSemasi } },
    async (istek, yanit) => {
      // `attachValidation` makes Fastify call the handler with an unchecked body instead of
      // answering by itself. This test has to stay ahead of any use of `istek.body.islemler`.
      if (istek.validationError) {
        throw new AlanHatasi(
          'gecersiz',
          topluDogrulamaMesaji(istek.validationError as FastifyError, istek.body),
        );
      }
      const k = await girisliKullanici(b, istek);
      return yanit.code(201).send(await b.portfoy.topluEkle(k.id, istek.body.islemler));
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
