/*
 * Runs the whole app against a local HTTP server while the live price connection is a mock whose
 * handler the tests capture and call themselves. The first test counts component draws to show
 * that a price event stays within the home screen; the second holds back the storage reads to show
 * that late settings apply to the screen already open. The app module is loaded only after the
 * server's address is in the environment. The draw counters are shared by the mocks and must be
 * zeroed right before the event being measured.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { gercekAgiKur } from '../../test/gercekAg';
import { yanitla, yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';
import { ACIK, KOYU } from '../tema/paletler';
import { canliBaglan } from '../veri/canli';
import type { FiyatPaketi } from '../veri/metaller';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/bildirimTaklidi').bildirimModulu());
jest.mock('../bildirim/kontrol', () => ({ bildirimleriKontrolEt: jest.fn(async () => {}) }));
// Has no implementation yet; each test installs one that keeps the handler, so that it can send
// price events by hand.
jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));

// Render counters. The shell draws the status bar at every one of its draws; the top bar, the tab
// bar and the home screen count their own draws, their memo comparison kept as it is.
const mockCizim = { kabuk: 0, ust: 0, tab: 0, ana: 0 };
jest.mock('expo-status-bar', () => ({
  StatusBar: () => {
    mockCizim.kabuk += 1;
    return null;
  },
}));
jest.mock('./UstBar', () => {
  const gercek = jest.requireActual('./UstBar');
  const { memo } = jest.requireActual('react');
  // A memo component keeps its inner function in type. Calling that function inside the counting
  // wrapper runs its hooks as part of the wrapper and adds no extra component.
  const ic = gercek.UstBar.type;
  return {
    ...gercek,
    UstBar: memo((p: object) => {
      mockCizim.ust += 1;
      // Passes on the original comparison; when there is none, memo falls back to its shallow one.
      // A different comparison here would make the counts say nothing about the real bar.
      return ic(p);
    }, gercek.UstBar.compare),
  };
});
jest.mock('./TabCubugu', () => {
  const gercek = jest.requireActual('./TabCubugu');
  const { memo } = jest.requireActual('react');
  // Same unwrapping as for the top bar, with its own counter.
  const ic = gercek.TabCubugu.type;
  return {
    ...gercek,
    TabCubugu: memo((p: object) => {
      mockCizim.tab += 1;
      return ic(p);
    }, gercek.TabCubugu.compare),
  };
});
jest.mock('../ekranlar/AnaEkrani', () => {
  const gercek = jest.requireActual('../ekranlar/AnaEkrani');
  return {
    ...gercek,
    // Called as a plain function, so the counter rises on each draw of the home screen.
    AnaEkrani: (p: object) => {
      mockCizim.ana += 1;
      return gercek.AnaEkrani(p);
    },
  };
});

let sunucu: YerelSunucu;
/**
 * Only the type is imported up here. The module itself has to wait until beforeAll has set the
 * server address.
 */
let App: typeof import('./App').default;

beforeAll(async () => {
  gercekAgiKur();
  sunucu = await yerelSunucuAc();
  // A null body for /api/ben leaves the app without a user, and an empty mumlar list answers the
  // history request. Anything else gets a 404 instead of hanging.
  sunucu.isle((istek, yanit) => {
    if (istek.yol === '/api/ben') return yanitla(200, 'null')(istek, yanit);
    if (istek.yol.startsWith('/api/gecmis')) return yanitla(200, '{"mumlar":[]}')(istek, yanit);
    yanitla(404)(istek, yanit);
  });
  process.env.EXPO_PUBLIC_API_TABAN = sunucu.taban;
  // Loaded after the line above it, so that code reading the address at load time already finds
  // the local server.
  App = require('./App').default;
});

afterAll(async () => {
  await sunucu.kapat();
  delete process.env.EXPO_PUBLIC_API_TABAN;
});

/**
 * makas is computed from the two prices, but makasYuzde is fixed at 2: paket(40.5, 41.6) shows a
 * spread of 1,10 beside %2,00.
 */
const paket = (alis: number, satis: number): FiyatPaketi => ({
  durum: 'canli',
  kur: { alis, satis, makas: satis - alis, makasYuzde: 2 },
  fiyatlar: [{ sembol: 'XAGGR', alis, satis, son: alis, gunlukYuzde: 1, dusuk: 39, yuksek: 44 }],
});

