// The browser twin, against a stand-in for the browser's Notification constructor.
import { bildirimKaldir, hemenGoster, izinTalepEt, kanalKur } from './bildirimler.web';

/**
 * One entry per constructed notification. `kapandi` starts false and turns true only through
 * `close()`, so a test can tell a dismissed notification from one still showing.
 */
type Kayit = { baslik: string; secenekler: NotificationOptions; kapandi: boolean };

let yapilanlar: Kayit[] = [];

/**
 * `izin` is what the static `permission` reads, and `istekCevabi` is what the request resolves to.
 * They differ only when a second argument is passed, and a request never changes `permission`.
 */
function tarayiciBildirimiKur(izin: NotificationPermission, istekCevabi: NotificationPermission = izin) {
  class SahteBildirim {
    static permission = izin;
    static requestPermission = jest.fn(async () => istekCevabi);
    kayit: Kayit;
    constructor(baslik: string, secenekler: NotificationOptions) {
      this.kayit = { baslik, secenekler, kapandi: false };
      // The list holds the same object as the instance, so a later `close()` shows up in
      // `yapilanlar`.
      yapilanlar.push(this.kayit);
    }
    close() {
      this.kayit.kapandi = true;
    }
  }
  // The twin looks up the global on every call, so installing it after the import still takes
  // effect.
  Object.assign(globalThis, { Notification: SahteBildirim });
  return SahteBildirim;
}

const icerik = { baslik: 'Başlık', govde: 'Gövde', ses: true, yapiskan: false, dokununcaKapan: true };

beforeEach(() => {
  yapilanlar = [];
});

afterEach(() => {
  // The last test installs nothing and needs the global to be gone.
  delete (globalThis as { Notification?: unknown }).Notification;
});

it('shows a notification with its body and tag once permission is granted', async () => {
  tarayiciBildirimiKur('granted');
  await hemenGoster(icerik, 'canli', 'canli-durum');
  await hemenGoster(icerik, 'velorin');
  expect(yapilanlar).toEqual([
    { baslik: 'Başlık', secenekler: { body: 'Gövde', tag: 'canli-durum' }, kapandi: false },
    { baslik: 'Başlık', secenekler: { body: 'Gövde' }, kapandi: false },
  ]);
});

it('asks the browser for silence when the post carries no sound, as the live panel does', async () => {
  tarayiciBildirimiKur('granted');
  // Stickiness and tap-to-close have no counterpart in the options the twin builds, so `silent` is
  // the only addition expected.
  await hemenGoster({ ...icerik, ses: false, yapiskan: true, dokununcaKapan: false }, 'canli', 'canli-durum');
  expect(yapilanlar).toEqual([
    { baslik: 'Başlık', secenekler: { body: 'Gövde', tag: 'canli-durum', silent: true }, kapandi: false },
  ]);
});

it.each<NotificationPermission>(['default', 'denied'])(
  'shows nothing while permission is %s',
  async (izin) => {
    tarayiciBildirimiKur(izin);
    await hemenGoster(icerik, 'velorin');
    expect(yapilanlar).toEqual([]);
  },
);

it('dismissal closes the notification made under that tag and no other', async () => {
  tarayiciBildirimiKur('granted');
  await hemenGoster(icerik, 'canli', 'canli-durum');
  await hemenGoster(icerik, 'velorin', 'baska');
  await bildirimKaldir('canli-durum');
  // The twin's map outlives a test, but posting under `canli-durum` again replaces the older
  // entry, so the dismissal reaches this test's notification.
  expect(yapilanlar.map((k) => k.kapandi)).toEqual([true, false]);
  await expect(bildirimKaldir('hic-olmayan')).resolves.toBeUndefined();
});

it('asks the browser for permission and reports its answer', async () => {
  // Permission reads "default" while the answer is "granted", so the result can only come from the
  // request.
  const N = tarayiciBildirimiKur('default', 'granted');
  await expect(izinTalepEt()).resolves.toBe('granted');
  expect(N.requestPermission).toHaveBeenCalledTimes(1);
});

it('does nothing at all where the browser has no Notification', async () => {
  await expect(kanalKur('velorin', { ad: 'x', onem: 'yuksek', titresim: null, ses: true })).resolves.toBe(
    undefined,
  );
  await expect(izinTalepEt()).resolves.toBe('denied');
  await expect(hemenGoster(icerik, 'velorin', 'canli-durum')).resolves.toBeUndefined();
  await expect(bildirimKaldir('canli-durum')).resolves.toBeUndefined();
});
