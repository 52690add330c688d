import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { bulunamadiYaniti } from './hatalar';

/** The bundle and the assets carry a hash of their content in their names: they never change. */
export const DEGISMEZ = 'public, max-age=31536000, immutable';
/** The page names the bundle of the current build, so it is checked with the service every time. */
export const HER_SEFER = 'no-cache';

const DEGISMEZ_KLASORLER = ['_expo/static', 'assets'];

/**
 * Serves the web build at "/" when a folder is set; a GET of an unknown path outside /api gets
 * index.html, so that the web app's own routes survive a reload. The build's .br and .gz copies
 * (scripts/sikistir.mjs) go to the browsers that accept them.
 */
export async function webYollari(app: FastifyInstance, klasor: string | null): Promise<void> {
  if (klasor !== null) {
    if (!fs.existsSync(path.join(klasor, 'index.html'))) {
      throw new Error(`VELORIN_WEB_KLASORU içinde index.html yok: ${klasor}`);
    }
    const degismezler = DEGISMEZ_KLASORLER.map((k) => path.join(klasor, k) + path.sep);
    await app.register(fastifyStatic, {
      root: klasor,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (yanit, dosya) => {
        const degismez = degismezler.some((k) => dosya.startsWith(k));
        yanit.header('Cache-Control', degismez ? DEGISMEZ : HER_SEFER);
      },
    });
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
