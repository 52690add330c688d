// A stand-in for expo-notifications that records every call, so tests can see exactly which
// channels, notifications and dismissals reached the device.
// Use: jest.mock('expo-notifications', () => require('<path>/test/bildirimTaklidi').bildirimModulu());
import type {
  NotificationBehavior,
  NotificationChannelInput,
  NotificationHandler,
  NotificationRequestInput,
} from 'expo-notifications';

export type KanalKaydi = { kanal: string; ayar: NotificationChannelInput };

function yeniKayit() {
  return {
    kanallar: [] as KanalKaydi[],
    gonderiler: [] as NotificationRequestInput[],
    kaldirilanlar: [] as string[],
    izinSorulma: 0,
    izinCevabi: 'granted' as string,
    isleyici: null as NotificationHandler | null,
    /** Every call of scheduleNotificationAsync so far, the failed ones included. */
    gonderiDenemesi: 0,
    /** The 1-based number of the scheduleNotificationAsync call that should fail, counted since the last reset. */
    hataliGonderi: 0,
    kanalHatasi: false,
    izinHatasi: false,
    kaldirmaHatasi: false,
  };
}

type BildirimKaydi = ReturnType<typeof yeniKayit>;

// Kept on globalThis so that a test which calls jest.resetModules still sees the posts of the fresh
// expo-notifications stand-in that the reloaded app code talks to.
const ortak = globalThis as { __bildirimKaydi?: BildirimKaydi };
export const bildirimKaydi: BildirimKaydi = (ortak.__bildirimKaydi ??= yeniKayit());

export function bildirimKaydiniSifirla(): void {
  bildirimKaydi.kanallar = [];
  bildirimKaydi.gonderiler = [];
  bildirimKaydi.kaldirilanlar = [];
  bildirimKaydi.izinSorulma = 0;
  bildirimKaydi.izinCevabi = 'granted';
  bildirimKaydi.gonderiDenemesi = 0;
  bildirimKaydi.hataliGonderi = 0;
  bildirimKaydi.kanalHatasi = false;
  bildirimKaydi.izinHatasi = false;
  bildirimKaydi.kaldirmaHatasi = false;
}

/** The posts of one run, read back in the shape a test can compare whole. */
export function gonderileriAl(): NotificationRequestInput[] {
  const gonderiler = bildirimKaydi.gonderiler;
  bildirimKaydi.gonderiler = [];
  return gonderiler;
}

/** What the installed foreground rule answers for a notification. */
export async function sunumSor(): Promise<NotificationBehavior | undefined> {
  const isleyici = bildirimKaydi.isleyici;
  if (!isleyici) return undefined;
  return isleyici.handleNotification({} as Parameters<NotificationHandler['handleNotification']>[0]);
}

export function bildirimModulu() {
  const { AndroidImportance } = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  return {
    AndroidImportance,
    setNotificationHandler: jest.fn((isleyici: NotificationHandler | null) => {
      bildirimKaydi.isleyici = isleyici;
    }),
    setNotificationChannelAsync: jest.fn(async (kanal: string, ayar: NotificationChannelInput) => {
      if (bildirimKaydi.kanalHatasi) throw new Error('kanal kurulamadı');
      bildirimKaydi.kanallar.push({ kanal, ayar });
      return null;
    }),
    getPermissionsAsync: jest.fn(async () => {
      const status = bildirimKaydi.izinCevabi;
      return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
    }),
    requestPermissionsAsync: jest.fn(async () => {
      bildirimKaydi.izinSorulma += 1;
      if (bildirimKaydi.izinHatasi) throw new Error('izin sorulamadı');
      const status = bildirimKaydi.izinCevabi;
      return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
    }),
    scheduleNotificationAsync: jest.fn(async (istek: NotificationRequestInput) => {
      bildirimKaydi.gonderiDenemesi += 1;
      if (bildirimKaydi.gonderiDenemesi === bildirimKaydi.hataliGonderi)
        throw new Error('bildirim gösterilemedi');
      bildirimKaydi.gonderiler.push(istek);
      return istek.identifier ?? `bildirim-${bildirimKaydi.gonderiDenemesi}`;
    }),
    dismissNotificationAsync: jest.fn(async (kimlik: string) => {
      if (bildirimKaydi.kaldirmaHatasi) throw new Error('kaldırılamadı');
      bildirimKaydi.kaldirilanlar.push(kimlik);
    }),
  };
}
