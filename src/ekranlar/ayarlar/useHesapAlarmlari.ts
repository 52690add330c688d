// The settings panel's ear for alarm lists that a merge with the account wrote to the store while
// the panel is shown: without it the panel's next save would write back the list it held before.
import { useEffect, useRef } from 'react';

import { alarmDegisiminiDinle } from '../../veri/alarmEsitleme';
import type { Alarm } from '../../veri/depo';

export function useHesapAlarmlari(uygula: (alarmlar: Alarm[]) => void): void {
  const son = useRef(uygula);
  useEffect(() => {
    son.current = uygula;
  });
  useEffect(() => alarmDegisiminiDinle((alarmlar) => son.current(alarmlar)), []);
}
