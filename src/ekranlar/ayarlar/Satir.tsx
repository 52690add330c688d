// One on/off option of the settings panel: icon, title and description, the switch at the right end.
import { Switch, Text, View } from 'react-native';

import { useTema } from '../../tema/baglam';
import { ikiPalet } from '../../tema/stil';

/**
 * Draws an option as an icon box, its texts and a switch. The row keeps no state: the switch shows
 * deger, and a flip is only reported through onDegis, so the parent has to pass the new value back
 * for it to last.
 */
const stiller = ikiPalet((R) => ({
  satir: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ikonKutu: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: R.yuzey2,
  },
  ikon: { fontSize: 18 },
  satirMetin: { flex: 1, minWidth: 0 },
  baslik: { fontSize: 15, fontWeight: '700', color: R.metin },
  aciklama: { fontSize: 12, lineHeight: 17, marginTop: 2, color: R.metinSoluk },
}));

type SatirProps = {
  ikon: string;
  baslik: string;
  aciklama: string;
  deger: boolean;
  /**
   * Receives the value the switch was moved to, not the one it had.
   */
  onDegis: (deger: boolean) => void;
  /**
   * True disables the switch alone; the texts keep their normal colours. Left out, the row can be
   * operated.
   */
  pasif?: boolean;
};

/**
 * The title doubles as the switch's accessible name, so it should make sense when read without the
 * description.
 */
export function Satir({ ikon, baslik, aciklama, deger, onDegis, pasif = false }: SatirProps) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={s.satir}>
      <View style={s.ikonKutu}>
        <Text style={s.ikon}>{ikon}</Text>
      </View>
      <View style={s.satirMetin}>
        <Text style={s.baslik}>{baslik}</Text>
        <Text style={s.aciklama}>{aciklama}</Text>
      </View>
      <Switch
        accessibilityLabel={baslik}
        value={deger}
        disabled={pasif}
        onValueChange={onDegis}
        trackColor={{ false: R.cizgiAcik, true: R.vurgu2 }}
        thumbColor={R.yuzey}
      />
    </View>
  );
}
