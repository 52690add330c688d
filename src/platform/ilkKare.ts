// On the device the whole first screen is drawn at once; only the browser draws its first price in
// a frame of its own (the web twin beside this file).
import { useEffect, type DependencyList, type EffectCallback } from 'react';

/** Runs `is` at once: there is no first frame to wait for here. Returns the cancel. */
export function boyandiktanSonra(is: () => void): () => void {
  is();
  return () => {};
}

/** Whether what the first price does not need may be drawn: always, on this platform. */
export function useIlkKaredenSonra(): boolean {
  return true;
}

/**
 * A plain effect: nothing here waits for a first paint. The list is required, and the lint rule
 * checks it at each call site as it does useEffect's.
 */
export const useBoyandiktanSonraEtki: (etki: EffectCallback, bagimliliklar: DependencyList) => void =
  useEffect;
