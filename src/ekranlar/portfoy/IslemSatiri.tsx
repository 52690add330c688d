// One transaction of the portfolio's list: tap to change it, long press to delete it.
import { Pressable, Text, View } from 'react-native';

import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { bicim, bicimGram, tarihKisa } from '../../veri/bicim';
import type { Islem } from '../../veri/istemci';

/**
 * Kept out of the palettes, so the selected row's border has this colour in both; the inline style
 * comes after s.satir in the array and so replaces its borderColor.
 */
export const SECILI_KENAR = 'rgba(34,211,238,0.5)';

/**
 * The row keeps no state: the parent decides which row is selected and what a tap or a long press
 * does.
 */
type Props = {
  islem: Islem;
  secili: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/**
 * Only what depends on the palette alone is set here; the dot's colour also depends on the
 * transaction, so it is added inline.
 */
const stiller = ikiPalet((R: Palet) => ({
  satir: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.yuzey,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 8,
  },
  nokta: { width: 8, height: 8, borderRadius: 4 },
  orta: { flex: 1 },
  ust: { fontSize: 15, fontWeight: '700', color: R.metin },
  alt: { fontSize: 12, color: R.metinSoluk, marginTop: 3 },
  tutar: { fontSize: 15, fontWeight: '800', color: R.metin },
  kalem: { fontSize: 16, color: R.metinDaha },
}));

export function IslemSatiri({ islem, secili, onPress, onLongPress }: Props) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  // Whatever isn't 'alis', a missing type included, is shown as a sale, the same rule dosyaYaz
  // follows.
  const alis = islem.tur === 'alis';
  const tur = alis ? 'Alış' : 'Satış';
  const gram = `${bicimGram(islem.gram)} g`;
  const tarih = tarihKisa(islem.tarih);
  // Grams times price, with the tax left out: 12.5 g at 40 gives 500. Both are checked by type,
  // not truthiness, so a 0 still gives a total, while a missing figure gives undefined instead of
  // NaN.
  const tutar =
    typeof islem.gram === 'number' && typeof islem.fiyat === 'number' ? islem.gram * islem.fiyat : undefined;
  return (
    <Pressable
      testID="islem-satiri"
      // One row at a time is the one the form changes: a choice among the rows, as radios are.
      accessibilityRole="radio"
      accessibilityLabel={`${tur} ${gram}, ${tarih}`}
      accessibilityHint="Düzenlemek için dokun, silmek için basılı tut"
      aria-checked={secili}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[s.satir, secili && { borderColor: SECILI_KENAR }]}
    >
      <View testID="islem-nokta" style={[s.nokta, { backgroundColor: alis ? R.yukari : R.asagi }]} />
      <View style={s.orta}>
        <Text style={s.ust}>{`${tur} · ${gram}`}</Text>
        <Text style={s.alt}>{`${tarih} · ${bicim(islem.fiyat)} ₺/g`}</Text>
      </View>
      <Text style={s.tutar}>{`${bicim(tutar)} ₺`}</Text>
      <Text style={s.kalem}>✎</Text>
    </Pressable>
  );
}
