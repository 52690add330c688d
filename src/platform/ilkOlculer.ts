// What the safe-area provider draws its first frame with. The native side measures the window
// before the bundle runs.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function ilkOlculer(): Metrics | null {
  return initialWindowMetrics;
}
