// A text file handed to another app: written into the app's cache folder under its own name, then
// offered through the system's share sheet (a drive, a mail, a spreadsheet app).
import * as DosyaSistemi from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

/** Writes `metin` as UTF-8 into the file `ad` and opens the share sheet for it with the type `tur`. */
export async function metinDosyasiPaylas(ad: string, metin: string, tur: string): Promise<void> {
  const klasor = DosyaSistemi.cacheDirectory;
  if (!klasor) throw new Error('Dosya yazılacak yer bulunamadı.');
  const uri = `${klasor.endsWith('/') ? klasor : `${klasor}/`}${ad}`;
  await DosyaSistemi.writeAsStringAsync(uri, metin, { encoding: 'utf8' });
  await shareAsync(uri, { mimeType: tur, dialogTitle: ad });
}
