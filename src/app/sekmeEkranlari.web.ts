// In the browser every screen but the home screen comes from a piece of the bundle of its own,
// fetched the first time one of them is shown or, sooner, a moment after start: the first price
// waits neither for their code nor for their styles. Until the piece is in, a screen is a spinner.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTema } from '../tema/baglam';

/** Long enough for the first price to be on screen, short enough to be done before a first tap. */
export const ON_YUKLEME_MS = 1500;
/** A piece that could not be fetched (the connection dropped) is asked for again this often. */
export const TEKRAR_MS = 3000;

type Ekranlar = typeof import('./digerEkranlar');

let ekranlar: Ekranlar | undefined;
// One request, whether the preload or the first draw asks first; none after a failure.
let soz: Promise<Ekranlar> | undefined;

function getir(): Promise<Ekranlar> {
  return (soz ??= import('./digerEkranlar').then(
    (m) => (ekranlar = m),
    (hata: unknown) => {
      soz = undefined;
      throw hata;
    },
  ));
}

function Bekleme() {
  const { R } = useTema();
  return createElement(
    View,
    { style: bekleme.kutu },
    createElement(ActivityIndicator, { size: 'large', color: R.vurgu }),
  );
}

function parcadan<A extends keyof Ekranlar>(ad: A): Ekranlar[A] {
  function ParcaEkran(props: object) {
    const [, yuklendi] = useState(0);
    useEffect(() => {
      if (ekranlar) return;
      let acik = true;
      let saat: ReturnType<typeof setTimeout> | undefined;
      const dene = () =>
        getir().then(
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
    return ekranlar ? createElement(ekranlar[ad] as ComponentType<object>, props) : createElement(Bekleme);
  }
  return ParcaEkran as unknown as Ekranlar[A];
}

export const HesapEkrani = parcadan('HesapEkrani');
export const MisafirHesap = parcadan('MisafirHesap');
export const YorumlarEkrani = parcadan('YorumlarEkrani');
export const ZorunluGuncelleme = parcadan('ZorunluGuncelleme');

/**
 * Fetches the screens' piece in the background after a pause; if that fails, the first screen that
 * needs it asks again. Returns the cancel.
 */
export function ekranlariOnYukle(): () => void {
  const saat = setTimeout(() => getir().catch(() => {}), ON_YUKLEME_MS);
  return () => clearTimeout(saat);
}

const bekleme = StyleSheet.create({
  kutu: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
