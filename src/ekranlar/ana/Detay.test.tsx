/*
 * Renders the detail tile by itself and checks how its value is fitted to one line and coloured.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Detay } from './Detay';
import { KOYU } from '../../tema/paletler';

describe('Detay', () => {
  it('shows the value on one line, shrinking to 0.6, in the normal colour without a data colour', () => {
    render(<Detay etiket="Ons" deger="2.400,00 $" testID="ons" />);
    expect(screen.getByText('Ons')).toBeTruthy();
    const deger = screen.getByTestId('ons');
    expect(deger).toHaveTextContent('2.400,00 $');
    expect(deger.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.6,
    });
    // No theme provider is mounted here, so the expected colour rests on useTema giving the dark
    // palette by default. The style is an array, hence the flattening before a colour can be read.
    expect(StyleSheet.flatten(deger.props.style).color).toBe(KOYU.metin);
  });

  it('lays the data colour over the value', () => {
    render(<Detay etiket="Günlük Fark" deger="-0,40" renk={KOYU.asagi} testID="fark" />);
    expect(StyleSheet.flatten(screen.getByTestId('fark').props.style).color).toBe(KOYU.asagi);
  });
});
