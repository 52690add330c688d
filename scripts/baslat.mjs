// `npm start`: everything that a fresh clone needs to show Velorin in a browser. It installs the
// packages when they are missing, builds the web app (unless VELORIN_WEB_KLASORU names a build of
// its own), and starts the service, which serves the app and its API on one origin with its SQLite
// file and the simulated market. A stop (SIGTERM, SIGINT) goes on to the service, and this process
// ends once the service has ended.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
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
const webKlasoru = process.env.VELORIN_WEB_KLASORU || join(kok, 'dist');
if (!process.env.VELORIN_WEB_KLASORU) {
  calistir('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { EXPO_OFFLINE: '1', CI: '1' });
  calistir('node', ['scripts/sikistir.mjs', 'dist']);
}

// Node itself, with tsx's loader: behind npx and tsx's own launcher a signal stopped at the first of
// them, and the service went on holding its port.
const sunucu = spawn(process.execPath, ['--import', 'tsx', 'sunucu/ana.ts'], {
  cwd: kok,
  stdio: 'inherit',
  env: { ...process.env, VELORIN_WEB_KLASORU: webKlasoru },
});
for (const sinyal of ['SIGINT', 'SIGTERM']) {
  process.on(sinyal, () => {
    if (sunucu.exitCode === null && sunucu.signalCode === null) sunucu.kill(sinyal);
  });
}
sunucu.on('exit', (kod, sinyal) => process.exit(kod ?? 128 + (constants.signals[sinyal] ?? 0)));
