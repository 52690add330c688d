// The browser's dialogs. The bundler picks a platform twin only beside a file of the same extension,
// so this twin stays a .ts file and the drawing lives in its own module.
import { DiyalogKatmani, diyalogGoster } from './diyalogTarayici';

export { DiyalogKatmani, diyalogGoster };
export type { DiyalogDugmesi, DiyalogRenkleri, DiyalogSecenekleri } from './diyalogTurleri';

({ diyalogGoster, DiyalogKatmani }) satisfies typeof import('./diyalog');
