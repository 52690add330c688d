import { useId } from 'react';
import { Defs, LinearGradient, Polygon, Polyline, Stop, Svg } from '../../platform/cizim';

import { grafikKoordinatlari, noktaMetni } from './anaHesap';

type Props = {
  /** At least two prices, oldest first. */
  noktalar: readonly number[];
  genislik: number;
  yukseklik: number;
  renk: string;
};

/** The 24-hour line over a soft fill of its own colour that fades out towards the bottom. */
export function MiniGrafik({ noktalar, genislik, yukseklik, renk }: Props) {
  // Several charts may share a page on web, where gradient ids live in one document.
  const dolguId = `grafikDolgu${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const cizgi = noktaMetni(grafikKoordinatlari(noktalar, genislik, yukseklik));
  const alan = `0,${yukseklik} ${cizgi} ${genislik},${yukseklik}`;
  return (
    <Svg width={genislik} height={yukseklik} testID="mini-grafik">
      <Defs>
        <LinearGradient id={dolguId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={renk} stopOpacity={0.3} />
          <Stop offset="1" stopColor={renk} stopOpacity={0.02} />
        </LinearGradient>
      </Defs>
      <Polygon points={alan} fill={`url(#${dolguId})`} />
      <Polyline
        points={cizgi}
        fill="none"
        stroke={renk}
        strokeWidth={2.4}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}
