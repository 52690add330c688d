/*
 * Draws a small labelled box whose value shrinks to stay on one line. The caller passes the value
 * already formatted as text, and may pass a colour that replaces the theme's own.
 */
import { Text, View } from 'react-native';

import { ikiPalet } from '../../tema/stil';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { SiganMetin } from '../../platform/SiganMetin';

type Props = {
  etiket: string;
  deger: string;
  /** A data colour laid over the value; none keeps the normal text colour. */
  renk?: string | null;
  testID?: string;
};

const stiller = ikiPalet((R: Palet) => ({
  kutu: {
    flex: 1,
    backgroundColor: R.yuzey,
    borderColor: R.cizgi,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  etiket: { color: R.metinSoluk, fontSize: 12, fontWeight: '600' as const },
  deger: { color: R.metin, fontSize: 17, fontWeight: '700' as const, marginTop: 4 },
}));

/** One detail tile of the home screen's grid. */
export function Detay({ etiket, deger, renk, testID }: Props) {
  const { acikMi } = useTema();
  const s = stiller(acikMi);
  // The data colour comes last in the style array because later entries win. Null, undefined and
  // an empty string all add nothing, which leaves the palette's text colour in force.
  return (
    <View style={s.kutu}>
      <Text style={s.etiket}>{etiket}</Text>
      <SiganMetin testID={testID} enKucukOlcek={0.6} style={[s.deger, renk ? { color: renk } : null]}>
        {deger}
      </SiganMetin>
    </View>
  );
}
