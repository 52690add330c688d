// The alarm health card at the top of the settings panel: when the last check ran, whether the
// system lets notifications through, whether battery optimisation holds the background check back,
// and a warning when that check has not run for over an hour. Read again whenever the app comes
// back to the foreground, where the user returns from the system's settings.
import { useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, Text, View } from 'react-native';

import { SON_ARKAPLAN_KONTROLU, SON_KONTROL } from '../../bildirim/kontrol';
import { izinDurumu } from '../../bildirim/servis';
import { ARKAPLAN_VAR } from '../../platform/arkaplan';
import { pilKisitlamasiniKaldir, pilKisitlamasiVarMi } from '../../platform/pil';
import { useTema } from '../../tema/baglam';
import { ikiPalet } from '../../tema/stil';
import { arkaplanBaslangiciSakla, arkaplanBaslangiciYukle, durumYukle } from '../../veri/depo';
import { useAcik } from '../acik';
import { ayarKarti, bolumBasligi } from './bolumStili';
import { PIL_DUGMESI, saglikDurumu, type SaglikGirdisi, type SaglikTonu } from './alarmSagligiHesap';

/** The shell's check runs this often; the card's "Son kontrol" follows it while shown. */
export const SAGLIK_YENILEME_MS = 30_000;

// Amber is the card's own: no other screen warns without alarm.
const AMBER = {
  koyu: { metin: '#FBBF24', zemin: 'rgba(251,191,36,0.12)', kenar: 'rgba(251,191,36,0.4)' },
  acik: { metin: '#92400E', zemin: '#FEF3C7', kenar: '#F59E0B' },
} as const;

const stiller = ikiPalet((R) => ({
  bolum: bolumBasligi(R),
  kart: { ...ayarKarti(R), gap: 8 },
  satir: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  nokta: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  metin: { flex: 1, minWidth: 0, fontSize: 13, lineHeight: 19, color: R.metin },
  uyari: { padding: 10, borderRadius: 12, borderWidth: 1 },
  uyariYazi: { fontSize: 13, lineHeight: 19, fontWeight: '700' },
  dugme: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: R.vurgu2,
    backgroundColor: R.yuzey2,
  },
  dugmeYazi: { fontSize: 14, fontWeight: '800', color: R.vurgu2, textAlign: 'center' },
  not: { fontSize: 12, lineHeight: 17, color: R.metinSoluk },
}));

async function cihazaSor(): Promise<SaglikGirdisi> {
  const [durum, izin, pilKisitli, kayitli] = await Promise.all([
    durumYukle(),
    izinDurumu().catch(() => null),
    pilKisitlamasiVarMi(),
    arkaplanBaslangiciYukle(),
  ]);
  const simdi = Date.now();
  let arkaplanBaslangici = kayitli;
  // Notifications switched on before the registration was remembered: the wait starts now.
  if (ARKAPLAN_VAR && kayitli === null && durum[SON_ARKAPLAN_KONTROLU] === undefined) {
    arkaplanBaslangici = simdi;
    arkaplanBaslangiciSakla(simdi).catch(() => {});
  }
  return {
    simdi,
    sonKontrol: durum[SON_KONTROL],
    sonArkaplanKontrol: durum[SON_ARKAPLAN_KONTROLU],
    arkaplanBaslangici,
    izin,
    pilKisitli,
    arkaplanVar: ARKAPLAN_VAR,
  };
}

export function AlarmSagligi() {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  const amber = acikMi ? AMBER.acik : AMBER.koyu;
  const acik = useAcik();
  const [girdi, setGirdi] = useState<SaglikGirdisi | null>(null);

  const yenile = useCallback(() => {
    cihazaSor().then(
      (yeni) => {
        if (acik.current) setGirdi(yeni);
      },
      () => {
        // The card keeps what it last showed.
      },
    );
  }, [acik]);

  useEffect(() => {
    yenile();
    const saat = setInterval(yenile, SAGLIK_YENILEME_MS);
    const abone = AppState.addEventListener('change', (durum) => {
      if (durum === 'active') yenile();
    });
    return () => {
      clearInterval(saat);
      abone.remove();
    };
  }, [yenile]);

  const kaldir = async () => {
    try {
      await pilKisitlamasiniKaldir();
    } catch {
      // Neither screen could be opened; the card goes on showing the restriction.
    }
    yenile();
  };

  const ton: Record<SaglikTonu, string> = {
    iyi: R.yukari,
    dikkat: amber.metin,
    kotu: R.asagi,
    notr: R.metinSoluk,
  };
  const d = girdi ? saglikDurumu(girdi) : null;
  const satirlar = d ? [d.sonKontrol, d.izin, d.pil].filter((x) => x !== null) : [];

  return (
    <View testID="alarm-sagligi">
      <Text style={s.bolum}>ALARM SAĞLIĞI</Text>
      <View style={s.kart}>
        {satirlar.map((satir) => (
          <View key={satir.metin} style={s.satir}>
            <View style={[s.nokta, { backgroundColor: ton[satir.ton] }]} />
            <Text style={s.metin}>{satir.metin}</Text>
          </View>
        ))}
        {d?.uyari ? (
          <View
            accessibilityRole="alert"
            testID="alarm-sagligi-uyari"
            style={[s.uyari, { backgroundColor: amber.zemin, borderColor: amber.kenar }]}
          >
            <Text style={[s.uyariYazi, { color: amber.metin }]}>{d.uyari}</Text>
          </View>
        ) : null}
        {d?.pilDugmesi ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PIL_DUGMESI}
            style={s.dugme}
            onPress={() => void kaldir()}
          >
            <Text style={s.dugmeYazi}>{PIL_DUGMESI}</Text>
          </Pressable>
        ) : null}
        {d?.tarayiciNotu ? <Text style={s.not}>{d.tarayiciNotu}</Text> : null}
      </View>
    </View>
  );
}
