// A row of chips of which one is chosen (the move threshold, the summary hour).
import { Pressable, Text, View } from 'react-native';

import { useTema } from '../../tema/baglam';
import { ikiPalet } from '../../tema/stil';

/**
 * Draws one pressable chip per option and marks the one equal to the chosen value. It holds no
 * choice itself: a press hands the option to onSec, and the highlight moves only when the parent
 * passes a new secili.
 */
const stiller = ikiPalet((R) => ({
  cipler: { flexDirection: 'row', gap: 8 },
  cip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.bg2,
  },
  cipSecili: { borderColor: R.vurgu2, backgroundColor: R.yuzey2 },
  cipYazi: { fontSize: 13, fontWeight: '700', color: R.metinSoluk },
  cipYaziSecili: { color: R.vurgu2 },
}));

type CipProps<T> = {
  /**
   * Options must be distinct, since each one also serves as its chip's React key.
   */
  secenekler: readonly T[];
  /** A stored value that matches no option highlights none. */
  secili: unknown;
  etiket: (deger: T) => string;
  grupEtiketi: string;
  /**
   * Also called when the chip already chosen is pressed.
   */
  onSec: (deger: T) => void;
};

export function Cipler<T extends string | number>({
  secenekler,
  secili,
  etiket,
  grupEtiketi,
  onSec,
}: CipProps<T>) {
  const { acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={s.cipler} accessibilityRole="radiogroup" accessibilityLabel={grupEtiketi}>
      {secenekler.map((deger) => {
        // Strict equality, without conversion: a stored number 2 does not highlight the option
        // '2'.
        const bu = deger === secili;
        return (
          <Pressable
            key={deger}
            accessibilityRole="radio"
            accessibilityLabel={etiket(deger)}
            aria-checked={bu}
            style={[s.cip, bu && s.cipSecili]}
            onPress={() => onSec(deger)}
          >
            <Text style={[s.cipYazi, bu && s.cipYaziSecili]}>{etiket(deger)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
