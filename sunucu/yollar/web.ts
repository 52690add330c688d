import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { bulunamadiYaniti } from './hatalar';

/**
 * Serves the web build at "/" when a folder is set; a GET of an unknown path outside /api gets
 * index.html, so that the web app's own routes survive a reload.
 */
export async function webYollari(app: FastifyInstance, klasor: string | null): Promise<void> {
  if (klasor !== null) {
    if (!fs.existsSync(path.join(klasor, 'index.html'))) {
      throw new Error(`VELORIN_WEB_KLASORU içinde index.html yok: ${klasor}`);
    }
    await app.register(fastifyStatic, { root: klasor, prefix: '/' });
  }
  app.setNotFoundHandler((istek, yanit) => {
    const yol = istek.url.split('?')[0];
    const apiMi = yol === '/api' || yol.startsWith('/api/');
    if (klasor !== null && !apiMi && (istek.method === 'GET' || istek.method === 'HEAD')) {
      return yanit.sendFile('index.html');
    }
    return yanit.code(404).send(bulunamadiYaniti());
  });
}
