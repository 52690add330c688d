// The installation package on the device: the cache folder it is written to, the download that
// reports its progress and final HTTP status, and the hand-off to the system's package installer.
import * as DosyaSistemi from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

/** Bytes written so far and the whole size, null while the server has not told it. */
export type IndirmeIlerlemesi = { yazilan: number; toplam: number | null };

export type IndirmeSonucu = { durum: number; uri: string };

export type EtkinlikSecenekleri = { data: string; type: string; flags: number };

/** The app's cache folder, always ending in "/"; null where the system gives none. */
export function onbellekKlasoru(): string | null {
  const klasor = DosyaSistemi.cacheDirectory;
  if (!klasor) return null;
  return klasor.endsWith('/') ? klasor : `${klasor}/`;
}

/** Downloads `url` into the file `hedef`, replacing what was there. */
export async function dosyaIndir(
  url: string,
  hedef: string,
  ilerleme?: (i: IndirmeIlerlemesi) => void,
): Promise<IndirmeSonucu> {
  const is = DosyaSistemi.createDownloadResumable(url, hedef, {}, (veri) => {
    const toplam = veri.totalBytesExpectedToWrite > 0 ? veri.totalBytesExpectedToWrite : null;
    ilerleme?.({ yazilan: veri.totalBytesWritten, toplam });
  });
  const sonuc = await is.downloadAsync();
  if (!sonuc) throw new Error('İndirme yarıda kesildi');
  return { durum: sonuc.status, uri: sonuc.uri };
}

/** The size of the file in bytes; 0 when it does not exist. */
export async function dosyaBoyutu(uri: string): Promise<number> {
  const bilgi = await DosyaSistemi.getInfoAsync(uri);
  return bilgi.exists && !bilgi.isDirectory ? bilgi.size : 0;
}

/** A content:// address through which another app may read the file. */
export function icerikAdresi(uri: string): Promise<string> {
  return DosyaSistemi.getContentUriAsync(uri);
}

/** Starts a system activity; it ends when the activity has been handed to the system and returns. */
export async function etkinlikBaslat(eylem: string, secenekler: EtkinlikSecenekleri): Promise<void> {
  await startActivityAsync(eylem, secenekler);
}
