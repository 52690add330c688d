// The account tab of a signed-in user: profile, installed version with the manual update check,
// settings and the logout button. It holds no state; the shell confirms the logout.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AyarlarEkrani } from '../ekranlar/AyarlarEkrani';
import { guncellemeKontrol } from '../guncelleme/durum';
import { kuruluSurum } from '../platform/surum';
import { useAltBosluk, useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import type { Kullanici } from '../veri/istemci';

/**
 * The callback builds the styles from a palette, and the component picks a set by calling the
 * result with acikMi. The ring is 56 wide and the disc in it 50, which leaves a band of (56 - 50)
 * / 2 = 3 visible all round; each radius is half its box, so a changed size needs a changed
 * radius.
 */
const stiller = ikiPalet((R) => ({
  sayfa: { flex: 1 },
  icerik: { paddingHorizontal: 18, paddingTop: 12 },
  kart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    padding: 18,
  },
  halka: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  disk: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: R.bg2,
  },
  harf: { fontSize: 22, fontWeight: '800', color: R.vurgu2 },
  kimlik: { flex: 1 },
  ad: { fontSize: 17, fontWeight: '700', color: R.metin },
  uye: { fontSize: 13, marginTop: 2, color: R.metinSoluk },
  rozet: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: R.vurgu2,
  },
  rozetYazi: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6, color: R.vurgu2 },
  surum: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.yuzey,
  },
  surumYazi: { fontSize: 14, color: R.metin },
  denetle: { fontSize: 14, fontWeight: '700', color: R.vurgu2 },
  cikis: {
    marginTop: 16,
    paddingVertical: 15,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: R.asagiBg,
  },
  cikisYazi: { fontSize: 15, fontWeight: '800', color: R.asagi },
}));

/** The first character of the name, upper-cased the same way in every locale; "?" without a name. */
export function basHarf(kadi: string | undefined | null): string {
  // Only a missing name gives "?"; an empty string goes on and ends as an empty letter.
  if (kadi === undefined || kadi === null) return '?';
  // Array.from splits by code point, so '😀 neşe' yields the whole emoji where kadi[0] would yield
  // half of a surrogate pair. For '' the array is empty and the fallback keeps undefined away from
  // toUpperCase.
  const ilk = Array.from(kadi)[0] ?? '';
  // toUpperCase ignores the device language: 'ibrahim' gives 'I' on a Turkish device as well,
  // where toLocaleUpperCase could give 'İ'.
  return ilk.toUpperCase();
}

/**
 * onCikis only reports the press. The caller decides whether the logout goes ahead, so nothing on
 * this screen changes by itself.
 */
type Props = {
  kullanici: Kullanici;
  onCikis: () => void;
};

/**
 * Puts the profile card, version row, settings and logout button in one ScrollView, so they move
 * together. The gradients take their colours from the palette directly because they are props, not
 * styles; the rest comes from the style set chosen by acikMi.
 */
export function HesapEkrani({ kullanici, onCikis }: Props) {
  const { R, acikMi } = useTema();
  // Bottom padding that lets the logout button, last in the scroll, come clear of the floating tab
  // bar; the tests expect 110 without an inset and 144 with one of 34.
  const altBosluk = useAltBosluk();
  const s = stiller(acikMi);
  const surum = kuruluSurum();
  return (
    <ScrollView style={s.sayfa} contentContainerStyle={[s.icerik, { paddingBottom: altBosluk }]}>
      <LinearGradient colors={R.morGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.kart}>
        <LinearGradient colors={R.cyanGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.halka}>
          <View style={s.disk}>
            <Text style={s.harf}>{basHarf(kullanici.kadi)}</Text>
          </View>
        </LinearGradient>
        <View style={s.kimlik}>
          <Text style={s.ad} numberOfLines={1} ellipsizeMode="tail">
            {kullanici.kadi ?? ''}
          </Text>
          <Text style={s.uye}>Velorin üyesi</Text>
        </View>
        {kullanici.admin === true ? (
          <View style={s.rozet}>
            <Text style={s.rozetYazi}>YÖNETİCİ</Text>
          </View>
        ) : null}
      </LinearGradient>

      <Pressable
        accessibilityRole="button"
        style={s.surum}
        onPress={() => {
          // The press handler does not wait for the check, so the empty catch keeps a rejected one
          // from surfacing as an unhandled promise rejection. The argument false is what the tests
          // expect from a manual tap.
          guncellemeKontrol(false).catch(() => {});
        }}
      >
        <Text style={s.surumYazi}>Sürüm v{surum ?? '—'}</Text>
        <Text style={s.denetle}>Güncellemeleri Denetle ›</Text>
      </Pressable>

      <AyarlarEkrani />

      <Pressable accessibilityRole="button" style={s.cikis} onPress={() => onCikis()}>
        <Text style={s.cikisYazi}>Çıkış Yap</Text>
      </Pressable>
    </ScrollView>
  );
}
