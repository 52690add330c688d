// The brand on the left and, with a user, the user's name on the right, on one text baseline.
import { memo } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMetal, useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import { aksanRenk } from '../veri/metaller';

/** How far below the top inset the bar starts. */
export const UST_PAY = 6;

const stiller = ikiPalet((R) => ({
  cubuk: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  marka: { fontSize: 24, fontWeight: '800', letterSpacing: -0.5, color: R.metin },
  ad: { flexShrink: 1, marginLeft: 16, fontSize: 13, fontWeight: '600', color: R.metinDaha },
}));

/** `kadi` is undefined when nobody is signed in; a user without a name gives an empty text. */
export const UstBar = memo(function UstBar({ kadi }: { kadi: string | undefined }) {
  const { acikMi } = useTema();
  const { M } = useMetal();
  const { top } = useSafeAreaInsets();
  const s = stiller(acikMi);
  return (
    <View role="banner" style={[s.cubuk, { paddingTop: top + UST_PAY }]}>
      <Text role="heading" aria-level={1} style={s.marka}>
        Velorin
        <Text testID="marka-nokta" style={{ color: aksanRenk(M, acikMi) }}>
          .
        </Text>
      </Text>
      {kadi !== undefined ? (
        <Text testID="ust-bar-kadi" style={s.ad} numberOfLines={1} ellipsizeMode="tail">
          {kadi}
        </Text>
      ) : null}
    </View>
  );
});
