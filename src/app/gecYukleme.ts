// What the shell uses besides the home screen and its own frame. On the device it is all part of
// the one bundle that the app starts with, so it is simply there; the browser fetches it as a piece
// of its own (the web twin beside this file), so that the first price does not wait for it.
export {
  bildirimleriKontrolEt,
  GirisEkrani,
  guncellemeKontrol,
  HesapEkrani,
  IndirmeSeridi,
  MisafirHesap,
  PortfoyEkrani,
  uygulamaDurumuCek,
  YorumlarEkrani,
  ZorunluGuncelleme,
} from './gecYuklenen';

/** Nothing to fetch: everything is already loaded. Returns the cancel, as the web twin does. */
export function onYukle(): () => void {
  return () => {};
}
