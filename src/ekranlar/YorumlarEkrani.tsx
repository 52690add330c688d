// The comments tab: what the community of an outside market site says about the selected metal,
// each comment with its replies, fetched again every 15 seconds. It only reads, and never shows an
// error: a failed fetch leaves what was on screen and the next one tries again.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Text, View, type ListRenderItem } from 'react-native';

import { useAcik } from './acik';
import {
  avatarAdresi,
  begeniMetni,
  cevaplari,
  rozetSec,
  satirEtiketi,
  siteAdiSec,
  ustNotu,
  yazi,
  yorumListesi,
} from './yorumlar/yorumHesap';
import { CekYenileListe } from '../platform/CekYenileListe';
import { MetalSecici } from '../tema/MetalSecici';
import { useAltBosluk, useMetal, useTema } from '../tema/baglam';
import type { Palet } from '../tema/paletler';
import { ikiPalet } from '../tema/stil';
import { goreliZaman } from '../veri/goreliZaman';
import { yorumCek, type Yorum } from '../veri/istemci';
import { aksanRenk, type MetalId } from '../veri/metaller';

export const YORUM_YENILEME_MS = 15_000;
export const YORUM_SAYISI = 100;

// Read as a plain member expression so that the bundler writes the value into the build.
export const YORUM_SITESI = siteAdiSec(process.env.EXPO_PUBLIC_SITE_ADI);

const AVATAR = 38;
const AVATAR_CEVAP = 28;

const stiller = ikiPalet((R: Palet) => ({
  liste: { flex: 1, backgroundColor: R.bg },
  icerik: { paddingHorizontal: 18, paddingTop: 12 },
  not: { textAlign: 'center', fontSize: 12, color: R.metinDaha, marginTop: 12, marginBottom: 14 },
  bekleme: { paddingTop: 48, alignItems: 'center' },
  bos: { textAlign: 'center', fontSize: 14, color: R.metinDaha, paddingTop: 48 },
  kart: {
    backgroundColor: R.yuzey,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: R.cizgi,
    padding: 14,
    marginBottom: 12,
  },
  cevap: { marginTop: 12, marginLeft: 14, paddingLeft: 12, borderLeftWidth: 2, borderLeftColor: R.cizgi },
  satir: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: R.bg2 },
  avatarCevap: { width: AVATAR_CEVAP, height: AVATAR_CEVAP, borderRadius: AVATAR_CEVAP / 2 },
  govde: { flex: 1, minWidth: 0 },
  ustSatir: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ad: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: R.metin },
  zaman: { flexShrink: 0, fontSize: 11, color: R.metinDaha },
  // The flexible gap: likes and badge sit at the right end and keep their width, so only the
  // name gives way on a narrow row.
  sag: { marginLeft: 'auto', flexShrink: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  begeni: { fontSize: 12, fontWeight: '700', color: R.yukari },
  rozet: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 999 },
  rozetOns: { backgroundColor: 'rgba(245,158,11,0.15)' },
  rozetGram: { backgroundColor: 'rgba(56,189,248,0.15)' },
  rozetYazi: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  rozetYaziOns: { color: '#F59E0B' },
  rozetYaziGram: { color: R.vurgu },
  metin: { marginTop: 4, fontSize: 14, lineHeight: 20, color: R.gumus },
}));

type Stiller = ReturnType<typeof stiller>;

/** `simdi`: the instant against which the ages of this draw are worked out. */
type SatirProps = { y: Yorum; alt?: boolean; s: Stiller; R: Palet; simdi: number };

