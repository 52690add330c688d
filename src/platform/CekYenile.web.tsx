// The pull gesture for the browser: a touch that starts while the page is at its top and drags down
// past the threshold shows the indicator and, when it is let go, calls the refresh. The indicator
// stays while the refresh runs.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CekYenileProps } from './CekYenile';

/** How far the finger must pull down before letting go refreshes. */
export const CEKME_ESIGI_PX = 64;
const GOSTERGE_PX = 48;

function parmakY(e: GestureResponderEvent): number | undefined {
  return e.nativeEvent.touches?.[0]?.pageY;
}

export function CekYenileKaydirma({
  yenileniyor,
  onYenile,
  renk,
  children,
  onScroll,
  ...digerleri
}: CekYenileProps) {
  const ust = useRef(0);
  const baslangic = useRef<number | undefined>(undefined);
  const cekilenRef = useRef(0);
  const [cekilen, setCekilen] = useState(0);

  const cek = (mesafe: number) => {
    cekilenRef.current = mesafe;
    setCekilen(mesafe);
  };

  const kaydirildi = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    ust.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  const basla = (e: GestureResponderEvent) => {
    baslangic.current = ust.current <= 0 ? parmakY(e) : undefined;
  };

  const tasi = (e: GestureResponderEvent) => {
    const y = parmakY(e);
    if (baslangic.current === undefined || y === undefined) return;
    cek(Math.max(0, y - baslangic.current));
  };

  const birak = () => {
    const yeter = baslangic.current !== undefined && cekilenRef.current >= CEKME_ESIGI_PX;
    baslangic.current = undefined;
    cek(0);
    if (yeter && !yenileniyor) onYenile();
  };

  const gorunur = yenileniyor || cekilen > 0;
  return (
    <ScrollView
      {...digerleri}
      aria-busy={yenileniyor}
      scrollEventThrottle={16}
      onScroll={kaydirildi}
      onTouchStart={basla}
      onTouchMove={tasi}
      onTouchEnd={birak}
      onTouchCancel={birak}
    >
      {gorunur ? (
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
      ) : null}
      {children}
    </ScrollView>
  );
}

const stiller = StyleSheet.create({
  gosterge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
