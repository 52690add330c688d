// In the browser, what the shell needs only after the first price (gecYuklenen.ts) is a piece of
// the bundle of its own, fetched the first time something of it is used or, sooner, a moment after
// start: the first price waits neither for its code nor for its styles. Until the piece is in, a
// screen is a spinner and the download ribbon is nothing; the checks wait for the moment of the
// fetch after start (or for a screen that needs the piece sooner), so that the piece's code does
// not run while the first price is being drawn.
import { createElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { parcaYukleyici } from './parcaYukleyici';
import { useTema } from '../tema/baglam';

/**
 * Long enough for the first price to be on screen, short enough to be done before a first tap
 * (docs/webIlkKare.md: the order of the first paint's constants).
 */
export const ON_YUKLEME_MS = 1500;
/** A piece that could not be fetched (the connection dropped) is asked for again this often. */
export const TEKRAR_MS = 3000;

type Parca = typeof import('./gecYuklenen');

const { parcadan, sonra, onYukle } = parcaYukleyici<Parca>(() => import('./gecYuklenen'), {
  onYuklemeMs: ON_YUKLEME_MS,
  tekrarMs: TEKRAR_MS,
});

function Bekleme() {
  const { R } = useTema();
  return createElement(
    View,
    { style: bekleme.kutu },
    createElement(ActivityIndicator, { size: 'large', color: R.vurgu }),
  );
}

export const GirisEkrani = parcadan('GirisEkrani', Bekleme);
export const HesapEkrani = parcadan('HesapEkrani', Bekleme);
export const MisafirHesap = parcadan('MisafirHesap', Bekleme);
export const PortfoyEkrani = parcadan('PortfoyEkrani', Bekleme);
export const YorumlarEkrani = parcadan('YorumlarEkrani', Bekleme);
export const ZorunluGuncelleme = parcadan('ZorunluGuncelleme', Bekleme);
// Nothing can be downloading before the piece is in: the download starts from its own code.
export const IndirmeSeridi = parcadan('IndirmeSeridi', null);

export const bildirimleriKontrolEt: Parca['bildirimleriKontrolEt'] = () =>
  sonra().then((m) => m.bildirimleriKontrolEt());
export const uygulamaDurumuCek: Parca['uygulamaDurumuCek'] = () => sonra().then((m) => m.uygulamaDurumuCek());
export const guncellemeKontrol: Parca['guncellemeKontrol'] = (...girdiler) =>
  sonra().then((m) => m.guncellemeKontrol(...girdiler));

export { onYukle };

const bekleme = StyleSheet.create({
  kutu: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
