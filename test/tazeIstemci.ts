// The service client holds the session cookie for the whole process. Each test takes a fresh copy
// of it, over empty in-memory stores, as a newly started app would have.
import { gercekAgiKur } from './gercekAg';

type Istemci = typeof import('../src/veri/istemci');
type AsyncStorageSahtesi = typeof import('@react-native-async-storage/async-storage').default;
type SecureStoreSahtesi = typeof import('expo-secure-store') & { __kasa: Map<string, string> };

export type TazeIstemci = {
  istemci: Istemci;
  /** The protected storage's contents, key to value. */
  kasa: Map<string, string>;
  /** The stand-in under the protected storage, for tests that make it fail. */
  SecureStore: SecureStoreSahtesi;
  AsyncStorage: AsyncStorageSahtesi;
};

/**
 * What `yukle` requires, loaded afresh in isolation as a process started with `API_TABAN` = `taban`
 * loads it (the client reads the setting once, when it loads).
 */
export function tabanlaYukle<T>(taban: string, yukle: () => T): T {
  const onceki = process.env.EXPO_PUBLIC_API_TABAN;
  process.env.EXPO_PUBLIC_API_TABAN = taban;
  let yuklenen: { deger: T } | undefined;
  try {
    jest.isolateModules(() => {
      yuklenen = { deger: yukle() };
    });
  } finally {
    if (onceki === undefined) delete process.env.EXPO_PUBLIC_API_TABAN;
    else process.env.EXPO_PUBLIC_API_TABAN = onceki;
  }
  return yuklenen!.deger;
}

/**
 * A client whose `API_TABAN` is `taban`, in the state of a process that has just started; with
 * `platform` it believes it runs there ("web", "android") instead of the test preset's own.
 */
export async function tazeIstemci(taban: string, platform?: string): Promise<TazeIstemci> {
  const taze = tabanlaYukle<TazeIstemci>(taban, () => {
    const depo = require('@react-native-async-storage/async-storage');
    const SecureStore: SecureStoreSahtesi = require('expo-secure-store');
    if (platform) {
      const { Platform } = require('react-native');
      Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    }
    return {
      istemci: require('../src/veri/istemci'),
      kasa: SecureStore.__kasa,
      SecureStore,
      AsyncStorage: depo.default ?? depo,
    };
  });
  // A stand-in already loaded outside the isolation is shared with it, so empty both stores here.
  await taze.AsyncStorage.clear();
  taze.kasa.clear();
  gercekAgiKur();
  return taze;
}
