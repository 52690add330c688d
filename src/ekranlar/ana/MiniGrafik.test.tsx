/*
 * Renders the small price chart and inspects the props that reach the SVG elements, since the
 * drawing itself leaves no text to query. The cases cover the line and the area under it, the
 * gradient that fills the area, and the gradient ids of two charts in one tree.
 */
import { render } from '@testing-library/react-native';
import { Polygon, Polyline, Stop } from 'react-native-svg';

import { MiniGrafik } from './MiniGrafik';

describe('MiniGrafik', () => {
  it('strokes the line through every point, round-jointed, over an area closed along the bottom', () => {
    const ekran = render(
      <MiniGrafik noktalar={[30, 31, 30.5]} genislik={100} yukseklik={64} renk="#34D399" />,
    );
    const cizgi = ekran.UNSAFE_getByType(Polyline).props;
    expect(cizgi).toMatchObject({
      points: '0,61 50,5 100,33',
      fill: 'none',
      stroke: '#34D399',
      strokeWidth: 2.4,
      strokeLinejoin: 'round',
      strokeLinecap: 'round',
    });
    const alan = ekran.UNSAFE_getByType(Polygon).props;
    // The area is the line's own point list between two bottom corners, 0,64 and 100,64; without
    // them the polygon would close straight from the last point to the first.
    expect(alan.points).toBe('0,64 0,61 50,5 100,33 100,64');
    expect(alan.fill).toMatch(/^url\(#[A-Za-z0-9]+\)$/);
  });

  it('fills the area with a vertical fade of the line colour, 0.30 at the top to 0.02 at the bottom', () => {
    const ekran = render(<MiniGrafik noktalar={[1, 2]} genislik={50} yukseklik={64} renk="#FB7185" />);
    const duraklar = ekran.UNSAFE_getAllByType(Stop).map((d) => d.props);
    expect(duraklar).toEqual([
      expect.objectContaining({ offset: '0', stopColor: '#FB7185', stopOpacity: 0.3 }),
      expect.objectContaining({ offset: '1', stopColor: '#FB7185', stopOpacity: 0.02 }),
    ]);
    const alan = ekran.UNSAFE_getByType(Polygon).props;
    const gradyan = ekran.UNSAFE_getByProps({ x1: '0', y1: '0', x2: '0', y2: '1' }).props;
    // The fill must name the gradient rendered in this same chart, or the area would have nothing
    // to paint with.
    expect(alan.fill).toBe(`url(#${gradyan.id})`);
  });

  it('gives every chart its own gradient id', () => {
    const ekran = render(
      <>
        <MiniGrafik noktalar={[1, 2]} genislik={50} yukseklik={64} renk="#000000" />
        <MiniGrafik noktalar={[2, 1]} genislik={50} yukseklik={64} renk="#FFFFFF" />
      </>,
    );
    const [a, b] = ekran.UNSAFE_getAllByType(Polygon).map((p) => p.props.fill);
    expect(a).not.toBe(b);
  });
});
