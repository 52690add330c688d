// What the shell needs only after the first price, in one module: every screen but the home screen,
// the download ribbon, the notification check and the release check. In the browser this is one
// piece of the bundle, fetched after start (gecYukleme.web.ts); one piece rather than several,
// since the bundler would load whatever two pieces share together with the page itself.
export { HesapEkrani } from './HesapEkrani';
export { MisafirHesap } from './MisafirHesap';
export { bildirimleriKontrolEt } from '../bildirim/kontrol';
export { GirisEkrani } from '../ekranlar/GirisEkrani';
export { PortfoyEkrani } from '../ekranlar/PortfoyEkrani';
export { YorumlarEkrani } from '../ekranlar/YorumlarEkrani';
export { guncellemeKontrol, uygulamaDurumuCek } from '../guncelleme/durum';
export { IndirmeSeridi } from '../guncelleme/IndirmeSeridi';
export { ZorunluGuncelleme } from '../guncelleme/ZorunluGuncelleme';
