import { useState } from 'react';

import type { MetalId } from '../veri/metaller';

/**
 * Runs `sifirla` in the first draw with a new `metal`, and says whether this draw is that one.
 * It runs while drawing, so that the state it sets is in place before the draw is shown: no frame
 * mixes what belonged to the two metals.
 */
export function useMetalDegisince(metal: MetalId, sifirla: () => void): boolean {
  const [sifirlananMetal, setSifirlananMetal] = useState(metal);
  if (sifirlananMetal === metal) return false;
  setSifirlananMetal(metal);
  sifirla();
  return true;
}
