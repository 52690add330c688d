import type { GuvenliDepo } from './guvenliDepo';

// A browser gives a page no protected storage; istek says where the session lives on web.
export const guvenliDepo: GuvenliDepo = {
  get: async () => null,
  set: async () => {},
  delete: async () => {},
};

({ guvenliDepo }) satisfies typeof import('./guvenliDepo');
