import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { gunlukMetni, type AnaGorunum, type GecmisOzeti, type ParlayanAlan, type Yon } from './anaHesap';
import { GrafikAlani } from './GrafikAlani';
import { useTema } from '../../tema/baglam';
import type { Palet } from '../../tema/paletler';
import { ikiPalet } from '../../tema/stil';
import { bicim, saat, saatYaDaTarih } from '../../veri/bicim';
import type { AralikKodu } from '../../veri/depo';
import { aksanRenk, type MetalTanimi } from '../../veri/metaller';
import { useIlkKaredenSonra } from '../../platform/ilkKare';
import { SiganMetin } from '../../platform/SiganMetin';

/** Delayed data is neither good nor bad news, so it takes a colour outside the palette's up and down. */
export const GECIKMELI_RENK = '#FBBF24';
export const GRAFIK_YUKSEKLIK = 64;
/** The warning that the prices are the simulation's: amber, dark enough to read on the light card. */
export const DENEME_RENK = { koyu: GECIKMELI_RENK, acik: '#B45309' } as const;

type Props = {
  g: AnaGorunum;
  M: MetalTanimi;
  /** The chosen span's history, or null while there is none to draw. */
  gecmis: GecmisOzeti | null;
  aralik: AralikKodu;
  /** Whether the stored span has been read: the chips wait for it. */
  aralikHazir: boolean;
  onAralik: (kod: AralikKodu) => void;
  /** The screen's own knowledge that its prices stopped coming, beside the snapshot's own state. */
  gecikmeli?: boolean;
  parlama: Partial<Record<ParlayanAlan, Yon>>;
  grafikGenislik: number;
};

const stiller = ikiPalet((R: Palet) => ({
  kart: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: R.heroKenar,
    padding: 22,
    marginBottom: 16,
  },
  ustSatir: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kapsul: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: R.kapsul,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  durumNokta: { width: 6, height: 6, borderRadius: 3, marginRight: 6, backgroundColor: R.yukari },
  durumYazi: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: R.yukari },
  saat: { fontSize: 12, color: R.metinSoluk },
  baslikSatir: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  parlti: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    opacity: 1,
  },
  metalNokta: {
    width: 8,
    height: 8,
    borderRadius: 4,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  baslik: { fontSize: 16, fontWeight: '700', color: R.gumus },
  fiyatSatir: { flexDirection: 'row', marginTop: 14 },
  sutun: { flex: 1 },
  sagSutun: { flex: 1, alignItems: 'flex-end' },
  ayrac: { width: 1, backgroundColor: R.cizgi, marginHorizontal: 14 },
  etiket: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: R.metinSoluk },
  fiyat: { fontSize: 34, fontWeight: '800', color: R.metin, marginVertical: 2 },
  birim: { fontSize: 12, color: R.metinDaha },
  rozetler: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  rozet: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  rozetYazi: { fontSize: 12, fontWeight: '700' },
  makas: { backgroundColor: R.kapsul },
  makasYazi: { color: R.gumus },
  deneme: { fontSize: 12, fontWeight: '600', marginTop: 12 },
}));

function parlamaRengi(R: Palet, yon: Yon | undefined): string {
  return yon === 'yukari' ? R.yukari : yon === 'asagi' ? R.asagi : R.metin;
}

/** The selected metal's live buy and sell prices with the day's chart, change and spread. */
type SutunProps = { etiket: string; testID: string; fiyat: number | undefined; yon?: Yon; sag?: boolean };

/** One of the two big prices: its label, the price in its flash colour, and the unit. */
function FiyatSutunu({ etiket, testID, fiyat, yon, sag }: SutunProps) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  return (
    <View style={sag ? s.sagSutun : s.sutun}>
      <Text style={s.etiket}>{etiket}</Text>
      <SiganMetin testID={testID} enKucukOlcek={0.5} style={[s.fiyat, { color: parlamaRengi(R, yon) }]}>
        {bicim(fiyat)}
      </SiganMetin>
      <Text style={s.birim}>₺/g</Text>
    </View>
  );
}

