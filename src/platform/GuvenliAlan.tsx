// The safe-area provider at the root. The native side measures the window before the bundle runs,
// so the first frame is drawn with the device's own insets.
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export function GuvenliAlan({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
