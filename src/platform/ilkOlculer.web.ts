// A page has no measurement before its first frame, and without one the safe-area provider draws
// nothing until its effect has measured the page: a whole round before the first price. The
// window's size with no insets is what the provider measures on a plain page anyway; a device with
// a notch corrects the insets in that same effect.
import type { Metrics } from 'react-native-safe-area-context';

export function ilkOlculer(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
