/*
 * Checks where the tab bar floats, which touches it takes and which palette colours it uses, with
 * the inset and theme supplied through contexts. It reads the rendered host tree instead of
 * searching by text, because the wrapper and the capsule carry no text of their own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TabCubugu } from './TabCubugu';
import { TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';

describe('TabCubugu', () => {
  it.each([
    [0, false],
    [34, true],
  ])(
    'floats 12 above a bottom inset of %p, passing touches beside the bar to the body (light %p)',
    (alt, acikMi) => {
      const R = acikMi ? ACIK : KOYU;
      render(
        <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: alt }}>
          <TemaContext.Provider value={{ R, acikMi, degistir: () => {} }}>
            <TabCubugu aktif="ana" onSec={() => {}} />
          </TemaContext.Provider>
        </SafeAreaInsetsContext.Provider>,
      );
      type Kutu = { props: { style: unknown; pointerEvents?: string }; children: Kutu[] };
      // The context providers add no host elements, so the root of the JSON is the bar's own
      // wrapper and its first child is the capsule.
      const sarici = screen.toJSON() as Kutu;
      expect(StyleSheet.flatten(sarici.props.style as never)).toMatchObject({
        position: 'absolute',
        bottom: alt + 12,
      });
      expect(sarici.props.pointerEvents).toBe('box-none');
      const cubuk = sarici.children[0];
      // A view without pointerEvents behaves as 'auto', so a missing prop passes as well.
      expect(cubuk.props.pointerEvents ?? 'auto').toBe('auto');
      expect(StyleSheet.flatten(cubuk.props.style as never)).toMatchObject({
        backgroundColor: R.tabBg,
        borderColor: R.cizgiAcik,
      });
    },
  );
});
