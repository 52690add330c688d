/*
 * Puts AsyncStorage behind three promise-returning methods, typed by AnahtarDeger instead of by
 * the library.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's persistent store of texts, one value per key. */
export type AnahtarDeger = {
  /**
   * Null means the key holds no value; a stored empty text is different.
   */
  getItem(anahtar: string): Promise<string | null>;
  setItem(anahtar: string, deger: string): Promise<void>;
  removeItem(anahtar: string): Promise<void>;
};

export const anahtarDeger: AnahtarDeger = {
  getItem: (anahtar) => AsyncStorage.getItem(anahtar),
  setItem: (anahtar, deger) => AsyncStorage.setItem(anahtar, deger),
  removeItem: (anahtar) => AsyncStorage.removeItem(anahtar),
};
