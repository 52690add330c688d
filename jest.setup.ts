// In-memory stand-ins at the device boundary, so every test runs the real app code without a device.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const kasa = new Map<string, string>();
  return {
    __kasa: kasa,
    getItemAsync: jest.fn(async (anahtar: string) => kasa.get(anahtar) ?? null),
    setItemAsync: jest.fn(async (anahtar: string, deger: string) => {
      kasa.set(anahtar, deger);
    }),
    deleteItemAsync: jest.fn(async (anahtar: string) => {
      kasa.delete(anahtar);
    }),
  };
});
