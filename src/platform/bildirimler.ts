// Local notifications on the device, over expo-notifications. Android carries the channel of an
// immediate notification in its trigger, so posting takes the channel as its own argument.
import * as Notifications from 'expo-notifications';

export type SunumBayraklari = { afis: boolean; liste: boolean; ses: boolean; rozet: boolean };

export type KanalAyari = {
  ad: string;
  onem: 'yuksek' | 'dusuk';
  /** Wait, vibrate, pause, vibrate… in milliseconds; null switches vibration off. */
  titresim: number[] | null;
  ses: boolean;
  isikRengi?: string;
};

export type BildirimIcerigi = {
  baslik: string;
  govde: string;
  ses: boolean;
  renk?: string;
  /** The user cannot swipe it away. */
  yapiskan: boolean;
  /** Removed from the notification area when tapped. */
  dokununcaKapan: boolean;
  veri?: Record<string, unknown>;
};

export function sunumKuraliKur(kural: () => SunumBayraklari): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => {
      const b = kural();
      return {
        shouldShowBanner: b.afis,
        shouldShowList: b.liste,
        shouldPlaySound: b.ses,
        shouldSetBadge: b.rozet,
      };
    },
  });
}

export async function kanalKur(kanal: string, ayar: KanalAyari): Promise<void> {
  const girdi: Notifications.NotificationChannelInput = {
    name: ayar.ad,
    importance:
      ayar.onem === 'yuksek' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.LOW,
  };
  if (ayar.titresim) {
    girdi.vibrationPattern = ayar.titresim;
  } else {
    girdi.enableVibrate = false;
  }
  // Leaving `sound` out keeps the channel's default sound; null is what silences it.
  if (!ayar.ses) girdi.sound = null;
  if (ayar.isikRengi) girdi.lightColor = ayar.isikRengi;
  await Notifications.setNotificationChannelAsync(kanal, girdi);
}

/** The status the platform reports after asking; "granted" is the only one that lets us post. */
export async function izinTalepEt(): Promise<string> {
  const sonuc = await Notifications.requestPermissionsAsync();
  return String(sonuc.status);
}

/** The permission as the system reports it now, without asking: "granted", "denied" or "undetermined". */
export async function izinDurumuOku(): Promise<string> {
  return String((await Notifications.getPermissionsAsync()).status);
}

/** Shows the notification at once; an identifier already on screen is replaced in place. */
export async function hemenGoster(icerik: BildirimIcerigi, kanal: string, kimlik?: string): Promise<void> {
  const content: Notifications.NotificationContentInput = {
    title: icerik.baslik,
    body: icerik.govde,
    sound: icerik.ses,
    sticky: icerik.yapiskan,
    autoDismiss: icerik.dokununcaKapan,
  };
  if (icerik.renk) content.color = icerik.renk;
  if (icerik.veri) content.data = icerik.veri;
  const istek: Notifications.NotificationRequestInput = { content, trigger: { channelId: kanal } };
  if (kimlik !== undefined) istek.identifier = kimlik;
  await Notifications.scheduleNotificationAsync(istek);
}

export async function bildirimKaldir(kimlik: string): Promise<void> {
  await Notifications.dismissNotificationAsync(kimlik);
}
