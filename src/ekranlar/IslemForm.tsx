// The portfolio screen's inline form for a new buy or sell, or a change of one. Its fields are
// filled once, when it is created; the portfolio screen makes a fresh form for another transaction.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useAcik } from './acik';
import { formBaslangici, formOku, type FormMetinleri, type IslemTuru } from './portfoy/islemFormu';
import { useTema } from '../tema/baglam';
import type { Palet } from '../tema/paletler';
import { ikiPalet } from '../tema/stil';
import { islemDuzenle, islemEkle, islemKimligi, type Islem } from '../veri/istemci';
import { aksanRenk, metalTanimi } from '../veri/metaller';

/** The dark text of the accent-filled save button, the same in both themes. */
const KAYDET_METIN = '#06121F';

export const KIMLIKSIZ = 'İşlem bulunamadı.';

type Props = {
  islem?: Islem | null;
  metal: string;
  guncelAlis?: number | null;
  onEklendi: () => void;
};

const stiller = ikiPalet((R: Palet) => ({
  kart: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.yuzey,
    padding: 16,
    marginTop: 12,
    gap: 12,
  },
  turler: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.bg2,
  },
  tur: { flex: 1, paddingVertical: 9, borderRadius: 9, alignItems: 'center' },
  turYazi: { fontSize: 14, fontWeight: '700', color: R.metinSoluk },
  hata: { textAlign: 'center', fontSize: 14, color: R.asagi },
  satir: { flexDirection: 'row', gap: 12 },
  yarim: { flex: 1 },
  etiket: { fontSize: 12, fontWeight: '600', color: R.metinSoluk, marginBottom: 6 },
  girdi: {
    borderWidth: 1,
    borderColor: R.cizgi,
    borderRadius: 12,
    backgroundColor: R.bg2,
    color: R.metin,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  kaydet: {
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  kaydetYazi: { fontSize: 16, fontWeight: '800', color: KAYDET_METIN },
  mesgul: { opacity: 0.6 },
}));

type FormAlanProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  etiket: string;
  deger: string;
  setDeger: (metin: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function FormAlan({ etiket, deger, setDeger, style, ...girdi }: FormAlanProps) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={style}>
      <Text style={s.etiket}>{etiket}</Text>
      <TextInput
        accessibilityLabel={etiket}
        placeholderTextColor={R.metinDaha}
        {...girdi}
        value={deger}
        onChangeText={setDeger}
        style={s.girdi}
      />
    </View>
  );
}

const TURLER: readonly [IslemTuru, string][] = [
  ['alis', 'Alış'],
  ['satis', 'Satış'],
];

export function IslemForm({ islem, metal, guncelAlis, onEklendi }: Props) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  const [m, setM] = useState<FormMetinleri>(() => formBaslangici(islem, guncelAlis, Date.now()));
  const [hata, setHata] = useState<string | null>(null);
  const [mesgul, setMesgul] = useState(false);
  const gonderimde = useRef(false);
  const acik = useAcik();

  const alan = (ad: keyof Omit<FormMetinleri, 'tur'>) => (metin: string) =>
    setM((onceki) => ({ ...onceki, [ad]: metin }));

  const gonder = async () => {
    if (gonderimde.current) return;
    setHata(null);
    const okunan = formOku(m);
    if ('hata' in okunan) return setHata(okunan.hata);
    const { tarih, tur, gram, fiyat, vergi } = okunan.deger;
    const kimlik = islem ? islemKimligi(islem) : undefined;
    gonderimde.current = true;
    setMesgul(true);
    try {
      // A change of a transaction without an identity must not turn into a second, new one.
      if (islem && kimlik === undefined) throw new Error(KIMLIKSIZ);
      if (kimlik !== undefined) await islemDuzenle(kimlik, tarih, tur, gram, fiyat, vergi, metal);
      else await islemEkle(tarih, tur, gram, fiyat, vergi, metal);
      onEklendi();
    } catch (e) {
      if (acik.current) setHata(e instanceof Error ? e.message : String(e));
    } finally {
      gonderimde.current = false;
      if (acik.current) setMesgul(false);
    }
  };

  const degisiyor = Boolean(islem);
  return (
    <View testID="islem-form" style={s.kart}>
      <View accessibilityRole="radiogroup" style={s.turler}>
        {TURLER.map(([tur, ad]) => {
          const secili = m.tur === tur;
          return (
            <Pressable
              key={tur}
              accessibilityRole="radio"
              accessibilityLabel={ad}
              aria-checked={secili}
              onPress={() => setM((onceki) => ({ ...onceki, tur }))}
              style={[s.tur, secili && { backgroundColor: tur === 'alis' ? R.yukariBg : R.asagiBg }]}
            >
              <Text style={[s.turYazi, secili && { color: R.metin }]}>{ad}</Text>
            </Pressable>
          );
        })}
      </View>
      {hata !== null ? (
        <Text testID="form-hata" accessibilityRole="alert" style={s.hata}>
          {hata}
        </Text>
      ) : null}
      <FormAlan
        etiket="Tarih (YYYY-AA-GG)"
        deger={m.tarih}
        setDeger={alan('tarih')}
        placeholder="2026-06-11"
      />
      <View style={s.satir}>
        <FormAlan
          etiket="Gram"
          deger={m.gram}
          setDeger={alan('gram')}
          placeholder="0"
          keyboardType="decimal-pad"
          style={s.yarim}
        />
        <FormAlan
          etiket="Birim Fiyat (₺)"
          deger={m.fiyat}
          setDeger={alan('fiyat')}
          placeholder="0,00"
          keyboardType="decimal-pad"
          style={s.yarim}
        />
      </View>
      <FormAlan
        etiket="Vergi / Kesinti (₺, isteğe bağlı)"
        deger={m.vergi}
        setDeger={alan('vergi')}
        placeholder="0"
        keyboardType="decimal-pad"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={degisiyor ? 'Güncelle' : 'Kaydet'}
        aria-disabled={mesgul}
        aria-busy={mesgul}
        disabled={mesgul}
        onPress={gonder}
        style={[s.kaydet, { backgroundColor: aksanRenk(metalTanimi(metal), acikMi) }, mesgul && s.mesgul]}
      >
        {mesgul ? (
          <ActivityIndicator testID="form-gonderiliyor" color={KAYDET_METIN} />
        ) : (
          <Text style={s.kaydetYazi}>{degisiyor ? 'Güncelle' : 'Kaydet'}</Text>
        )}
      </Pressable>
    </View>
  );
}
