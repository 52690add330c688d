// The chart's shapes as the page's own SVG elements: the browser draws them itself, so the bundle
// carries no drawing library (see cizim.ts). Only the attributes the chart uses are passed on.
import { createElement, type ComponentProps } from 'react';

import type { Cizim } from './cizim';

type Ozellik<S extends keyof Cizim> = ComponentProps<Cizim[S]>;

export function Svg({ width, height, testID, children }: Ozellik<'Svg'>) {
  return createElement(
    'svg',
    { width, height, 'data-testid': testID, style: { display: 'block' } },
    children,
  );
}

export function Defs({ children }: Ozellik<'Defs'>) {
  return createElement('defs', null, children);
}

export function LinearGradient({ id, x1, y1, x2, y2, children }: Ozellik<'LinearGradient'>) {
  return createElement('linearGradient', { id, x1, y1, x2, y2 }, children);
}

export function Stop({ offset, stopColor, stopOpacity }: Ozellik<'Stop'>) {
  return createElement('stop', { offset, stopColor, stopOpacity });
}

export function Polygon({ points, fill }: Ozellik<'Polygon'>) {
  return createElement('polygon', { points, fill });
}

export function Polyline(props: Ozellik<'Polyline'>) {
  return createElement('polyline', props);
}

({ Svg, Defs, LinearGradient, Stop, Polygon, Polyline }) satisfies typeof import('./cizim');
