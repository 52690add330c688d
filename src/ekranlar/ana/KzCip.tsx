import { View } from 'react-native';

import { ikiPalet } from '../../tema/stil';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { imzali } from '../../veri/bicim';
import { SiganMetin } from '../../platform/SiganMetin';

/** A large amount beside the holding's value on a narrow phone shrinks rather than being cut. */
export const KZ_EN_KUCUK_OLCEK = 0.7;

type Props = {
  etiket: string;
  /** A signed amount in lira; a missing one reads as no loss. */
  deger?: number | null;
  testID?: string;
};

const stiller = ikiPalet((R: Palet) => ({
  kapsul: {
    alignSelf: 'flex-end' as const,
    maxWidth: '100%' as const,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: R.yukariBg,
  },
  metin: { fontSize: 12, fontWeight: '700' as const, color: R.yukari },
}));

/** A profit-or-loss capsule: "Toplam ▲ +120,50 ₺". */
export function KzCip({ etiket, deger, testID }: Props) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  const yukseliyor = deger === undefined || deger === null || deger >= 0;
  return (
    <View testID={testID} style={[s.kapsul, !yukseliyor && { backgroundColor: R.asagiBg }]}>
      <SiganMetin enKucukOlcek={KZ_EN_KUCUK_OLCEK} style={[s.metin, !yukseliyor && { color: R.asagi }]}>
        {`${etiket} ${yukseliyor ? '▲' : '▼'} ${imzali(deger)} ₺`}
      </SiganMetin>
    </View>
  );
}
