// What a picked transactions file would add: how many rows were read, each refused row with its
// line, and the choice to save them or not. Nothing reaches the service before "Kaydet".
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ReddedilenSatir } from './islemDosyasi';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { trGram } from '../../veri/bicim';

/** A file full of refused rows is most likely another kind of file: the first ones tell enough. */
export const GOSTERILEN_RET = 100;

/**
 * The card holds no state of its own: IslemAktarimi owns the picked file, the save and its error,
 * and each change arrives here as new props.
 */
type Props = {
  dosyaAdi: string;
  /**
   * Counts only the rows that would be saved; refused rows are counted apart, from
   * `reddedilenler`.
   */
  islemSayisi: number;
  reddedilenler: readonly ReddedilenSatir[];
  /** Read rows that the portfolio already holds, as far as is known. */
  zatenOlan: number | null;
  /**
   * Tested against null, so null alone hides the error box. The text appears inside the card,
   * leaving the preview open for another try.
   */
  hata: string | null;
  /**
   * True while the batch is on its way: both buttons are disabled and the spinner takes the place
   * of the "Kaydet" text.
   */
  kaydediliyor: boolean;
  /**
   * Colour of the "Kaydet" button. It is added inline while drawing, because the styles below are
   * worked out from the palette alone and know nothing of the metal.
   */
  aksan: string;
  onKaydet: () => void;
  onVazgec: () => void;
};

/**
 * Built once at module level from a palette; `stiller(acikMi)` then gives the styles for the theme
 * in use. A colour that depends on props cannot go in here.
 */
const stiller = ikiPalet((R: Palet) => ({
  kart: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.yuzey,
    padding: 16,
    marginTop: 12,
    gap: 10,
  },
  baslik: { fontSize: 16, fontWeight: '800', color: R.metin },
  dosya: { fontSize: 13, color: R.metinSoluk },
  ozet: { fontSize: 15, fontWeight: '700', color: R.metin },
  retler: { gap: 4 },
  ret: { fontSize: 13, lineHeight: 18, color: R.asagi },
  retNo: { fontWeight: '800' },
  not: { fontSize: 12, lineHeight: 17, color: R.metinDaha },
  hataKutu: { padding: 12, borderRadius: 12, backgroundColor: R.uyariBg },
  zatenYazi: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: R.uyariMetin },
  hataYazi: { textAlign: 'center', fontSize: 14, color: R.uyariMetin },
  dugmeler: { flexDirection: 'row', gap: 10 },
  vazgec: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.yuzey2,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vazgecYazi: { fontSize: 15, fontWeight: '700', color: R.metinSoluk },
  kaydet: { flex: 1, borderRadius: 14, paddingVertical: 13, alignItems: 'center', justifyContent: 'center' },
  kaydetYazi: { fontSize: 15, fontWeight: '800', color: R.butonMetin },
  pasif: { opacity: 0.6 },
}));

/**
 * Draws from top to bottom: file name, summary, refused rows, warning about rows already held,
 * note, save error, buttons. The blocks for refusals, the warning and the error appear only when
 * there is something to tell, so a clean file shows just the summary and the note.
 */
export function AktarimOnizleme(p: Props) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  // The full number of refusals, not the number drawn. With 130 refused rows the card lists the
  // first 100 and closes with "… ve 30 satır daha", while the summary still says 130. The rows are
  // keyed by `satir`, so each refused row needs a line number of its own.
  const retSayisi = p.reddedilenler.length;
  // A file whose rows were all refused still opens a preview, so that the reasons can be read, but
  // there is nothing to send.
  const kaydedilemez = p.islemSayisi === 0;
  // Applies to "Kaydet" alone. "Vazgeç" looks only at `kaydediliyor`; if it used this flag too, a
  // preview with no row to save could not be closed.
  const kapali = p.kaydediliyor || kaydedilemez;
  // With 2 read rows and 1 refused this gives "2 işlem okundu · 1 satır alınmayacak"; with no
  // refusal the part from the dot on is left out.
  const ozet =
    `${trGram.format(p.islemSayisi)} işlem okundu` +
    (retSayisi > 0 ? ` · ${trGram.format(retSayisi)} satır alınmayacak` : '');
  // `zatenOlan` is tested for truth below, so null (not known) and 0 (none held) both show no
  // warning. When it equals `islemSayisi` the text speaks of all rows, otherwise it gives the
  // count. The warning never disables "Kaydet": saving the same rows twice stays the user's
  // choice.
  return (
    <View testID="aktarim-onizleme" style={s.kart}>
      <Text accessibilityRole="header" style={s.baslik}>
        İçe aktarma önizlemesi
      </Text>
      <Text style={s.dosya} numberOfLines={1}>
        {p.dosyaAdi}
      </Text>
      <Text testID="aktarim-ozet" style={s.ozet}>
        {ozet}
      </Text>
      {retSayisi > 0 ? (
        <View testID="aktarim-retler" style={s.retler}>
          {p.reddedilenler.slice(0, GOSTERILEN_RET).map((r) => (
            <Text key={r.satir} style={s.ret}>
              <Text style={s.retNo}>{`Satır ${r.satir}: `}</Text>
              {r.hata}
            </Text>
          ))}
          {retSayisi > GOSTERILEN_RET ? (
            <Text style={s.ret}>{`… ve ${trGram.format(retSayisi - GOSTERILEN_RET)} satır daha`}</Text>
          ) : null}
        </View>
      ) : null}
      {p.zatenOlan ? (
        <View style={s.hataKutu}>
          <Text testID="aktarim-zaten" style={s.zatenYazi}>
            {p.zatenOlan === p.islemSayisi
              ? `Bu işlemlerin hepsi portföyünde zaten var; kaydedersen ikinci kez eklenir.`
              : `${trGram.format(p.zatenOlan)} işlem portföyünde zaten var; kaydedersen ikinci kez eklenir.`}
          </Text>
        </View>
      ) : null}
      <Text style={s.not}>
        {kaydedilemez
          ? 'Bu dosyada kaydedilecek işlem yok.'
          : retSayisi > 0
            ? 'Kaydet’e basınca okunan işlemler kaydedilir, alınmayan satırlar kaydedilmez.'
            : 'Kaydet’e basana kadar hiçbir işlem kaydedilmez.'}
      </Text>
      {p.hata !== null ? (
        <View testID="aktarim-kayit-hatasi" accessibilityRole="alert" style={s.hataKutu}>
          <Text style={s.hataYazi}>{p.hata}</Text>
        </View>
      ) : null}
      <View style={s.dugmeler}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="İçe aktarmaktan vazgeç"
          aria-disabled={p.kaydediliyor}
          disabled={p.kaydediliyor}
          onPress={p.onVazgec}
          style={[s.vazgec, p.kaydediliyor && s.pasif]}
        >
          <Text style={s.vazgecYazi}>Vazgeç</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${trGram.format(p.islemSayisi)} işlemi kaydet`}
          aria-disabled={kapali}
          aria-busy={p.kaydediliyor}
          disabled={kapali}
          onPress={p.onKaydet}
          style={[s.kaydet, { backgroundColor: p.aksan }, kapali && s.pasif]}
        >
          {p.kaydediliyor ? (
            <ActivityIndicator testID="aktarim-kaydediliyor" color={R.butonMetin} />
          ) : (
            <Text style={s.kaydetYazi}>Kaydet</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}
