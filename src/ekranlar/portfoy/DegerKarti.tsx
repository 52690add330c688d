// The portfolio's hero card: the holding at the live buy price and the total result as a badge.
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { SiganMetin } from '../../platform/SiganMetin';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { bicim, imzali } from '../../veri/bicim';

/**
 * The card calculates nothing: amounts, direction and colours come from the caller, and the two
 * results may be missing independently of each other.
 */
type Props = {
  deger?: number;
  /**
   * Colours the large figure only; the badge takes its colours from `yukari`.
   */
  degerRengi: string;
  toplamKz?: number;
  yuzde?: number;
  /**
   * Decides the badge's arrow, background and text colour together. It is not derived from
   * `toplamKz` here, so the caller has to keep the two in agreement.
   */
  yukari: boolean;
  aksan: string;
};

/**
 * The shadow sits on an outer view and the border and padding on the gradient inside it. Both use
 * radius 24, and a change to one needs the same change to the other for the corners to match.
 */
const stiller = ikiPalet((R: Palet) => ({
  golge: {
    borderRadius: 24,
    marginBottom: 16,
    shadowOpacity: 0.35,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  kart: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: R.heroKenar,
    paddingHorizontal: 22,
    paddingVertical: 24,
    alignItems: 'center',
  },
  etiket: { fontSize: 12, fontWeight: '800', letterSpacing: 1.5, color: R.metinSoluk },
  deger: { fontSize: 36, fontWeight: '800', marginTop: 10, alignSelf: 'stretch', textAlign: 'center' },
  rozet: { marginTop: 14, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  rozetYazi: { fontSize: 14, fontWeight: '800' },
}));

/** "▲ +1.250,00 ₺  (%+12,50)"; the bracket only when a percentage is known. */
export function rozetMetni(toplamKz: number | undefined, yuzde: number | undefined, yukari: boolean): string {
  // Only undefined drops the bracket; a percentage of 0 is known and is still written.
  const oran = yuzde === undefined ? '' : `  (%${imzali(yuzde)})`;
  // The arrow follows `yukari` and the sign comes from `imzali`, so a wrong `yukari` would put "▼"
  // before a positive amount.
  return `${yukari ? '▲' : '▼'} ${imzali(toplamKz)} ₺${oran}`;
}

/**
 * The shadow colour, the figure's colour and the badge's colours are added inline because they
 * depend on props, while `stiller` depends on the theme alone.
 */
export function DegerKarti({ deger, degerRengi, toplamKz, yuzde, yukari, aksan }: Props) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={[s.golge, { shadowColor: aksan }]}>
      <LinearGradient colors={R.heroGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.kart}>
        <Text style={s.etiket}>GÜNCEL DEĞER</Text>
        <SiganMetin testID="guncel-deger" enKucukOlcek={0.5} style={[s.deger, { color: degerRengi }]}>
          {`${bicim(deger)} ₺`}
        </SiganMetin>
        <View testID="kz-rozet" style={[s.rozet, { backgroundColor: yukari ? R.yukariBg : R.asagiBg }]}>
          <Text testID="kz-rozet-yazi" style={[s.rozetYazi, { color: yukari ? R.yukari : R.asagi }]}>
            {rozetMetni(toplamKz, yuzde, yukari)}
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
}
