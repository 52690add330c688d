// The account tab without a user: an invitation to sign in above the settings.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, Text } from 'react-native';

import { AyarlarEkrani } from '../ekranlar/AyarlarEkrani';
import { useAltBosluk, useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';

/**
 * The rounded corners sit on dugme while the gradient fills dugmeIc inside it; overflow hidden
 * clips that fill, and without it the gradient's square corners would show.
 */
const stiller = ikiPalet((R) => ({
  sayfa: { flex: 1 },
  icerik: { paddingHorizontal: 18, paddingTop: 12 },
  kart: { borderRadius: 22, borderWidth: 1, borderColor: R.cizgiAcik, padding: 22 },
  baslik: { fontSize: 20, fontWeight: '800', color: R.metin },
  metin: { fontSize: 14, lineHeight: 20, marginTop: 8, color: R.metinSoluk },
  dugme: { marginTop: 18, borderRadius: 14, overflow: 'hidden' },
  dugmeIc: { paddingVertical: 14, alignItems: 'center' },
  dugmeYazi: { fontSize: 15, fontWeight: '800', color: R.butonMetin },
}));

/**
 * Holds no state: a press is passed on through onGiris, wrapped in an arrow function so that the
 * press event is not handed over as an argument. The settings share the ScrollView with the
 * invitation, and the bottom padding lets their end scroll clear of the floating tab bar.
 */
export function MisafirHesap({ onGiris }: { onGiris: () => void }) {
  const { R, acikMi } = useTema();
  const altBosluk = useAltBosluk();
  const s = stiller(acikMi);
  return (
    <ScrollView style={s.sayfa} contentContainerStyle={[s.icerik, { paddingBottom: altBosluk }]}>
      <LinearGradient colors={R.morGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.kart}>
        <Text style={s.baslik}>Portföyünü takip et</Text>
        <Text style={s.metin}>
          Alım/satım geçmişin, kâr/zarar durumun ve günlük özetlerin için giriş yap.
        </Text>
        <Pressable accessibilityRole="button" style={s.dugme} onPress={() => onGiris()}>
          <LinearGradient colors={R.cyanGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.dugmeIc}>
            <Text style={s.dugmeYazi}>Giriş Yap / Kayıt Ol</Text>
          </LinearGradient>
        </Pressable>
      </LinearGradient>
      <AyarlarEkrani />
    </ScrollView>
  );
}
