import type { GuvenliDepo } from './guvenliDepo';

// A browser has no protected storage for the page, and the session lives in its own cookie jar.
export const guvenliDepo: GuvenliDepo = {
  get: async () => null,
  set: async () => {},
  delete: async () => {},
};
