// The screen that stands in for the whole app while a mandatory release is pending: it downloads
// the package and opens the installer at once (or follows the download of it already running),
// shows how far it got, and lets the user retry.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { indirVeyaIzle, useIndirme } from './indir';
import { useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import type { UygulamaBilgisi } from '../veri/istemci';

/**
 * The phase the card shows. 'kuruldu' means that the install routine finished and the system
 * installer was opened, not that the new version is installed; the user can still back out of it,
 * which is why that phase offers another try.
 */
export type KurulumEvresi = 'indiriliyor' | 'kuruldu' | 'hata';

/**
 * How one attempt ended, stamped with the attempt number and address it ran for. hata holds a
 * message only when evre is 'hata' and is null for 'kuruldu'.
 */
type Sonuc = { deneme: number; url: string | undefined; evre: KurulumEvresi; hata: string | null };

/**
 * Styles are built from a palette R, and the component picks the set for the light or dark theme
 * with stiller(acikMi).
 */
const stiller = ikiPalet((R) => ({
  pencere: { flex: 1, backgroundColor: R.bg, justifyContent: 'center', padding: 18 },
  kart: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.yuzey,
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  ikon: { fontSize: 44, color: R.vurgu2 },
  baslik: { marginTop: 12, fontSize: 22, fontWeight: '800', color: R.metin, textAlign: 'center' },
  surum: { marginTop: 6, fontSize: 15, fontWeight: '700', color: R.vurgu2, textAlign: 'center' },
  not: { marginTop: 10, fontSize: 14, lineHeight: 20, color: R.metinSoluk, textAlign: 'center' },
  evre: { marginTop: 22, alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  bilgi: { fontSize: 14, color: R.metin, textAlign: 'center' },
  serit: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: R.yuzey2, overflow: 'hidden' },
  dolgu: { height: 6, borderRadius: 3, backgroundColor: R.vurgu },
  hata: { fontSize: 14, lineHeight: 20, color: R.asagi, textAlign: 'center' },
  dugme: {
    marginTop: 4,
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: R.vurgu,
  },
  dugmeYazi: { fontSize: 15, fontWeight: '800', color: R.butonMetin },
  baglanti: { paddingVertical: 6, paddingHorizontal: 8 },
  baglantiYazi: { fontSize: 14, color: R.vurgu2, textDecorationLine: 'underline' },
  kapanis: { marginTop: 22, fontSize: 13, color: R.metinSoluk, textAlign: 'center' },
}));

/** The waiting line: the expected size, then the percentage once the download knows it. */
export function indirmeYazisi(yuzde: number | null): string {
  // null gives only the size estimate, while 42 gives "İndiriliyor… (~70 MB) %42". Zero is a known
  // percentage and is shown as %0.
  return yuzde === null ? 'İndiriliyor… (~70 MB)' : `İndiriliyor… (~70 MB) %${yuzde}`;
}

/**
 * Mounting the screen starts the install without a press. The effect runs the routine and stores
 * its outcome, and the phase is then worked out during rendering from that outcome, the attempt
 * number and the address. Progress takes a separate path, through useIndirme.
 */
export function ZorunluGuncelleme({ bilgi }: { bilgi: UygulamaBilgisi }) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  // Progress is read from the shared download state and not from the promise below, so a download
  // that was started elsewhere shows its percentage here as well.
  const indirme = useIndirme();
  // Each run of the install routine is one attempt; an outcome counts only for the attempt and
  // the address that it belongs to, so a retry or a new address shows the spinner at once.
  const [deneme, setDeneme] = useState(0);
  // null until the first attempt ends. It is not cleared on a retry; the comparison further down
  // makes it stale instead.
  const [sonuc, setSonuc] = useState<Sonuc | null>(null);
  const url = bilgi.url;

  useEffect(() => {
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a late outcome is
    // dropped, so an old address cannot overwrite the result of a newer one. The download itself
    // is not stopped.
    let gecerli = true;
    indirVeyaIzle(url).then(
      () => {
        if (gecerli) setSonuc({ deneme, url, evre: 'kuruldu', hata: null });
      },
      (e: unknown) => {
        // A rejection may carry something other than an Error; String turns that into text the
        // card can show.
        if (gecerli)
          setSonuc({ deneme, url, evre: 'hata', hata: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      gecerli = false;
    };
  }, [url, deneme]);

  // Raising the number does two things: it reruns the effect, and it makes the stored outcome
  // stale. The updater form reads the latest value, so the callback needs no dependencies.
  const tekrarDene = useCallback(() => setDeneme((d) => d + 1), []);
  // Suppose attempt 0 failed and the user presses retry: deneme becomes 1 while sonuc.deneme is
  // still 0, so guncel is null and the phase falls back to 'indiriliyor' in that very render.
  // Clearing the outcome inside the effect would show the old error for one more frame.
  const guncel = sonuc !== null && sonuc.deneme === deneme && sonuc.url === url ? sonuc : null;
  const evre: KurulumEvresi = guncel?.evre ?? 'indiriliyor';
  const hata = guncel?.hata ?? null;

  // Without a running download there is no percentage, so a figure left from an earlier one is not
  // shown.
  const yuzde = indirme.indiriliyor ? indirme.yuzde : null;
  // The record comes from the service, so a missing or non-string note becomes '' and its line is
  // left out.
  const not = typeof bilgi.not === 'string' ? bilgi.not : '';

  // evre has a single value, so one of the three phase blocks is drawn at a time. The progress bar
  // is tested against null, not for truth, so it also appears at 0 percent.
  return (
    <View style={s.pencere}>
      <View style={s.kart}>
        <Text style={s.ikon} aria-hidden>
          ⬆️
        </Text>
        <Text style={s.baslik} role="heading">
          Güncelleme gerekli
        </Text>
        <Text style={s.surum}>{`Yeni sürüm v${bilgi.surum ?? ''}`}</Text>
        {not !== '' ? <Text style={s.not}>{not}</Text> : null}

        {evre === 'indiriliyor' ? (
          <View style={s.evre} aria-busy aria-live="polite">
            <ActivityIndicator color={R.vurgu} accessibilityLabel="İndiriliyor" />
            <Text style={s.bilgi}>{indirmeYazisi(yuzde)}</Text>
            {yuzde !== null ? (
              <View
                style={s.serit}
                accessible
                role="progressbar"
                aria-label="İndirme ilerlemesi"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={yuzde}
              >
                <View style={[s.dolgu, { width: `${yuzde}%` }]} />
              </View>
            ) : null}
          </View>
        ) : null}

        {evre === 'kuruldu' ? (
          <View style={s.evre}>
            <Text style={s.bilgi}>Kurulum ekranı açıldı. Kurulumu tamamla.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kurulum açılmadıysa tekrar dene"
              style={s.baglanti}
              onPress={tekrarDene}
            >
              <Text style={s.baglantiYazi}>Kurulum açılmadıysa tekrar dene</Text>
            </Pressable>
          </View>
        ) : null}

        {evre === 'hata' ? (
          <View style={s.evre} aria-live="assertive">
            <Text style={s.hata}>{hata}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tekrar dene"
              style={s.dugme}
              onPress={tekrarDene}
            >
              <Text style={s.dugmeYazi}>Tekrar dene</Text>
            </Pressable>
          </View>
        ) : null}

        <Text style={s.kapanis}>Devam etmek için güncellemeyi tamamlaman gerekiyor.</Text>
      </View>
    </View>
  );
}
