// A file the user picks with the system's document picker, copied into the app's cache so that it
// can be read whatever app provides it. Its bytes are handed on as they are: what encoding the
// text is in is for the caller to tell.
import { getDocumentAsync } from 'expo-document-picker';
import * as DosyaSistemi from 'expo-file-system/legacy';

/** `bayt` is null for a file above the size the caller reads: it is not read at all. */
export type SecilenDosya = { ad: string; boyut: number | null; bayt: Uint8Array | null };

// Providers label a CSV file in many ways, some as any bytes at all; what is inside decides.
const TURLER = ['text/*', 'application/csv', 'application/vnd.ms-excel', 'application/octet-stream'];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_DEGER = new Map([...BASE64].map((k, i) => [k, i]));

/** The bytes of a base64 text, as the file system reads a file out; padding and blanks are skipped. */
function base64Bayt(metin: string): Uint8Array {
  const temiz = metin.replace(/[\s=]/g, '');
  const bayt = new Uint8Array(Math.floor((temiz.length * 3) / 4));
  let birikim = 0;
  let bit = 0;
  let j = 0;
  for (const k of temiz) {
    const d = BASE64_DEGER.get(k);
    if (d === undefined) throw new Error('Dosya okunamadı.');
    birikim = ((birikim << 6) | d) & 0xffffff;
    bit += 6;
    if (bit >= 8) {
      bit -= 8;
      bayt[j++] = (birikim >> bit) & 0xff;
    }
  }
  return bayt.subarray(0, j);
}

/** The picked file's name, size and bytes; null when the user picked nothing. */
export async function dosyaSec(enCokBayt: number): Promise<SecilenDosya | null> {
  const sonuc = await getDocumentAsync({ type: TURLER, copyToCacheDirectory: true, multiple: false });
  const dosya = sonuc.canceled ? undefined : sonuc.assets?.[0];
  if (!dosya) return null;
  const boyut = typeof dosya.size === 'number' ? dosya.size : null;
  if (boyut !== null && boyut > enCokBayt) return { ad: dosya.name, boyut, bayt: null };
  const base64 = await DosyaSistemi.readAsStringAsync(dosya.uri, { encoding: 'base64' });
  return { ad: dosya.name, boyut, bayt: base64Bayt(base64) };
}
