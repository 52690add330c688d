// The portfolio tab for a signed-in user: the holding of the selected metal at the live buy price,
// its results, six summary cards and the metal's transactions, which are added, changed and
// deleted here. The service computes the holding; this screen only revalues it at the live price.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { IslemForm } from './IslemForm';
import { adKucuk, degerRengiAdimi, type DegerHafizasi } from './ana/anaHesap';
import { GECIKMELI_RENK } from './ana/HeroKart';
import { useAcik } from './acik';
import { useMetalDegisince } from './metalDegisimi';
import { Cip, KzCipKart } from './portfoy/Cip';
import { DegerKarti } from './portfoy/DegerKarti';
import { IslemAktarimi } from './portfoy/IslemAktarimi';
import { IslemSatiri } from './portfoy/IslemSatiri';
import {
  akisFiyati,
  kimlikMetni,
  portfoyFigurleri,
  satirAnahtarlari,
  selamAdi,
} from './portfoy/portfoyHesap';
import { CekYenileKaydirma } from '../platform/CekYenile';
import { diyalogGoster } from '../platform/diyalog';
import { MetalSecici } from '../tema/MetalSecici';
import { useAltBosluk, useMetal, useTema } from '../tema/baglam';
import type { Palet } from '../tema/paletler';
import { ikiPalet } from '../tema/stil';
import { bicim, bicimGram, saatYaDaTarih } from '../veri/bicim';
import { canliBaglan } from '../veri/canli';
import {
  islemKimligi,
  islemSil,
  portfoyCek,
  type Islem,
  type IslemKimligi,
  type Kullanici,
  type Portfoy,
} from '../veri/istemci';
import { aksanRenk, type MetalTanimi } from '../veri/metaller';
import { kayitliPortfoy, sonFiyatiKaydet, sonFiyatiYaz, sonPortfoyuKaydet } from '../veri/sonVeri';

/**
 * One minute between automatic fetches. The interval runs from the start of the screen, and a pull
 * or a reload after a change does not move it.
 */
export const PORTFOY_MS = 60_000;
/** How long a start waits for the service before it shows the kept portfolio, marked as delayed. */
export const KAYITLI_BEKLEME_MS = 2000;

/**
 * The user may still be missing. The screen then starts all the same, because the code here reads
 * the user only through `?.` and selamAdi.
 */
type Props = { kullanici: Kullanici | null | undefined };

/** The transaction chosen for change, its identity copied into `id`. */
type Duzenlenen = Islem & { id: IslemKimligi | undefined };

/**
 * Styles for both palettes, picked with `stiller(acikMi)`. The accent colour is left out because
 * it also depends on the selected metal; the render adds it inline.
 */
const stiller = ikiPalet((R: Palet) => ({
  bekleme: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: R.bg },
  sayfa: { flex: 1, backgroundColor: R.bg },
  icerik: { paddingHorizontal: 18, paddingTop: 12 },
  merhaba: { fontSize: 14, color: R.metinSoluk },
  ad: { fontSize: 26, fontWeight: '800', color: R.metin, marginTop: 2, marginBottom: 14 },
  secici: { marginBottom: 14 },
  hataKutu: { padding: 12, borderRadius: 12, backgroundColor: R.uyariBg, marginBottom: 14 },
  hataYazi: { textAlign: 'center', fontSize: 14, color: R.uyariMetin },
  izgara: { gap: 10 },
  satir: { flexDirection: 'row', gap: 10 },
  bos: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.yuzey,
    padding: 20,
    alignItems: 'center',
  },
  bosBaslik: { fontSize: 17, fontWeight: '800', color: R.metin, textAlign: 'center' },
  bosYazi: { fontSize: 14, lineHeight: 20, color: R.metinSoluk, textAlign: 'center', marginTop: 6 },
  ekle: {
    marginTop: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.yuzey2,
    paddingVertical: 14,
    alignItems: 'center',
  },
  ekleYazi: { fontSize: 15, fontWeight: '800' },
  baslik: { fontSize: 16, fontWeight: '800', color: R.metin, marginTop: 22, marginBottom: 2 },
  ipucu: { fontSize: 12, color: R.metinDaha, textAlign: 'center', marginTop: 12 },
  gecikmeliKutu: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: R.kapsul,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginBottom: 10,
  },
  gecikmeliNokta: { width: 6, height: 6, borderRadius: 3, marginRight: 6, backgroundColor: GECIKMELI_RENK },
  gecikmeliYazi: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: GECIKMELI_RENK },
}));

