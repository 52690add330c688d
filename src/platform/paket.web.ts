// A page cannot install a package: it downloads the file itself, so progress, status and size are
// known as on a phone, and "launching the installer" hands the finished file to the browser as a
// download named like the package file.
import type { EtkinlikSecenekleri, IndirmeIlerlemesi, IndirmeSonucu } from './paket';

export type { EtkinlikSecenekleri, IndirmeIlerlemesi, IndirmeSonucu } from './paket';

/** Files live only in this page's memory, under this made-up folder. */
const SAYFA_KLASORU = 'velorin-onbellek/';

/** The browser's own network errors are English and say nothing to the user. */
const BAGLANTI_YOK = 'Paket indirilemedi — bağlantını kontrol et.';

const dosyalar = new Map<string, Blob>();
const adresler = new Map<string, { uri: string; blob: Blob }>();

export function onbellekKlasoru(): string | null {
  return SAYFA_KLASORU;
}

export async function dosyaIndir(
  url: string,
  hedef: string,
  ilerleme?: (i: IndirmeIlerlemesi) => void,
): Promise<IndirmeSonucu> {
  let yanit: Response;
  try {
    yanit = await fetch(url, { cache: 'no-store' });
  } catch {
    throw new Error(BAGLANTI_YOK);
  }
  if (yanit.status !== 200) {
    await yanit.body?.cancel();
    dosyalar.delete(hedef);
    return { durum: yanit.status, uri: hedef };
  }
  const baslik = Number(yanit.headers.get('content-length'));
  const toplam = Number.isFinite(baslik) && baslik > 0 ? baslik : null;
  const parcalar: BlobPart[] = [];
  let yazilan = 0;
  const okuyucu = yanit.body?.getReader();
  try {
    for (;;) {
      if (!okuyucu) break;
      const { done, value } = await okuyucu.read();
      if (done) break;
      parcalar.push(value);
      yazilan += value.byteLength;
      ilerleme?.({ yazilan, toplam });
    }
  } catch {
    throw new Error(BAGLANTI_YOK);
  }
  dosyalar.set(hedef, new Blob(parcalar, { type: yanit.headers.get('content-type') ?? '' }));
  return { durum: yanit.status, uri: hedef };
}

export async function dosyaBoyutu(uri: string): Promise<number> {
  return dosyalar.get(uri)?.size ?? 0;
}

export async function icerikAdresi(uri: string): Promise<string> {
  const blob = dosyalar.get(uri);
  if (!blob) throw new Error('Paket dosyası bulunamadı');
  const onceki = adresler.get(uri);
  if (onceki) URL.revokeObjectURL(onceki.uri);
  const adres = URL.createObjectURL(blob);
  adresler.set(uri, { uri: adres, blob });
  return adres;
}

/** The browser saves the file under the last part of its cache path ("Velorin.apk"). */
export async function etkinlikBaslat(_eylem: string, secenekler: EtkinlikSecenekleri): Promise<void> {
  let ad = 'Velorin.apk';
  for (const [yol, kayit] of adresler) if (kayit.uri === secenekler.data) ad = yol.split('/').pop() || ad;
  const baglanti = document.createElement('a');
  baglanti.href = secenekler.data;
  baglanti.download = ad;
  baglanti.rel = 'noopener';
  document.body.appendChild(baglanti);
  baglanti.click();
  baglanti.remove();
}

({
  onbellekKlasoru,
  dosyaIndir,
  dosyaBoyutu,
  icerikAdresi,
  etkinlikBaslat,
}) satisfies typeof import('./paket');
