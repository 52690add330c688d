// `npm run sunucu:test`: every service test once over SQLite files, then again over PostgreSQL,
// with a Redis beside it for the tests of several instances. Unless VELORIN_TEST_POSTGRES and
// VELORIN_TEST_REDIS already name servers, a throwaway PostgreSQL cluster and a Redis server are
// started in temporary folders on free ports and removed at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postgresBaslat, redisBaslat } from './hizmetler.mjs';

const kok = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function testDosyalari(klasor) {
  return fs
    .readdirSync(path.join(kok, klasor), { recursive: true })
    .filter((d) => d.endsWith('.test.ts'))
    .map((d) => path.join(klasor, d))
    .sort();
}

let calisan = null;

function kos(baslik, ortam) {
  process.stdout.write(`\n# ${baslik}\n`);
  return new Promise((coz) => {
    calisan = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...testDosyalari('sunucu')],
      { cwd: kok, stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Istanbul', ...ortam } },
    );
    calisan.once('exit', (kod) => {
      calisan = null;
      coz(kod === 0);
    });
  });
}

const durdurulacaklar = [];
// Stopped from outside (a time limit, Ctrl-C), the throwaway servers go down with the run instead of
// staying behind on their ports.
for (const isaret of ['SIGINT', 'SIGTERM']) {
  process.once(isaret, () => {
    calisan?.kill(isaret);
    for (const h of durdurulacaklar) h.durdur();
    process.exit(1);
  });
}
let basarili = await kos('SQLite', { VELORIN_TEST_POSTGRES: '', VELORIN_TEST_REDIS: '' });
if (basarili) {
  try {
    let postgres = process.env.VELORIN_TEST_POSTGRES;
    let redis = process.env.VELORIN_TEST_REDIS;
    if (!postgres) {
      const p = await postgresBaslat();
      durdurulacaklar.push(p);
      postgres = p.adres;
    }
    if (!redis) {
      const r = await redisBaslat();
      durdurulacaklar.push(r);
      redis = r.adres;
    }
    basarili = await kos('PostgreSQL ve Redis', {
      VELORIN_TEST_POSTGRES: postgres,
      VELORIN_TEST_REDIS: redis,
    });
  } catch (e) {
    process.stderr.write(`PostgreSQL ya da Redis başlatılamadı: ${e instanceof Error ? e.message : e}\n`);
    basarili = false;
  } finally {
    for (const h of durdurulacaklar) h.durdur();
  }
}
process.exit(basarili ? 0 : 1);
