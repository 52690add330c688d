// The browser tests' harness: the real service on a random loopback port with a fresh database,
// serving the exported web app, and Debian's Chromium driven by playwright-core at a phone-sized
// touch viewport in Turkish and in Istanbul's time zone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const KOK = join(__dirname, '..');
export const CIKTI = join(KOK, 'e2e', 'artifacts');
const WEB = join(KOK, 'dist');
const BASLANGIC_BEKLEME_MS = 60_000;

export type Sunucu = {
  adres: string;
  port: number;
  durdur(): Promise<void>;
};

/** The exported web app; built here only when the test command has not built it already. */
export function webHazirla(): void {
  if (existsSync(join(WEB, 'index.html'))) return;
  const sonuc = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: KOK,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (sonuc.status !== 0) throw new Error('Web uygulaması derlenemedi');
  spawnSync(process.execPath, [join(KOK, 'scripts', 'sikistir.mjs'), WEB], { stdio: 'inherit' });
}

export function veritabaniKlasoru(): { klasor: string; sil(): void } {
  const klasor = mkdtempSync(join(tmpdir(), 'velorin-e2e-'));
  return { klasor, sil: () => rmSync(klasor, { recursive: true, force: true }) };
}

/** What a file of browser tests runs against; filled in before its first test. */
export type Sahne = {
  sunucu: Sunucu;
  tarayici: Browser;
  /** The service's SQLite file, in a folder of its own. */
  dosya: string;
  klasor: string;
};

/**
 * The web build, a fresh service over a database of its own (with `ortam` added to its settings)
 * and a browser, for the tests of one file: started before them, stopped and removed after them.
 * `hazirken` runs once all of it is up, before the first test.
 */
export function sahneKur(
  ortam: Record<string, string> = {},
  hazirken?: (sahne: Sahne) => Promise<void>,
): Sahne {
  const sahne = {} as Sahne;
  let veritabani: { klasor: string; sil(): void } | undefined;
  before(async () => {
    webHazirla();
    veritabani = veritabaniKlasoru();
    sahne.klasor = veritabani.klasor;
    sahne.dosya = join(veritabani.klasor, 'velorin.sqlite');
    sahne.sunucu = await sunucuBaslat(sahne.dosya, 0, ortam);
    sahne.tarayici = await tarayiciAc();
    await hazirken?.(sahne);
  });
  after(async () => {
    await sahne.tarayici?.close();
    await sahne.sunucu?.durdur();
    veritabani?.sil();
  });
  return sahne;
}

/** Starts the service as its own process; `port` 0 lets the system choose a free one. */
export function sunucuBaslat(
  veritabani: string,
  port = 0,
  ortam: Record<string, string> = {},
): Promise<Sunucu> {
  const surec: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(KOK, 'sunucu', 'ana.ts')], {
    cwd: KOK,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      VELORIN_HOST: '127.0.0.1',
      VELORIN_PORT: String(port),
      VELORIN_VERITABANI: veritabani,
      VELORIN_WEB_KLASORU: WEB,
      VELORIN_PIYASA_MS: '400',
      ...ortam,
    },
  });
  let gunluk = '';
  return new Promise((coz, reddet) => {
    const zamanAsimi = setTimeout(() => {
      surec.kill('SIGKILL');
      reddet(new Error(`Sunucu başlamadı:\n${gunluk}`));
    }, BASLANGIC_BEKLEME_MS);
    const oku = (parca: Buffer) => {
      gunluk += parca.toString();
      const eslesme = /Velorin: (http:\/\/[\d.]+:(\d+))/.exec(gunluk);
      if (!eslesme) return;
      clearTimeout(zamanAsimi);
      surec.stdout?.off('data', oku);
      coz({
        adres: eslesme[1],
        port: Number(eslesme[2]),
        durdur: () =>
          new Promise<void>((bitti) => {
            if (surec.exitCode !== null) return bitti();
            surec.once('exit', () => bitti());
            surec.kill('SIGTERM');
          }),
      });
    };
    surec.stdout?.on('data', oku);
    surec.stderr?.on('data', (parca: Buffer) => (gunluk += parca.toString()));
    surec.once('exit', (kod) => {
      clearTimeout(zamanAsimi);
      reddet(new Error(`Sunucu kapandı (${kod}):\n${gunluk}`));
    });
  });
}

/** Chromium from the VELORIN_CHROMIUM setting or from PATH; never a downloaded browser. */
export function chromiumYolu(): string {
  const ayar = process.env.VELORIN_CHROMIUM;
  if (ayar) return ayar;
  for (const ad of ['chromium', 'chromium-browser']) {
    const sonuc = spawnSync('which', [ad], { encoding: 'utf8' });
    if (sonuc.status === 0 && sonuc.stdout.trim()) return sonuc.stdout.trim();
  }
  throw new Error('Chromium bulunamadı: PATH üzerine kurun ya da VELORIN_CHROMIUM ile yolunu verin');
}

export async function tarayiciAc(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumYolu(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function telefonBaglami(tarayici: Browser): Promise<BrowserContext> {
  return tarayici.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
}

export async function ekranGoruntusu(sayfa: Page, ad: string): Promise<void> {
  mkdirSync(CIKTI, { recursive: true });
  await sayfa.screenshot({ path: join(CIKTI, `${ad}.png`) });
}

/** The text colour that the page computed for an element, as "rgb(r, g, b)". */
export function renkOku(sayfa: Page, testId: string): Promise<string> {
  return sayfa.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
}

/** "#34D399" → "rgb(52, 211, 153)", the form in which the browser reports colours. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Works out the service's registration question ("7 + 5 kaç eder?") as a person would. */
export function soruyuCoz(soru: string): string {
  const e = /(\d+)\s*([+\-×x*])\s*(\d+)/.exec(soru);
  if (!e) throw new Error(`Anlaşılmayan soru: ${soru}`);
  const [a, b] = [Number(e[1]), Number(e[3])];
  return String(e[2] === '+' ? a + b : e[2] === '-' ? a - b : a * b);
}
