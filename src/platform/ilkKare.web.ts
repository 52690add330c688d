// In the browser the first frame of the page carries only what the first price needs: each piece of
// react-native-web costs a slow phone some milliseconds to draw for the first time, so the rest of
// the screen (the tab bar, the detail tiles, the day's range) follows in the next draw, once the
// browser has painted the price. Later screens of the page are drawn whole at once.
import { useEffect, useState, type DependencyList, type EffectCallback } from 'react';

/**
 * A hidden page paints no frame; what waits for the first paint runs after this at the latest.
 * Below the later piece's pause (docs/webIlkKare.md: the order of the first paint's constants).
 */
export const EN_GEC_MS = 250;

let boyandi = false;
const bekleyenler = new Set<() => void>();
let istendi = false;

function boyaninArdindan(): void {
  let bitti = false;
  const bitir = () => {
    if (bitti) return;
    bitti = true;
    clearTimeout(yedek);
    boyandi = true;
    const hepsi = [...bekleyenler];
    bekleyenler.clear();
    for (const is of hepsi) is();
  };
  // A frame's callback runs just before its paint; a task queued from it runs after the paint.
  const yedek = setTimeout(bitir, EN_GEC_MS);
  requestAnimationFrame(() => setTimeout(bitir, 0));
}

/**
 * Runs `is` once the page's first frame has been painted (at once if it already has, within the
 * same task). Returns the cancel.
 */
export function boyandiktanSonra(is: () => void): () => void {
  if (boyandi) {
    is();
    return () => {};
  }
  bekleyenler.add(is);
  if (!istendi) {
    istendi = true;
    boyaninArdindan();
  }
  return () => {
    bekleyenler.delete(is);
  };
}

/** False in the draws of the page's first frame, true from the draw after it was painted. */
export function useIlkKaredenSonra(): boolean {
  const [sonra, setSonra] = useState(boyandi);
  useEffect(() => {
    if (sonra) return;
    return boyandiktanSonra(() => setSonra(true));
  }, [sonra]);
  return sonra;
}

/**
 * An effect whose work waits for the page's first paint: the stream, the requests and the store
 * need not be opened in the task that draws the first price. Once the page has been painted, it
 * runs as a plain effect does.
 */
export function useBoyandiktanSonraEtki(etki: EffectCallback, bagimliliklar: DependencyList): void {
  useEffect(() => {
    let temizle: ReturnType<EffectCallback>;
    const iptal = boyandiktanSonra(() => {
      temizle = etki();
    });
    return () => {
      iptal();
      if (typeof temizle === 'function') temizle();
    };
    // The one place that forwards a caller's list: the rule checks each list where it is written
    // (additionalHooks in eslint.config.js).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, bagimliliklar);
}

({ boyandiktanSonra, useIlkKaredenSonra, useBoyandiktanSonraEtki }) satisfies typeof import('./ilkKare');
