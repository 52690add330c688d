// Release status and the update check with its dialogs.
import { indirVeKur } from './indir';
import { dahaYeniMi } from './surum';
import { diyalogGoster } from '../platform/diyalog';
import { kuruluSurum } from '../platform/surum';
import { uygulamaCek, type UygulamaBilgisi } from '../veri/istemci';

export type UygulamaDurumu = {
  guncelMi: boolean;
  bilgi?: UygulamaBilgisi;
  yerel?: string;
  hata?: boolean;
};

const YEREL_YOKSA = '0.0.0';
const ALINAMADI_BASLIK = 'Olmadı';
const ALINAMADI_MESAJ = 'Güncelleme bilgisi alınamadı — bağlantını kontrol et.';

/** The newest release against the installed version; a failed fetch counts as current. */
export async function uygulamaDurumuCek(): Promise<UygulamaDurumu> {
  try {
    const bilgi = await uygulamaCek();
    if (!bilgi || typeof bilgi !== 'object') throw new Error('Sürüm bilgisi boş');
    const yerel = kuruluSurum() || YEREL_YOKSA;
    return { guncelMi: !dahaYeniMi(bilgi.surum, yerel), bilgi, yerel };
  } catch {
    return { guncelMi: true, hata: true };
  }
}

function yazi(deger: unknown): string {
  return typeof deger === 'string' ? deger : '';
}

function kur(bilgi: UygulamaBilgisi): void {
  indirVeKur(bilgi.url).catch((e: unknown) => {
    diyalogGoster('Güncelleme kurulamadı', e instanceof Error ? e.message : String(e));
  });
}

/** Only keeps two status requests from overlapping; a shown dialog does not hold it. */
let denetleniyor = false;

/**
 * Asks for the release status and says what it found in a dialog; a silent check speaks only of
 * a newer release. It does not wait for the user's answer or for the download.
 */
export async function guncellemeKontrol(sessiz = true): Promise<void> {
  if (denetleniyor) return;
  denetleniyor = true;
  try {
    const d = await uygulamaDurumuCek();
    if (d.guncelMi || !d.bilgi) {
      if (sessiz) return;
      if (d.hata) diyalogGoster(ALINAMADI_BASLIK, ALINAMADI_MESAJ);
      else diyalogGoster('Güncel', `En güncel sürümü kullanıyorsun (v${d.yerel}).`);
      return;
    }
    const bilgi = d.bilgi;
    const indirDugmesi = { text: 'İndir ve Kur', onPress: () => kur(bilgi) };
    if (bilgi.zorunlu === true) {
      const not = yazi(bilgi.not);
      diyalogGoster(
        `Zorunlu güncelleme: v${yazi(bilgi.surum)}`,
        not !== '' ? not : 'Bu güncelleme zorunlu. Şimdi indirilip kurulacak.',
        [indirDugmesi],
        { cancelable: false },
      );
    } else {
      diyalogGoster(
        `Yeni sürüm: v${yazi(bilgi.surum)}`,
        `Kurulu sürüm v${d.yerel}. Güncelleme şimdi indirilip kurulsun mu? (~70 MB)`,
        [{ text: 'Daha Sonra', style: 'cancel' }, indirDugmesi],
      );
    }
  } catch {
    if (!sessiz) diyalogGoster(ALINAMADI_BASLIK, ALINAMADI_MESAJ);
  } finally {
    denetleniyor = false;
  }
}
