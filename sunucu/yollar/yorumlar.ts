/*
 * Registers the public comment listing, which takes a metal and a limit from the query and passes
 * them to the comment service. The schema fills in missing values and refuses bad ones before the
 * handler runs.
 */
import type { FastifyInstance } from 'fastify';

import { EN_COK_YORUM } from '../alan/yorumlar';
import type { Metal } from '../depo/islemler';
import { METAL_SEMASI, type Baglam } from './baglam';

/**
 * The limit stays text so that a pattern can bound it: 1 to 99 without a leading zero, or exactly
 * 100. Number() in the handler therefore gets whole digits only.
 */
const yorumSemasi = {
  type: 'object',
  properties: {
    metal: { ...METAL_SEMASI, default: 'gumus' },
    limit: { type: 'string', pattern: '^(100|[1-9][0-9]?)$', default: String(EN_COK_YORUM) },
  },
} as const;

export function yorumYollari(app: FastifyInstance, b: Baglam): void {
  app.get<{ Querystring: { metal: Metal; limit: string } }>(
    '/api/yorumlar',
    { schema: { querystring: yorumSemasi } },
    async (istek) => ({ yorumlar: await b.yorumlar.listele(istek.query.metal, Number(istek.query.limit)) }),
  );
}
