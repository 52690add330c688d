// The portfolio's transactions out to a spreadsheet file and in from one: "Dışa aktar" writes every
// transaction of both metals, "İçe aktar" reads a file into a preview, and only "Kaydet" sends the
// rows, as one batch that the service stores whole or not at all.
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { AktarimOnizleme } from './AktarimOnizleme';
import {
  dosyaAdi,
  dosyaOku,
  dosyaYaz,
  zatenOlanlar,
  type AktarilanIslem,
  type ReddedilenSatir,
} from './islemDosyasi';
import { useAcik } from '../acik';
import { metinDosyasiPaylas } from '../../platform/dosyaPaylas';
import { dosyaSec } from '../../platform/dosyaSec';
import { useMetal, useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { trGram } from '../../veri/bicim';
import { portfoyCek, topluIslemEkle } from '../../veri/istemci';
import { metinCoz } from '../../veri/metinCoz';
import { aksanRenk } from '../../veri/metaller';

/** Far above a file of 5,000 rows (some 300 kB); a larger one is not read into memory at all. */
export const EN_COK_BAYT = 2_000_000;
const CSV_TURU = 'text/csv';

type Props = {
  /** After a saved import: the screen fetches the portfolio again. */
  onKaydedildi: () => void;
};

type Onizleme = {
  ad: string;
  islemler: AktarilanIslem[];
  reddedilenler: ReddedilenSatir[];
  /** Rows that the portfolio already holds; null until the held list has come, or when it cannot. */
  zatenOlan: number | null;
};
type Mesaj = { hata: boolean; metin: string };

const stiller = ikiPalet((R: Palet) => ({
  kap: { marginTop: 22 },
  dugmeler: { flexDirection: 'row', gap: 10 },
  dugme: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.yuzey2,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dugmeYazi: { fontSize: 14, fontWeight: '800', color: R.metin },
  pasif: { opacity: 0.6 },
  mesaj: { fontSize: 13, lineHeight: 18, textAlign: 'center', marginTop: 10, color: R.metinSoluk },
  hata: { color: R.asagi },
}));

// The client already words a service out of reach in Turkish, as one text for every screen.
const mesajOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function IslemAktarimi({ onKaydedildi }: Props) {
  const { acikMi } = useTema();
  const { M } = useMetal();
  const s = stiller(acikMi);
  const acik = useAcik();
  const [mesgul, setMesgul] = useState(false);
  const [mesaj, setMesaj] = useState<Mesaj | null>(null);
  const [onizleme, setOnizleme] = useState<Onizleme | null>(null);
  const [kaydediliyor, setKaydediliyor] = useState(false);
  const [kayitHatasi, setKayitHatasi] = useState<string | null>(null);

  const disaAktar = async () => {
    setMesgul(true);
    setMesaj(null);
    try {
      // A fresh list rather than what the screen last drew: the file is a record to keep.
      const islemler = (await portfoyCek())?.islemler ?? [];
      if (islemler.length === 0) {
        if (acik.current) setMesaj({ hata: true, metin: 'Dışa aktarılacak işlem yok.' });
        return;
      }
      const ad = dosyaAdi(Date.now());
      await metinDosyasiPaylas(ad, dosyaYaz(islemler), CSV_TURU);
      if (acik.current)
        setMesaj({ hata: false, metin: `${trGram.format(islemler.length)} işlem ${ad} dosyasına yazıldı.` });
    } catch (e) {
      if (acik.current) setMesaj({ hata: true, metin: mesajOf(e) });
    } finally {
      if (acik.current) setMesgul(false);
    }
  };

  // No busy state while the chooser is open: a browser that does not tell of a closed chooser
  // would otherwise leave both buttons disabled for good.
  const iceAktar = async () => {
    setMesaj(null);
    try {
      const dosya = await dosyaSec(EN_COK_BAYT);
      if (!acik.current || !dosya) return;
      if (dosya.bayt === null) {
        setMesaj({
          hata: true,
          metin: `${dosya.ad} çok büyük: en çok ${EN_COK_BAYT / 1_000_000} MB okunur.`,
        });
        return;
      }
      const okuma = dosyaOku(metinCoz(dosya.bayt));
      if ('hata' in okuma) {
        setMesaj({ hata: true, metin: okuma.hata });
        return;
      }
      setKayitHatasi(null);
      const yeni: Onizleme = {
        ad: dosya.ad,
        islemler: okuma.islemler,
        reddedilenler: okuma.reddedilenler,
        zatenOlan: null,
      };
      setOnizleme(yeni);
      // The preview does not wait for the held list: the count of rows already held is advice and
      // joins the preview it was worked out for, when the list comes.
      portfoyCek().then(
        (p) => {
          const zatenOlan = zatenOlanlar(yeni.islemler, p?.islemler ?? []);
          if (acik.current) setOnizleme((o) => (o === yeni ? { ...o, zatenOlan } : o));
        },
        () => {},
      );
    } catch (e) {
      if (acik.current) setMesaj({ hata: true, metin: mesajOf(e) });
    }
  };

  const kaydet = async () => {
    if (!onizleme || kaydediliyor) return;
    setKaydediliyor(true);
    setKayitHatasi(null);
    try {
      await topluIslemEkle(onizleme.islemler);
      if (!acik.current) return;
      setOnizleme(null);
      setMesaj({ hata: false, metin: `${trGram.format(onizleme.islemler.length)} işlem kaydedildi.` });
      onKaydedildi();
    } catch (e) {
      if (acik.current) setKayitHatasi(mesajOf(e));
    } finally {
      if (acik.current) setKaydediliyor(false);
    }
  };

  const vazgec = () => {
    setOnizleme(null);
    setKayitHatasi(null);
  };

  const dugme = (yazi: string, bas: () => void, dugmeMesgul = false) => {
    const kapali = mesgul || kaydediliyor;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={yazi}
        aria-disabled={kapali}
        aria-busy={dugmeMesgul}
        disabled={kapali}
        onPress={bas}
        style={[s.dugme, kapali && s.pasif]}
      >
        {dugmeMesgul ? (
          <ActivityIndicator color={aksanRenk(M, acikMi)} />
        ) : (
          <Text style={s.dugmeYazi}>{yazi}</Text>
        )}
      </Pressable>
    );
  };

  return (
    <View testID="islem-aktarimi" style={s.kap}>
      <View style={s.dugmeler}>
        {dugme('Dışa aktar', disaAktar, mesgul)}
        {dugme('İçe aktar', iceAktar)}
      </View>
      {mesaj ? (
        <Text
          testID="aktarim-mesaj"
          accessibilityRole={mesaj.hata ? 'alert' : undefined}
          style={[s.mesaj, mesaj.hata && s.hata]}
        >
          {mesaj.metin}
        </Text>
      ) : null}
      {onizleme ? (
        <AktarimOnizleme
          dosyaAdi={onizleme.ad}
          islemSayisi={onizleme.islemler.length}
          reddedilenler={onizleme.reddedilenler}
          zatenOlan={onizleme.zatenOlan}
          hata={kayitHatasi}
          kaydediliyor={kaydediliyor}
          aksan={aksanRenk(M, acikMi)}
          onKaydet={kaydet}
          onVazgec={vazgec}
        />
      ) : null}
    </View>
  );
}
