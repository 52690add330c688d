// The home tab: live prices of the selected metal from the stream, with a quiet-stream poll, the
// 24-hour chart, the user's holding and the day's figures. It never shows an error; a failed
// request leaves what was on screen, and the badge says "GECİKMELİ" while what is shown is not live.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Text, View } from 'react-native';

import { AralikKart } from './ana/AralikKart';
import { Detay } from './ana/Detay';
import { HeroKart } from './ana/HeroKart';
import { PortfoyKart } from './ana/PortfoyKart';
import {
  anaGorunum,
  aralikTanimi,
  aralikVarMi,
  degerRengiAdimi,
  gecmisOzeti,
  parlamaYonu,
  PARLAYAN_ALANLAR,
  portfoyKartiVarMi,
  varlikDegeri,
  type DegerHafizasi,
  type GecmisOzeti,
  type ParlayanAlan,
  type Yon,
} from './ana/anaHesap';
import { useAcik } from './acik';
import { useMetalDegisince } from './metalDegisimi';
import { CekYenileKaydirma } from '../platform/CekYenile';
import { useBoyandiktanSonraEtki, useIlkKaredenSonra } from '../platform/ilkKare';
import { MetalSecici } from '../tema/MetalSecici';
import { useAltBosluk, useMetal, useTema } from '../tema/baglam';
import type { Palet } from '../tema/paletler';
import { ikiPalet } from '../tema/stil';
import { bicim, imzali } from '../veri/bicim';
import { canliBaglan } from '../veri/canli';
import { aralikSakla, aralikYukle, sonFiyatYukle, type AralikKodu } from '../veri/depo';
import { bekleyenFiyat, hazirFiyat } from '../veri/erkenYanitlar';
import { fiyatCek, gecmisCek, portfoyCek, type Kullanici, type Portfoy } from '../veri/istemci';
import { aksanRenk, fiyatBul, type MetalTanimi } from '../veri/metaller';
import { kayitliPortfoy, sonFiyatiKaydet, sonFiyatiYaz, sonPortfoyuKaydet } from '../veri/sonVeri';

export const PARLAMA_MS = 1000;
export const YOKLAMA_MS = 5000;
export const SESSIZLIK_MS = 15_000;
export const GECMIS_MS = 300_000;
export const PORTFOY_MS = 60_000;
/** How long a start waits for the service before it shows what was kept, marked as delayed. */
export const KAYITLI_BEKLEME_MS = 2000;

/** The inside of the hero card: the page's margin of 18 and the card's of 22 on each side. */
export const GRAFIK_GENISLIK = Dimensions.get('window').width - 36 - 44;

type Props = {
  kullanici: Kullanici | null | undefined;
  onPortfoyeGit: () => void;
};

type Parlamalar = Partial<Record<ParlayanAlan, Yon>>;

const stiller = ikiPalet((R: Palet) => ({
  bekleme: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: R.bg },
  sayfa: { flex: 1, backgroundColor: R.bg },
  icerik: { paddingHorizontal: 18, paddingTop: 12 },
  secici: { marginBottom: 14 },
  izgara: { gap: 12 },
  satir: { flexDirection: 'row', gap: 12 },
  dipnot: { textAlign: 'center', fontSize: 12, color: R.metinDaha, marginTop: 18 },
}));

/** The chosen span of the metal's history, or nothing when the request fails or has too few. */
async function gecmisOku(M: MetalTanimi, kod: AralikKodu): Promise<GecmisOzeti | undefined> {
  const a = aralikTanimi(kod);
  try {
    // The day's request stays the one it always was; the longer spans name their candles.
    return gecmisOzeti(
      await (kod === '1G' ? gecmisCek(M.kurSembol) : gecmisCek(M.kurSembol, a.aralik, a.sure)),
    );
  } catch {
    return undefined;
  }
}

