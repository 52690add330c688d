// Stands in for a screen that is not built yet: it shows the screen's name and takes the inputs
// that the shell hands the real screen, so the routing can already be seen and tested.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import type { Kullanici } from '../veri/istemci';

const stiller = ikiPalet((R) => ({
  kutu: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  yazi: { color: R.metinSoluk, fontSize: 15, fontWeight: '600' },
}));

type Props = {
  ad: string;
  style?: StyleProp<ViewStyle>;
  kullanici?: Kullanici | null;
  onGiris?: (kullanici?: Kullanici | null) => void;
};

export function Yertutucu({ ad, style }: Props) {
  const { acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={[s.kutu, style]}>
      <Text style={s.yazi}>{ad}</Text>
    </View>
  );
}