it('a price event redraws the home screen only, not the shell, its top bar or its tab bar', async () => {
  let isleyici: ((deger: unknown) => void) | undefined;
  jest.mocked(canliBaglan).mockImplementation((yeni) => {
    isleyici = yeni;
    return () => {};
  });

  render(<App />);
  // The handler exists once the app has connected; sending a price before that would call
  // undefined.
  await waitFor(() => expect(isleyici).toBeDefined());
  act(() => isleyici!(paket(40, 41)));
  await screen.findByText('CANLI');
  // Let the history answer and every start-up effect settle before counting.
  await waitFor(() => expect(sunucu.istekler.some((i) => i.yol.startsWith('/api/gecmis'))).toBe(true));
  // Waiting inside act lets pending promises and effects finish and their state updates be
  // applied, so they are not counted as results of the next price.
  await act(() => new Promise((bitti) => setTimeout(bitti, 50)));

  // Zeroes the existing object, because the mocks hold on to this very one.
  for (const ad of Object.keys(mockCizim) as (keyof typeof mockCizim)[]) mockCizim[ad] = 0;
  act(() => isleyici!(paket(40.5, 41.6)));
  expect(screen.getByText('Makas 1,10 ₺ · %2,00')).toBeTruthy();

  // More than zero is enough for the home screen, as one event may take several draws; for the
  // others a single draw already fails the test.
  expect(mockCizim.ana).toBeGreaterThan(0);
  expect({ kabuk: mockCizim.kabuk, ust: mockCizim.ust, tab: mockCizim.tab }).toEqual({
    kabuk: 0,
    ust: 0,
    tab: 0,
  });
});

it('the stored theme and metal, read after the home screen opened, switch it without reopening it', async () => {
  await AsyncStorage.setItem('velorin.tema', 'acik');
  await AsyncStorage.setItem('velorin.metal', 'altin');
  // The store answers only once the home screen shows its first snapshot.
  const okuma = jest.mocked(AsyncStorage.getItem);
  // Kept so that the delayed version can call it and the finally block can put it back.
  const gercekOkuma = okuma.getMockImplementation()!;
  let birak!: () => void;
  const engel = new Promise<void>((b) => (birak = b));
  // Each read waits on engel, so the app starts with its defaults although both values are already
  // stored; birak lets the reads through.
  okuma.mockImplementation(async (...args) => {
    await engel;
    return gercekOkuma(...args);
  });
  let isleyici: ((deger: unknown) => void) | undefined;
  const kapat = jest.fn();
  // The reset also clears the call count from the test before, which the check for a single
  // connection relies on.
  jest
    .mocked(canliBaglan)
    .mockReset()
    .mockImplementation((yeni) => {
      isleyici = yeni;
      return kapat;
    });
  const zemin = () => StyleSheet.flatten(screen.getByTestId('kabuk').props.style).backgroundColor;
  try {
    render(<App />);
    await waitFor(() => expect(isleyici).toBeDefined());
    // The packet carries both metals, so after the switch the gold price can be drawn without
    // another event.
    act(() =>
      isleyici!({
        durum: 'canli',
        fiyatlar: [
          { sembol: 'XAGGR', alis: 40 },
          { sembol: 'GLDGR', alis: 3000 },
        ],
      }),
    );
    expect(screen.getByTestId('hero-baslik').props.children).toBe('Gram Gümüş');
    expect(zemin()).toBe(KOYU.bg);

    // From here the stored values arrive: the background turns light, the title becomes gold, and
    // 3000 is shown as 3.000,00.
    await act(async () => birak());
    await waitFor(() => expect(zemin()).toBe(ACIK.bg));
    expect(screen.getByTestId('hero-baslik').props.children).toBe('Gram Altın');
    expect(screen.getByTestId('alis-fiyat').props.children).toBe('3.000,00');
    expect(StyleSheet.flatten(screen.getByTestId('alis-fiyat').props.style).color).toBe(ACIK.metin);
    // One connection and no close together show that the change of theme and metal did not tear
    // the live link down.
    expect(canliBaglan).toHaveBeenCalledTimes(1);
    expect(kapat).not.toHaveBeenCalled();
  } finally {
    // Runs after a failed check too; otherwise later reads would still go through the delayed
    // version, and the stored theme and metal would carry over.
    okuma.mockImplementation(gercekOkuma);
    await AsyncStorage.clear();
  }
});
