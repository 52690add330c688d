// The theme and metal state that the root publishes. Readers outside any root get the defaults:
// dark palette, silver, and operations that do nothing.
import { createContext, useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { KOYU, type Palet } from './paletler';
import { METALLER, type MetalId, type MetalTanimi } from '../veri/metaller';

export type TemaDurumu = {
  R: Palet;
  acikMi: boolean;
  degistir: () => void;
};

export type MetalDurumu = {
  metal: MetalId;
  setMetal: (id: MetalId) => void;
  M: MetalTanimi;
};

/** Space the floating tab bar needs below scrolling content, before the bottom inset. */
export const TAB_PAYI = 110;

export const TemaContext = createContext<TemaDurumu>({ R: KOYU, acikMi: false, degistir: () => {} });

export const MetalContext = createContext<MetalDurumu>({
  metal: 'gumus',
  setMetal: () => {},
  M: METALLER.gumus,
});

export function useTema(): TemaDurumu {
  return useContext(TemaContext);
}

export function useMetal(): MetalDurumu {
  return useContext(MetalContext);
}

/** Read from the inset context directly so that a screen drawn without a provider gets 0, not an exception. */
export function useAltBosluk(): number {
  const kenarlar = useContext(SafeAreaInsetsContext);
  return TAB_PAYI + (kenarlar?.bottom ?? 0);
}
