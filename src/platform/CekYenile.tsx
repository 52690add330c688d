// A vertically scrolling page that the user pulls down from the top to refresh. Android draws the
// platform's own indicator; the browser, where RefreshControl draws nothing, has the web twin.
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

export type CekYenileProps = Omit<ScrollViewProps, 'refreshControl'> & {
  yenileniyor: boolean;
  onYenile: () => void;
  /** Colour of the refresh indicator. */
  renk: string;
  children?: ReactNode;
};

export function CekYenileKaydirma({ yenileniyor, onYenile, renk, ...digerleri }: CekYenileProps) {
  return (
    <ScrollView
      {...digerleri}
      refreshControl={
        <RefreshControl refreshing={yenileniyor} onRefresh={onYenile} tintColor={renk} colors={[renk]} />
      }
    />
  );
}

export type CekYenileListeProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  yenileniyor: boolean;
  onYenile: () => void;
  renk: string;
};

/** The same gesture on a virtualised list. */
export function CekYenileListe<T>({ yenileniyor, onYenile, renk, ...digerleri }: CekYenileListeProps<T>) {
  return (
    <FlatList
      {...digerleri}
      refreshControl={
        <RefreshControl refreshing={yenileniyor} onRefresh={onYenile} tintColor={renk} colors={[renk]} />
      }
    />
  );
}
