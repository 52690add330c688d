import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MisafirHesap } from './MisafirHesap';
import { TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';

// Lifted above the imports by Babel's jest plugin, hence the require inside the factory.
jest.mock('../ekranlar/AyarlarEkrani', () => require('../../test/ayarlarTaklidi').ayarlarModulu());

/**
 * Called without arguments it draws the dark theme with a bottom inset of 0.
 */
function ciz({ acikMi = false, alt = 0 } = {}) {
  const onGiris = jest.fn();
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: alt }}>
      <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
        <MisafirHesap onGiris={onGiris} />
      </TemaContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { onGiris };
}

describe('MisafirHesap', () => {
  it.each([
    [false, KOYU],
    [true, ACIK],
  ])('invites to sign in on morGrd with a cyanGrd button (light %p)', (acikMi, R) => {
    ciz({ acikMi });
    expect(screen.getByText('Portföyünü takip et')).toBeTruthy();
    const metin = screen.getByText(
      'Alım/satım geçmişin, kâr/zarar durumun ve günlük özetlerin için giriş yap.',
    );
    expect(StyleSheet.flatten(metin.props.style).color).toBe(R.metinSoluk);
    // The button's gradient is nested in the card's, and outer elements are listed first, so the
    // order of this pair is fixed by the layout.
    const [kart, dugme] = screen.UNSAFE_getAllByType(LinearGradient);
    expect(kart.props.colors).toEqual(R.morGrd);
    expect(StyleSheet.flatten(kart.props.style).borderColor).toBe(R.cizgiAcik);
    expect(dugme.props.colors).toEqual(R.cyanGrd);
    expect(StyleSheet.flatten(screen.getByText('Giriş Yap / Kayıt Ol').props.style).color).toBe(R.butonMetin);
  });

  it('calls onGiris without arguments from its button', () => {
    const { onGiris } = ciz();
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }));
    // One call with an empty argument list: the press event must not leak through to onGiris.
    expect(onGiris.mock.calls).toEqual([[]]);
  });

  // Same rule as on the signed-in tab: 110 plus the inset, so 21 gives 131.
  it.each([
    [0, 110],
    [21, 131],
  ])('leaves the tab bar room below the content (bottom inset %p)', (alt, bosluk) => {
    ciz({ alt });
    const kaydirma = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(kaydirma.props.contentContainerStyle).paddingBottom).toBe(bosluk);
  });

  it('shows the settings panel inside its own scroll view, below the invitation', () => {
    ciz();
    const kaydirma = screen.UNSAFE_getByType(ScrollView);
    // The texts are collected in tree order and then narrowed to the two of interest, so swapping
    // the panel and the invitation would swap the array.
    const sira = kaydirma
      .findAll((d: typeof kaydirma) => d.type === 'Text' && typeof d.props.children === 'string')
      .map((t: typeof kaydirma) => t.props.children)
      .filter((m: string) => ['Giriş Yap / Kayıt Ol', 'Ayarlar'].includes(m));
    expect(sira).toEqual(['Giriş Yap / Kayıt Ol', 'Ayarlar']);
  });
});
