// The main shell: who is signed in, the periodic notification check, the release check shortly
// after start, the top bar, the floating tab bar and which screen fills the body.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import {
  bildirimleriKontrolEt,
  GirisEkrani,
  guncellemeKontrol,
  HesapEkrani,
  IndirmeSeridi,
  MisafirHesap,
  onYukle,
  PortfoyEkrani,
  uygulamaDurumuCek,
  YorumlarEkrani,
  ZorunluGuncelleme,
} from './gecYukleme';
import { TabCubugu, type SekmeAnahtari } from './TabCubugu';
import { UstBar } from './UstBar';
import { AnaEkrani } from '../ekranlar/AnaEkrani';
import { useAcik } from '../ekranlar/acik';
import type { UygulamaDurumu } from '../guncelleme/durum';
import { diyalogGoster } from '../platform/diyalog';
import { DurumCubugu } from '../platform/DurumCubugu';
import { useIlkKaredenSonra } from '../platform/ilkKare';
import { useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import { hazirKullanici } from '../veri/erkenYanitlar';
import { hesapAcildi, hesapKapandi } from '../veri/alarmEsitleme';
import { sonPortfoySakla, sonPortfoyYukle } from '../veri/depo';
import { benKim, cikis, type Kullanici, type UygulamaBilgisi } from '../veri/istemci';

export const BILDIRIM_ARALIK_MS = 30_000;
export const SURUM_GECIKME_MS = 6000;

const stiller = ikiPalet((R) => ({
  pencere: { flex: 1, backgroundColor: R.bg },
  govde: { flex: 1 },
  bekleme: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));

/** Periodic work never reports: a failure, thrown or rejected, waits for the next run. */
function sessizce(is: () => Promise<unknown>): void {
  try {
    is().catch(() => {});
  } catch {
    // The next run tries again.
  }
}

async function durumSor(): Promise<UygulamaDurumu> {
  try {
    return await uygulamaDurumuCek();
  } catch {
    return { guncelMi: true, hata: true };
  }
}

export function Velorin() {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);

  // In the browser the page may have finished the sign-in check before the shell is drawn; the
  // first draw then shows the body at once instead of a spinner for a check that is already over.
  const [ilkDenetim] = useState(hazirKullanici);
  const [kullanici, setKullanici] = useState<Kullanici | null>(ilkDenetim?.kullanici ?? null);
  const [sekme, setSekme] = useState<SekmeAnahtari>('ana');
  const [hazir, setHazir] = useState(ilkDenetim !== undefined);
  const [girisGoster, setGirisGoster] = useState(false);
  const [zorunlu, setZorunlu] = useState<UygulamaBilgisi | null>(null);
  const acikRef = useAcik();
  // In the browser the tab bar and the ribbon follow the page's first painted frame.
  const tamami = useIlkKaredenSonra();

  useEffect(() => {
    if (!ilkDenetim) {
      benKim().then(
        (k) => {
          if (!acikRef.current) return;
          setKullanici(k ?? null);
          setHazir(true);
          // Nobody is signed in: a portfolio kept for an earlier user must not outlive the session.
          if (!k) sonPortfoySakla(null).catch(() => {});
        },
        async () => {
          // The service cannot be reached: the user whose portfolio was kept is taken as signed in,
          // so that the portfolio shows what was kept (as delayed) until the service answers.
          const kayitli = await sonPortfoyYukle();
          if (!acikRef.current) return;
          if (kayitli) setKullanici((k) => k ?? { kadi: kayitli.kadi ?? undefined });
          setHazir(true);
        },
      );
    }

    sessizce(bildirimleriKontrolEt);
    const tekrar = setInterval(() => sessizce(bildirimleriKontrolEt), BILDIRIM_ARALIK_MS);

    const surumSaati = setTimeout(async () => {
      const durum = await durumSor();
      if (!acikRef.current || durum.guncelMi) return;
      if (durum.bilgi?.zorunlu === true) setZorunlu(durum.bilgi);
      else sessizce(() => guncellemeKontrol(true));
    }, SURUM_GECIKME_MS);

    const onYuklemeyiBirak = onYukle();

    return () => {
      onYuklemeyiBirak();
      clearInterval(tekrar);
      clearTimeout(surumSaati);
    };
  }, [ilkDenetim, acikRef]);

  // The account's alarms are merged with the device's whenever a user is known: at start and after
  // every sign-in.
  const hesapAdi = kullanici ? (kullanici.kadi ?? '') : null;
  useEffect(() => {
    if (hesapAdi !== null) void hesapAcildi(hesapAdi);
  }, [hesapAdi]);

  const portfoyeGit = useCallback(() => setSekme('portfoy'), []);

  const portfoyGirisi = useCallback((k?: Kullanici | null) => setKullanici(k ?? null), []);

  const hesapGirisi = useCallback((k?: Kullanici | null) => {
    setKullanici(k ?? null);
    setGirisGoster(false);
  }, []);

  const girisiAc = useCallback(() => setGirisGoster(true), []);

  const cikisSor = useCallback(() => {
    diyalogGoster('Çıkış', 'Hesaptan çıkış yapılsın mı?', [
      { text: 'Vazgeç', style: 'cancel' },
      {
        text: 'Çıkış Yap',
        style: 'destructive',
        onPress: async () => {
          try {
            await cikis();
          } catch {
            // The client forgets the session either way, so the device is signed out all the same.
          }
          void hesapKapandi();
          sonPortfoySakla(null).catch(() => {});
          if (!acikRef.current) return;
          setKullanici(null);
          setSekme('ana');
        },
      },
    ]);
  }, [acikRef]);

  let govde: ReactNode;
  if (!hazir) {
    govde = (
      <View style={s.bekleme}>
        <ActivityIndicator size="large" color={R.vurgu} />
      </View>
    );
  } else if (sekme === 'ana') {
    govde = <AnaEkrani kullanici={kullanici} onPortfoyeGit={portfoyeGit} />;
  } else if (sekme === 'yorumlar') {
    govde = <YorumlarEkrani />;
  } else if (sekme === 'portfoy') {
    govde = kullanici ? <PortfoyEkrani kullanici={kullanici} /> : <GirisEkrani onGiris={portfoyGirisi} />;
  } else if (kullanici) {
    govde = <HesapEkrani kullanici={kullanici} onCikis={cikisSor} />;
  } else if (girisGoster) {
    govde = <GirisEkrani onGiris={hesapGirisi} />;
  } else {
    govde = <MisafirHesap onGiris={girisiAc} />;
  }

  return (
    <>
      <DurumCubugu style={acikMi ? 'dark' : 'light'} />
      {zorunlu ? (
        <ZorunluGuncelleme bilgi={zorunlu} />
      ) : (
        <View testID="kabuk" style={s.pencere}>
          <UstBar kadi={kullanici ? (kullanici.kadi ?? '') : undefined} />
          {/* Keyed by tab, so the same kind of screen on two tabs is still two separate screens. */}
          <View key={sekme} testID={`sekme-govde-${sekme}`} role="main" style={s.govde}>
            {govde}
          </View>
          {tamami ? (
            <>
              <TabCubugu aktif={sekme} onSec={setSekme} />
              <IndirmeSeridi />
            </>
          ) : null}
        </View>
      )}
    </>
  );
}
