// The page's own localStorage, which is where the store library keeps its texts in a browser too
// (the same keys and the same values, so nothing saved before is lost): without the library's
// layer in the bundle that the first price waits for. A storage that refuses (disabled, full)
// rejects, as the library's does.
import type { AnahtarDeger } from './anahtarDeger';

export type { AnahtarDeger } from './anahtarDeger';

const yerel = (): Storage => window.localStorage;

export const anahtarDeger: AnahtarDeger = {
  getItem: async (anahtar) => yerel().getItem(anahtar),
  setItem: async (anahtar, deger) => yerel().setItem(anahtar, deger),
  removeItem: async (anahtar) => yerel().removeItem(anahtar),
};

({ anahtarDeger }) satisfies typeof import('./anahtarDeger');
