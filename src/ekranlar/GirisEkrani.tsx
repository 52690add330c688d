// Sign-in and registration: an e-mail and a password, and for a new account the password again
// and the answer to the service's verification question. A sign-in, or a registration that the
// service accepts at once, hands the signed-in user to the shell.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { useAcik } from './acik';
import { useAltBosluk, useTema } from '../tema/baglam';
import type { Palet } from '../tema/paletler';
import { ikiPalet } from '../tema/stil';
import { benKim, dogrulamaAl, giris, kayit, type Dogrulama, type Kullanici } from '../veri/istemci';

export type GirisModu = 'giris' | 'kayit';

export const ONAY_BEKLIYOR = 'Kaydın alındı, yönetici onayı bekleniyor.';
/**
 * Holds for registration only, where a length of exactly 8 passes. Blanks count, as the password
 * is not trimmed.
 */
export const SIFRE_EN_AZ = 8;

/**
 * The argument is null when the submission went through but benKim returned no user; that is
 * reported only while the screen is still open.
 */
type Props = { onGiris: (kullanici: Kullanici | null) => void };

/**
 * A style sheet as a function of the palette; components call stiller(acikMi) on render to get the
 * variant that matches the theme.
 */
const stiller = ikiPalet((R: Palet) => ({
  sayfa: { flex: 1 },
  icerik: { paddingHorizontal: 22, paddingTop: 28 },
  logo: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.yuzey2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoYazi: { fontSize: 30, fontWeight: '800', color: R.vurgu2 },
  baslik: { textAlign: 'center', fontSize: 24, fontWeight: '800', color: R.metin, marginTop: 18 },
  altBaslik: { textAlign: 'center', fontSize: 14, color: R.metinSoluk, marginTop: 6 },
  modlar: {
    flexDirection: 'row',
    marginTop: 22,
    padding: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.bg2,
  },
  mod: { flex: 1, paddingVertical: 10, borderRadius: 10, alignItems: 'center' },
  modSecili: { backgroundColor: R.yuzey2 },
  modYazi: { fontSize: 14, fontWeight: '700', color: R.metinSoluk },
  modYaziSecili: { color: R.metin },
  hataKutu: { marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: R.uyariBg },
  hataYazi: { textAlign: 'center', fontSize: 14, color: R.uyariMetin },
  bilgiKutu: { marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: R.yukariBg },
  bilgiYazi: { textAlign: 'center', fontSize: 14, color: R.yukari },
  alan: { marginTop: 14 },
  etiket: { fontSize: 13, fontWeight: '600', color: R.metinSoluk, marginBottom: 6 },
  girdi: {
    borderWidth: 1,
    borderColor: R.cizgi,
    borderRadius: 12,
    backgroundColor: R.yuzey,
    color: R.metin,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dogrulama: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  soru: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '800', color: R.metin },
  cevap: { width: 96, textAlign: 'center' },
  gonder: { marginTop: 22, borderRadius: 14, overflow: 'hidden' },
  gonderIc: { paddingVertical: 15, alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  gonderYazi: { fontSize: 16, fontWeight: '800', color: R.butonMetin },
  mesgul: { opacity: 0.6 },
}));

/**
 * value and onChangeText are taken out of the accepted props so that a caller has to control the
 * field through deger and setDeger. In Alan the remaining props are spread after the defaults, so
 * a caller may replace autoCapitalize, for example, but not the value.
 */
type AlanProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  etiket: string;
  deger: string;
  setDeger: (metin: string) => void;
};

/** A labelled one-line input; e-mail and passwords are typed as they are, never "corrected". */
export function Alan({ etiket, deger, setDeger, ...girdi }: AlanProps) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={s.alan}>
      <Text style={s.etiket}>{etiket}</Text>
      <TextInput
        accessibilityLabel={etiket}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={R.metinDaha}
        {...girdi}
        value={deger}
        onChangeText={setDeger}
        style={s.girdi}
      />
    </View>
  );
}

/**
 * One set of fields serves both modes, and a switch changes only what is drawn, so typed texts
 * survive it. A submission passes the checks on the device, then calls kayit or giris, then
 * benKim, whose answer goes to onGiris; whatever throws on the way ends up as the message in hata.
 */
