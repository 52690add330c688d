// In the browser, what the shell needs only after the first price (gecYuklenen.ts) is a piece of
// the bundle of its own, fetched the first time something of it is used or, sooner, a moment after
// start: the first price waits neither for its code nor for its styles. Until the piece is in, a
// screen is a spinner and the download ribbon is nothing; the checks wait for the moment of the
// fetch after start (or for a screen that needs the piece sooner), so that the piece's code does
// not run while the first price is being drawn.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTema } from '../tema/baglam';

/** Long enough for the first price to be on screen, short enough to be done before a first tap. */
export const ON_YUKLEME_MS = 1500;
/** A piece that could not be fetched (the connection dropped) is asked for again this often. */
export const TEKRAR_MS = 3000;

type Parca = typeof import('./gecYuklenen');

let parca: Parca | undefined;
// One request, whether the preload or a first use asks first; a failure lets the next one ask again.
let soz: Promise<Parca> | undefined;

function getir(): Promise<Parca> {
  return (soz ??= import('./gecYuklenen').then(
    (m) => (parca = m),
    (hata: unknown) => {
      soz = undefined;
      throw hata;
    },
  ));
}

// Opened by the fetch after start or by the first screen of the piece; the checks and the ribbon
// wait for it.
let kapiyiAc: () => void = () => {};
const kapi = new Promise<void>((coz) => (kapiyiAc = coz));

function Bekleme() {
  const { R } = useTema();
  return createElement(
    View,
    { style: bekleme.kutu },
    createElement(ActivityIndicator, { size: 'large', color: R.vurgu }),
  );
}

type Bilesenler = {
  [A in keyof Parca as Parca[A] extends ComponentType<never> ? A : never]: Parca[A];
};

function parcadan<A extends keyof Bilesenler>(ad: A, yerine: ComponentType | null): Bilesenler[A] {
  function ParcaBileseni(props: object) {
    const [, yuklendi] = useState(0);
    useEffect(() => {
      if (parca) return;
      let acik = true;
      let saat: ReturnType<typeof setTimeout> | undefined;
      // A screen needs the piece now; what draws nothing without it waits for the fetch after start.
      if (yerine) kapiyiAc();
      const dene = () =>
        kapi.then(getir).then(
          () => acik && yuklendi((n) => n + 1),
          () => {
            if (acik) saat = setTimeout(dene, TEKRAR_MS);
          },
        );
      dene();
      return () => {
        acik = false;
        clearTimeout(saat);
      };
    }, []);
    if (parca) return createElement(parca[ad] as ComponentType<object>, props);
    return yerine && createElement(yerine);
  }
  return ParcaBileseni as unknown as Bilesenler[A];
}

export const GirisEkrani = parcadan('GirisEkrani', Bekleme);
export const HesapEkrani = parcadan('HesapEkrani', Bekleme);
export const MisafirHesap = parcadan('MisafirHesap', Bekleme);
export const PortfoyEkrani = parcadan('PortfoyEkrani', Bekleme);
export const YorumlarEkrani = parcadan('YorumlarEkrani', Bekleme);
export const ZorunluGuncelleme = parcadan('ZorunluGuncelleme', Bekleme);
// Nothing can be downloading before the piece is in: the download starts from its own code.
export const IndirmeSeridi = parcadan('IndirmeSeridi', null);

const sonra = (): Promise<Parca> => kapi.then(getir);

export const bildirimleriKontrolEt: Parca['bildirimleriKontrolEt'] = () =>
  sonra().then((m) => m.bildirimleriKontrolEt());
export const uygulamaDurumuCek: Parca['uygulamaDurumuCek'] = () => sonra().then((m) => m.uygulamaDurumuCek());
export const guncellemeKontrol: Parca['guncellemeKontrol'] = (...girdiler) =>
  sonra().then((m) => m.guncellemeKontrol(...girdiler));

/**
 * Fetches the piece in the background after a pause; if that fails, the first use asks again.
 * Returns the cancel.
 */
export function onYukle(): () => void {
  const saat = setTimeout(() => {
    kapiyiAc();
    getir().catch(() => {});
  }, ON_YUKLEME_MS);
  return () => clearTimeout(saat);
}

const bekleme = StyleSheet.create({
  kutu: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
