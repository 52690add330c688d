// The portfolio's summary cards: a plain label and value, and a profit-or-loss card coloured by
// its sign.
import { Text, View } from 'react-native';

import { SiganMetin } from '../../platform/SiganMetin';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { imzali } from '../../veri/bicim';

/** Borders of the gain and loss cards; the same in both themes. */
export const KAZANC_KENARI = 'rgba(52,211,153,0.4)';
export const ZARAR_KENARI = 'rgba(251,113,133,0.4)';

const stiller = ikiPalet((R: Palet) => ({
  kart: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.yuzey,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  etiket: { fontSize: 12, fontWeight: '600', color: R.metinSoluk },
  deger: { fontSize: 17, fontWeight: '800', color: R.metin, marginTop: 6 },
}));

/**
 * `deger` is text that the caller has already formatted; the card adds no sign, unit or colour to
 * it.
 */
type CipProps = { etiket: string; deger: string; testID?: string };

/**
 * The value gets its own test id made from the card's, so "x" gives "x-deger". Without a `testID`
 * the `&&` passes undefined on, rather than building the text "undefined-deger".
 */
export function Cip({ etiket, deger, testID }: CipProps) {
  const { acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View testID={testID} style={s.kart}>
      <Text style={s.etiket}>{etiket}</Text>
      <SiganMetin testID={testID && `${testID}-deger`} enKucukOlcek={0.5} style={s.deger}>
        {deger}
      </SiganMetin>
    </View>
  );
}

/**
 * Here `deger` is a number, since its sign picks the colours and the arrow.
 */
type KzProps = { etiket: string; deger?: number | null; testID?: string };

export function KzCipKart({ etiket, deger, testID }: KzProps) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  // Must come before the sign test: `undefined >= 0` is false and would draw a loss, while `null
  // >= 0` is true and would draw a gain. A missing result becomes a neutral card with a dash; 0 is
  // a known result and goes on.
  if (deger === undefined || deger === null) return <Cip etiket={etiket} deger="—" testID={testID} />;
  // Zero counts as a gain, so a result of exactly 0 gets "▲" and the gain colours.
  const kazanc = deger >= 0;
  return (
    <View
      testID={testID}
      style={[
        s.kart,
        {
          backgroundColor: kazanc ? R.yukariBg : R.asagiBg,
          borderColor: kazanc ? KAZANC_KENARI : ZARAR_KENARI,
        },
      ]}
    >
      <Text style={s.etiket}>{etiket}</Text>
      <SiganMetin
        testID={testID && `${testID}-deger`}
        enKucukOlcek={0.5}
        style={[s.deger, { color: kazanc ? R.yukari : R.asagi }]}
      >
        {`${kazanc ? '▲' : '▼'} ${imzali(deger)} ₺`}
      </SiganMetin>
    </View>
  );
}
