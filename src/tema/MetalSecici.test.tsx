/*
 * Checks the metal switch from the outside: what it draws for a given metal and palette, and what
 * a tap reports. Most tests draw it through one helper that supplies both contexts with fixed
 * values and a mock setter, so a tap is recorded but changes nothing on screen. Drawn without
 * those providers, the switch falls back to the contexts' defaults, which are silver and the dark
 * palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { MetalContext, TemaContext } from './baglam';
import { MetalSecici } from './MetalSecici';
import { ACIK, KOYU } from './paletler';
import { METALLER, type MetalId } from '../veri/metaller';

/**
 * Returns the mock setter along with the render result. The margin passed as `style` lets a test
 * see that the caller's style reaches the root.
 */
function ciz(metal: MetalId, acikMi = false) {
  const setMetal = jest.fn();
  const sonuc = render(
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal, setMetal, M: METALLER[metal] }}>
        <MetalSecici style={{ marginBottom: 14 }} />
      </MetalContext.Provider>
    </TemaContext.Provider>,
  );
  return { ...sonuc, setMetal };
}

/**
 * Flattening merges the style list with later entries winning, so a selected label gives its
 * `gradMetin` and an unselected one keeps the muted colour.
 */
const renk = (ad: string) => StyleSheet.flatten(screen.getByText(ad).props.style).color;

describe('MetalSecici', () => {
  it('shows silver then gold as buttons', () => {
    ciz('gumus');
    expect(screen.getAllByRole('tab').map((d) => d.props.accessibilityLabel)).toEqual(['Gümüş', 'Altın']);
  });

  it.each([
    ['gumus', 'Altın', false],
    ['altin', 'Gümüş', false],
    ['altin', 'Gümüş', true],
  ] as const)(
    'fills the selected %s segment with its gradient (other %s, light %p)',
    (metal, diger, acikMi) => {
      ciz(metal, acikMi);
      const M = METALLER[metal];
      const dolgular = screen.UNSAFE_getAllByType(LinearGradient);
      // Only the selected segment is wrapped in a gradient, so a second one would mean two
      // segments are highlighted.
      expect(dolgular).toHaveLength(1);
      expect(dolgular[0].props.colors).toEqual(M.metalGrad);
      expect(renk(M.ad)).toBe(M.gradMetin);
      expect(renk(diger)).toBe((acikMi ? ACIK : KOYU).metinSoluk);
      expect(screen.getByRole('tab', { name: M.ad, selected: true })).toBeTruthy();
    },
  );

  it('draws its track in the palette in effect', () => {
    const { toJSON, rerender } = ciz('gumus', true);
    // Reads the tree anew on each call, so the same helper serves before and after the rerender.
    const kok = () => StyleSheet.flatten((toJSON() as { props: { style: unknown } }).props.style as never);
    expect(kok()).toMatchObject({ backgroundColor: ACIK.bg2, borderColor: ACIK.cizgi, marginBottom: 14 });
    // Drawn again without providers, the switch moves from the light palette to the default dark
    // one, so its colours must follow the context.
    rerender(<MetalSecici />);
    expect(kok()).toMatchObject({ backgroundColor: KOYU.bg2, borderColor: KOYU.cizgi });
  });

  // The last two rows tap the metal that is already selected: the setter is still called, with the
  // same id.
  it.each([
    ['gumus', 'Altın', 'altin'],
    ['gumus', 'Gümüş', 'gumus'],
    ['altin', 'Altın', 'altin'],
  ] as const)('with %s selected, tapping %s calls setMetal(%p)', (metal, dokunulan, beklenen) => {
    const { setMetal } = ciz(metal);
    fireEvent.press(screen.getByRole('tab', { name: dokunulan }));
    // Comparing the whole call list proves a single call whose only argument is the id, without
    // the press event.
    expect(setMetal.mock.calls).toEqual([[beklenen]]);
  });

  it('keeps no state of its own: the highlight stays until the metal state changes', () => {
    ciz('gumus');
    fireEvent.press(screen.getByRole('tab', { name: 'Altın' }));
    expect(screen.getByRole('tab', { name: 'Gümüş', selected: true })).toBeTruthy();
  });

  it('outside any root shows silver selected and a tap does nothing', () => {
    render(<MetalSecici />);
    expect(screen.getByRole('tab', { name: 'Gümüş', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Altın' }));
    expect(screen.getByRole('tab', { name: 'Gümüş', selected: true })).toBeTruthy();
    expect(renk('Altın')).toBe(KOYU.metinSoluk);
  });
});
