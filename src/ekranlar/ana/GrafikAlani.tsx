// The hero card's chart of the chosen span: its change and range above it, the line itself with a
// spoken name, and the four chips that choose the span below it.
import { Pressable, Text, View } from 'react-native';

import {
  ARALIKLAR,
  aralikTanimi,
  degisimMetni,
  grafikAdi,
  grafikYonu,
  uclarMetni,
  type GecmisOzeti,
} from './anaHesap';
import { MiniGrafik } from './MiniGrafik';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { bicim } from '../../veri/bicim';
import type { AralikKodu } from '../../veri/depo';

type Props = {
  /**
   * With null, the change, the range, the chart and its title are all left out; the chips may
   * still show.
   */
  gecmis: GecmisOzeti | null;
  aralik: AralikKodu;
  /** The chips are left out until the page's first frame has been painted. */
  cipler: boolean;
  /**
   * Called on each press, also for the chip already selected. No selection is kept here: the
   * highlight moves only once the parent passes a new `aralik`.
   */
  onAralik: (kod: AralikKodu) => void;
  /**
   * Width and height go to MiniGrafik alone; they don't size the area around it.
   */
  genislik: number;
  yukseklik: number;
};

const stiller = ikiPalet((R: Palet) => ({
  alan: { marginTop: 16 },
  degisim: { fontSize: 13, fontWeight: '800' },
  uclar: { fontSize: 11, color: R.metinSoluk, marginTop: 2, marginBottom: 8 },
  not: { alignSelf: 'flex-end', fontSize: 11, color: R.metinDaha, marginTop: 4 },
  cipler: { flexDirection: 'row', gap: 8, marginTop: 10 },
  cip: {
    flex: 1,
    minHeight: 36,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: R.cizgi,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secili: { backgroundColor: R.kapsul, borderColor: R.cizgiAcik },
  cipYazi: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5, color: R.metinSoluk },
  seciliYazi: { color: R.metin },
}));

export function GrafikAlani({ gecmis, aralik, cipler, onAralik, genislik, yukseklik }: Props) {
  // The hook has to stay above the early return below, since React needs the same hooks to run on
  // every draw.
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  // The wording of the change, the spoken name and the title come from the selected span, not from
  // the history, so `gecmis` has to belong to the same `aralik` or the numbers would stand under
  // the wrong title.
  const a = aralikTanimi(aralik);
  // Zero counts as rising: a change of 0 takes the up colour, -0.4 the down colour. This colours
  // the change text only; the line gets its colour from grafikYonu over the points.
  const yukseliyor = (gecmis?.degisim ?? 0) >= 0;
  // The page's first frame has neither: it draws nothing here at all.
  if (!gecmis && !cipler) return null;
  // History and chips are drawn independently, so either can stand alone. A history without
  // `degisim` loses only its change text and keeps the range and the chart.
  return (
    <View style={s.alan}>
      {gecmis ? (
        <>
          {gecmis.degisim !== undefined ? (
            <Text testID="aralik-degisim" style={[s.degisim, { color: yukseliyor ? R.yukari : R.asagi }]}>
              {degisimMetni(a, gecmis.degisim, bicim)}
            </Text>
          ) : null}
          <Text testID="aralik-uclar" style={s.uclar}>
            {uclarMetni(gecmis, bicim)}
          </Text>
          <View
            testID="grafik"
            accessible
            accessibilityRole="image"
            accessibilityLabel={grafikAdi(a, gecmis, bicim)}
          >
            <MiniGrafik
              noktalar={gecmis.noktalar}
              genislik={genislik}
              yukseklik={yukseklik}
              renk={grafikYonu(gecmis.noktalar) === 'yukari' ? R.yukari : R.asagi}
            />
          </View>
          <Text testID="grafik-not" style={s.not}>
            {a.baslik}
          </Text>
        </>
      ) : null}
      {cipler ? (
        <View accessibilityRole="tablist" style={s.cipler}>
          {ARALIKLAR.map((t) => {
            // Drives the highlight as well as the selected state told to screen readers, so the
            // two can't disagree.
            const secili = t.kod === aralik;
            return (
              <Pressable
                key={t.kod}
                testID={`aralik-${t.kod}`}
                accessibilityRole="tab"
                accessibilityLabel={t.etiket}
                aria-selected={secili}
                onPress={() => onAralik(t.kod)}
                style={[s.cip, secili ? s.secili : null]}
              >
                <Text style={[s.cipYazi, secili ? s.seciliYazi : null]}>{t.kod}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
