// The settings panel of the guest and account screens: theme, notifications and the price alarms.
// It is the only writer of the settings record: every change shows at once and goes to the delayed
// writer, so a burst of taps is one write.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAcik } from './acik';
import { AlarmBolumu, PASIF_OPAKLIK, type Alislar } from './AlarmBolumu';
import { AlarmSagligi } from './ayarlar/AlarmSagligi';
import { ayarKarti, bolumBasligi } from './ayarlar/bolumStili';
import { useHesapAlarmlari } from './ayarlar/useHesapAlarmlari';
import {
  alarmListesi,
  ayarBirlestir,
  ESIK_SECENEKLERI,
  SAAT_SECENEKLERI,
  saatEtiketi,
} from './ayarlar/ayarlarHesap';
import { Cipler } from './ayarlar/Cipler';
import { Satir } from './ayarlar/Satir';
import {
  arkaplanBaslat,
  arkaplanDurdur,
  bildirimleriKontrolEt,
  canliPaneliBirak,
  denemeBildirimi,
} from '../bildirim/kontrol';
import { canliBildirimiKapat, izinIste } from '../bildirim/servis';
import { diyalogGoster } from '../platform/diyalog';
import { useMetal, useTema } from '../tema/baglam';
import { ikiPalet } from '../tema/stil';
import { ayarKaydi, guncelAyarlar } from '../veri/ayarKaydi';
import type { Ayarlar } from '../veri/depo';
import { fiyatCek } from '../veri/istemci';
import { fiyatBul, METAL_LISTE, METALLER } from '../veri/metaller';

const IZIN_METNI = 'Bildirim izni verilmedi. Sistem ayarlarından Velorin için bildirimleri açman gerekiyor.';

/**
 * Builds the styles from a palette R. The component picks a set with acikMi, so sizes are shared
 * by both themes and only the colours differ.
 */
const stiller = ikiPalet((R) => ({
  yukleniyor: {
    minHeight: 160,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: R.bg,
  },
  panel: { marginTop: 16 },
  bolum: bolumBasligi(R),
  kart: ayarKarti(R),
  kartVurgulu: { borderColor: R.vurgu2 },
  ayirici: { height: 1, marginVertical: 12, backgroundColor: R.cizgi },
  ipucu: { fontSize: 12, lineHeight: 17, marginTop: 10, color: R.metinSoluk },
  deneme: {
    marginTop: 6,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: R.vurgu2,
    backgroundColor: R.yuzey,
  },
  denemeYazi: { fontSize: 15, fontWeight: '800', color: R.vurgu2 },
  dipnot: { marginTop: 14, marginBottom: 4, gap: 2 },
  dipnotYazi: { fontSize: 11, lineHeight: 16, textAlign: 'center', color: R.metinDaha },
}));

/**
 * Draws from the ayarlar state but builds every change on the held record, so the two have to be
 * set together. Turning things on or off also touches the background task and the posted panel,
 * and the handlers below keep those in step with the record.
 */