export function GirisEkrani({ onGiris }: Props) {
  const { R, acikMi } = useTema();
  const altBosluk = useAltBosluk();
  const s = stiller(acikMi);

  const [mod, setMod] = useState<GirisModu>('giris');
  const [eposta, setEposta] = useState('');
  const [sifre, setSifre] = useState('');
  const [sifreTekrar, setSifreTekrar] = useState('');
  // Null until a first load succeeds. A later load that fails leaves the earlier question in
  // place, and its jeton is what the next registration sends.
  const [soru, setSoru] = useState<Dogrulama | null>(null);
  const [cevap, setCevap] = useState('');
  const [hata, setHata] = useState<string | null>(null);
  // Cleared together with hata by every press on a mode and at the start of every submission, so
  // one submission leaves an error or a notice, not both.
  const [bilgi, setBilgi] = useState<string | null>(null);
  const [gonderiyor, setGonderiyor] = useState(false);
  // Read after each wait, since the screen may have been left while an answer was on its way.
  const acik = useAcik();
  // The lock against a second submission. A ref changes at once, whereas gonderiyor has its new
  // value only in the next render, so two quick events could both read false there. Enter in a
  // field also bypasses the button and its disabled state.
  const gonderimde = useRef(false);

  // Loads are not serialised: the answer that arrives last sets the question.
  const soruYukle = () => {
    dogrulamaAl().then(
      (yeni) => {
        // An answer that is no object is dropped like a failed load: the question on show, or the
        // loading text, stays.
        if (!acik.current || typeof yeni !== 'object' || yeni === null) return;
        // Question and answer change together, because an answer typed for the old question does
        // not fit the new one.
        setSoru(yeni);
        setCevap('');
      },
      () => {},
    );
  };

  // The messages go even when the current mode is pressed again. The early return then keeps that
  // press from loading a new question and so wiping the typed answer.
  const modSec = (yeni: GirisModu) => {
    setHata(null);
    setBilgi(null);
    if (yeni === mod) return;
    setMod(yeni);
    if (yeni === 'kayit') soruYukle();
  };

  // Everything awaited sits inside the try, so a failed call becomes a message rather than a
  // rejected promise; that lets the Enter handlers discard the result with void.
  const gonder = async () => {
    if (gonderimde.current) return;
    setHata(null);
    setBilgi(null);
    // Tests the text as typed: '   ' passes here and is sent as '' after the trim.
    if (eposta === '' || sifre === '') return setHata('E-posta ve şifre gerekli');
    // The submission keeps the mode it was started in, also for its failure.
    const kayitMi = mod === 'kayit';
    // Comes before the length check, so '1234567' repeated as '123456' is reported as a mismatch
    // and not as too short.
    if (kayitMi && sifre !== sifreTekrar) return setHata('Şifreler eşleşmiyor');
    if (kayitMi && sifre.length < SIFRE_EN_AZ) return setHata(`Şifre en az ${SIFRE_EN_AZ} karakter olmalı`);

    // Set only once the checks have passed: their early returns lie outside the try, so the
    // finally would not release the lock for them.
    gonderimde.current = true;
    setGonderiyor(true);
    try {
      if (kayitMi) {
        // Only the e-mail is trimmed; a blank in a password is part of it. Without a loaded
        // question the token is undefined, and the call is made all the same.
        const sonuc = await kayit(eposta.trim(), sifre, soru?.jeton, cevap);
        // Compared strictly with true, so null or an object without the field counts as accepted
        // at once and goes on to benKim.
        if (sonuc?.onayBekliyor === true) {
          if (!acik.current) return;
          setBilgi(ONAY_BEKLIYOR);
          // Sets the mode directly, as modSec would clear the notice set just above.
          setMod('giris');
          return;
        }
      } else {
        await giris(eposta.trim(), sifre);
      }
      // Both paths meet here: what giris and kayit return does not name the user, so the user
      // handed on is the one benKim reports. If this call fails, the submission ends as a failure
      // although giris succeeded.
      const kullanici = await benKim();
      // The client already holds the new session, so the shell, which outlives this screen, hears
      // of it even when the user has left the screen meanwhile; that no one is signed in, though,
      // is news only to the screen that asked.
      if (acik.current || kullanici) onGiris(kullanici ?? null);
    } catch (e) {
      if (!acik.current) return;
      setHata(e instanceof Error ? e.message : String(e));
      // Only a failed registration loads again; the new question empties the answer field, while
      // the e-mail and both passwords stay for the next attempt.
      if (kayitMi) soruYukle();
    } finally {
      // Also reached by the returns inside the try, such as the one for a pending approval. The
      // lock is released in every case, the state only while the screen is open.
      gonderimde.current = false;
      if (acik.current) setGonderiyor(false);
    }
  };

  // The mode now on show. It can differ from the running submission's kayitMi, since the tabs stay
  // usable while sending.
  const kayitta = mod === 'kayit';
  const modDugmesi = (m: GirisModu, ad: string) => {
    const secili = mod === m;
    return (
      <Pressable
        key={m}
        accessibilityRole="tab"
        accessibilityLabel={ad}
        aria-selected={secili}
        onPress={() => modSec(m)}
        style={[s.mod, secili && s.modSecili]}
      >
        <Text style={[s.modYazi, secili && s.modYaziSecili]}>{ad}</Text>
      </Pressable>
    );
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a button reaches it while the
  // keyboard is open, instead of only closing the keyboard.
  return (
    <ScrollView
      testID="giris-ekrani"
      style={s.sayfa}
      contentContainerStyle={[s.icerik, { paddingBottom: altBosluk }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={s.logo}>
        <Text style={s.logoYazi}>₺</Text>
      </View>
      <Text accessibilityRole="header" style={s.baslik}>
        {kayitta ? 'Aramıza katıl' : 'Tekrar hoş geldin'}
      </Text>
      <Text style={s.altBaslik}>
        {kayitta ? 'Portföyünü oluşturmak için hesap aç' : 'Portföyünü görmek için giriş yap'}
      </Text>
      <View accessibilityRole="tablist" style={s.modlar}>
        {modDugmesi('giris', 'Giriş Yap')}
        {modDugmesi('kayit', 'Kayıt Ol')}
      </View>
      {hata !== null ? (
        <View testID="giris-hata" accessibilityRole="alert" style={s.hataKutu}>
          <Text style={s.hataYazi}>{hata}</Text>
        </View>
      ) : null}
      {bilgi !== null ? (
        <View testID="giris-bilgi" accessibilityRole="alert" style={s.bilgiKutu}>
          <Text style={s.bilgiYazi}>{bilgi}</Text>
        </View>
      ) : null}
      <Alan
        etiket="E-posta"
        deger={eposta}
        setDeger={setEposta}
        keyboardType="email-address"
        placeholder="ornek@eposta.com"
        autoComplete="email"
      />
      {/* Enter in the last field sends the form, as a keyboard user expects of a sign-in. */}
      <Alan
        etiket="Şifre"
        deger={sifre}
        setDeger={setSifre}
        secureTextEntry
        placeholder="••••••••"
        returnKeyType={kayitta ? undefined : 'go'}
        onSubmitEditing={kayitta ? undefined : () => void gonder()}
      />
      {kayitta ? (
        <>
          <Alan
            etiket="Şifre (tekrar)"
            deger={sifreTekrar}
            setDeger={setSifreTekrar}
            secureTextEntry
            placeholder="••••••••"
          />
          <View style={s.dogrulama}>
            <Text testID="dogrulama-soru" style={s.soru}>
              {soru?.soru ?? 'Doğrulama yükleniyor…'}
            </Text>
            <TextInput
              accessibilityLabel="Doğrulama cevabı"
              value={cevap}
              onChangeText={setCevap}
              placeholder="Cevap"
              placeholderTextColor={R.metinDaha}
              keyboardType="number-pad"
              returnKeyType="go"
              onSubmitEditing={() => void gonder()}
              style={[s.girdi, s.cevap]}
            />
          </View>
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kayitta ? 'Hesap Oluştur' : 'Giriş Yap'}
        aria-disabled={gonderiyor}
        aria-busy={gonderiyor}
        disabled={gonderiyor}
        onPress={gonder}
        style={[s.gonder, gonderiyor && s.mesgul]}
      >
        <LinearGradient colors={R.cyanGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.gonderIc}>
          {gonderiyor ? (
            <ActivityIndicator testID="giris-gonderiliyor" color={R.butonMetin} />
          ) : (
            <Text style={s.gonderYazi}>{kayitta ? 'Hesap Oluştur' : 'Giriş Yap'}</Text>
          )}
        </LinearGradient>
      </Pressable>
    </ScrollView>
  );
}
