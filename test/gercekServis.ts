// The real companion service as a process of its own, over a fresh SQLite file, for app tests that
// need the service's own rules rather than a stand-in's answers.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const BASLANGIC_BEKLEME_MS = 60_000;

export type GercekServis = { taban: string; kapat(): Promise<void> };

export function gercekServisBaslat(ortam: Record<string, string> = {}): Promise<GercekServis> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-servis-'));
  const kok = path.join(__dirname, '..');
  // Port 0 lets the system pick a free port, so the address is known only from what the service
  // prints. Entries in `ortam` come last and override the defaults here.
  const surec = spawn(process.execPath, ['--import', 'tsx', path.join(kok, 'sunucu', 'ana.ts')], {
    cwd: kok,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      VELORIN_HOST: '127.0.0.1',
      VELORIN_PORT: '0',
      VELORIN_VERITABANI: path.join(klasor, 'velorin.sqlite'),
      VELORIN_GUNLUK: 'warn',
      ...ortam,
    },
  });
  // Resolves only once the process has exited and its folder is gone, because the database file is
  // in use until then.
  const kapat = () =>
    new Promise<void>((bitti) => {
      const sil = () => {
        fs.rmSync(klasor, { recursive: true, force: true });
        bitti();
      };
      // An exit that has already happened is not emitted again, so waiting for it would never end.
      if (surec.exitCode !== null) return sil();
      surec.once('exit', sil);
      surec.kill('SIGTERM');
    });
  let gunluk = '';
  return new Promise((coz, reddet) => {
    const zamanAsimi = setTimeout(() => {
      surec.kill('SIGKILL');
      reddet(new Error(`Servis başlamadı:\n${gunluk}`));
    }, BASLANGIC_BEKLEME_MS);
    surec.stdout.on('data', (parca: Buffer) => {
      gunluk += parca.toString();
      const e = /Velorin: (http:\/\/[\d.]+:\d+)/.exec(gunluk);
      if (!e) return;
      // Left running, this timer would kill a healthy service after 60 seconds.
      clearTimeout(zamanAsimi);
      coz({ taban: e[1], kapat });
    });
    surec.stderr.on('data', (parca: Buffer) => (gunluk += parca.toString()));
    // Before the address appears, an early exit fails the start at once with its code and output;
    // afterwards the promise is settled and `reddet` does nothing.
    surec.once('exit', (kod) => {
      clearTimeout(zamanAsimi);
      reddet(new Error(`Servis kapandı (${kod}):\n${gunluk}`));
    });
  });
}
