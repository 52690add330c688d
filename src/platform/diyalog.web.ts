// The browser's dialogs. The bundler picks a platform twin only beside a file of the same extension,
// so this twin stays a .ts file and the drawing lives in its own module.
export { DiyalogKatmani, diyalogGoster } from './diyalogTarayici';
export type { DiyalogDugmesi, DiyalogRenkleri, DiyalogSecenekleri } from './diyalogTurleri';
