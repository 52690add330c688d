// The drawing surface of the home screen's chart: react-native-svg on the device. The browser draws
// the same few shapes as the page's own SVG elements (the web twin), without the library's web
// layer in the bundle that the first price waits for. The shapes take only the attributes that the
// chart uses, which are all that the twin passes on.
import type { JSXElementConstructor, ReactElement, ReactNode } from 'react';
import * as Svgler from 'react-native-svg';

type Sekil<P> = JSXElementConstructor<P>;

export type Cizim = {
  Svg: Sekil<{ width: number; height: number; testID?: string; children?: ReactNode }>;
  Defs: Sekil<{ children?: ReactNode }>;
  LinearGradient: Sekil<{
    id: string;
    x1: string;
    y1: string;
    x2: string;
    y2: string;
    children?: ReactElement[];
  }>;
  Stop: Sekil<{ offset: string; stopColor: string; stopOpacity: number }>;
  Polygon: Sekil<{ points: string; fill: string }>;
  Polyline: Sekil<{
    points: string;
    fill: string;
    stroke: string;
    strokeWidth: number;
    strokeLinejoin: 'round';
    strokeLinecap: 'round';
  }>;
};

const cizim: Cizim = {
  Svg: Svgler.default,
  Defs: Svgler.Defs,
  LinearGradient: Svgler.LinearGradient,
  Stop: Svgler.Stop,
  Polygon: Svgler.Polygon,
  Polyline: Svgler.Polyline,
};

export const { Svg, Defs, LinearGradient, Stop, Polygon, Polyline } = cizim;
