// The alarm health card against faked device answers: the notification permission (the recording
// stand-in), battery optimisation (expo-battery) and the system's settings screens
// (expo-intent-launcher), over the official AsyncStorage mock and a frozen clock.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { bildirimKaydi, bildirimKaydiniSifirla } from '../../../test/bildirimTaklidi';
import { TemaContext } from '../../tema/baglam';
import { ACIK, KOYU } from '../../tema/paletler';
import { AlarmSagligi, SAGLIK_YENILEME_MS } from './AlarmSagligi';

// Feeds the health card made-up device answers and checks the sentences, the warning and the
// button it then draws. A test sets the permission, the battery answer and the stored records
// first, because the card asks for them as soon as it mounts; ac then mounts it and yerles lets
// the pending answers reach the screen. The fakes and the storage are shared by the whole file, so
// beforeEach empties them and freezes the clock at SIMDI. Later readings are provoked through the
// button, the captured AppState listener or the advanced clock.
jest.mock('expo-notifications', () => require('../../../test/bildirimTaklidi').bildirimModulu());
jest.mock('expo-task-manager', () => require('../../../test/gorevTaklidi').gorevYoneticisiModulu());
jest.mock('expo-background-task', () => require('../../../test/gorevTaklidi').arkaplanGoreviModulu());
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// The id given here is the one expected after "package:" in the battery request.
jest.mock('expo-application', () => ({
  applicationId: 'com.velorin.app',
  nativeApplicationVersion: '1.0.0',
}));

/**
 * The mock factory runs once per module registry, so this is the same function that the card's
 * code reaches through its own import.
 */
const pil: jest.Mock = require('expo-battery').isBatteryOptimizationEnabledAsync;
const etkinlik: jest.Mock = require('expo-intent-launcher').startActivityAsync;
const depo: {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
} = require('@react-native-async-storage/async-storage');

/**
 * Months count from 0, so 5 is June: 11 June 2026, 15:00 local time.
 */
const SIMDI = new Date(2026, 5, 11, 15, 0).getTime();
const SAAT = 3_600_000;

/**
 * Replaces the whole stored record: members set by an earlier call are gone unless they are passed
 * again.
 */
function durumKaydet(durum: Record<string, unknown>): void {
  depo.__INTERNAL_MOCK_STORAGE__['velorin.bildirimDurum'] = JSON.stringify(durum);
}

let appStateDinleyici: ((durum: string) => void) | undefined;

