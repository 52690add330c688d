// The app's one door to the notification area: the two channels, the permission, one-off posts,
// the sticky live panel and the rule for notifications that arrive while the app is open.
import {
  bildirimKaldir,
  hemenGoster,
  izinDurumuOku,
  izinTalepEt,
  kanalKur,
  sunumKuraliKur,
  type KanalAyari,
  type SunumBayraklari,
} from '../platform/bildirimler';

export const GENEL_KANAL = 'velorin';
export const CANLI_KANAL = 'canli';
/** Fixed, so every run rewrites the one live panel in place instead of stacking new ones. */
export const CANLI_KIMLIK = 'canli-durum';

const KANALLAR: readonly (readonly [string, KanalAyari])[] = [
  [
    GENEL_KANAL,
    {
      ad: 'Velorin Bildirimleri',
      onem: 'yuksek',
      titresim: [0, 250, 250, 250],
      ses: true,
      isikRengi: '#22D3EE',
    },
  ],
  [CANLI_KANAL, { ad: 'Canlı Fiyat Paneli', onem: 'dusuk', titresim: null, ses: false }],
];

/** Same for both channels: what finally shows still depends on the channel and the post's own sound. */
export function sunumKurali(): SunumBayraklari {
  return { afis: true, liste: true, ses: true, rozet: false };
}

/** Installed once when the code loads, also in a process started only for the background task. */
export function sunumKuraliniKur(): void {
  sunumKuraliKur(sunumKurali);
}

/**
 * Creates (or updates) both channels on every call, then asks for the permission. A refusal does
 * not undo the channels; platform failures reach the caller.
 */
export async function izinIste(): Promise<boolean> {
  for (const [kanal, ayar] of KANALLAR) await kanalKur(kanal, ayar);
  return (await izinTalepEt()) === 'granted';
}

/** The permission as the system reports it now, without asking for it. */
export function izinDurumu(): Promise<string> {
  return izinDurumuOku();
}

/** One-off notification: a new one every time, never replacing another or the live panel. */
export async function gonder(baslik: string, govde: string, renk?: string): Promise<void> {
  await hemenGoster(
    { baslik, govde, ses: true, renk: renk || undefined, yapiskan: false, dokununcaKapan: true },
    GENEL_KANAL,
  );
}

/** Rewrites the sticky, silent live panel; a failure reaches the caller. */
export async function canliPanelGonder(baslik: string, govde: string, renk: string): Promise<void> {
  await hemenGoster(
    { baslik, govde, ses: false, renk, yapiskan: true, dokununcaKapan: false },
    CANLI_KANAL,
    CANLI_KIMLIK,
  );
}

export async function canliBildirimiKapat(): Promise<void> {
  try {
    await bildirimKaldir(CANLI_KIMLIK);
  } catch {
    // Nothing to do: at worst the panel stays until the next dismissal or reboot.
  }
}
