// The browser builds each palette's set the first time a draw asks for it rather than when the
// module loads: building a set writes its rules into the page's style sheet, and the first price
// should wait neither for the light set of a page that is dark nor for pieces that are not drawn
// yet. Each set is still built once and picked by every later draw.
import { StyleSheet } from 'react-native';

import { ACIK, KOYU, type Palet } from './paletler';

export function ikiPalet<T extends StyleSheet.NamedStyles<T>>(yap: (R: Palet) => T): (acikMi: boolean) => T {
  let koyu: T | undefined;
  let acik: T | undefined;
  return (acikMi) =>
    acikMi ? (acik ??= StyleSheet.create(yap(ACIK))) : (koyu ??= StyleSheet.create(yap(KOYU)));
}
