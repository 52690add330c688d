// Each screen describes its styles once as a function of a palette; both sets are built when the
// module loads, so a draw only picks one.
import { StyleSheet } from 'react-native';

import { ACIK, KOYU, type Palet } from './paletler';

export function ikiPalet<T extends StyleSheet.NamedStyles<T>>(yap: (R: Palet) => T): (acikMi: boolean) => T {
  const koyu = StyleSheet.create(yap(KOYU));
  const acik = StyleSheet.create(yap(ACIK));
  return (acikMi) => (acikMi ? acik : koyu);
}
