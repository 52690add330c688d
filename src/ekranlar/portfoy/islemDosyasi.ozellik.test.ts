/*
 * Draws random lists of transactions with fast-check, writes each with dosyaYaz, reads the text
 * back with dosyaOku and compares the rows with the input. Instants are compared as Istanbul days,
 * because the file keeps no hour.
 */
import * as fc from 'fast-check';

import { dosyaOku, dosyaYaz, istanbulGunu } from './islemDosyasi';

describe('written and read back', () => {
  // Grams and price start above 0 because satirOku refuses 0 for them; a tax of 0 is accepted, and
  // gets its own branch so that it is drawn often.
  const islemArb = fc.record({
    tarih: fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2030, 0, 1) }),
    tur: fc.constantFrom('alis', 'satis'),
    gram: fc.double({ min: 1e-9, max: 1_000_000, noNaN: true }),
    fiyat: fc.double({ min: 1e-9, max: 1_000_000, noNaN: true }),
    vergi: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 1e9, noNaN: true })),
    metal: fc.constantFrom('gumus', 'altin'),
  });

  it('gives every number back exactly, the same Istanbul day, in the order of the list turned round', () => {
    fc.assert(
      fc.property(fc.array(islemArb, { minLength: 1, maxLength: 30 }), (islemler) => {
        const okuma = dosyaOku(dosyaYaz(islemler));
        if (!('islemler' in okuma)) throw new Error(okuma.hata);
        expect(okuma.reddedilenler).toEqual([]);
        // Rebuilds the order dosyaYaz writes: of two entries with one instant, the later in the
        // list comes first.
        const beklenen = [...islemler].reverse().sort((a, b) => a.tarih - b.tarih);
        expect(
          okuma.islemler.map(({ tarih, tur, gram, fiyat, vergi, metal }) => [
            istanbulGunu(Date.parse(tarih)),
            tur,
            gram,
            fiyat,
            // -0 is written "0" and comes back as 0.
            vergi === 0 ? 0 : vergi,
            metal,
          ]),
        ).toEqual(
          beklenen.map((i) => [
            istanbulGunu(i.tarih),
            i.tur,
            i.gram,
            i.fiyat,
            i.vergi === 0 ? 0 : i.vergi,
            i.metal,
          ]),
        );
      }),
    );
  });
});
