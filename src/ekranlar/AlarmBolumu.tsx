// The price alarms inside the settings panel. It owns no alarms: every change is handed back as a
// whole new list, and the panel saves it.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';

import { alarmAktifligi, alarmEkle, alarmEsigiOku, alarmSil, type Yon } from './ayarlar/ayarlarHesap';
import { diyalogGoster } from '../platform/diyalog';
import { useMetal, useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import { bicim } from '../veri/bicim';
import type { Alarm } from '../veri/depo';
import { aksanRenk, METAL_LISTE, METALLER, metalTanimi, type MetalId } from '../veri/metaller';
import { bastakiSayi } from '../veri/sayiOku';

/**
 * Opacity of a paused alarm's row. Its switch and delete button are dimmed with it but go on
 * working.
 */
export const PASIF_OPAKLIK = 0.45;
/**
 * Extra touch area in points on every side of the small delete cross.
 */
const SIL_PAYI = 8;

/**
 * Current buying price per metal. A key may be missing or hold undefined while no price is known;
 * the editor then falls back to a plain placeholder and shows no hint.
 */
export type Alislar = Partial<Record<MetalId, number | undefined>>;

type Props = {
  /**
   * Read-only on purpose of the contract: the editor derives new lists from this one and must not
   * change it in place.
   */
  alarmlar: readonly Alarm[];
  alislar: Alislar;
  /**
   * True while notifications are off: only the header with its count is drawn then.
   */
  pasif: boolean;
  /**
   * Receives the complete new list, not the single change. The parent has to pass it back in as
   * alarmlar, because rows and switches are drawn from that prop alone and would otherwise show
   * the old state.
   */
  onDegis: (alarmlar: Alarm[]) => void;
};

/**
 * Order of the two direction buttons. The yon values are what gets stored in an alarm; etiket is
 * both the visible text and the accessibility label.
 */
const YONLER: readonly { yon: Yon; etiket: string }[] = [
  { yon: 'ustu', etiket: '▲ Üstüne' },
  { yon: 'alti', etiket: '▼ Altına' },
];

/**
 * Only what depends on the palette alone belongs here. Colours that vary with an alarm's direction
 * or metal, or with the selected button, are added inline over these entries, so the entries for
 * badges leave them out.
 */
const stiller = ikiPalet((R) => ({
  ust: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ikonKutu: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: R.yuzey2,
  },
  ikon: { fontSize: 18 },
  ustMetin: { flex: 1 },
  baslikSatir: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  baslik: { fontSize: 15, fontWeight: '700', color: R.metin },
  sayac: {
    minWidth: 22,
    paddingHorizontal: 7,
    paddingVertical: 1,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: R.vurgu2,
  },
  sayacYazi: { fontSize: 12, fontWeight: '800', color: R.butonMetin },
  aciklama: { fontSize: 12, lineHeight: 17, marginTop: 2, color: R.metinSoluk },
  ayirici: { height: 1, marginVertical: 14, backgroundColor: R.cizgi },
  satir: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  yonRozet: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  yonYazi: { fontSize: 14, fontWeight: '800' },
  satirOrta: { flex: 1, minWidth: 0 },
  esikSatir: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  esik: { fontSize: 15, fontWeight: '700', color: R.metin },
  metalRozet: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 999, borderWidth: 1 },
  metalRozetYazi: { fontSize: 11, fontWeight: '700' },
  yonMetni: { fontSize: 12, marginTop: 2, color: R.metinSoluk },
  sil: { paddingHorizontal: 6, paddingVertical: 4 },
  silYazi: { fontSize: 16, fontWeight: '700', color: R.asagi },
  bos: { fontSize: 13, textAlign: 'center', paddingVertical: 10, color: R.metinSoluk },
  kutu: {
    marginTop: 12,
    padding: 12,
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.bg2,
  },
  segmentler: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: R.cizgi,
    backgroundColor: R.yuzey,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 9 },
  segmentYazi: { fontSize: 13, fontWeight: '700', color: R.metinSoluk },
  girisSatir: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  girisKutu: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: R.cizgiAcik,
    backgroundColor: R.yuzey,
  },
  giris: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 15, color: R.metin },
  birim: { fontSize: 15, fontWeight: '700', color: R.metinSoluk },
  ekle: { borderRadius: 12, overflow: 'hidden' },
  ekleIc: { paddingHorizontal: 16, paddingVertical: 12 },
  ekleYazi: { fontSize: 14, fontWeight: '800', color: R.butonMetin },
  ipucu: { fontSize: 12, color: R.metinSoluk },
  okunan: { fontSize: 12, color: R.metinSoluk, marginTop: -4 },
}));

