/*
 * Checks the chart's span chips on the drawn home screen: which history request each span sends,
 * how the choice is stored and read back, and what the change line, range line and chart name say
 * for given candles. Each test queues answers on the mocked history call, draws the screen, feeds
 * it a snapshot through the shared stream handle and reads the result by test ID. Answers must be
 * queued before the draw or press that asks for them, since the request goes out at that moment.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { GECMIS_MS } from './AnaEkrani';
import { KOYU } from '../tema/paletler';
import {
  bekleyen,
  bosalt,
  ciz,
  gonder,
  gumusPaketi,
  ilerle,
  renk,
  taklit,
  taklitleriKur,
  type Akis,
} from '../../test/anaEkrani';

// Jest lifts these calls above the imports, so the screen already receives the mocks when its
// module loads.
jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));
jest.mock('../veri/istemci', () => ({ fiyatCek: jest.fn(), portfoyCek: jest.fn(), gecmisCek: jest.fn() }));

let akis: Akis;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-06-11T09:00:00Z'));
  // A chip pressed in one test is written to the store and would otherwise become the starting
  // span of the next.
  await AsyncStorage.clear();
  akis = taklitleriKur();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Candles with the given opens and closes; lows and highs a little beyond them. */
function mumlar(...ciftler: [acilis: number, kapanis: number][]) {
  return {
    mumlar: ciftler.map(([acilis, kapanis]) => ({
      acilis,
      kapanis,
      dusuk: Math.min(acilis, kapanis) - 1,
      yuksek: Math.max(acilis, kapanis) + 1,
    })),
  };
}

/**
 * Draws the screen and sends one silver snapshot, because without one only the spinner stands and
 * there are no chips to find. The returned handle lets a test change the props later.
 */
async function acikEkran(ayar: Parameters<typeof ciz>[0] = {}) {
  const ekran = ciz(ayar);
  gonder(akis, gumusPaketi({ alis: 70, satis: 71, son: 70.5 }));
  await bosalt();
  return ekran;
}

/** The chosen chip: the metal selector's tabs have a selected one of their own. */
function secili() {
  const cipler = screen
    .getAllByRole('tab', { selected: true })
    .filter((el) => /^aralik-/.test(el.props.testID));
  expect(cipler).toHaveLength(1);
  return cipler[0];
}

describe('the spans of the chart', () => {
  it('offers four chips, the day chosen at first, and asks the day as it always has', async () => {
    await acikEkran();
    for (const [kod, ad] of [
      ['1G', '1 günlük grafik'],
      ['1H', '1 haftalık grafik'],
      ['1A', '1 aylık grafik'],
      ['1Y', '1 yıllık grafik'],
    ]) {
      expect(screen.getByRole('tab', { name: ad })).toHaveTextContent(kod);
    }
    expect(secili()).toHaveTextContent('1G');
    // The day passes the symbol alone; the other spans add a candle length and a duration in
    // seconds.
    expect(taklit.gecmisCek.mock.calls).toEqual([['KUR']]);
  });

  // Each row holds the chip, the candle length and the span in seconds: the week is 7 * 86,400 =
  // 604,800 s of hourly candles.
  it.each([
    ['1H', 3600, 7 * 86_400],
    ['1A', 86_400, 31 * 86_400],
    ['1Y', 86_400, 366 * 86_400],
  ] as const)(
    '"%s" asks for candles of %i s over %i s and is kept in the store',
    async (kod, aralik, sure) => {
      await acikEkran();
      fireEvent.press(screen.getByTestId(`aralik-${kod}`));
      await bosalt();
      expect(taklit.gecmisCek.mock.calls.at(-1)).toEqual(['KUR', aralik, sure]);
      expect(secili()).toHaveTextContent(kod);
      expect(await AsyncStorage.getItem('velorin.aralik')).toBe(kod);
      // The span's own refresh keeps to it.
      await ilerle(GECMIS_MS);
      expect(taklit.gecmisCek.mock.calls.at(-1)).toEqual(['KUR', aralik, sure]);
    },
  );

  it('starts on the stored span; the day asked for meanwhile is dropped, a metal change keeps the span', async () => {
    await AsyncStorage.setItem('velorin.aralik', '1A');
    const gun = bekleyen<unknown>();
    // Answers are used in call order. The store is read asynchronously, so the day's request goes
    // out first and takes the pending one; the month's request takes the candles.
    taklit.gecmisCek.mockReturnValueOnce(gun.soz).mockResolvedValueOnce(mumlar([100, 101], [101, 104.2]));
    const ekran = await acikEkran();
    expect(secili()).toHaveTextContent('1A');
    expect(taklit.gecmisCek.mock.calls).toEqual([['KUR'], ['KUR', 86_400, 31 * 86_400]]);
    gun.coz(mumlar([1, 2], [2, 3]));
    await bosalt();
    // The change runs from the first open to the last close: 100 to 104.2 is +4.20 %. The late day
    // candles, 1 to 3, would have read +200 %.
    expect(screen.getByTestId('aralik-degisim')).toHaveTextContent('Son 1 ayda ▲ %+4,20');

    ekran.degistir({ metal: 'altin' });
    await bosalt();
    expect(taklit.gecmisCek.mock.calls.at(-1)).toEqual(['KUR_ALTIN', 86_400, 31 * 86_400]);
  });

  it('an answer for the span left behind changes nothing', async () => {
    await acikEkran();
    const hafta = bekleyen<unknown>();
    // The week's press takes the pending answer and the year's press the candles, 50 to 48, which
    // is -4 %. The week then answers last and must not replace them.
    taklit.gecmisCek.mockReturnValueOnce(hafta.soz).mockResolvedValueOnce(mumlar([50, 49], [49, 48]));
    fireEvent.press(screen.getByTestId('aralik-1H'));
    fireEvent.press(screen.getByTestId('aralik-1Y'));
    await bosalt();
    hafta.coz(mumlar([10, 20], [20, 30]));
    await bosalt();
    expect(screen.getByTestId('aralik-degisim')).toHaveTextContent('Son 1 yılda ▼ %-4,00');
    expect(screen.getByTestId('grafik-not')).toHaveTextContent('Son 1 yıl');
  });

  it('an unknown stored span reads as the day', async () => {
    await AsyncStorage.setItem('velorin.aralik', '5Y');
    await acikEkran();
    expect(secili()).toHaveTextContent('1G');
  });
});

