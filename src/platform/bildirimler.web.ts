// The browser's Notification API in place of the device's notification area. Browsers have no
// channels, no accent colour and no foreground rule; where Notification is missing, all of it is a no-op.
import type { BildirimIcerigi, KanalAyari, SunumBayraklari } from './bildirimler';

export type { BildirimIcerigi, KanalAyari, SunumBayraklari };

// The notification shown under each identifier, so that dismissing it can close the one we made.
const acikOlanlar = new Map<string, Notification>();

function tarayiciBildirimi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export function sunumKuraliKur(_kural: () => SunumBayraklari): void {}

export async function kanalKur(_kanal: string, _ayar: KanalAyari): Promise<void> {}

export async function izinTalepEt(): Promise<string> {
  const N = tarayiciBildirimi();
  if (!N) return 'denied';
  return String(await N.requestPermission());
}

/** The page's permission: "granted", "denied" or "default"; "yok" where the browser has no notifications. */
export async function izinDurumuOku(): Promise<string> {
  return tarayiciBildirimi()?.permission ?? 'yok';
}

export async function hemenGoster(icerik: BildirimIcerigi, _kanal: string, kimlik?: string): Promise<void> {
  const N = tarayiciBildirimi();
  if (!N || N.permission !== 'granted') return;
  const secenekler: NotificationOptions = { body: icerik.govde };
  if (kimlik !== undefined) secenekler.tag = kimlik;
  // Browsers play their own sound unless told not to; the live panel must stay quiet here too.
  if (!icerik.ses) secenekler.silent = true;
  const bildirim = new N(icerik.baslik, secenekler);
  if (kimlik !== undefined) acikOlanlar.set(kimlik, bildirim);
}

export async function bildirimKaldir(kimlik: string): Promise<void> {
  const bildirim = acikOlanlar.get(kimlik);
  acikOlanlar.delete(kimlik);
  bildirim?.close();
}

({
  sunumKuraliKur,
  kanalKur,
  izinTalepEt,
  izinDurumuOku,
  hemenGoster,
  bildirimKaldir,
}) satisfies typeof import('./bildirimler');
