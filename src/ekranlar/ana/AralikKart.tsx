/*
 * Draws one card with the day's low and high prices as text and, beneath them, a track whose
 * gradient fill shows a percentage. Both come from the same price item: the text formats its two
 * ends, while aralikDolgusu turns it into the width of the fill. Nothing is kept between draws, so
 * a new item moves text and fill together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { aralikDolgusu } from './anaHesap';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { bicim } from '../../veri/bicim';
import type { FiyatKalemi } from '../../veri/metaller';

const stiller = ikiPalet((R: Palet) => ({
  kart: {
    backgroundColor: R.yuzey,
    borderColor: R.cizgi,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginTop: 12,
  },
  ustSatir: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  baslik: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: R.metinSoluk },
  degerler: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: R.gumus },
  iz: { height: 8, borderRadius: 4, backgroundColor: R.bg2, marginTop: 12, overflow: 'hidden' },
  dolgu: { height: 8, borderRadius: 4 },
}));

/** Where the spot price stands between the day's low and high. Shown only for a real range. */
export function AralikKart({ kalem }: { kalem: FiyatKalemi }) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  // Undefined leaves the track empty. The test below is against undefined and not for truthiness,
  // so 0 still draws a fill, of no width; 50 fills half the track.
  const yuzde = aralikDolgusu(kalem);
  return (
    <View testID="aralik-kart" style={s.kart}>
      <View style={s.ustSatir}>
        <Text style={s.baslik}>GÜN İÇİ ARALIK</Text>
        <Text numberOfLines={1} style={s.degerler}>{`${bicim(kalem.dusuk)} — ${bicim(kalem.yuksek)} ₺`}</Text>
      </View>
      <View style={s.iz}>
        {yuzde !== undefined ? (
          <LinearGradient
            testID="aralik-dolgu"
            colors={R.cyanGrd}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[s.dolgu, { width: `${yuzde}%` }]}
          />
        ) : null}
      </View>
    </View>
  );
}
