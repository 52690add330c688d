/*
 * Hands each read, write and delete by key straight to expo-secure-store, keeping no copy and
 * catching nothing, so a failed call rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

/** The platform's protected credential storage (the Android keystore behind expo-secure-store). */
export type GuvenliDepo = {
  get(anahtar: string): Promise<string | null>;
  set(anahtar: string, deger: string): Promise<void>;
  delete(anahtar: string): Promise<void>;
};

export const guvenliDepo: GuvenliDepo = {
  get: (anahtar) => SecureStore.getItemAsync(anahtar),
  set: (anahtar, deger) => SecureStore.setItemAsync(anahtar, deger),
  delete: (anahtar) => SecureStore.deleteItemAsync(anahtar),
};
