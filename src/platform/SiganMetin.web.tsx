// react-native-web ignores adjustsFontSizeToFit and cuts a long line with "…". This twin measures
// the text at its own size against the width of its box before the browser paints, and draws it
// at the scale that fits, never below the smallest one; it measures again when its box resizes.
// The measure waits for the start of the next frame: read during the draw, it would make the
// browser lay the whole page out in the middle of putting it in, and again for the frame.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { SiganMetinProps } from './SiganMetin';

const VARSAYILAN_PUNTO = 14;

export function SiganMetin({ enKucukOlcek, style, children, ...digerleri }: SiganMetinProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [olcek, setOlcek] = useState(1);
  const punto = StyleSheet.flatten(style)?.fontSize ?? VARSAYILAN_PUNTO;
  // Counts the resizes of the box, each of which calls for a new measure.
  const [boyut, yenidenOlc] = useState(0);

  useLayoutEffect(() => {
    const kare = requestAnimationFrame(() => {
      const el = ref.current;
      if (!el) return;
      // Measured at its own size: the width it needs, and the width its box lets it have.
      // At its own size already, it is read as it is: no style to write, no extra layout.
      const onceki = el.style.fontSize;
      if (olcek < 1) el.style.fontSize = `${punto}px`;
      const gereken = el.scrollWidth;
      const olan = el.clientWidth;
      if (olcek < 1) el.style.fontSize = onceki;
      if (!gereken || !olan) return;
      // A hair under the exact ratio, so that rounding of the glyphs' widths cannot bring the "…" back.
      const yeni = gereken <= olan ? 1 : Math.max(enKucukOlcek, (olan / gereken) * 0.99);
      if (Math.abs(yeni - olcek) < 0.001) return;
      // Written at once, so that the frame being made already shows the text at its scale; the
      // state's next draw writes the same size.
      el.style.fontSize = yeni < 1 ? `${punto * yeni}px` : '';
      setOlcek(yeni);
    });
    return () => cancelAnimationFrame(kare);
  }, [children, punto, enKucukOlcek, olcek, boyut]);

  useLayoutEffect(() => {
    const kutu = ref.current?.parentElement;
    if (!kutu || typeof ResizeObserver === 'undefined') return;
    const gozlemci = new ResizeObserver(() => yenidenOlc((n) => n + 1));
    gozlemci.observe(kutu);
    return () => gozlemci.disconnect();
  }, []);

  return (
    <Text
      {...digerleri}
      ref={ref as never}
      numberOfLines={1}
      style={[style, yazilar.sinir, olcek < 1 ? { fontSize: punto * olcek } : null]}
    >
      {children}
    </Text>
  );
}

const yazilar = StyleSheet.create({
  // A box that hugs its text (a right-aligned column) would otherwise grow past its parent.
  sinir: { maxWidth: '100%' },
});

({ SiganMetin }) satisfies typeof import('./SiganMetin');
