/*
 * Draws a pressable card with the holding's value and weight on the left and two profit-or-loss
 * chips on the right. The caller supplies the value and its colour already worked out; the card
 * only formats them and derives the total result through toplamKz. The card keeps no state of its
 * own, so a new price shows when the caller renders it again with new props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { adKucuk, toplamKz, type VarlikOzeti } from './anaHesap';
import { KzCip } from './KzCip';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { bicim, bicimGram } from '../../veri/bicim';
import type { MetalTanimi } from '../../veri/metaller';
import { SiganMetin } from '../../platform/SiganMetin';

type Props = {
  ozet: VarlikOzeti;
  /**
   * Feeds both the large figure and the "Toplam" chip, so the two cannot disagree: at 420 with a
   * cost of 350 and 20 realised, the chip reads 90. When undefined, the chip falls back to the
   * summary's own total.
   */
  deger: number | undefined;
  /**
   * Laid over the sheet's R.metin, so it wins whatever the palette.
   */
  degerRengi: string;
  M: MetalTanimi;
  onPress: () => void;
};

const stiller = ikiPalet((R: Palet) => ({
  dokunma: { marginBottom: 16 },
  kart: { borderRadius: 20, borderWidth: 1, borderColor: R.cizgiAcik, padding: 18 },
  ustSatir: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  baslik: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: R.metinSoluk },
  detay: { fontSize: 13, fontWeight: '700', color: R.vurgu2 },
  govde: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  // On the narrowest phones the value keeps this much of the row; the chips shrink into the rest.
  sol: { flex: 1, minWidth: '42%' },
  deger: { fontSize: 26, fontWeight: '800', color: R.metin },
  gram: { fontSize: 13, color: R.metinSoluk, marginTop: 2 },
  sag: { flexShrink: 1, minWidth: 0, gap: 6, alignItems: 'flex-end' },
}));

/** The user's holding of the selected metal at the live price; the whole card leads to the portfolio. */
export function PortfoyKart({ ozet, deger, degerRengi, M, onPress }: Props) {
  // Both are needed: acikMi picks the prepared style sheet, while the gradient takes its colours
  // as a prop and reads them from R.
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <Pressable testID="portfoy-kart" accessibilityRole="button" onPress={onPress} style={s.dokunma}>
      <LinearGradient colors={R.morGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.kart}>
        <View style={s.ustSatir}>
          <Text style={s.baslik}>PORTFÖYÜM</Text>
          <Text style={s.detay}>Detay ›</Text>
        </View>
        <View style={s.govde}>
          <View style={s.sol}>
            <SiganMetin testID="portfoy-deger" enKucukOlcek={0.5} style={[s.deger, { color: degerRengi }]}>
              {`${bicim(deger)} ₺`}
            </SiganMetin>
            <Text style={s.gram}>{`${bicimGram(ozet.gram)} g ${adKucuk(M.ad)}`}</Text>
          </View>
          <View style={s.sag}>
            <KzCip etiket="Toplam" deger={toplamKz(ozet, deger)} testID="kz-toplam" />
            <KzCip etiket="Bugün" deger={ozet.bugunKz} testID="kz-bugun" />
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}
