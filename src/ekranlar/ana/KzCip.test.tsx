/*
 * Renders the capsule and checks its text and its two colours together, for amounts that rise,
 * stand at zero, are missing or fall.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KzCip } from './KzCip';
import { TemaContext } from '../../tema/baglam';
import { ACIK, KOYU } from '../../tema/paletler';

/**
 * Flattens the styles before reading them, because the falling colours are a second array entry
 * laid over the sheet's rising ones, and only the merged result shows which won.
 */
function renkleri(testID: string, metin: string) {
  return {
    zemin: StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor,
    yazi: StyleSheet.flatten(screen.getByText(metin).props.style).color,
  };
}

describe('KzCip', () => {
  // No provider is mounted here, so these rows also rely on the context's default giving KOYU.
  it.each([
    ['Toplam', 120.5, 'Toplam ▲ +120,50 ₺', KOYU.yukariBg, KOYU.yukari],
    ['Bugün', 0, 'Bugün ▲ +0,00 ₺', KOYU.yukariBg, KOYU.yukari],
    ['Bugün', undefined, 'Bugün ▲ — ₺', KOYU.yukariBg, KOYU.yukari],
    ['Bugün', null, 'Bugün ▲ — ₺', KOYU.yukariBg, KOYU.yukari],
    ['Toplam', -1234.5, 'Toplam ▼ -1.234,50 ₺', KOYU.asagiBg, KOYU.asagi],
  ])('%s %p reads %p', (etiket, deger, metin, zemin, yazi) => {
    render(<KzCip etiket={etiket} deger={deger} testID="cip" />);
    expect(renkleri('cip', metin)).toEqual({ zemin, yazi });
  });

  it('takes the light palette when it is in effect', () => {
    render(
      <TemaContext.Provider value={{ R: ACIK, acikMi: true, degistir: () => {} }}>
        <KzCip etiket="Toplam" deger={-1} testID="cip" />
      </TemaContext.Provider>,
    );
    expect(renkleri('cip', 'Toplam ▼ -1,00 ₺')).toEqual({ zemin: ACIK.asagiBg, yazi: ACIK.asagi });
  });
});