/**
 * Draws the header, the list of alarms and the form for a new one. The form's text, direction and
 * metal are local state; the alarms are not. Adding, pausing and deleting each compute a new list
 * from the current prop and pass it to onDegis. The state sits above the check for pasif, so
 * turning notifications off hides the form without losing what was typed or chosen.
 */
export function AlarmBolumu({ alarmlar, alislar, pasif, onDegis }: Props) {
  const { R, acikMi } = useTema();
  // Renamed because the form has a metal of its own, which may differ from the one the app
  // displays.
  const { metal: uygulamaMetali } = useMetal();
  const s = stiller(acikMi);
  // Kept as the raw text, not a number, so that half-typed input such as 12, stays exactly as the
  // user left it.
  const [esikMetni, setEsikMetni] = useState('');
  // Survives an add, like the metal, so several targets of the same kind can be entered one after
  // another.
  const [yon, setYon] = useState<Yon>('ustu');
  // The metal selected in the app when the editor first shows; later switches there leave it be.
  const [metal, setMetal] = useState<MetalId>(() => uygulamaMetali);

  // Direct lookup is enough here, since the state can hold nothing but a MetalId; stored alarms go
  // through metalTanimi instead.
  const secilen = METALLER[metal];
  const alis = alislar[metal];
  // The type test rules out a missing price and the second test NaN. A plain truthiness check
  // would also hide a price of 0.
  const alisVar = typeof alis === 'number' && !Number.isNaN(alis);
  // How the typed threshold reads, beneath it, so that a misreading shows before it is added.
  const okunan = bastakiSayi(esikMetni);

  // Shared by the button and the keyboard key. It works on the text, direction and metal of the
  // current render and leaves the latter two untouched.
  const ekle = () => {
    const esik = alarmEsigiOku(esikMetni);
    // Undefined is the reader's sign for a refusal, for example for abc, 0 or 3e2. Returning here
    // keeps the text in the field and leaves the list alone.
    if (esik === undefined) {
      diyalogGoster('Geçersiz fiyat', 'Alarm için geçerli bir fiyat gir.');
      return;
    }
    // The time serves as the basis for the new id. With two adds in the same millisecond the
    // argument is equal, and alarmEkle has to see to distinct ids by looking at the list. The
    // field is cleared only after the list was handed over.
    onDegis(alarmEkle(alarmlar, { esik, yon, metal }, Date.now()));
    setEsikMetni('');
  };

  return (
    <View>
      <View style={s.ust}>
        <View style={s.ikonKutu}>
          <Text style={s.ikon}>🎯</Text>
        </View>
        <View style={s.ustMetin}>
          <View style={s.baslikSatir}>
            <Text style={s.baslik}>Fiyat Alarmları</Text>
            {alarmlar.length > 0 ? (
              <View style={s.sayac} testID="alarm-sayisi">
                <Text style={s.sayacYazi}>{alarmlar.length}</Text>
              </View>
            ) : null}
          </View>
          <Text style={s.aciklama}>İstediğin kadar hedef ekle — geçilince bir kez bildirilir</Text>
        </View>
      </View>

      {pasif ? null : (
        <>
          <View style={s.ayirici} />
          {alarmlar.length === 0 ? (
            <Text style={s.bos}>Henüz alarm yok — aşağıdan ilkini kur.</Text>
          ) : (
            alarmlar.map((alarm, sira) => {
              // Everything but ustu counts as falling: a stored yon of yana is drawn with ▼ and
              // altına inince.
              const ustu = alarm.yon === 'ustu';
              // Stored data may name a metal the app does not know. METALLER would give undefined
              // for platin and the row would fail on AM.ad; metalTanimi gives silver instead.
              const AM = metalTanimi(alarm.metal);
              // The accent depends on the theme as well as the metal: silver is #38BDF8 on dark
              // and #0284C7 on light.
              const aksan = aksanRenk(AM, acikMi);
              // Spoken name of the row, shared by its switch and delete button so that each
              // control says which alarm it acts on. A silver alarm at 40.5, rising, gives 40,50 ₺
              // Gümüş üstüne çıkınca.
              const ad = `${bicim(alarm.esik)} ₺ ${AM.ad} ${ustu ? 'üstüne çıkınca' : 'altına inince'}`;
              return (
                <View
                  key={`${alarm.id}-${sira}`}
                  testID="alarm-satiri"
                  style={[s.satir, alarm.aktif !== true && { opacity: PASIF_OPAKLIK }]}
                >
                  <View style={[s.yonRozet, { backgroundColor: ustu ? R.yukariBg : R.asagiBg }]}>
                    <Text style={[s.yonYazi, { color: ustu ? R.yukari : R.asagi }]}>{ustu ? '▲' : '▼'}</Text>
                  </View>
                  <View style={s.satirOrta}>
                    <View style={s.esikSatir}>
                      <Text style={s.esik}>{`${bicim(alarm.esik)} ₺`}</Text>
                      <View style={[s.metalRozet, { borderColor: aksan }]}>
                        <Text style={[s.metalRozetYazi, { color: aksan }]}>{AM.ad}</Text>
                      </View>
                    </View>
                    <Text style={s.yonMetni}>{ustu ? 'üstüne çıkınca' : 'altına inince'}</Text>
                  </View>
                  <Switch
                    accessibilityLabel={`Alarm açık: ${ad}`}
                    value={alarm.aktif === true}
                    onValueChange={(aktif) => onDegis(alarmAktifligi(alarmlar, alarm.id, aktif))}
                    trackColor={{ false: R.cizgiAcik, true: R.vurgu2 }}
                    thumbColor={R.yuzey}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Alarmı sil: ${ad}`}
                    hitSlop={SIL_PAYI}
                    style={s.sil}
                    onPress={() => onDegis(alarmSil(alarmlar, alarm.id))}
                  >
                    <Text style={s.silYazi}>✕</Text>
                  </Pressable>
                </View>
              );
            })
          )}

          <View style={s.kutu}>
            <View style={s.segmentler} accessibilityRole="radiogroup" accessibilityLabel="Alarmın metali">
              {METAL_LISTE.map((id) => {
                // The palette entry of this button's own metal, not of the chosen one; it tints
                // the button only while selected.
                const T = METALLER[id];
                // The state holds a single id, so choosing one metal releases the other. The same
                // state feeds the placeholder and the price hint, which therefore switch along
                // with it.
                const secili = id === metal;
                return (
                  <Pressable
                    key={id}
                    accessibilityRole="radio"
                    accessibilityLabel={T.ad}
                    aria-checked={secili}
                    style={[s.segment, secili && { backgroundColor: T.glow }]}
                    onPress={() => setMetal(id)}
                  >
                    <Text style={[s.segmentYazi, secili && { color: aksanRenk(T, acikMi) }]}>{T.ad}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={s.segmentler} accessibilityRole="radiogroup" accessibilityLabel="Alarmın yönü">
              {YONLER.map((y) => {
                // Compared with the form's state, so this marks the direction for the next alarm
                // and says nothing about alarms already in the list.
                const secili = y.yon === yon;
                // Describes this button, not the current choice: it picks the rising or falling
                // colours, which are applied only when secili is true as well.
                const ustu = y.yon === 'ustu';
                return (
                  <Pressable
                    key={y.yon}
                    accessibilityRole="radio"
                    accessibilityLabel={y.etiket}
                    aria-checked={secili}
                    style={[s.segment, secili && { backgroundColor: ustu ? R.yukariBg : R.asagiBg }]}
                    onPress={() => setYon(y.yon)}
                  >
                    <Text style={[s.segmentYazi, secili && { color: ustu ? R.yukari : R.asagi }]}>
                      {y.etiket}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={s.girisSatir}>
              <View style={s.girisKutu}>
                <TextInput
                  accessibilityLabel="Alarm fiyatı"
                  style={s.giris}
                  value={esikMetni}
                  onChangeText={setEsikMetni}
                  keyboardType="decimal-pad"
                  placeholder={alisVar ? bicim(alis) : 'Fiyat'}
                  placeholderTextColor={R.metinDaha}
                  onSubmitEditing={() => {
                    // Leaving an empty field by its keyboard key is no attempt to add an alarm.
                    if (esikMetni.trim() !== '') ekle();
                  }}
                />
                <Text style={s.birim}>₺</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Alarm ekle"
                style={s.ekle}
                onPress={ekle}
              >
                <LinearGradient
                  colors={R.cyanGrd}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={s.ekleIc}
                >
                  <Text style={s.ekleYazi}>+ Ekle</Text>
                </LinearGradient>
              </Pressable>
            </View>
            {okunan !== undefined && Number.isFinite(okunan) ? (
              <Text testID="alarm-okunan" style={s.okunan}>{`= ${bicim(okunan)} ₺`}</Text>
            ) : null}
            {alisVar ? (
              <Text style={s.ipucu}>
                {`Şu anki ${secilen.ad.toLocaleLowerCase('tr-TR')} alışı: ${bicim(alis)} ₺`}
              </Text>
            ) : null}
          </View>
        </>
      )}
    </View>
  );
}
