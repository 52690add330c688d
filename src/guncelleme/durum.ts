// Release status and the update check. Until the release check is built the app always counts
// as current, and the check shows nothing.
import type { UygulamaBilgisi } from '../veri/istemci';

export type UygulamaDurumu = {
  guncelMi: boolean;
  bilgi?: UygulamaBilgisi;
  yerel?: string;
  hata?: boolean;
};

export async function uygulamaDurumuCek(): Promise<UygulamaDurumu> {
  return { guncelMi: true };
}

export async function guncellemeKontrol(sessiz = true): Promise<void> {}