/**
 * A rejected promise or a throw can carry any value, so whatever is not an Error is turned into
 * text instead of being read for a message it may lack.
 */
function mesaj(hata: unknown): string {
  return hata instanceof Error ? hata.message : String(hata);
}

/**
 * Draws from two sources that meet in portfoyFigurleri: the portfolio fetched by yukle and the
 * live price from the subscription. The fetch, timer and subscription callbacks outlive the render
 * that made them, so they read the current metal, user and chosen row through refs, not through
 * captured values.
 */
export function PortfoyEkrani({ kullanici }: Props) {
  const { R, acikMi } = useTema();
  const { metal, M } = useMetal();
  const altBosluk = useAltBosluk();
  const s = stiller(acikMi);

  // Null until a fetch succeeds or the kept portfolio is shown. A failed fetch leaves it as it is,
  // so the last figures stay under the error box.
  const [portfoy, setPortfoy] = useState<Portfoy | null>(null);
  const [hata, setHata] = useState<string | null>(null);
  const [ilkYukleme, setIlkYukleme] = useState(true);
  const [yenileniyor, setYenileniyor] = useState(false);
  const [formAcik, setFormAcik] = useState(false);
  // Null while the form is closed or open for a new transaction; otherwise the row being changed,
  // which also marks that row as selected in the list.
  const [duzenlenen, setDuzenlenen] = useState<Duzenlenen | null>(null);
  // Undefined until the stream has given a price for the selected metal, and again after a change
  // of metal.
  const [akisAlisi, setAkisFiyati] = useState<number | undefined>(undefined);
  const [degerIzi, setDegerIzi] = useState<DegerHafizasi>({});
  // When the portfolio shown is the one kept from an earlier run: when it arrived, as text.
  const [kayitliZaman, setKayitliZaman] = useState<string | null>(null);

  // The live subscription is opened once and not renewed when the metal changes, so it finds the
  // current metal here.
  const metalRef = useRef<MetalTanimi>(M);
  const acikRef = useAcik();
  // Number of the newest fetch started. yukle raises it and compares against it when the answer
  // comes.
  const sonFetch = useRef(0);
  // Keeps `kullanici` out of the dependencies of yukle. With it there, each new user object would
  // rebuild yukle and so restart the timer and the live connection.
  const kullaniciRef = useRef(kullanici);
  useLayoutEffect(() => {
    kullaniciRef.current = kullanici;
  });
  // Set by the first fresh answer and never cleared. From then on the kept portfolio may no longer
  // be shown, however late its read ends.
  const tazeGeldi = useRef(false);
  // Filled in by the start effect below. Until then it resolves at once, so yukle can await it
  // without a check.
  const kayitliyiGoster = useRef<() => Promise<void>>(() => Promise.resolve());

  // A change of metal forgets what belonged to the old one before the new one is first drawn.
  const metalDegisti = useMetalDegisince(metal, () => {
    setAkisFiyati(undefined);
    setFormAcik(false);
    setDuzenlenen(null);
  });

  // The delete dialog may be answered long after it opened, so formdanSil compares with the row
  // chosen at that moment, not with the one its closure captured.
  const duzenlenenRef = useRef(duzenlenen);
  useLayoutEffect(() => {
    metalRef.current = M;
    duzenlenenRef.current = duzenlenen;
  }, [M, duzenlenen]);

  // Fetches overlap (the timer, a pull, the reload after a change) and may complete in any
  // order: only the newest one started may draw, or a fetch begun before a delete could bring
  // the deleted row back. None changes a closed screen.
  const yukle = useCallback((): Promise<void> => {
    // The number is taken before the request leaves. If the timer starts fetch 4 and a delete then
    // starts fetch 5, a late answer to 4 finds 5 in sonFetch and is dropped.
    const no = ++sonFetch.current;
    const guncel = () => acikRef.current && no === sonFetch.current;
    // Both outcomes are handled here, so a failed request does not reject the returned promise.
    // That lets yenile await it without a catch and lets the timer ignore it.
    return portfoyCek().then(
      (yeni) => {
        if (!guncel()) return;
        // Must be set before the kept copy gets another chance: a read that ends after this point
        // sees the flag and leaves the fresh portfolio alone.
        tazeGeldi.current = true;
        setKayitliZaman(null);
        setPortfoy(yeni);
        setHata(null);
        setIlkYukleme(false);
        sonPortfoyuKaydet(kullaniciRef.current?.kadi, yeni);
      },
      async (e: unknown) => {
        // A start that cannot reach the service shows the kept portfolio rather than dashes.
        if (!tazeGeldi.current) await kayitliyiGoster.current();
        // Checked only after the await above, since a newer fetch may have started or the screen
        // may have closed while the kept copy was being read.
        if (!guncel()) return;
        setHata(mesaj(e));
        // A failed start also ends the spinner. With no kept portfolio either, the page is drawn
        // with the error box and a null portfolio.
        setIlkYukleme(false);
      },
    );
  }, [acikRef]);

  // Start and end of the screen's background work. Both dependencies are meant to stay the same
  // between renders; if yukle changed, the cleanup would run and everything here would start over.
  useEffect(() => {
    // The read begins at once and its promise is shared, so the waiting timer and a failed fetch
    // use the same result instead of reading twice.
    const kayit = kayitliPortfoy(kullaniciRef.current?.kadi);
    // Assigned before yukle is called, so that a fetch that fails quickly already finds the real
    // function and not the empty one.
    kayitliyiGoster.current = () =>
      kayit.then((k) => {
        if (!k || !acikRef.current || tazeGeldi.current) return;
        // Fills only an empty screen. A portfolio already in state is kept.
        setPortfoy((p) => p ?? (k.deger as Portfoy));
        setKayitliZaman(saatYaDaTarih(k.zaman, Date.now()));
        setIlkYukleme(false);
      });
    yukle();
    // If the service answers after 1500 ms, this finds tazeGeldi set and does nothing. If it
    // answers after 3000 ms, the kept portfolio shows from 2000 ms and is then replaced, and its
    // delay mark removed.
    const kayitliSaati = setTimeout(() => void kayitliyiGoster.current(), KAYITLI_BEKLEME_MS);
    const zaman = setInterval(yukle, PORTFOY_MS);
    const kapat = canliBaglan((paket) => {
      // The metal selected when the event arrives, not when React gets round to the update.
      const M = metalRef.current;
      // The updater form is needed because several packets can arrive before the next draw, and
      // each must build on the price the one before it left.
      setAkisFiyati((onceki) => akisFiyati(onceki, paket, M));
      sonFiyatiKaydet(paket);
    });
    // The subscription is closed before sonFiyatiYaz runs, so that call comes after the last
    // packet handed to sonFiyatiKaydet.
    return () => {
      clearTimeout(kayitliSaati);
      clearInterval(zaman);
      kapat();
      sonFiyatiYaz();
    };
  }, [acikRef, yukle]);

  // The indicator follows the fetch this pull started. yukle also resolves when its answer was
  // dropped for a newer one, so the indicator cannot stay on for that reason.
  const yenile = useCallback(async () => {
    setYenileniyor(true);
    await yukle();
    if (acikRef.current) setYenileniyor(false);
  }, [acikRef, yukle]);

  // Clears the chosen row in both directions, so closing an edit and pressing again opens an empty
  // form, not the old transaction.
  const ekleBas = () => {
    setDuzenlenen(null);
    setFormAcik((a) => !a);
  };

  // Opens and does not toggle: pressing another row while the form is open switches the form to
  // that row.
  const satiraBas = (islem: Islem) => {
    // `id` comes after the spread so that the computed identity wins over an `id` the row itself
    // may carry.
    setDuzenlenen({ ...islem, id: islemKimligi(islem) });
    setFormAcik(true);
  };

  // Deletes after confirmation, then runs `sonra`, then reloads. `sonra` runs only once the
  // service has accepted the delete; on failure an error dialog shows and neither `sonra` nor the
  // reload happens.
  const sil = (islem: Islem, sonra?: () => void) => {
    const kimlik = islemKimligi(islem);
    diyalogGoster('İşlemi sil', 'Bu işlem kalıcı olarak silinsin mi?', [
      { text: 'Vazgeç', style: 'cancel' },
      {
        text: 'Sil',
        style: 'destructive',
        onPress: async () => {
          try {
            // Thrown inside the try so that a row without an identity ends in the same error
            // dialog, with no request sent.
            if (kimlik === undefined) throw new Error('İşlem bulunamadı.');
            await islemSil(kimlik);
          } catch (e) {
            diyalogGoster('Hata', mesaj(e), [{ text: 'Tamam' }]);
            return;
          }
          // Before the reload, so the form does not stay open on a deleted transaction while the
          // fetch is running.
          sonra?.();
          await yukle();
        },
      },
    ]);
  };

  // Only the form that sent the save closes on its answer; one opened since keeps what was typed.
  const eklendi = useCallback(
    (ekranda: boolean) => {
      if (ekranda && acikRef.current) {
        setFormAcik(false);
        setDuzenlenen(null);
      }
      // Outside the condition: the save changed the portfolio even if its form is gone. yukle
      // itself keeps a closed screen untouched.
      yukle();
    },
    [acikRef, yukle],
  );

  // The form's own delete button closes the form once its transaction is gone, unless another
  // transaction was chosen meanwhile.
  const formdanSil = (islem: Duzenlenen) =>
    sil(islem, () => {
      if (!acikRef.current || duzenlenenRef.current?.id !== islem.id) return;
      setFormAcik(false);
      setDuzenlenen(null);
    });

  // In the draw that notices a new metal, akisAlisi was already read from state and still belongs
  // to the old one, so it is withheld here.
  const f = portfoyFigurleri(portfoy, metal, metalDegisti ? undefined : akisAlisi);
  // The value's colour follows its last move, seen draw by draw; a new metal starts without one.
  const iz = degerRengiAdimi(metalDegisti ? {} : degerIzi, f.deger, R);
  // State is set during the render, which React repeats at once. The comparison ends the
  // repetition, provided degerRengiAdimi gives the same pair again for an unchanged value; without
  // it the screen would render without end.
  if (iz.sonDeger !== degerIzi.sonDeger || iz.renk !== degerIzi.renk) setDegerIzi(iz);

  const aksan = aksanRenk(M, acikMi);
  if (ilkYukleme && !portfoy) {
    return (
      <View style={s.bekleme}>
        <ActivityIndicator testID="portfoy-yukleniyor" size="large" color={aksan} />
      </View>
    );
  }

  const ozet = f.ozet;
  const islemVar = f.islemler.length > 0;
  // Also part of the form's key. Going from 'yeni' to a row, or from one row to another, changes
  // the key, so React builds a new form and nothing typed for one transaction carries over to the
  // next.
  const duzenlenenKimlik = duzenlenen?.id;
  // Parallel to f.islemler: the key at an index belongs to the row at that index, so both must
  // come from the same list.
  const anahtarlar = satirAnahtarlari(f.islemler);
  return (
    <CekYenileKaydirma
      testID="portfoy-sayfa"
      style={s.sayfa}
      contentContainerStyle={[s.icerik, { paddingBottom: altBosluk }]}
      keyboardShouldPersistTaps="handled"
      yenileniyor={yenileniyor}
      onYenile={yenile}
      renk={R.metinSoluk}
    >
      <Text style={s.merhaba}>Merhaba,</Text>
      <Text testID="portfoy-ad" numberOfLines={1} style={s.ad}>
        {selamAdi(kullanici, portfoy)}
      </Text>
      <MetalSecici style={s.secici} />
      {hata !== null ? (
        <View testID="portfoy-hata" accessibilityRole="alert" style={s.hataKutu}>
          <Text style={s.hataYazi}>{hata}</Text>
        </View>
      ) : null}
      {kayitliZaman !== null ? (
        <View
          testID="portfoy-gecikmeli"
          accessible
          accessibilityLabel={`Gecikmeli veri: ${kayitliZaman} itibarıyla`}
          style={s.gecikmeliKutu}
        >
          <View style={s.gecikmeliNokta} />
          <Text style={s.gecikmeliYazi}>{`GECİKMELİ · ${kayitliZaman}`}</Text>
        </View>
      ) : null}
      <DegerKarti
        deger={f.deger}
        degerRengi={iz.renk ?? R.metin}
        toplamKz={f.toplamKz}
        yuzde={f.yuzde}
        yukari={f.yukari}
        aksan={aksan}
      />
      {islemVar ? (
        <View style={s.izgara}>
          <View style={s.satir}>
            <Cip etiket={`Eldeki ${M.ad}`} deger={`${bicimGram(ozet?.gram)} g`} testID="cip-eldeki" />
            <Cip
              etiket="Ortalama Maliyet"
              deger={`${bicim(ozet?.ortalamaMaliyet)} ₺`}
              testID="cip-ortalama"
            />
          </View>
          <View style={s.satir}>
            <KzCipKart etiket="Açık K/Z" deger={f.acikKz} testID="cip-acik" />
            <KzCipKart etiket="Gerçekleşen K/Z" deger={f.gerceklesen} testID="cip-gerceklesen" />
          </View>
          <View style={s.satir}>
            <KzCipKart etiket="Bugünkü K/Z" deger={f.bugunKz} testID="cip-bugun" />
            <Cip etiket="Toplam Maliyet" deger={`${bicim(ozet?.toplamMaliyet)} ₺`} testID="cip-maliyet" />
          </View>
        </View>
      ) : (
        <View testID="portfoy-bos" style={s.bos}>
          <Text style={s.bosBaslik}>{`${M.ad} portföyün boş`}</Text>
          <Text style={s.bosYazi}>
            {`İlk ${adKucuk(M.ad)} alımını ekleyerek değer ve kâr/zarar takibini başlat.`}
          </Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={formAcik ? 'Formu kapat' : 'İşlem ekle'}
        aria-expanded={formAcik}
        onPress={ekleBas}
        style={s.ekle}
      >
        <Text style={[s.ekleYazi, { color: aksan }]}>{formAcik ? '× Kapat' : '+ İşlem Ekle'}</Text>
      </Pressable>
      {formAcik ? (
        <IslemForm
          key={duzenlenen ? `islem-${kimlikMetni(duzenlenenKimlik) ?? 'kimliksiz'}` : 'yeni'}
          islem={duzenlenen}
          metal={metal}
          guncelAlis={f.alis}
          onEklendi={eklendi}
          onSil={duzenlenen ? () => formdanSil(duzenlenen) : undefined}
        />
      ) : null}
      {islemVar ? (
        <>
          <Text accessibilityRole="header" style={s.baslik}>
            İşlemler
          </Text>
          <View accessibilityRole="radiogroup" aria-label="İşlemler">
            {f.islemler.map((islem, sira) => {
              // Rows without an identity are never marked as selected. Comparing alone would match
              // undefined with undefined and light up all such rows together.
              const kimlik = islemKimligi(islem);
              return (
                <IslemSatiri
                  key={anahtarlar[sira]}
                  islem={islem}
                  secili={duzenlenen !== null && kimlik !== undefined && kimlik === duzenlenenKimlik}
                  onPress={() => satiraBas(islem)}
                  onLongPress={() => sil(islem)}
                />
              );
            })}
          </View>
          <Text style={s.ipucu}>Düzenlemek için dokun · silmek için basılı tut</Text>
        </>
      ) : null}
      <IslemAktarimi onKaydedildi={yukle} />
    </CekYenileKaydirma>
  );
}
