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
import { SECILI_KENAR } from './portfoy/IslemSatiri';
import {
  fiyatSorusu,
  fiyatUzakMi,
  formBaslangici,
  formOku,
  okunus,
  type FormMetinleri,
  type Gonderilecek,
  type IslemTuru,
  type SayiAlani,
} from './portfoy/islemFormu';
import { diyalogGoster } from '../platform/diyalog';
import { useTema } from '../tema/baglam';
import type { Palet } from '../tema/paletler';
import { ikiPalet } from '../tema/stil';
import { islemDuzenle, islemEkle, islemKimligi, type Islem } from '../veri/istemci';
import { aksanRenk, metalTanimi } from '../veri/metaller';

/**
 * Thrown inside `yolla`'s own try, so it lands in the form's error line by the same path as a
 * rejected save.
 */
export const KIMLIKSIZ = 'İşlem bulunamadı.';

/**
 * `islem` picks the mode: null and undefined both mean a new transaction, anything else a change.
 * `metal` goes out with either kind of save and also sets the colour of the save button.
 */
type Props = {
  islem?: Islem | null;
  metal: string;
  /**
   * Used at two moments: it is handed to `formBaslangici` when the form is created, and the typed
   * price is held against it on each save. A later change of this prop therefore moves the
   * comparison but not the text in the field.
   */
  guncelAlis?: number | null;
  /**
   * Called after every successful save; `ekranda` tells whether this form is still shown, since
   * an answer may arrive after the form was closed and another one opened in its place.
   */
  onEklendi: (ekranda: boolean) => void;
  /** Deleting the changed transaction, as its row's long press does; shown only when changing. */
  onSil?: () => void;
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
  duzenleme: { borderColor: SECILI_KENAR },
  duzenlemeBaslik: { textAlign: 'center', fontSize: 14, fontWeight: '700', color: R.vurgu2 },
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
  okunan: { fontSize: 12, color: R.metinSoluk, marginTop: 4 },
  dugmeler: { flexDirection: 'row', gap: 10 },
  sil: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: R.asagi,
    backgroundColor: R.asagiBg,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  silYazi: { fontSize: 16, fontWeight: '800', color: R.asagi },
  kaydet: {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  kaydetYazi: { fontSize: 16, fontWeight: '800', color: R.butonMetin },
  mesgul: { opacity: 0.6 },
}));

/**
 * The three omitted props are set by the field itself. `style` comes back with another meaning: it
 * lays out the outer View, not the input.
 */
type FormAlanProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  etiket: string;
  deger: string;
  setDeger: (metin: string) => void;
  style?: StyleProp<ViewStyle>;
  /** How the typed number was read, shown beneath the input so a misreading is seen in time. */
  okunan?: string;
};

/**
 * The order of the props on the input matters. The spread comes after the label and placeholder
 * colour, which a caller may override, and before value, handler and style, which it may not. An
 * `okunan` of undefined leaves the hint line out, while an empty string still draws it. A testID
 * of `form-gram` gives the hint `form-gram-okunan`.
 */
export function FormAlan({ etiket, deger, setDeger, style, okunan, ...girdi }: FormAlanProps) {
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
      {okunan !== undefined ? (
        <Text testID={girdi.testID ? `${girdi.testID}-okunan` : undefined} style={s.okunan}>
          {okunan}
        </Text>
      ) : null}
    </View>
  );
}

const TURLER: readonly [IslemTuru, string][] = [
  ['alis', 'Alış'],
  ['satis', 'Satış'],
];

/**
 * The fields stay plain texts in `m` while the user types. A press on save runs `gonder`, which
 * reads them into numbers and may ask about the price; `yolla` then sends the result and reports
 * back through `onEklendi` or the error line.
 */