beforeEach(() => {
  // setImmediate stays real because yerles waits on it; faked, its promises would never resolve.
  // Date and setInterval are faked, so the card's "now" and its half-minute reading move only with
  // the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(SIMDI);
  for (const k of Object.keys(depo.__INTERNAL_MOCK_STORAGE__)) delete depo.__INTERNAL_MOCK_STORAGE__[k];
  bildirimKaydiniSifirla();
  // A reset also drops answers queued with mockResolvedValueOnce or mockRejectedValueOnce, so none
  // leaks into the next test. Until a test sets one, the battery question has no answer.
  pil.mockReset();
  etkinlik.mockReset();
  // Has to follow the reset, which would wipe it. Opening a settings screen succeeds unless a test
  // says otherwise.
  etkinlik.mockResolvedValue({ resultCode: 0 });
  appStateDinleyici = undefined;
  // Keeps the card's listener so that a test can play the system's part. Removing the subscription
  // clears it, and the optional calls then do nothing once the card is unmounted.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tur, dinleyici) => {
    appStateDinleyici = dinleyici as (durum: string) => void;
    return { remove: () => (appStateDinleyici = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The card's reading is a chain of promises, each step needing another turn of the event loop.
 * Twenty real turns inside act let the chain end and its state update render, without moving the
 * fake clock.
 */
async function yerles(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((bitti) => setImmediate(bitti)));
}

/**
 * The flag picks both the palette and acikMi, which must agree as they do in the app. Call this
 * after the answers are in place.
 */
async function ac(acikMi = false) {
  render(
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <AlarmSagligi />
    </TemaContext.Provider>,
  );
  await yerles();
}

const gorunen = (metin: string | RegExp) => screen.queryByText(metin) !== null;
/**
 * Gives null when the button is missing, so one helper serves for presence and absence.
 */
const dugme = () => screen.queryByRole('button', { name: 'Pil kısıtlamasını kaldır' });

describe('the alarm health card', () => {
  it('a restricted phone whose background check has not run for three hours', async () => {
    bildirimKaydi.izinCevabi = 'granted';
    pil.mockResolvedValue(true);
    // The two times differ on purpose: the newest run of any kind gives 14:50, while the
    // background run of 3 h 5 min ago is rounded down to the 3 hours of the warning.
    durumKaydet({ sonKontrol: SIMDI - 10 * 60_000, sonArkaplanKontrol: SIMDI - 3 * SAAT - 5 * 60_000 });
    await ac();
    expect(gorunen('Son kontrol: 14:50')).toBe(true);
    expect(gorunen('Bildirim izni: verildi')).toBe(true);
    expect(gorunen('Pil kısıtlaması açık: arka plan kontrolleri saatlerce gecikebilir')).toBe(true);
    expect(screen.getByTestId('alarm-sagligi-uyari')).toHaveTextContent(
      'Arka plan kontrolü 3 saattir çalışmadı — pil ayarlarını kontrol et',
    );
    expect(dugme()).not.toBeNull();
    // Only asked, never requested: the card must not raise the system's dialog.
    expect(bildirimKaydi.izinSorulma).toBe(0);
  });

  it('the button opens the system request for this app, and the list of apps where that fails', async () => {
    pil.mockResolvedValue(true);
    await ac();
    // Only the next launch fails; the one after it falls back to the success set in beforeEach.
    // That is what separates the direct request from the list of apps.
    etkinlik.mockRejectedValueOnce(new Error('Etkinlik yok'));
    // Changed after mounting: the card still shows the button from its first reading, and only the
    // reading that follows the press can see this answer.
    pil.mockResolvedValue(false);
    await act(async () => void fireEvent.press(dugme()!));
    await yerles();
    // Compares the full call list, so the order counts and a third launch would fail the test.
    expect(etkinlik.mock.calls).toEqual([
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: 'package:com.velorin.app' }],
      ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'],
    ]);
    // Read again on the way back: the restriction is gone, and so is the button.
    expect(gorunen('Pil kısıtlaması yok: arka plan kontrolleri serbest')).toBe(true);
    expect(dugme()).toBeNull();
  });

  it('no run yet, the permission refused, no restriction, a task registered half an hour ago', async () => {
    bildirimKaydi.izinCevabi = 'denied';
    pil.mockResolvedValue(false);
    // With no background run stored, the wait counts from the registration. Half an hour is below
    // the one-hour limit, so no warning is expected.
    depo.__INTERNAL_MOCK_STORAGE__['velorin.arkaplanBaslangici'] = String(SIMDI - SAAT / 2);
    await ac();
    expect(gorunen('Son kontrol: henüz yok')).toBe(true);
    expect(gorunen('Bildirim izni: kapalı — sistem ayarlarından Velorin için aç')).toBe(true);
    expect(gorunen('Pil kısıtlaması yok: arka plan kontrolleri serbest')).toBe(true);
    expect(screen.queryByTestId('alarm-sagligi-uyari')).toBeNull();
    expect(dugme()).toBeNull();
  });

  it('a system that cannot tell about the battery shows no battery line; the registration starts the wait', async () => {
    bildirimKaydi.izinCevabi = 'undetermined';
    // A failed battery question must cost only the battery line: the time, the permission and the
    // warning are still expected below.
    pil.mockRejectedValue(new Error('desteklenmiyor'));
    // One millisecond past two hours still reads as 2, since hours are rounded down.
    depo.__INTERNAL_MOCK_STORAGE__['velorin.arkaplanBaslangici'] = String(SIMDI - 2 * SAAT - 1);
    // Two days before SIMDI, so the line has to carry the date beside the hour.
    durumKaydet({ sonKontrol: new Date(2026, 5, 9, 8, 5).getTime() });
    await ac();
    expect(gorunen('Son kontrol: 09 Haz 2026 08:05')).toBe(true);
    expect(gorunen('Bildirim izni: henüz verilmedi')).toBe(true);
    expect(gorunen(/Pil kısıtlaması/)).toBe(false);
    expect(screen.getByTestId('alarm-sagligi-uyari')).toHaveTextContent(
      'Arka plan kontrolü 2 saattir çalışmadı — pil ayarlarını kontrol et',
    );
  });

  it('is read again when the app comes back to the foreground, and every half minute', async () => {
    bildirimKaydi.izinCevabi = 'denied';
    pil.mockResolvedValue(true);
    await ac();
    expect(gorunen('Bildirim izni: kapalı — sistem ayarlarından Velorin için aç')).toBe(true);
    bildirimKaydi.izinCevabi = 'granted';
    pil.mockResolvedValue(false);
    // Leaving the foreground must not trigger a reading: the permission has already changed, yet
    // the old line stays until "active" arrives.
    await act(async () => appStateDinleyici?.('background'));
    await yerles();
    expect(gorunen('Bildirim izni: verildi')).toBe(false);
    await act(async () => appStateDinleyici?.('active'));
    await yerles();
    expect(gorunen('Bildirim izni: verildi')).toBe(true);
    expect(dugme()).toBeNull();

    // Twenty seconds ahead of the frozen clock, but the interval moves that clock on by thirty, so
    // the run is in the past when it is read.
    durumKaydet({ sonKontrol: SIMDI + 20_000 });
    await act(async () => void jest.advanceTimersByTime(SAGLIK_YENILEME_MS));
    await yerles();
    expect(gorunen('Son kontrol: 15:00')).toBe(true);
  });

  it('draws in the light theme too', async () => {
    pil.mockResolvedValue(true);
    durumKaydet({ sonArkaplanKontrol: SIMDI - 5 * SAAT });
    await ac(true);
    expect(screen.getByTestId('alarm-sagligi-uyari')).toHaveTextContent(/5 saattir/);
  });
});
