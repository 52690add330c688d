/*
 * Draws the top bar with a chosen inset, theme and metal and checks its distance from the top, the
 * colour of the brand dot and the colour of the user name. The dot's colour depends on metal and
 * theme together, so the cases vary both. The start of the content is found by climbing from the
 * dot, which keeps the check independent of how many boxes lie between.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { UstBar } from './UstBar';
import { MetalContext, TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import { METALLER, type MetalId } from '../veri/metaller';

/**
 * The metal context carries both the id and its METALLER entry; they are derived from one argument
 * here so that they cannot disagree.
 */
function ciz(kadi: string | undefined, { ust = 0, acikMi = false, metal = 'gumus' as MetalId } = {}) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: ust, left: 0, right: 0, bottom: 0 }}>
      <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
        <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
          <UstBar kadi={kadi} />
        </MetalContext.Provider>
      </TemaContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
}

const stil = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The top padding of the nearest box around the brand that has one: where the bar's content starts. */
function cubugunUstPayi(): unknown {
  // Climbs parent by parent and stops at the first box with a paddingTop. The optional chaining is
  // needed because flatten gives undefined for an element without a style; if no box qualifies,
  // the result is undefined and the comparison fails.
  let dugum = screen.getByTestId('marka-nokta').parent;
  while (dugum && StyleSheet.flatten(dugum.props.style)?.paddingTop === undefined) dugum = dugum.parent;
  return dugum ? StyleSheet.flatten(dugum.props.style).paddingTop : undefined;
}

describe('UstBar', () => {
  // The expected start is the inset plus 6, so 24 gives 30 and 47 gives 53.
  it.each([
    [0, false, 'gumus', '#38BDF8'],
    [24, true, 'gumus', '#0284C7'],
    [47, false, 'altin', '#F59E0B'],
    [47, true, 'altin', '#D97706'],
  ] as const)(
    'starts 6 below a top inset of %p; light %p, %s: the brand dot in %p',
    (ust, acikMi, metal, aksan) => {
      ciz('ayse', { ust, acikMi, metal });
      expect(cubugunUstPayi()).toBe(ust + 6);
      expect(stil('marka-nokta').color).toBe(aksan);
      expect(stil('ust-bar-kadi').color).toBe((acikMi ? ACIK : KOYU).metinDaha);
    },
  );
});
