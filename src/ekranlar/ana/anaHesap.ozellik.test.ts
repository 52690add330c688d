// The home screen's figures against any record from the wire.
import * as fc from 'fast-check';

import { dusmanGecmis, dusmanPaket, dusmanSayi, teldenGecir } from '../../../test/dusmanca';
import { METALLER } from '../../veri/metaller';
import {
  anaGorunum,
  gecmisNoktalari,
  grafikKoordinatlari,
  noktaMetni,
  toplamKz,
  varlikDegeri,
} from './anaHesap';

/**
 * Tells figures from texts and objects only; NaN and Infinity are also of type number and pass.
 */
const sayiYaDaYok = (x: unknown) => x === undefined || typeof x === 'number';

it('the chart of any history is drawn from finite coordinates, or not at all', () => {
  // Height starts at 9 because the line gets yukseklik - 8 units to move in, so 9 is the first
  // whole height that leaves it more than none.
  fc.assert(
    fc.property(
      dusmanGecmis,
      fc.integer({ min: 1, max: 2000 }),
      fc.integer({ min: 9, max: 400 }),
      (g, en, boy) => {
        const noktalar = gecmisNoktalari(teldenGecir(g));
        // No points is a valid outcome: with a single close the step between points would divide
        // by zero.
        if (noktalar === undefined) return;
        expect(noktalar.length).toBeGreaterThanOrEqual(2);
        const koordinatlar = grafikKoordinatlari(noktalar, en, boy);
        for (const [x, y] of koordinatlar) {
          // Holds even for closes near both ends of the double range, because the values are
          // halved before they are subtracted.
          expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
          expect(y).toBeGreaterThanOrEqual(0);
          expect(y).toBeLessThanOrEqual(boy);
        }
        expect(noktaMetni(koordinatlar)).not.toMatch(/NaN|Infinity/);
      },
    ),
    { numRuns: 500 },
  );
});

it('any snapshot gives numbers or nothing, never a text or an object where a figure belongs', () => {
  fc.assert(
    fc.property(dusmanPaket, fc.constantFrom('gumus', 'altin'), (p, metal) => {
      const g = anaGorunum(teldenGecir(p), METALLER[metal as 'gumus' | 'altin']);
      expect(sayiYaDaYok(g.alis) && sayiYaDaYok(g.satis) && sayiYaDaYok(g.gunluk)).toBe(true);
      expect(typeof g.canli).toBe('boolean');
      expect(typeof g.yukseliyor).toBe('boolean');
    }),
    { numRuns: 500 },
  );
});

// With requiredKeys empty, a field may be absent altogether as well as hold an odd value.
// fc.double also yields NaN and the infinities; a NaN price makes the product NaN, which comes
// back as undefined, and toplamKz then turns to the summary's total.
it('the holding figures are numbers or nothing for any summary and price', () => {
  const ozet = fc.record(
    {
      gram: dusmanSayi,
      guncelDeger: dusmanSayi,
      toplamMaliyet: dusmanSayi,
      gerceklesen: dusmanSayi,
      toplam: dusmanSayi,
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(ozet, fc.option(fc.double(), { nil: undefined }), (o, alis) => {
      const deger = varlikDegeri(o as never, alis);
      expect(sayiYaDaYok(deger)).toBe(true);
      expect(sayiYaDaYok(toplamKz(o as never, deger))).toBe(true);
    }),
    { numRuns: 500 },
  );
});
