// The settings panel's section heading and card, shared by the panel and the cards drawn into it.
import type { TextStyle, ViewStyle } from 'react-native';

import type { Palet } from '../../tema/paletler';

export function bolumBasligi(R: Palet): TextStyle {
  return {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginTop: 10,
    marginBottom: 8,
    marginLeft: 4,
    color: R.metinSoluk,
  };
}

export function ayarKarti(R: Palet): ViewStyle {
  return {
    marginBottom: 10,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.yuzey,
  };
}
