import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen: an answer that arrives after it has gone changes nothing.
 * True from the first draw, so that work begun before the effects have run (a handler, an earlier
 * effect) is kept; false once the component has left the screen.
 *
 * A caller that reads it in a `useCallback` names it `…Ref` and lists it in the dependencies: the
 * compiler's lint takes a name ending in Ref for a ref (the value that matters is read when the
 * answer arrives, not while drawing), the hooks lint wants every value from a custom hook listed,
 * and the object never changes, so listing it re-runs nothing.
 */
export function useAcik(): RefObject<boolean> {
  const acik = useRef(true);
  useEffect(() => {
    acik.current = true;
    return () => {
      acik.current = false;
    };
  }, []);
  return acik;
}
