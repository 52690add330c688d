// The settings panel has its own tests; screens that embed it show this marker in its place, so their
// tests neither load settings nor ask for prices.
// Use: jest.mock('<path>/ekranlar/AyarlarEkrani', () => require('<path>/test/ayarlarTaklidi').ayarlarModulu());
import { Text } from 'react-native';

export const AYARLAR_IZI = 'ayarlar-paneli';

export function ayarlarModulu() {
  return { AyarlarEkrani: () => <Text testID={AYARLAR_IZI}>Ayarlar</Text> };
}
