// A text file the user picks with the system's document picker, copied into the app's cache so
// that it can be read whatever app provides it.
import { getDocumentAsync } from 'expo-document-picker';
import * as DosyaSistemi from 'expo-file-system/legacy';

/** `metin` is null for a file above the size the caller reads: it is not read at all. */
export type SecilenDosya = { ad: string; boyut: number | null; metin: string | null };

// Providers label a CSV file in many ways, some as any bytes at all; what is inside decides.
const TURLER = ['text/*', 'application/csv', 'application/vnd.ms-excel', 'application/octet-stream'];

/** The picked file's name, size and UTF-8 text; null when the user picked nothing. */
export async function metinDosyasiSec(enCokBayt: number): Promise<SecilenDosya | null> {
  const sonuc = await getDocumentAsync({ type: TURLER, copyToCacheDirectory: true, multiple: false });
  const dosya = sonuc.canceled ? undefined : sonuc.assets?.[0];
  if (!dosya) return null;
  const boyut = typeof dosya.size === 'number' ? dosya.size : null;
  if (boyut !== null && boyut > enCokBayt) return { ad: dosya.name, boyut, metin: null };
  const metin = await DosyaSistemi.readAsStringAsync(dosya.uri, { encoding: 'utf8' });
  return { ad: dosya.name, boyut, metin };
}
