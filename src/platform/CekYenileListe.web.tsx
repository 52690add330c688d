// The pull-to-refresh list for the browser: the gesture of cekme.web.tsx on a virtualised list,
// its indicator above the list's own header.
import { createElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { CekYenileListeProps } from './CekYenileListe';
import { useCekme } from './cekme.web';

export function CekYenileListe<T>({
  yenileniyor,
  onYenile,
  renk,
  onScroll,
  ListHeaderComponent,
  ...digerleri
}: CekYenileListeProps<T>) {
  const { isleyiciler, gosterge } = useCekme(yenileniyor, onYenile, renk, onScroll);
  const baslik: ReactElement | null =
    ListHeaderComponent == null || isValidElement(ListHeaderComponent)
      ? (ListHeaderComponent ?? null)
      : createElement(ListHeaderComponent as ComponentType);
  return (
    <FlatList
      {...digerleri}
      {...isleyiciler}
      ListHeaderComponent={
        <>
          {gosterge}
          {baslik}
        </>
      }
    />
  );
}

({ CekYenileListe }) satisfies typeof import('./CekYenileListe');
