// Every screen of the shell but the home screen, in one module: in the browser they are one piece of
// the bundle, fetched after the first price (sekmeEkranlari.web.ts). One piece rather than one per
// screen, since the bundler would load whatever two pieces share with the page itself.
export { HesapEkrani } from './HesapEkrani';
export { MisafirHesap } from './MisafirHesap';
export { YorumlarEkrani } from '../ekranlar/YorumlarEkrani';
export { ZorunluGuncelleme } from '../guncelleme/ZorunluGuncelleme';
