// Renders the app's icons and splash image from the SVG drawings in assets/ with the Chromium that
// the browser tests use: `node scripts/ikonlar.mjs`. The PNGs are committed; run this again after
// changing a drawing.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const VARLIKLAR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** [drawing, output, size in pixels] */
const CIKTILAR = [
  ['ikon.svg', 'ikon.png', 1024],
  ['ikon-on.svg', 'ikon-on.png', 1024],
  ['ikon-on.svg', 'acilis.png', 512],
  ['ikon.svg', 'favicon.png', 48],
];

function chromiumYolu() {
  if (process.env.VELORIN_CHROMIUM) return process.env.VELORIN_CHROMIUM;
  for (const ad of ['chromium', 'chromium-browser']) {
    const sonuc = spawnSync('which', [ad], { encoding: 'utf8' });
    if (sonuc.status === 0 && sonuc.stdout.trim()) return sonuc.stdout.trim();
  }
  throw new Error('Chromium bulunamadı: PATH üzerine kurun ya da VELORIN_CHROMIUM ile yolunu verin');
}

const tarayici = await chromium.launch({
  executablePath: chromiumYolu(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  for (const [cizim, cikti, boyut] of CIKTILAR) {
    const sayfa = await tarayici.newPage({ viewport: { width: boyut, height: boyut }, deviceScaleFactor: 1 });
    const svg = readFileSync(join(VARLIKLAR, cizim), 'utf8').replace(
      '<svg ',
      `<svg width="${boyut}" height="${boyut}" `,
    );
    await sayfa.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await sayfa.screenshot({
      path: join(VARLIKLAR, cikti),
      omitBackground: true,
      clip: { x: 0, y: 0, width: boyut, height: boyut },
    });
    await sayfa.close();
    console.log(`${cikti} (${boyut}×${boyut})`);
  }
} finally {
  await tarayici.close();
}
