// Throwaway PostgreSQL and Redis servers for the tests and benchmarks: each in a temporary folder,
// on a free loopback port, gone when stopped. Debian's packages provide the binaries
// (`postgresql`, `redis-server`; .ci/run installs them). PostgreSQL refuses to run as root, so
// under root its commands run as the `postgres` user that the package creates.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

const HAZIR_BEKLEME_MS = 30_000;

export function bosPort() {
  return new Promise((coz, reddet) => {
    const s = net.createServer();
    s.once('error', reddet);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => coz(port));
    });
  });
}

function postgresKlasoru() {
  const kok = '/usr/lib/postgresql';
  const surumler = fs.existsSync(kok)
    ? fs
        .readdirSync(kok)
        .filter((s) => fs.existsSync(path.join(kok, s, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (surumler.length === 0) throw new Error("PostgreSQL bulunamadı: Debian'ın postgresql paketini kurun.");
  return path.join(kok, surumler[0], 'bin');
}

const kokMu = () => process.getuid?.() === 0;

function calistir(komut, argumanlar) {
  const [k, a] = kokMu() ? ['runuser', ['-u', 'postgres', '--', komut, ...argumanlar]] : [komut, argumanlar];
  execFileSync(k, a, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Starts a PostgreSQL cluster of its own. `kalici: false` (the tests) turns fsync off; the
 * benchmark keeps it on, so that a commit costs what it costs in production.
 */
export async function postgresBaslat({ kalici = false } = {}) {
  const bin = postgresKlasoru();
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-pg-'));
  if (kokMu()) execFileSync('chown', ['postgres:', klasor]);
  const veri = path.join(klasor, 'veri');
  const port = await bosPort();
  calistir(path.join(bin, 'initdb'), [
    '-D',
    veri,
    '-U',
    'velorin',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
  ]);
  const secenekler = [
    `-p ${port}`,
    `-k ${klasor}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=200',
    ...(kalici ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  calistir(path.join(bin, 'pg_ctl'), [
    '-D',
    veri,
    '-o',
    secenekler,
    '-l',
    path.join(klasor, 'gunluk'),
    '-w',
    '-t',
    '60',
    'start',
  ]);
  let durdu = false;
  return {
    adres: `postgres://velorin@127.0.0.1:${port}/postgres`,
    port,
    durdur() {
      if (durdu) return;
      durdu = true;
      try {
        calistir(path.join(bin, 'pg_ctl'), ['-D', veri, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(klasor, { recursive: true, force: true });
      }
    },
  };
}

async function acilanaKadar(port) {
  const son = Date.now() + HAZIR_BEKLEME_MS;
  while (Date.now() < son) {
    const acik = await new Promise((coz) => {
      const s = net.connect(port, '127.0.0.1');
      s.once('connect', () => {
        s.destroy();
        coz(true);
      });
      s.once('error', () => coz(false));
    });
    if (acik) return;
    await bekle(50);
  }
  throw new Error(`Port ${port} açılmadı.`);
}

/** Starts a Redis server of its own, without persistence, as a child of this process. */
export async function redisBaslat() {
  const port = await bosPort();
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-redis-'));
  const cocuk = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      klasor,
      '--maxclients',
      '10000',
    ],
    { stdio: 'ignore' },
  );
  const hata = new Promise((_, reddet) => cocuk.once('error', reddet));
  await Promise.race([acilanaKadar(port), hata]);
  return {
    adres: `redis://127.0.0.1:${port}`,
    port,
    durdur() {
      cocuk.kill('SIGKILL');
      fs.rmSync(klasor, { recursive: true, force: true });
    },
  };
}
