// The floor that any react-native-web page pays for its first price: one effect that asks for the
// snapshot and prints the buy price, inside SafeAreaProvider, built from the app's own packages.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function EnAzSayfa() {
  const [alis, setAlis] = useState<string | null>(null);
  useEffect(() => {
    fetch('/api/gumus')
      .then((y) => y.json())
      .then((p: { kur?: { alis?: number } }) => setAlis(String(p.kur?.alis)));
  }, []);
  return <SafeAreaProvider>{alis ? <Text testID="alis-fiyat">{alis}</Text> : null}</SafeAreaProvider>;
}

registerRootComponent(EnAzSayfa);
