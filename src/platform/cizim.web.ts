// The chart's shapes as the page's own SVG elements: the browser draws them itself, so the bundle
// carries no drawing library (see cizim.ts). Only the attributes the chart uses are passed on.
import { createElement, type ReactNode } from 'react';

type Cocuklu = { children?: ReactNode };

export function Svg({
  width,
  height,
  testID,
  children,
}: Cocuklu & { width: number; height: number; testID?: string }) {
  return createElement(
    'svg',
    { width, height, 'data-testid': testID, style: { display: 'block' } },
    children,
  );
}

export function Defs({ children }: Cocuklu) {
  return createElement('defs', null, children);
}

export function LinearGradient({
  id,
  x1,
  y1,
  x2,
  y2,
  children,
}: Cocuklu & { id: string; x1: string; y1: string; x2: string; y2: string }) {
  return createElement('linearGradient', { id, x1, y1, x2, y2 }, children);
}

export function Stop({
  offset,
  stopColor,
  stopOpacity,
}: {
  offset: string;
  stopColor: string;
  stopOpacity: number;
}) {
  return createElement('stop', { offset, stopColor, stopOpacity });
}

export function Polygon({ points, fill }: { points: string; fill: string }) {
  return createElement('polygon', { points, fill });
}

export function Polyline(props: {
  points: string;
  fill: string;
  stroke: string;
  strokeWidth: number;
  strokeLinejoin: 'round';
  strokeLinecap: 'round';
}) {
  return createElement('polyline', props);
}

({ Svg, Defs, LinearGradient, Stop, Polygon, Polyline }) satisfies typeof import('./cizim');
