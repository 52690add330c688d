// A virtualised list that the user pulls down from the top to refresh: the platform's own indicator
// on Android, the web twin in the browser.
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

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
