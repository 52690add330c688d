// While an optional update downloads, a thin strip above the tab bar says how far it got,
// so a slow line does not look like nothing is happening. It takes no touches.
import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIndirme } from './indir';
import { useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';

/** Just above the floating tab bar, inside the empty space that every scrolling screen leaves there. */
const SERIT_ALT_PAY = 78;

const stiller = ikiPalet((R) => ({
  katman: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 50 },
  serit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.tabBg,
  },
  yazi: { fontSize: 13, fontWeight: '700', color: R.metin },
}));

export function guncellemeSeridiYazisi(yuzde: number | null): string {
  return yuzde === null ? 'Güncelleme indiriliyor… (~70 MB)' : `Güncelleme indiriliyor… %${yuzde}`;
}

export function IndirmeSeridi() {
  const { R, acikMi } = useTema();
  const { bottom } = useSafeAreaInsets();
  const indirme = useIndirme();
  if (!indirme.indiriliyor) return null;
  const s = stiller(acikMi);
  return (
    <View style={[s.katman, { bottom: bottom + SERIT_ALT_PAY }]} pointerEvents="none">
      <View style={s.serit} testID="indirme-seridi" role="status" aria-live="polite" aria-busy>
        <ActivityIndicator size="small" color={R.vurgu} />
        <Text style={s.yazi}>{guncellemeSeridiYazisi(indirme.yuzde)}</Text>
      </View>
    </View>
  );
}
