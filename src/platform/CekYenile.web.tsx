// The pull gesture for the browser: a touch that starts while the page is at its top and drags down
// past the threshold shows the indicator and, when it is let go, calls the refresh. The indicator
// stays while the refresh runs.
import {
  createElement,
  isValidElement,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CekYenileListeProps, CekYenileProps } from './CekYenile';

/** How far the finger must pull down before letting go refreshes. */
export const CEKME_ESIGI_PX = 64;
const GOSTERGE_PX = 48;

function parmakY(e: GestureResponderEvent): number | undefined {
  return e.nativeEvent.touches?.[0]?.pageY;
}

/** The gesture's handlers for a scroll view and the indicator to draw at the top of its content. */
function useCekme(
  yenileniyor: boolean,
  onYenile: () => void,
  renk: string,
  onScroll: ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | null | undefined,
) {
  const ust = useRef(0);
  const baslangic = useRef<number | undefined>(undefined);
  const cekilenRef = useRef(0);
  const [cekilen, setCekilen] = useState(0);

  const cek = (mesafe: number) => {
    cekilenRef.current = mesafe;
    setCekilen(mesafe);
  };

  const birak = () => {
    const yeter = baslangic.current !== undefined && cekilenRef.current >= CEKME_ESIGI_PX;
    baslangic.current = undefined;
    cek(0);
    if (yeter && !yenileniyor) onYenile();
  };

  const isleyiciler = {
    'aria-busy': yenileniyor,
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      ust.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    onTouchStart: (e: GestureResponderEvent) => {
      baslangic.current = ust.current <= 0 ? parmakY(e) : undefined;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      const y = parmakY(e);
      if (baslangic.current === undefined || y === undefined) return;
      cek(Math.max(0, y - baslangic.current));
    },
    onTouchEnd: birak,
    onTouchCancel: birak,
  };

  const gosterge =
    yenileniyor || cekilen > 0 ? (
      <View
        testID="cek-yenile-gosterge"
        style={[
          stiller.gosterge,
          { height: yenileniyor ? GOSTERGE_PX : Math.min(cekilen, GOSTERGE_PX) },
          !yenileniyor && { opacity: Math.min(1, cekilen / CEKME_ESIGI_PX) },
        ]}
      >
        <ActivityIndicator color={renk} animating={yenileniyor || cekilen >= CEKME_ESIGI_PX} />
      </View>
    ) : null;

  return { isleyiciler, gosterge };
}

export function CekYenileKaydirma({
  yenileniyor,
  onYenile,
  renk,
  children,
  onScroll,
  ...digerleri
}: CekYenileProps) {
  const { isleyiciler, gosterge } = useCekme(yenileniyor, onYenile, renk, onScroll);
  return (
    <ScrollView {...digerleri} {...isleyiciler}>
      {gosterge}
      {children}
    </ScrollView>
  );
}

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

const stiller = StyleSheet.create({
  gosterge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
