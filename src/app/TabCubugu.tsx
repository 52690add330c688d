// The floating tab bar. Its wrapper spans the width but lets touches beside the bar through to
// the body; only the capsule itself takes them.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMetal, useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';

/**
 * These keys identify a tab in aktif and onSec; the visible names can change without touching
 * them.
 */
export type SekmeAnahtari = 'ana' | 'yorumlar' | 'portfoy' | 'hesap';

/**
 * ikon is a text character drawn in a Text element, so its size and colour come from the text
 * styles.
 */
export type Sekme = { anahtar: SekmeAnahtari; ad: string; ikon: string };

/**
 * The array order is the order on screen, from left to right, and anahtar also serves as the React
 * key, so it must stay unique.
 */
export const SEKMELER: readonly Sekme[] = [
  { anahtar: 'ana', ad: 'Ana Sayfa', ikon: '◈' },
  { anahtar: 'yorumlar', ad: 'Yorumlar', ikon: '◉' },
  { anahtar: 'portfoy', ad: 'Portföy', ikon: '▤' },
  { anahtar: 'hesap', ad: 'Hesap', ikon: '●' },
];

/** How far the bar floats above the bottom inset. */
export const TAB_ALT_PAY = 12;

/**
 * The selected pill and the plain icon box share the same padding (16 and 10) and icon size, so
 * the icon keeps its inset when a tab is selected and only the name and gradient are added. The
 * wrapper has no bottom here because that depends on the device inset.
 */
const stiller = ikiPalet((R) => ({
  sarici: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  cubuk: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.tabBg,
    boxShadow: '0px 10px 28px rgba(0, 0, 0, 0.35)',
  },
  dugme: { borderRadius: 999 },
  hap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
  },
  bos: { paddingHorizontal: 16, paddingVertical: 10 },
  ikon: { fontSize: 16, color: R.metinSoluk },
  aktifYazi: { fontSize: 13, fontWeight: '700', color: R.butonMetin },
  aktifIkon: { fontSize: 16, color: R.butonMetin },
}));

/**
 * onSec is called only for a tab other than aktif; pressing the selected one does nothing.
 */
type Props = {
  aktif: SekmeAnahtari;
  onSec: (anahtar: SekmeAnahtari) => void;
};

/**
 * memo skips a redraw while aktif and onSec keep the same identity, so a caller that passes a new
 * function each time loses that benefit. A change in the theme, metal or inset contexts still
 * redraws it. The selected tab lives with the caller: a press only reports the key, and the bar
 * changes when aktif does.
 */
export const TabCubugu = memo(function TabCubugu({ aktif, onSec }: Props) {
  const { acikMi } = useTema();
  const { M } = useMetal();
  const { bottom } = useSafeAreaInsets();
  const s = stiller(acikMi);
  return (
    <View
      role="navigation"
      aria-label="Sekmeler"
      style={[s.sarici, { bottom: bottom + TAB_ALT_PAY }]}
      pointerEvents="box-none"
    >
      <View role="tablist" style={s.cubuk}>
        {SEKMELER.map((sekme) => {
          // Decides three things for the tab: the announced state, whether a press has a handler,
          // and which look is drawn. An unselected tab shows just its icon, so its name reaches
          // screen readers through the accessibility label.
          const secili = sekme.anahtar === aktif;
          return (
            <Pressable
              key={sekme.anahtar}
              accessibilityRole="tab"
              accessibilityLabel={sekme.ad}
              aria-selected={secili}
              style={s.dugme}
              onPress={secili ? undefined : () => onSec(sekme.anahtar)}
            >
              {secili ? (
                <LinearGradient
                  colors={M.aksanGrad}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={s.hap}
                >
                  <Text style={s.aktifIkon}>{sekme.ikon}</Text>
                  <Text style={s.aktifYazi}>{sekme.ad}</Text>
                </LinearGradient>
              ) : (
                <View style={s.bos}>
                  <Text style={s.ikon}>{sekme.ikon}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});
