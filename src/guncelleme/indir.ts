// The package download and the hand-off to the system installer. One download at a time writes
// the one package file; its progress is shared, so every screen that waits for it can show it.
import { useSyncExternalStore } from 'react';

import {
  dosyaBoyutu,
  dosyaIndir,
  etkinlikBaslat,
  icerikAdresi,
  onbellekKlasoru,
  type IndirmeIlerlemesi,
} from '../platform/paket';
import { API_TABAN } from '../veri/istemci';

export const PAKET_DOSYASI = 'Velorin.apk';
export const KURULUM_EYLEMI = 'android.intent.action.VIEW';
export const PAKET_TURU = 'application/vnd.android.package-archive';
/** FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package through its content URI. */
export const OKUMA_IZNI = 1;

/** What is known of the running download: none, or its percentage once the size is known. */
export type IndirmeDurumu = { indiriliyor: false } | { indiriliyor: true; yuzde: number | null };

const BOSTA: IndirmeDurumu = { indiriliyor: false };
let durum: IndirmeDurumu = BOSTA;
const dinleyiciler = new Set<() => void>();

function durumYaz(yeni: IndirmeDurumu): void {
  durum = yeni;
  for (const dinleyici of dinleyiciler) dinleyici();
}

export function indirmeyiIzle(dinleyici: () => void): () => void {
  dinleyiciler.add(dinleyici);
  return () => {
    dinleyiciler.delete(dinleyici);
  };
}

export function indirmeDurumu(): IndirmeDurumu {
  return durum;
}

export function useIndirme(): IndirmeDurumu {
  return useSyncExternalStore(indirmeyiIzle, indirmeDurumu);
}

function yuzdeHesapla({ yazilan, toplam }: IndirmeIlerlemesi): number | null {
  if (toplam === null || toplam <= 0) return null;
  return Math.max(0, Math.min(100, Math.floor((yazilan / toplam) * 100)));
}

/**
 * The address to download from. Only a path under the service ("/…") or an https address is
 * accepted: any other text appended to the service address could name another host.
 */
export function paketAdresi(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') throw new Error('Bu sürümün indirme adresi yok.');
  if (url.startsWith('http')) {
    if (url.startsWith('https://')) return url;
    throw new Error('Güncelleme paketi yalnızca güvenli (https) bir adresten indirilebilir.');
  }
  if (url.startsWith('/')) return API_TABAN + url;
  throw new Error('Güncelleme paketinin adresi geçersiz.');
}

// The run under way (download, then the installer hand-off) and the address it fetches.
let suren: { adres: string; is: Promise<void> } | null = null;

/** Downloads the release's package and opens the system installer on it. */
export async function indirVeKur(url: string | undefined): Promise<void> {
  if (durum.indiriliyor) throw new Error('Güncelleme zaten indiriliyor');
  const adres = paketAdresi(url);
  const bu = { adres, is: indirVeAc(adres) };
  suren = bu;
  bu.is
    .finally(() => {
      if (suren === bu) suren = null;
    })
    .catch(() => {});
  return bu.is;
}

/**
 * For the mandatory update: a run of the same package that is already under way (an optional
 * update started a moment earlier) is followed to its end rather than refused. A run of another
 * package is let finish first, then this one starts.
 */
export async function indirVeyaIzle(url: string | undefined): Promise<void> {
  const adres = paketAdresi(url);
  const onceki = suren;
  if (onceki) {
    if (onceki.adres === adres) return onceki.is;
    await onceki.is.catch(() => {});
  }
  return indirVeKur(url);
}

async function indirVeAc(adres: string): Promise<void> {
  const klasor = onbellekKlasoru();
  if (!klasor) throw new Error('Paketin yazılacağı önbellek klasörü yok.');
  const hedef = klasor + PAKET_DOSYASI;

  let uri: string;
  durumYaz({ indiriliyor: true, yuzde: null });
  try {
    const sonuc = await dosyaIndir(adres, hedef, (i) => {
      const yuzde = yuzdeHesapla(i);
      if (durum.indiriliyor && durum.yuzde !== yuzde) durumYaz({ indiriliyor: true, yuzde });
    });
    if (sonuc.durum !== 200) throw new Error(`İndirme başarısız (HTTP ${sonuc.durum})`);
    uri = sonuc.uri || hedef;
    if ((await dosyaBoyutu(uri)) <= 0) throw new Error('İndirme başarısız: paket dosyası boş.');
  } finally {
    durumYaz(BOSTA);
  }

  const icerik = await icerikAdresi(uri);
  await etkinlikBaslat(KURULUM_EYLEMI, { data: icerik, type: PAKET_TURU, flags: OKUMA_IZNI });
}