/**
 * The snapshot's time of day; a delayed one from an earlier day, as a kept snapshot at start can be,
 * carries its date too, so that yesterday's 14:32 never reads as today's.
 */
function kartZamani(guncelleme: number | string | null | undefined, canli: boolean): string {
  const t = guncelleme === 0 || guncelleme == null ? NaN : new Date(guncelleme).getTime();
  if (canli || Number.isNaN(t)) return saat(guncelleme);
  return saatYaDaTarih(t, Date.now());
}

export function HeroKart({
  g,
  M,
  gecmis,
  aralik,
  aralikHazir,
  onAralik,
  gecikmeli = false,
  parlama,
  grafikGenislik,
}: Props) {
  const { R, acikMi } = useTema();
  const s = stiller(acikMi);
  const aksan = aksanRenk(M, acikMi);
  const canli = g.canli && !gecikmeli;
  const durumRengi = canli ? R.yukari : GECIKMELI_RENK;
  // The day's change and the spread join the card in the draw after the browser's first frame.
  const tamami = useIlkKaredenSonra();
  return (
    <LinearGradient colors={R.heroGrd} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.kart}>
      <View style={s.ustSatir}>
        <View style={s.kapsul}>
          <View testID="canli-nokta" style={[s.durumNokta, { backgroundColor: durumRengi }]} />
          <Text testID="canli-rozet" style={[s.durumYazi, { color: durumRengi }]}>
            {canli ? 'CANLI' : 'GECİKMELİ'}
          </Text>
        </View>
        <Text testID="guncelleme-saat" style={s.saat}>
          {kartZamani(g.guncelleme, canli)}
        </Text>
      </View>

      <View style={s.baslikSatir}>
        <View style={[s.parlti, { backgroundColor: `${aksan}33` }]}>
          <View testID="metal-nokta" style={[s.metalNokta, { backgroundColor: aksan, shadowColor: aksan }]} />
        </View>
        <Text testID="hero-baslik" style={s.baslik}>
          {M.baslik}
        </Text>
      </View>

      <View style={s.fiyatSatir}>
        <FiyatSutunu etiket="ALIŞ" testID="alis-fiyat" fiyat={g.alis} yon={parlama.alis} />
        <View style={s.ayrac} />
        <FiyatSutunu etiket="SATIŞ" testID="satis-fiyat" fiyat={g.satis} yon={parlama.satis} sag />
      </View>

      <GrafikAlani
        gecmis={gecmis}
        aralik={aralik}
        cipler={tamami && aralikHazir}
        onAralik={onAralik}
        genislik={grafikGenislik}
        yukseklik={GRAFIK_YUKSEKLIK}
      />

      {tamami ? (
        <View style={s.rozetler}>
          {g.gunluk !== undefined ? (
            <View
              testID="gunluk-rozet"
              style={[s.rozet, { backgroundColor: g.yukseliyor ? R.yukariBg : R.asagiBg }]}
            >
              <Text style={[s.rozetYazi, { color: g.yukseliyor ? R.yukari : R.asagi }]}>
                {gunlukMetni(g.gunluk, bicim)}
              </Text>
            </View>
          ) : null}
          {g.kur ? (
            <View testID="makas-rozet" style={[s.rozet, s.makas]}>
              <Text style={[s.rozetYazi, s.makasYazi]}>
                {`Makas ${bicim(g.kur.makas)} ₺ · %${bicim(g.kur.makasYuzde)}`}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {tamami && g.deneme ? (
        <Text
          testID="deneme-uyari"
          style={[s.deneme, { color: acikMi ? DENEME_RENK.acik : DENEME_RENK.koyu }]}
        >
          Deneme verisi — gerçek piyasa fiyatı değil
        </Text>
      ) : null}
    </LinearGradient>
  );
}
