// `npm start`: everything that a fresh clone needs to show Velorin in a browser. It installs the
// packages when they are missing, builds the web app, and starts the service, which serves the app
// and its API on one origin with its SQLite file and the simulated market.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kok = join(dirname(fileURLToPath(import.meta.url)), '..');

function calistir(komut, argumanlar, ortam = {}) {
  const sonuc = spawnSync(komut, argumanlar, {
    cwd: kok,
    stdio: 'inherit',
    env: { ...process.env, ...ortam },
  });
  if (sonuc.status !== 0) {
    console.error(`Başarısız: ${komut} ${argumanlar.join(' ')}`);
    process.exit(sonuc.status ?? 1);
  }
}

if (!existsSync(join(kok, 'node_modules', '.package-lock.json'))) {
  calistir('npm', ['ci', '--no-audit', '--no-fund']);
}
calistir('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { EXPO_OFFLINE: '1', CI: '1' });
calistir('node', ['scripts/sikistir.mjs', 'dist']);

const sunucu = spawn('npx', ['tsx', 'sunucu/ana.ts'], {
  cwd: kok,
  stdio: 'inherit',
  env: { VELORIN_WEB_KLASORU: join(kok, 'dist'), ...process.env },
});
for (const sinyal of ['SIGINT', 'SIGTERM']) process.on(sinyal, () => sunucu.kill(sinyal));
sunucu.on('exit', (kod) => process.exit(kod ?? 0));