describe('the change line and the chart’s name', () => {
  // Zero counts as a rise: 80 back to 80 reads ▲ %+0,00 in the up colour. The week falls from 5000
  // to 4875, and -125 / 5000 is -2.5 %.
  it.each([
    [
      '1G',
      [
        [100, 101],
        [101, 102.5],
      ],
      'Son 24 saatte ▲ %+2,50',
      'yukari',
      'Son 24 saat',
    ],
    [
      '1H',
      [
        [5000, 4990],
        [4990, 4875],
      ],
      'Son 1 haftada ▼ %-2,50',
      'asagi',
      'Son 1 hafta',
    ],
    [
      '1A',
      [
        [80, 81],
        [81, 80],
      ],
      'Son 1 ayda ▲ %+0,00',
      'yukari',
      'Son 1 ay',
    ],
  ] as const)(
    '%s: the change, the range and the name of its chart',
    async (kod, ciftler, degisim, yon, baslik) => {
      // A lasting answer, not a single one, since the day's request at opening comes before that
      // of the pressed span.
      taklit.gecmisCek.mockResolvedValue(mumlar(...(ciftler as unknown as [number, number][])));
      await acikEkran();
      if (kod !== '1G') fireEvent.press(screen.getByTestId(`aralik-${kod}`));
      await bosalt();
      expect(screen.getByTestId('aralik-degisim')).toHaveTextContent(degisim);
      expect(renk('aralik-degisim')).toBe(KOYU[yon]);
      // Undoes the margin that mumlar adds: closes and opens from 100 to 102.5 give a range of
      // 99,00 to 103,50.
      const dusuk = Math.min(...ciftler.flat()) - 1;
      const yuksek = Math.max(...ciftler.flat()) + 1;
      const tr = (n: number) =>
        n.toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      expect(screen.getByTestId('aralik-uclar')).toHaveTextContent(
        `En düşük ${tr(dusuk)} ₺ · En yüksek ${tr(yuksek)} ₺`,
      );
      expect(screen.getByTestId('grafik').props.accessibilityLabel).toBe(
        `${baslik}: en düşük ${tr(dusuk)} ₺, en yüksek ${tr(yuksek)} ₺; ${degisim}`,
      );
      expect(screen.getByTestId('grafik-not')).toHaveTextContent(baslik);
    },
  );

  it('candles with closes alone still give the range; too few give no chart, no line and no name', async () => {
    // Without opens the change starts from the first close, 30 to 33 being +10 %, and without lows
    // and highs the closes give the range.
    taklit.gecmisCek.mockResolvedValueOnce({ mumlar: [{ kapanis: 30 }, { kapanis: 33 }] });
    await acikEkran();
    expect(screen.getByTestId('aralik-degisim')).toHaveTextContent('Son 24 saatte ▲ %+10,00');
    expect(screen.getByTestId('aralik-uclar')).toHaveTextContent('En düşük 30,00 ₺ · En yüksek 33,00 ₺');

    taklit.gecmisCek.mockResolvedValueOnce({ mumlar: [{ kapanis: 30 }] });
    fireEvent.press(screen.getByTestId('aralik-1H'));
    await bosalt();
    expect(screen.queryByTestId('grafik')).toBeNull();
    expect(screen.queryByTestId('aralik-degisim')).toBeNull();
    // The chips stay, so another span can still be chosen.
    expect(secili()).toHaveTextContent('1H');
  });
});