/** One comment: picture, name, age, likes, the source badge of a top-level one, then the text. */
export function YorumSatiri({ y, alt = false, s, simdi }: SatirProps) {
  const zaman = goreliZaman(y.zaman, simdi);
  const adres = avatarAdresi(y.avatar);
  const begeni = begeniMetni(y.begeni);
  const rozet = alt ? undefined : rozetSec(y.kaynak);
  const avatarStili = alt ? [s.avatar, s.avatarCevap] : s.avatar;
  return (
    <View
      testID={alt ? 'yorum-cevap' : 'yorum'}
      accessible
      role="article"
      accessibilityLabel={satirEtiketi(y, zaman)}
      style={s.satir}
    >
      {adres ? (
        <Image testID="yorum-avatar" source={{ uri: adres }} style={avatarStili} />
      ) : (
        <View testID="yorum-avatar-bos" style={avatarStili} />
      )}
      <View style={s.govde}>
        <View style={s.ustSatir}>
          <Text testID="yorum-ad" style={s.ad} numberOfLines={1}>
            {yazi(y.ad)}
          </Text>
          <Text testID="yorum-zaman" style={s.zaman} numberOfLines={1}>
            {zaman}
          </Text>
          <View style={s.sag}>
            {begeni ? (
              <Text testID="yorum-begeni" style={s.begeni} numberOfLines={1}>
                {begeni}
              </Text>
            ) : null}
            {rozet ? (
              <View testID="yorum-rozet" style={[s.rozet, rozet === 'ONS' ? s.rozetOns : s.rozetGram]}>
                <Text style={[s.rozetYazi, rozet === 'ONS' ? s.rozetYaziOns : s.rozetYaziGram]}>{rozet}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <Text testID="yorum-metin" style={s.metin}>
          {yazi(y.metin)}
        </Text>
      </View>
    </View>
  );
}

function YorumKarti({ y, s, R, simdi }: SatirProps) {
  return (
    <View testID="yorum-karti" style={s.kart}>
      <YorumSatiri y={y} s={s} R={R} simdi={simdi} />
      {cevaplari(y).map((c, i) => (
        <View key={i} style={s.cevap}>
          <YorumSatiri y={c} alt s={s} R={R} simdi={simdi} />
        </View>
      ))}
    </View>
  );
}

const konum = (_y: Yorum, i: number) => String(i);

export function YorumlarEkrani() {
  const { R, acikMi } = useTema();
  const { metal, M } = useMetal();
  const altBosluk = useAltBosluk();
  const s = stiller(acikMi);

  /** null: the selected metal's comments have not arrived yet. */
  const [yorumlar, setYorumlar] = useState<Yorum[] | null>(null);
  const [yenileniyor, setYenileniyor] = useState(false);
  // The clock of the ages: it moves with every answer and every tick of the timer, so the ages
  // keep up also while the service is away.
  const [simdi, setSimdi] = useState(() => Date.now());
  const metalRef = useRef<MetalId>(metal);
  const acikRef = useAcik();

  // A new metal shows the spinner from its first frame, never the other metal's comments.
  const [listeMetali, setListeMetali] = useState(metal);
  if (listeMetali !== metal) {
    setListeMetali(metal);
    setYorumlar(null);
  }

  useLayoutEffect(() => {
    metalRef.current = metal;
  }, [metal]);

  // An answer for a metal that is no longer selected is dropped, so one metal's comments never sit
  // under the other's selector; one that arrives after the screen closed changes nothing.
  const getir = useCallback(
    (hedef: MetalId) =>
      yorumCek(hedef, YORUM_SAYISI).then(
        (yanit) => {
          if (!acikRef.current || metalRef.current !== hedef) return;
          setYorumlar(yorumListesi(yanit));
          setSimdi(Date.now());
        },
        () => {},
      ),
    [acikRef],
  );

  useEffect(() => {
    getir(metal);
    const zaman = setInterval(() => {
      setSimdi(Date.now());
      getir(metal);
    }, YORUM_YENILEME_MS);
    return () => clearInterval(zaman);
  }, [metal, getir]);

  const yenile = useCallback(async () => {
    setYenileniyor(true);
    await getir(metalRef.current);
    if (acikRef.current) setYenileniyor(false);
  }, [acikRef, getir]);

  const kart: ListRenderItem<Yorum> = useCallback(
    ({ item }) => <YorumKarti y={item} s={s} R={R} simdi={simdi} />,
    [s, R, simdi],
  );

  return (
    <CekYenileListe
      testID="yorumlar"
      style={s.liste}
      contentContainerStyle={[s.icerik, { paddingBottom: altBosluk }]}
      data={yorumlar ?? []}
      keyExtractor={konum}
      renderItem={kart}
      showsVerticalScrollIndicator={false}
      yenileniyor={yenileniyor}
      onYenile={yenile}
      renk={R.metinSoluk}
      ListHeaderComponent={
        <View>
          <MetalSecici />
          <Text testID="yorum-notu" style={s.not}>
            {ustNotu(YORUM_SITESI)}
          </Text>
        </View>
      }
      ListEmptyComponent={
        yorumlar === null ? (
          <View style={s.bekleme}>
            <ActivityIndicator testID="yukleniyor" size="large" color={aksanRenk(M, acikMi)} />
          </View>
        ) : (
          <Text testID="yorum-yok" style={s.bos}>
            Henüz yorum toplanmadı.
          </Text>
        )
      }
    />
  );
}
