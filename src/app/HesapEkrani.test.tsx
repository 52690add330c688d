/*
 * Renders the account tab under fixed safe-area and theme contexts and checks what a signed-in
 * user sees and can press. The installed version and the update check are replaced by mocks, so a
 * test sets the reported version before drawing and reads the recorded calls afterwards. Drawing
 * goes through one helper that returns the logout callback, and the card's letter and name are
 * read from the rendered tree by position. Before each test the version and the update mock are
 * put back, so no case depends on the one before it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HesapEkrani } from './HesapEkrani';
import { guncellemeKontrol } from '../guncelleme/durum';
import { TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import type { Kullanici } from '../veri/istemci';

// Babel's jest plugin lifts jest.mock calls above the imports, so the factory loads its helper
// with require; an imported name would not be ready yet.
jest.mock('../ekranlar/AyarlarEkrani', () => require('../../test/ayarlarTaklidi').ayarlarModulu());

jest.mock('../guncelleme/durum', () => ({ guncellemeKontrol: jest.fn() }));

// The installed version comes from the device; each test says what the device reports.
let mockSurum: string | null = '1.4.2';
// The getter reads mockSurum at each access, so a test can change the version after the module is
// loaded. The "mock" prefix is what allows a lifted factory to use an outside variable.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockSurum;
  },
}));

const kontrolEt = jest.mocked(guncellemeKontrol);

/**
 * Draws dark with no bottom inset unless told otherwise, and returns the fresh onCikis mock so
 * that a test can count its calls.
 */
function ciz(kullanici: Kullanici, { acikMi = false, alt = 0 } = {}) {
  const onCikis = jest.fn();
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: alt }}>
      <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
        <HesapEkrani kullanici={kullanici} onCikis={onCikis} />
      </TemaContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { onCikis };
}

/** The avatar's letter and the name line, the first two texts of the profile card. */
function profil(): [unknown, unknown] {
  // The search lists outer elements before inner ones, so index 0 is the card and not the ring
  // inside it.
  const kart = screen.UNSAFE_getAllByType(LinearGradient)[0];
  const [harf, ad] = kart.findAll(
    (d: typeof kart) => d.type === 'Text' && typeof d.props.children !== 'object',
  );
  return [harf.props.children, ad.props.children];
}

beforeEach(() => {
  mockSurum = '1.4.2';
  // mockReset drops recorded calls and the implementation. The promise is then needed because the
  // screen calls .catch on the result; a bare mock returns undefined and the tap would throw.
  kontrolEt.mockReset().mockResolvedValue(undefined);
});

describe('the profile card', () => {
  // An empty name and a missing one differ: '' gives an empty letter, no name at all gives "?".
  // The emoji takes two UTF-16 units and must come out whole.
  it.each([
    [{ kadi: 'ayse' }, 'A', 'ayse'],
    [{ kadi: 'ibrahim' }, 'I', 'ibrahim'],
    [{ kadi: 'Zeynep Kaya' }, 'Z', 'Zeynep Kaya'],
    [{ kadi: 'ölçer' }, 'Ö', 'ölçer'],
    [{ kadi: '😀 neşe' }, '😀', '😀 neşe'],
    [{ kadi: '' }, '', ''],
    [{}, '?', ''],
  ])('for %p shows the letter %p and the name %p', (kullanici, harf, ad) => {
    ciz(kullanici);
    expect(profil()).toEqual([harf, ad]);
    expect(screen.getByText('Velorin üyesi')).toBeTruthy();
  });

  it.each([
    [{ kadi: 'yonetici', admin: true }, true],
    [{ kadi: 'ayse', admin: false }, false],
    [{ kadi: 'ayse' }, false],
  ])('for %p shows the "YÖNETİCİ" badge: %p', (kullanici, rozet) => {
    ciz(kullanici);
    expect(screen.queryByText('YÖNETİCİ') !== null).toBe(rozet);
  });

  it.each([
    [false, KOYU],
    [true, ACIK],
  ])('is filled with morGrd and ringed with cyanGrd (light %p)', (acikMi, R) => {
    ciz({ kadi: 'ayse' }, { acikMi });
    const [kart, halka] = screen.UNSAFE_getAllByType(LinearGradient);
    expect(kart.props.colors).toEqual(R.morGrd);
    expect(StyleSheet.flatten(kart.props.style).borderColor).toBe(R.cizgiAcik);
    expect(halka.props.colors).toEqual(R.cyanGrd);
  });
});

describe('the version row', () => {
  it.each([
    ['1.4.2', 'Sürüm v1.4.2'],
    [null, 'Sürüm v—'],
  ])('with the installed version %p reads %p, and a tap runs the manual check', (surum, yazi) => {
    // Set before drawing, because the screen asks for the version while it renders.
    mockSurum = surum;
    ciz({ kadi: 'ayse' });
    expect(screen.getByText('Güncellemeleri Denetle ›')).toBeTruthy();
    fireEvent.press(screen.getByText(yazi));
    // Comparing the whole call list checks two things at once: a single call, and false as its
    // only argument.
    expect(kontrolEt.mock.calls).toEqual([[false]]);
  });
});

describe('the logout button', () => {
  it('asks the shell to log out, in the down colours', () => {
    const { onCikis } = ciz({ kadi: 'ayse' }, { acikMi: true });
    const yazi = screen.getByText('Çıkış Yap');
    expect(StyleSheet.flatten(yazi.props.style).color).toBe(ACIK.asagi);
    fireEvent.press(yazi);
    expect(onCikis).toHaveBeenCalledTimes(1);
    expect(kontrolEt).not.toHaveBeenCalled();
  });
});

// The padding grows one for one with the inset: 110 at 0, and 110 + 34 = 144.
it.each([
  [0, 110],
  [34, 144],
])('leaves the tab bar room below the content (bottom inset %p)', (alt, bosluk) => {
  ciz({ kadi: 'ayse' }, { alt });
  const kaydirma = screen.UNSAFE_getByType(ScrollView);
  expect(StyleSheet.flatten(kaydirma.props.contentContainerStyle).paddingBottom).toBe(bosluk);
});

it('shows the settings panel inside its own scroll view, between the version row and the logout', () => {
  ciz({ kadi: 'ayse' });
  // This lookup throws unless exactly one ScrollView is found, so a second one nested in the tree
  // would fail here too.
  const kaydirma = screen.UNSAFE_getByType(ScrollView);
  // findAll walks the tree in drawing order and the filter keeps that order, so the array shows
  // which row comes first. The version text is left out earlier, since its children are an array
  // and not a string.
  const sira = kaydirma
    .findAll((d: typeof kaydirma) => d.type === 'Text' && typeof d.props.children === 'string')
    .map((t: typeof kaydirma) => t.props.children)
    .filter((m: string) => ['Güncellemeleri Denetle ›', 'Ayarlar', 'Çıkış Yap'].includes(m));
  expect(sira).toEqual(['Güncellemeleri Denetle ›', 'Ayarlar', 'Çıkış Yap']);
});
