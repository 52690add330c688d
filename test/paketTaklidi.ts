// Stand-ins for expo-file-system/legacy and expo-intent-launcher. The download is real: it asks a
// server over HTTP and writes the body into a file on disk, as the device does, and reports its
// progress; the installer launch is recorded. Tests may put their own download in its place.
// Use: jest.mock('expo-file-system/legacy', () => require('<path>/test/paketTaklidi').dosyaSistemiModulu());
//      jest.mock('expo-intent-launcher', () => require('<path>/test/paketTaklidi').kurucuModulu());
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

export type IlerlemeVerisi = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
export type IndirmeCevabi = { status: number; uri: string; headers: Record<string, string> };
export type Indirici = (
  url: string,
  hedef: string,
  ilerleme?: (v: IlerlemeVerisi) => void,
) => Promise<IndirmeCevabi | undefined>;
export type Baslatma = { eylem: string; secenekler: Record<string, unknown> };

/** Writes the response body into `hedef` whatever its status, as the device's download does. */
export const httpIndir: Indirici = (url, hedef, ilerleme) =>
  new Promise((coz, reddet) => {
    const istek = (url.startsWith('https:') ? https : http).get(url, (yanit) => {
      const toplam = Number(yanit.headers['content-length'] ?? -1);
      const yazici = fs.createWriteStream(hedef);
      let yazilan = 0;
      yanit.on('data', (parca: Buffer) => {
        yazilan += parca.length;
        ilerleme?.({ totalBytesWritten: yazilan, totalBytesExpectedToWrite: toplam });
      });
      yanit.on('error', reddet);
      yazici.on('error', reddet);
      yazici.on('finish', () => coz({ status: yanit.statusCode ?? 0, uri: hedef, headers: {} }));
      yanit.pipe(yazici);
    });
    istek.on('error', reddet);
  });

function yeniDurum() {
  return {
    klasor: fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-paket-')) + path.sep,
    indir: httpIndir as Indirici,
    /** Every URL that a download was started for. */
    indirilenler: [] as string[],
    baslatmalar: [] as Baslatma[],
    baslatmaHatasi: null as string | null,
  };
}

type Durum = ReturnType<typeof yeniDurum>;
const KAYIT = '__velorinPaketTaklidi';

/** One record for the whole test file, also across jest.isolateModules. */
export function paketTaklidi(): Durum {
  const g = globalThis as unknown as Record<string, Durum | undefined>;
  g[KAYIT] ??= yeniDurum();
  return g[KAYIT]!;
}

export function paketTaklidiniSifirla(): Durum {
  const eski = paketTaklidi();
  Object.assign(eski, { ...yeniDurum(), klasor: eski.klasor });
  for (const ad of fs.readdirSync(eski.klasor)) fs.rmSync(path.join(eski.klasor, ad), { force: true });
  return eski;
}

export function dosyaSistemiModulu() {
  const d = paketTaklidi;
  return {
    get cacheDirectory() {
      return d().klasor;
    },
    createDownloadResumable(
      url: string,
      hedef: string,
      _secenekler: unknown,
      ilerleme?: (v: IlerlemeVerisi) => void,
    ) {
      return {
        downloadAsync: () => {
          d().indirilenler.push(url);
          return d().indir(url, hedef, ilerleme);
        },
      };
    },
    async getInfoAsync(uri: string) {
      try {
        const bilgi = fs.statSync(uri);
        return { exists: true, isDirectory: bilgi.isDirectory(), size: bilgi.size, uri };
      } catch {
        return { exists: false, isDirectory: false, uri };
      }
    },
    async getContentUriAsync(uri: string) {
      return `content://com.velorin.app.FileSystemFileProvider/cached_expo_files/${path.basename(uri)}`;
    },
  };
}

export function kurucuModulu() {
  return {
    async startActivityAsync(eylem: string, secenekler: Record<string, unknown>) {
      const d = paketTaklidi();
      if (d.baslatmaHatasi) throw new Error(d.baslatmaHatasi);
      d.baslatmalar.push({ eylem, secenekler });
      return { resultCode: 0 };
    },
  };
}
