// Stands in for the forced-update screen until the installer hand-off exists: it already takes
// over the whole window, so the shell's rule can be seen at work.
import { Text, View } from 'react-native';

import { useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import type { UygulamaBilgisi } from '../veri/istemci';

const stiller = ikiPalet((R) => ({
  kutu: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: R.bg, padding: 24 },
  baslik: { color: R.metin, fontSize: 20, fontWeight: '800' },
  surum: { color: R.vurgu2, fontSize: 14, marginTop: 8 },
}));

export function ZorunluGuncelleme({ bilgi }: { bilgi: UygulamaBilgisi }) {
  const { acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={s.kutu}>
      <Text style={s.baslik}>Güncelleme gerekli</Text>
      <Text style={s.surum}>Yeni sürüm v{bilgi.surum}</Text>
    </View>
  );
}