export function AyarlarEkrani() {
  const { R, acikMi, degistir } = useTema();
  const { M } = useMetal();
  const s = stiller(acikMi);
  // Null means not loaded yet. The spinner stands in that time, so no switch can be flipped before
  // there is a record to change.
  const [ayarlar, setAyarlar] = useState<Ayarlar | null>(null);
  // Stays empty until the prices arrive and also when the request fails; the editor has to cope
  // with a metal that has no price.
  const [alislar, setAlislar] = useState<Alislar>({});
  const [mesgul, setMesgul] = useState(false);
  // The held record, also between two taps that come before React has drawn the first.
  const tutulan = useRef<Ayarlar | null>(null);
  // Closing the panel leaves its scheduled save to run: a change made just before leaving is kept.
  const acikRef = useAcik();

  // Two independent reads: the panel appears as soon as the settings are there and does not wait
  // for the price service.
  useEffect(() => {
    // A panel shown again before its last save has landed starts from the record about to be written.
    guncelAyarlar().then((kayit) => {
      // The panel may have been closed while the record was being read; there is then nothing left
      // to fill.
      if (!acikRef.current) return;
      tutulan.current = kayit;
      setAyarlar(kayit);
    });
    fiyatCek().then(
      (paket) => {
        if (!acikRef.current) return;
        const harita: Alislar = {};
        // One answer holds the rows for all metals, so this single pass gives the editor a price
        // for whichever metal is picked later, for example 40.25 for silver and 3012.5 for gold.
        for (const id of METAL_LISTE) harita[id] = fiyatBul(paket, METALLER[id]).alis;
        setAlislar(harita);
      },
      () => {
        // The editor shows "Fiyat" and no hint.
      },
    );
  }, [acikRef]);

  // Every change to the record goes through here. It merges into the held record instead of the
  // drawn state: tapping "%1" and then "12:00" gives a record with both, even if the second tap
  // comes before a redraw. Returns the new record, or null while nothing is loaded.
  const uygula = (degisiklik: Partial<Ayarlar>): Ayarlar | null => {
    if (!tutulan.current) return null;
    const yeni = ayarBirlestir(tutulan.current, degisiklik);
    tutulan.current = yeni;
    // Handlers can get here after an await, when the panel is already closed. Drawing is skipped
    // then, but the save below is still scheduled.
    if (acikRef.current) setAyarlar(yeni);
    ayarKaydi.zamanla(yeni);
    return yeni;
  };

  // A list that the account brought in replaces the held one, so that the next save keeps it.
  useHesapAlarmlari((alarmlar) => uygula({ alarmlar }));

  // Switching on asks for the permission first, then registers the task, and only then changes the
  // record. Leaving early on the way therefore keeps the switch off, because its value comes from
  // the record.
  const anaAnahtar = async (deger: boolean) => {
    if (deger) {
      let izin: boolean;
      try {
        izin = await izinIste();
      } catch {
        // A request that fails is dropped silently; only a clear refusal gets the dialog.
        return;
      }
      if (!izin) {
        diyalogGoster('İzin gerekli', IZIN_METNI);
        return;
      }
      await arkaplanBaslat();
      uygula({ bildirimler: true });
    } else {
      // The record first: a check that starts while the task is being stopped reads "off" already.
      uygula({ bildirimler: false });
      canliPaneliBirak();
      await arkaplanDurdur();
      // Takes the posted panel away now, without waiting for the delayed save or for another
      // check.
      await canliBildirimiKapat();
    }
  };

  // On and off differ in timing: "on" is written immediately because a check follows, while "off"
  // leaves the save to its delay and removes the panel directly.
  const canliAnahtar = async (deger: boolean) => {
    const yeni = uygula({ canliBildirim: deger });
    // Without a loaded record nothing was changed, so neither the check nor the removal may
    // follow.
    if (!yeni) return;
    if (deger) {
      // Written before the check, which a process started for the background task would repeat.
      await ayarKaydi.simdiYaz();
      // Not awaited, so the switch does not hang on the network. A failed check is ignored and the
      // setting stays on.
      bildirimleriKontrolEt().catch(() => {});
    } else {
      canliPaneliBirak();
      await canliBildirimiKapat();
    }
  };

  // Runs the whole chain once: permission, test notification, save, check. A failure in any step
  // skips the rest and ends in the same dialog.
  const deneme = async () => {
    setMesgul(true);
    try {
      // A refusal is turned into an error so that it reaches the user through the catch below,
      // with this text as the reason.
      if (!(await izinIste())) throw new Error('Bildirim izni yok');
      await denemeBildirimi();
      // An alarm added a moment ago must be part of the check that follows the test notification.
      await ayarKaydi.simdiYaz();
      // Awaited, unlike in canliAnahtar, so the spinner stays until the check is over and its
      // failure is shown as well.
      await bildirimleriKontrolEt();
    } catch (hata) {
      // Anything can be thrown, so a value that is not an Error is shown as plain text.
      diyalogGoster('Olmadı', hata instanceof Error ? hata.message : String(hata));
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would leave the button
      // busy and disabled.
      if (acikRef.current) setMesgul(false);
    }
  };

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, with or without a record.
  if (!ayarlar) {
    return (
      <View style={s.yukleniyor} testID="ayarlar-yukleniyor">
        <ActivityIndicator size="large" color={R.vurgu} />
      </View>
    );
  }

  // Only a real true counts as on. A missing member or a value of another type reads as off, here
  // and for the other switches.
  const acikBildirim = ayarlar.bildirimler === true;
  const soluk = acikBildirim ? null : { opacity: PASIF_OPAKLIK };
  // Being busy disables the button too, which keeps a second press from starting another chain.
  const denemeKapali = !acikBildirim || mesgul;

  // The cards below the master switch are dimmed and disabled while it is off but go on showing
  // their stored values. The chip areas are drawn only when both the master switch and their own
  // are on; hiding them leaves the choice in the record, so it returns with the switch.
  return (
    <View style={s.panel} testID="ayarlar">
      {acikBildirim ? <AlarmSagligi /> : null}
      <Text style={s.bolum}>GÖRÜNÜM</Text>
      <View style={s.kart}>
        <Satir
          ikon={acikMi ? '☀️' : '🌙'}
          baslik="Gündüz Teması"
          aciklama="Aydınlık ve karanlık görünüm arasında geçiş yap"
          deger={acikMi}
          onDegis={() => degistir()}
        />
      </View>

      <Text style={s.bolum}>BİLDİRİMLER</Text>
      <View style={[s.kart, acikBildirim && s.kartVurgulu]} testID="ana-anahtar-karti">
        <Satir
          ikon="🔔"
          baslik="Bildirimleri Aç"
          aciklama="Fiyat alarmları ve portföy özetleri cihazına gelsin"
          deger={acikBildirim}
          onDegis={(d) => void anaAnahtar(d)}
        />
      </View>

      <View style={[s.kart, soluk]}>
        <Satir
          ikon="📡"
          baslik="Canlı Bildirim Paneli"
          aciklama="Bildirim alanında sabit duran, sürekli güncellenen fiyat + portföy kartı"
          deger={ayarlar.canliBildirim === true}
          onDegis={(d) => void canliAnahtar(d)}
          pasif={!acikBildirim}
        />
      </View>

      <View style={[s.kart, soluk]}>
        <AlarmBolumu
          alarmlar={alarmListesi(ayarlar)}
          alislar={alislar}
          pasif={!acikBildirim}
          onDegis={(alarmlar) => uygula({ alarmlar })}
        />
      </View>

      <View style={[s.kart, soluk]}>
        <Satir
          ikon="⚡"
          baslik="Günlük Hareket Uyarısı"
          aciklama={`${M.ad} gün içinde sert hareket ederse bildir`}
          deger={ayarlar.yuzdeUyari === true}
          onDegis={(d) => uygula({ yuzdeUyari: d })}
          pasif={!acikBildirim}
        />
        {acikBildirim && ayarlar.yuzdeUyari === true ? (
          <>
            <View style={s.ayirici} />
            <Cipler
              secenekler={ESIK_SECENEKLERI}
              secili={ayarlar.yuzdeEsik}
              etiket={(e) => `%${e}`}
              grupEtiketi="Hareket eşiği"
              onSec={(e) => uygula({ yuzdeEsik: e })}
            />
            <Text style={s.ipucu}>
              {`Günlük değişim ±%${String(ayarlar.yuzdeEsik)} eşiğini aşınca bir kez bildirilir`}
            </Text>
          </>
        ) : null}
      </View>

      <View style={[s.kart, soluk]}>
        <Satir
          ikon="💼"
          baslik="Günlük Portföy Özeti"
          aciklama="Portföy değerin ve kâr/zararın her akşam cebinde"
          deger={ayarlar.gunlukOzet === true}
          onDegis={(d) => uygula({ gunlukOzet: d })}
          pasif={!acikBildirim}
        />
        {acikBildirim && ayarlar.gunlukOzet === true ? (
          <>
            <View style={s.ayirici} />
            <Cipler
              secenekler={SAAT_SECENEKLERI}
              secili={ayarlar.ozetSaat}
              etiket={saatEtiketi}
              grupEtiketi="Özet saati"
              onSec={(saat) => uygula({ ozetSaat: saat })}
            />
            <Text style={s.ipucu}>
              Özet, seçtiğin saatten sonraki ilk kontrolde gönderilir · giriş gerektirir
            </Text>
          </>
        ) : null}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Deneme Bildirimi Gönder"
        aria-disabled={denemeKapali}
        aria-busy={mesgul}
        disabled={denemeKapali}
        style={[s.deneme, denemeKapali && { opacity: 0.5 }]}
        onPress={() => void deneme()}
      >
        {mesgul ? (
          <ActivityIndicator color={R.vurgu2} />
        ) : (
          <Text style={s.denemeYazi}>Deneme Bildirimi Gönder</Text>
        )}
      </Pressable>

      <View style={s.dipnot}>
        <Text style={s.dipnotYazi}>
          Uygulama kapalıyken kontroller Android&apos;in izin verdiği aralıkta (~15 dk) yapılır.
        </Text>
        <Text style={s.dipnotYazi}>Uygulama açıkken alarmlar anında tetiklenir.</Text>
      </View>
    </View>
  );
}
