// The screens that the shell shows besides the home screen. On the device they are part of the one
// bundle that the app starts with, so they are simply there; the browser loads them as a piece of
// their own (the web twin beside this file), so that the first price does not wait for them.
export { HesapEkrani, MisafirHesap, YorumlarEkrani, ZorunluGuncelleme } from './digerEkranlar';

/** Nothing to fetch: every screen is already loaded. Returns the cancel, as the web twin does. */
export function ekranlariOnYukle(): () => void {
  return () => {};
}
