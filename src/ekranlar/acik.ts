import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen: an answer that arrives after it has gone changes nothing.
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
