/*
 * Renders the real root over an in-memory AsyncStorage and checks how it restores, publishes and
 * saves the theme and the metal. A small component in place of the shell reads both contexts,
 * records them in mockKareler as it renders, and has buttons that call the published setters. The
 * tests press those buttons, then look at the first or last record and at the storage calls.
 * Records and storage are shared, so both are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from './App';
import type { MetalDurumu, TemaDurumu } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import { METALLER } from '../veri/metaller';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The root is what is under test; the shell below it is replaced by a reader of the published state.
const mockKareler: { tema: TemaDurumu; metal: MetalDurumu }[] = [];
// Jest hoists this call above the imports and lets its factory use an outer variable of the file
// only when the name starts with "mock". The array itself is first touched when Okur renders, by
// which time it exists.
jest.mock('./Velorin', () => {
  const { useMetal, useTema } = jest.requireActual('../tema/baglam');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    Velorin: function Okur() {
      const tema: TemaDurumu = useTema();
      const metal: MetalDurumu = useMetal();
      mockKareler.push({ tema, metal });
      return (
        <>
          <Text>{`${tema.acikMi ? 'acik' : 'koyu'} ${metal.metal} ${metal.M.ad}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="tema" onPress={tema.degistir} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="altin"
            onPress={() => metal.setMetal('altin')}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="gumus"
            onPress={() => metal.setMetal('gumus')}
          />
        </>
      );
    },
  };
});

const ilk = () => mockKareler[0];
const son = () => mockKareler[mockKareler.length - 1];
const kayitli = (anahtar: string) => AsyncStorage.getItem(anahtar);

beforeEach(async () => {
  mockKareler.length = 0;
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('restoring the stored choice', () => {
  // The last row holds values that match no known choice, so they fall back to dark and silver
  // just as an empty store does.
  it.each([
    [null, null, 'koyu gumus Gümüş'],
    ['acik', 'altin', 'acik altin Altın'],
    ['koyu', 'gumus', 'koyu gumus Gümüş'],
    ['ACIK', 'platin', 'koyu gumus Gümüş'],
  ])('theme %p and metal %p: first dark and silver, then %p', async (tema, metal, beklenen) => {
    if (tema) await AsyncStorage.setItem('velorin.tema', tema);
    if (metal) await AsyncStorage.setItem('velorin.metal', metal);
    // Seeding went through the same mock; without this the closing assertion would count those
    // writes as the app's.
    jest.mocked(AsyncStorage.setItem).mockClear();

    render(<App />);
    expect(ilk().tema).toMatchObject({ R: KOYU, acikMi: false });
    expect(ilk().metal).toMatchObject({ metal: 'gumus', M: METALLER.gumus });

    await screen.findByText(beklenen);
    // In the rows that end dark and silver the text already matches the first frame, so this lets
    // the pending reads settle before the last record is checked.
    await act(async () => {});
    expect(son().tema.R).toBe(beklenen.startsWith('acik') ? ACIK : KOYU);
    expect(son().metal.M).toBe(beklenen.includes('altin') ? METALLER.altin : METALLER.gumus);
    // Restoring writes nothing back.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('saving every change', () => {
  it('flips the theme and saves "acik", then "koyu"', async () => {
    render(<App />);
    // The restore has to finish before the press; landing later, it would put the theme back to
    // dark.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('tema'));
    expect(son().tema).toMatchObject({ R: ACIK, acikMi: true });
    await waitFor(async () => expect(await kayitli('velorin.tema')).toBe('acik'));
    fireEvent.press(screen.getByLabelText('tema'));
    expect(son().tema).toMatchObject({ R: KOYU, acikMi: false });
    await waitFor(async () => expect(await kayitli('velorin.tema')).toBe('koyu'));
  });

  it('saves each flip of two in a row before a redraw', async () => {
    render(<App />);
    await act(async () => {});
    // Both calls use one captured function with no redraw between them. The ref goes false, true,
    // false, so "acik" and then "koyu" are saved; a flip based on rendered state would save "acik"
    // twice.
    const { degistir } = son().tema;
    await act(async () => {
      degistir();
      degistir();
    });
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      ['velorin.tema', 'acik'],
      ['velorin.tema', 'koyu'],
    ]);
    expect(son().tema.acikMi).toBe(false);
  });

  it('selects and saves a metal, also the one already selected', async () => {
    render(<App />);
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('altin'));
    expect(son().metal).toMatchObject({ metal: 'altin', M: METALLER.altin });
    // The state stays the same here, yet setMetal saves without comparing, hence two identical
    // writes.
    fireEvent.press(screen.getByLabelText('altin'));
    await act(async () => {});
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      ['velorin.metal', 'altin'],
      ['velorin.metal', 'altin'],
    ]);
  });

  it('keeps the choice in effect when the store fails to save it', async () => {
    render(<App />);
    await act(async () => {});
    // One rejection for each press below: the first meets the theme's write, the second the
    // metal's.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk dolu'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk dolu'));
    fireEvent.press(screen.getByLabelText('tema'));
    fireEvent.press(screen.getByLabelText('altin'));
    await act(async () => {});
    expect(screen.getByText('acik altin Altın')).toBeTruthy();
    expect(await kayitli('velorin.tema')).toBeNull();
  });
});

describe('the published records', () => {
  it('are replaced only when their own value changes', async () => {
    render(<App />);
    await act(async () => {});
    const once = son();
    fireEvent.press(screen.getByLabelText('tema'));
    expect(son().tema).not.toBe(once.tema);
    expect(son().metal).toBe(once.metal);

    const temadan = son();
    fireEvent.press(screen.getByLabelText('altin'));
    expect(son().metal).not.toBe(temadan.metal);
    expect(son().tema).toBe(temadan.tema);
    // The theme record was replaced, but its callback keeps its identity, so consumers may list it
    // as a dependency.
    expect(son().tema.degistir).toBe(once.tema.degistir);
    expect(son().metal.setMetal).toBe(once.metal.setMetal);
  });
});