export function AnaEkrani({ kullanici, onPortfoyeGit }: Props) {
  const { R, acikMi } = useTema();
  const { metal, M } = useMetal();
  const altBosluk = useAltBosluk();
  const s = stiller(acikMi);
  // In the browser the page's first frame carries the selector and the hero card alone; the
  // holding, the tiles, the range and the footnote follow once it has been painted.
  const tamami = useIlkKaredenSonra();

  // The page's early snapshot, when it has already arrived, is the first draw's: no spinner and no
  // wait for the stream. Only the first home screen of the page gets it.
  const [ilkPaket] = useState<unknown>(() => hazirFiyat() ?? null);
  const [paket, setPaket] = useState<unknown>(ilkPaket);
  const [portfoy, setPortfoy] = useState<Portfoy | null>(null);
  const [gecmis, setGecmis] = useState<GecmisOzeti | null>(null);
  const [aralik, setAralik] = useState<AralikKodu>('1G');
  // The day's history is asked for at once; a stored span other than the day, read meanwhile,
  // asks again and the day's answer is dropped. The chips wait for it, so as not to jump.
  const [aralikHazir, setAralikHazir] = useState(false);
  // Whether the snapshot and the portfolio shown are the ones kept from an earlier run.
  const [kayitli, setKayitli] = useState(false);
  const [portfoyKayitli, setPortfoyKayitli] = useState(false);
  const [yenileniyor, setYenileniyor] = useState(false);
  const [parlama, setParlama] = useState<Parlamalar>({});
  const [degerIzi, setDegerIzi] = useState<DegerHafizasi>({});
  // Nothing has come for the silence bound, or the stream lost its connection: the prices on
  // screen are the last ones known, not live ones, until the next snapshot.
  const [gecikmeli, setGecikmeli] = useState(false);

  // Handlers run between draws and read the metal of the latest draw.
  const metalRef = useRef<MetalTanimi>(M);
  const oncekiler = useRef<Partial<Record<ParlayanAlan, number>>>({});
  const parlamaSaatleri = useRef<Partial<Record<ParlayanAlan, ReturnType<typeof setTimeout>>>>({});
  const sonVeri = useRef(0);
  const gecikmeliRef = useRef(false);
  const acikRef = useAcik();
  const aralikRef = useRef<AralikKodu>(aralik);
  const aralikSecildi = useRef(false);
  const kullaniciRef = useRef(kullanici);
  const tazeGeldi = useRef(false);
  const portfoyKayitliRef = useRef(false);
  const portfoyuYenile = useRef<() => void>(() => {});

  // A change of metal starts the screen's memory afresh but keeps the snapshot and the portfolio,
  // so the new metal's figures show at once. Done while drawing so no frame mixes the two metals.
  const metalDegisti = useMetalDegisince(metal, () => {
    setGecmis(null);
    setParlama({});
  });
  const [sonKullanici, setSonKullanici] = useState(kullanici);
  if (sonKullanici !== kullanici) {
    setSonKullanici(kullanici);
    if (!kullanici) {
      setPortfoy(null);
      setPortfoyKayitli(false);
    }
  }

  useLayoutEffect(() => {
    metalRef.current = M;
    oncekiler.current = {};
  }, [M]);
  useLayoutEffect(() => {
    aralikRef.current = aralik;
    kullaniciRef.current = kullanici;
    portfoyKayitliRef.current = portfoyKayitli;
  });

  const isle = useCallback((deger: unknown) => {
    const f = fiyatBul(deger, metalRef.current);
    const yeniler: Record<ParlayanAlan, number | undefined> = { alis: f.alis, satis: f.satis, spot: f.son };
    for (const alan of PARLAYAN_ALANLAR) {
      const yeni = yeniler[alan];
      if (yeni === undefined) continue;
      const yon = parlamaYonu(oncekiler.current[alan], yeni);
      oncekiler.current[alan] = yeni;
      if (!yon) continue;
      setParlama((p) => ({ ...p, [alan]: yon }));
      clearTimeout(parlamaSaatleri.current[alan]);
      parlamaSaatleri.current[alan] = setTimeout(() => {
        setParlama((p) => ({ ...p, [alan]: undefined }));
      }, PARLAMA_MS);
    }
    setPaket(deger);
    // The first fresh answer replaces whatever was kept, the portfolio beside it included.
    tazeGeldi.current = true;
    setKayitli(false);
    if (portfoyKayitliRef.current) {
      portfoyKayitliRef.current = false;
      portfoyuYenile.current();
    }
    sonFiyatiKaydet(deger);
  }, []);

  // Drops the answer for a metal that is no longer selected: its chart would sit under the other
  // metal's title until the fresh request answers.
  const gecmisYukle = useCallback(
    (hedef: MetalTanimi, kod: AralikKodu = aralikRef.current) => {
      return gecmisOku(hedef, kod).then((yeni) => {
        if (yeni && acikRef.current && metalRef.current === hedef && aralikRef.current === kod)
          setGecmis(yeni);
      });
    },
    [acikRef],
  );

  const aralikSec = useCallback((kod: AralikKodu) => {
    aralikSecildi.current = true;
    if (kod === aralikRef.current) return;
    // Drawn at once without the old span's line; the new span's request follows from the effect.
    aralikRef.current = kod;
    setAralik(kod);
    setGecmis(null);
    aralikSakla(kod).catch(() => {});
  }, []);

  // The stream and the requests open once the first price has been painted (in the browser; at once
  // on the device), so that they cost the task that draws it nothing.
  useBoyandiktanSonraEtki(() => {
    const saatler = parlamaSaatleri.current;
    let sessizlik: ReturnType<typeof setTimeout> | undefined;
    const gecikti = () => {
      gecikmeliRef.current = true;
      setGecikmeli(true);
    };
    const sessizlikKur = () => {
      clearTimeout(sessizlik);
      sessizlik = setTimeout(gecikti, SESSIZLIK_MS);
    };
    const akisTaze = () => {
      sonVeri.current = Date.now();
      sessizlikKur();
      if (!gecikmeliRef.current) return;
      gecikmeliRef.current = false;
      setGecikmeli(false);
      // The service is back: a chart that failed or went stale meanwhile is asked for again.
      void gecmisYukle(metalRef.current);
    };
    sonVeri.current = Date.now();
    sessizlikKur();
    // The early snapshot goes through the handler like a poll's answer, so that the stream's first
    // snapshot is compared with it.
    const veriGeldi = (deger: unknown) => {
      akisTaze();
      isle(deger);
    };
    // Without an answer soon, or at once when the page's own request has failed, what was kept
    // from the last run is shown (as delayed) in place of the spinner, until a fresh one comes.
    let kayitliyiGoster = () => {};
    if (ilkPaket !== null) isle(ilkPaket);
    else {
      const kayitlar = Promise.all([
        sonFiyatYukle(),
        kullaniciRef.current ? kayitliPortfoy(kullaniciRef.current.kadi) : null,
      ]);
      kayitliyiGoster = () => {
        kayitlar.then(([fiyat, kayitliP]) => {
          if (!acikRef.current || tazeGeldi.current) return;
          if (fiyat) {
            setPaket(fiyat.deger);
            setKayitli(true);
          }
          if (kayitliP && kullaniciRef.current) {
            portfoyKayitliRef.current = true;
            setPortfoyKayitli(true);
            setPortfoy((p) => p ?? (kayitliP.deger as Portfoy));
          }
        });
      };
      bekleyenFiyat()?.then(
        (deger) => {
          if (acikRef.current) veriGeldi(deger);
        },
        () => kayitliyiGoster(),
      );
    }
    const kayitliSaati = setTimeout(() => kayitliyiGoster(), KAYITLI_BEKLEME_MS);
    const kapat = canliBaglan(veriGeldi, gecikti);
    const yoklama = setInterval(() => {
      if (Date.now() - sonVeri.current <= SESSIZLIK_MS) return;
      fiyatCek().then(
        (yeni) => {
          if (!acikRef.current) return;
          isle(yeni);
          akisTaze();
        },
        () => {},
      );
    }, YOKLAMA_MS);
    return () => {
      kapat();
      clearInterval(yoklama);
      clearTimeout(sessizlik);
      clearTimeout(kayitliSaati);
      sonFiyatiYaz();
      for (const alan of PARLAYAN_ALANLAR) clearTimeout(saatler[alan]);
    };
  }, [acikRef, isle, ilkPaket, gecmisYukle]);

  useBoyandiktanSonraEtki(() => {
    let gecerli = true;
    aralikYukle().then((kod) => {
      if (!gecerli) return;
      setAralikHazir(true);
      // A chip pressed before the store answered has the last word.
      if (kod === aralikRef.current || aralikSecildi.current) return;
      aralikRef.current = kod;
      setAralik(kod);
      setGecmis(null);
    });
    return () => {
      gecerli = false;
    };
  }, []);

  useBoyandiktanSonraEtki(() => {
    gecmisYukle(M, aralik);
    const zaman = setInterval(() => gecmisYukle(M, aralik), GECMIS_MS);
    return () => clearInterval(zaman);
  }, [M, aralik, gecmisYukle]);

  useBoyandiktanSonraEtki(() => {
    if (!kullanici) return;
    let gecerli = true;
    const yukle = () => {
      portfoyCek().then(
        (yeni) => {
          if (!gecerli) return;
          portfoyKayitliRef.current = false;
          setPortfoyKayitli(false);
          setPortfoy(yeni);
          sonPortfoyuKaydet(kullanici.kadi, yeni);
        },
        () => {},
      );
    };
    portfoyuYenile.current = yukle;
    yukle();
    const zaman = setInterval(yukle, PORTFOY_MS);
    return () => {
      gecerli = false;
      portfoyuYenile.current = () => {};
      clearInterval(zaman);
    };
  }, [kullanici]);

  const yenile = useCallback(async () => {
    setYenileniyor(true);
    try {
      const yeni = await fiyatCek();
      if (acikRef.current) isle(yeni);
    } catch {
      // the screen keeps the last snapshot
    }
    if (!acikRef.current) return;
    await gecmisYukle(metalRef.current);
    if (acikRef.current) setYenileniyor(false);
  }, [acikRef, isle, gecmisYukle]);

  // A kept snapshot is never live, whatever it said when it arrived.
  const taze = anaGorunum(paket, M);
  const g = kayitli ? { ...taze, canli: false } : taze;
  // A kept holding is shown beside the kept prices only, never valued at live ones.
  const ozet = portfoyKayitli && !kayitli ? undefined : portfoy?.[metal];
  const deger = ozet ? varlikDegeri(ozet, g.alis) : undefined;
  const kartVar = tamami && paket !== null && paket !== undefined && portfoyKartiVarMi(ozet);
  // The value's colour follows its last move, seen draw by draw; a new metal starts without one.
  // Only draws that show the holding count: behind the spinner (or in the page's first frame,
  // which leaves the holding out) the value is the service's own, and remembering it would colour
  // the first visible value by a move nobody saw.
  const oncekiIz = metalDegisti ? {} : degerIzi;
  const iz = kartVar ? degerRengiAdimi(oncekiIz, deger, R) : oncekiIz;
  if (iz.sonDeger !== degerIzi.sonDeger || iz.renk !== degerIzi.renk) setDegerIzi(iz);

  if (paket === null || paket === undefined) {
    return (
      <View style={s.bekleme}>
        <ActivityIndicator testID="yukleniyor" size="large" color={aksanRenk(M, acikMi)} />
      </View>
    );
  }

  const kalem = g.kalem;
  const fark = typeof kalem?.fark === 'number' ? kalem.fark : undefined;
  return (
    <CekYenileKaydirma
      testID="ana-sayfa"
      style={s.sayfa}
      contentContainerStyle={[s.icerik, { paddingBottom: altBosluk }]}
      yenileniyor={yenileniyor}
      onYenile={yenile}
      renk={R.metinSoluk}
    >
      <MetalSecici style={s.secici} />
      <HeroKart
        g={g}
        M={M}
        gecmis={metalDegisti ? null : gecmis}
        aralik={aralik}
        aralikHazir={aralikHazir}
        onAralik={aralikSec}
        gecikmeli={gecikmeli}
        parlama={parlama}
        grafikGenislik={GRAFIK_GENISLIK}
      />
      {ozet && kartVar ? (
        <PortfoyKart
          ozet={ozet}
          deger={deger}
          degerRengi={iz.renk ?? R.metin}
          M={M}
          onPress={onPortfoyeGit}
        />
      ) : null}
      {tamami ? (
        <>
          <View style={s.izgara}>
            <View style={s.satir}>
              <Detay
                etiket="Spot"
                deger={`${bicim(kalem?.son)} ₺`}
                renk={parlama.spot === 'yukari' ? R.yukari : parlama.spot === 'asagi' ? R.asagi : null}
                testID="spot-deger"
              />
              <Detay etiket="Ons" deger={`${bicim(g.ons?.son)} $`} testID="ons-deger" />
            </View>
            <View style={s.satir}>
              <Detay etiket="Dünkü Kapanış" deger={`${bicim(kalem?.dunkuKapanis)} ₺`} testID="dunku-deger" />
              <Detay
                etiket="Günlük Fark"
                deger={imzali(fark)}
                renk={fark !== undefined && fark < 0 ? R.asagi : R.yukari}
                testID="fark-deger"
              />
            </View>
          </View>
          {kalem && aralikVarMi(kalem) ? <AralikKart kalem={kalem} /> : null}
          <Text style={s.dipnot}>Veriler sunucudan anlık akar · aşağı çekerek yenile</Text>
        </>
      ) : null}
    </CekYenileKaydirma>
  );
}
