// Modal dialogs on Android are the system's own alert.
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import {
  dugmelerVeyaTamam,
  type DiyalogDugmesi,
  type DiyalogRenkleri,
  type DiyalogSecenekleri,
} from './diyalogTurleri';

export type { DiyalogDugmesi, DiyalogRenkleri, DiyalogSecenekleri } from './diyalogTurleri';

export function diyalogGoster(
  baslik: string,
  mesaj?: string,
  dugmeler?: DiyalogDugmesi[],
  secenekler?: DiyalogSecenekleri,
): void {
  Alert.alert(baslik, mesaj, dugmelerVeyaTamam(dugmeler), secenekler);
}

/** The system draws its alerts itself; the host exists so that the root can render it everywhere. */
export function DiyalogKatmani(_: { R: DiyalogRenkleri }): ReactElement | null {
  return null;
}
