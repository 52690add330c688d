// The two-way metal switch at the top of the home, portfolio and comments screens. It holds no
// state: the highlight follows the metal state.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useMetal, useTema } from './baglam';
import { ikiPalet } from './stil';
import { useIlkKaredenSonra } from '../platform/ilkKare';
import { METAL_LISTE, METALLER } from '../veri/metaller';

const stiller = ikiPalet((R) => ({
  kutu: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    padding: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.bg2,
  },
  dilim: { paddingHorizontal: 18, paddingVertical: 7, borderRadius: 9 },
  yazi: { fontSize: 13, fontWeight: '700', color: R.metinSoluk },
  gizli: { opacity: 0 },
}));

export function MetalSecici({ style }: { style?: StyleProp<ViewStyle> }) {
  const { acikMi } = useTema();
  const { metal, setMetal } = useMetal();
  const s = stiller(acikMi);
  // In the browser's first frame the switch is its empty box, as wide and as tall as it will be,
  // so that nothing below it moves when its buttons come with the next draw.
  const tamami = useIlkKaredenSonra();
  if (!tamami) {
    return (
      <View style={[s.kutu, style]}>
        {METAL_LISTE.map((id) => (
          <View key={id} style={s.dilim}>
            <Text style={[s.yazi, s.gizli]}>{METALLER[id].ad}</Text>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View role="tablist" aria-label="Metal" style={[s.kutu, style]}>
      {METAL_LISTE.map((id) => {
        const tanim = METALLER[id];
        const secili = id === metal;
        const yazi = <Text style={[s.yazi, secili && { color: tanim.gradMetin }]}>{tanim.ad}</Text>;
        return (
          <Pressable
            key={id}
            accessibilityRole="tab"
            accessibilityLabel={tanim.ad}
            aria-selected={secili}
            onPress={() => setMetal(id)}
          >
            {secili ? (
              <LinearGradient
                colors={tanim.metalGrad}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={s.dilim}
              >
                {yazi}
              </LinearGradient>
            ) : (
              <View style={s.dilim}>{yazi}</View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}