export function IslemForm({ islem, metal, guncelAlis, onEklendi, onSil }: Props) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  // Passed as a function so that it runs on the first render alone; a new live price or a passing
  // minute can't overwrite what was typed.
  const [m, setM] = useState<FormMetinleri>(() => formBaslangici(islem, guncelAlis, Date.now()));
  const [hata, setHata] = useState<string | null>(null);
  const [mesgul, setMesgul] = useState(false);
  // Kept beside `mesgul` because state changes show up at the next render: two quick presses could
  // both still read false there, while the ref is already true for the second.
  const gonderimde = useRef(false);
  // The far-off price the user has already said yes to: the question is asked once per price.
  const onaylanan = useRef<number | undefined>(undefined);
  const acik = useAcik();

  // Builds the setter for one text field. The update works from the previous state, so two fields
  // changed before a render don't undo each other. `tur` is left out because the radio buttons set
  // it.
  const alan = (ad: keyof Omit<FormMetinleri, 'tur'>) => (metin: string) =>
    setM((onceki) => ({ ...onceki, [ad]: metin }));

  // Sends one read form. Whatever is thrown on the way becomes the text of the error line, and the
  // fields keep their contents for another try.
  const yolla = async ({ tarih, tur, gram, fiyat, vergi }: Gonderilecek) => {
    if (gonderimde.current) return;
    // Undefined has two meanings here, a new transaction or a changed one without a usable
    // identity; the check inside the try tells them apart.
    const kimlik = islem ? islemKimligi(islem) : undefined;
    gonderimde.current = true;
    setMesgul(true);
    try {
      // A change of a transaction without an identity must not turn into a second, new one.
      if (islem && kimlik === undefined) throw new Error(KIMLIKSIZ);
      if (kimlik !== undefined) await islemDuzenle(kimlik, tarih, tur, gram, fiyat, vergi, metal);
      else await islemEkle(tarih, tur, gram, fiyat, vergi, metal);
      // Reached only when the save went through, and also after the form has closed, so that the
      // screen can still load the changed portfolio.
      onEklendi(acik.current);
    } catch (e) {
      if (acik.current) setHata(e instanceof Error ? e.message : String(e));
    } finally {
      // The ref is released on success and failure alike, or no further save could start. State is
      // touched only while the form is shown.
      gonderimde.current = false;
      if (acik.current) setMesgul(false);
    }
  };

  // Clears the old error first, so that a message from the last attempt doesn't stand beside a new
  // one, then stops at the first obstacle: an unreadable field, then a far-off price.
  const gonder = () => {
    if (gonderimde.current) return;
    setHata(null);
    // Read once per press: the dialog's button later sends these values, even if the fields have
    // changed meanwhile.
    const okunan = formOku(m);
    if ('hata' in okunan) return setHata(okunan.hata);
    const { fiyat } = okunan.deger;
    // A changed row's own price was settled when it was first saved.
    const bilinen = fiyat === onaylanan.current || (islem != null && fiyat === islem.fiyat);
    // With no current price there is nothing to compare with, so the form is sent without a
    // question; the `typeof` test also narrows the type for `fiyatSorusu`.
    if (bilinen || !fiyatUzakMi(fiyat, guncelAlis) || typeof guncelAlis !== 'number') {
      void yolla(okunan.deger);
      return;
    }
    diyalogGoster('Fiyatı kontrol et', fiyatSorusu(fiyat, guncelAlis), [
      { text: 'Vazgeç', style: 'cancel' },
      {
        text: 'Kaydet',
        // The form may have been closed while the dialog was open; then the yes sends nothing.
        // This path skips `gonder`, which is why `yolla` checks `gonderimde` for itself.
        onPress: () => {
          onaylanan.current = fiyat;
          if (acik.current) void yolla(okunan.deger);
        },
      },
    ]);
  };

  // Props shared by the three number fields. `okunan` is worked out from the current text on each
  // render, so the hint follows every keystroke.
  const sayiAlani = (ad: SayiAlani) => ({
    deger: m[ad],
    setDeger: alan(ad),
    okunan: okunus(ad, m[ad]),
    testID: `form-${ad}`,
    keyboardType: 'decimal-pad' as const,
  });

  // Follows the transaction, not its identity: one without an identity is still drawn as a change
  // and fails with `KIMLIKSIZ` on saving.
  const degisiyor = Boolean(islem);
  return (
    <View testID="islem-form" style={[s.kart, degisiyor && s.duzenleme]}>
      {degisiyor ? (
        <Text testID="form-duzenleme" accessibilityRole="header" style={s.duzenlemeBaslik}>
          ✎ İşlemi düzenliyorsun
        </Text>
      ) : null}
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
        <FormAlan etiket="Gram" placeholder="0" style={s.yarim} {...sayiAlani('gram')} />
        <FormAlan etiket="Birim Fiyat (₺)" placeholder="0,00" style={s.yarim} {...sayiAlani('fiyat')} />
      </View>
      <FormAlan etiket="Vergi / Kesinti (₺, isteğe bağlı)" placeholder="0" {...sayiAlani('vergi')} />
      <View style={s.dugmeler}>
        {degisiyor && onSil ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="İşlemi sil"
            aria-disabled={mesgul}
            disabled={mesgul}
            onPress={onSil}
            style={[s.sil, mesgul && s.mesgul]}
          >
            <Text style={s.silYazi}>Sil</Text>
          </Pressable>
        ) : null}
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
            <ActivityIndicator testID="form-gonderiliyor" color={R.butonMetin} />
          ) : (
            <Text style={s.kaydetYazi}>{degisiyor ? 'Güncelle' : 'Kaydet'}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}
