// The root: owns the theme flag and the selected metal for the life of the app, restores them from
// the store after the first frame and saves every change at once.
import { useCallback, useMemo, useRef, useState } from 'react';

import { Velorin } from './Velorin';
import { DiyalogKatmani } from '../platform/diyalog';
import { GuvenliAlan } from '../platform/GuvenliAlan';
import { useBoyandiktanSonraEtki } from '../platform/ilkKare';
import { sayfaRengiAyarla } from '../platform/sayfaRengi';
import { MetalContext, TemaContext, type MetalDurumu, type TemaDurumu } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import { metalSakla, metalYukle, temaSakla, temaYukle } from '../veri/depo';
import { METALLER, metalMi, type MetalId } from '../veri/metaller';

export default function App() {
  const [acikMi, setAcikMi] = useState(false);
  const [metal, setMetalDurumu] = useState<MetalId>('gumus');
  // Two flips between draws must each save the theme they produce.
  const acikRef = useRef(false);

  // In the browser the store is read once the first price has been painted.
  useBoyandiktanSonraEtki(() => {
    let canli = true;
    temaYukle().then(
      (tema) => {
        if (!canli) return;
        acikRef.current = tema === 'acik';
        setAcikMi(acikRef.current);
      },
      () => {},
    );
    metalYukle().then(
      (id) => {
        if (canli) setMetalDurumu(metalMi(id) ? id : 'gumus');
      },
      () => {},
    );
    return () => {
      canli = false;
    };
  }, []);

  const degistir = useCallback(() => {
    const yeni = !acikRef.current;
    acikRef.current = yeni;
    setAcikMi(yeni);
    temaSakla(yeni ? 'acik' : 'koyu').catch(() => {});
  }, []);

  const setMetal = useCallback((id: MetalId) => {
    setMetalDurumu(id);
    metalSakla(id).catch(() => {});
  }, []);

  const tema = useMemo<TemaDurumu>(() => ({ R: acikMi ? ACIK : KOYU, acikMi, degistir }), [acikMi, degistir]);
  useBoyandiktanSonraEtki(() => sayfaRengiAyarla(tema.R.bg), [tema.R]);
  const metalDurumu = useMemo<MetalDurumu>(
    () => ({ metal, setMetal, M: METALLER[metal] }),
    [metal, setMetal],
  );

  return (
    <GuvenliAlan>
      <TemaContext.Provider value={tema}>
        <MetalContext.Provider value={metalDurumu}>
          <Velorin />
          <DiyalogKatmani R={tema.R} />
        </MetalContext.Provider>
      </TemaContext.Provider>
    </GuvenliAlan>
  );
}
