// The portfolio's figures and the transaction form's first texts against any record: hostile
// portfolios, transactions and stream snapshots, both as they come over the wire and as raw values
// (NaN included) that a bug further up could hand over.
import * as fc from 'fast-check';

import { formBaslangici, formOku } from './islemFormu';
import { akisFiyati, portfoyFigurleri, yenidenEskiye } from './portfoyHesap';
import {
  dusmanIslem,
  dusmanPaket,
  dusmanPortfoyKaydi,
  dusmanSayi,
  teldenGecir,
} from '../../../test/dusmanca';
import { islemKimligi, type Islem, type Portfoy } from '../../veri/istemci';
import { ondalikOku } from '../../veri/sayiOku';
import { METALLER, type MetalId } from '../../veri/metaller';

const AYAR = { seed: 12, numRuns: 400 };
const metalSec = fc.constantFrom<MetalId>('gumus', 'altin');
/** A record raw, or after the trip through JSON that every answer of the service takes. */
const yaTelden = (deger: unknown, telden: boolean) => (telden ? teldenGecir(deger) : deger);

const sonluYaDaYok = (x: unknown) => x === undefined || (typeof x === 'number' && Number.isFinite(x));

it('every figure is a finite number or missing, for any portfolio and any stream', () => {
  fc.assert(
    fc.property(
      dusmanPortfoyKaydi,
      fc.array(dusmanPaket, { maxLength: 4 }),
      metalSec,
      fc.boolean(),
      (hamPortfoy, paketler, metal, telden) => {
        const M = METALLER[metal];
        const akis = paketler.reduce<number | undefined>(
          (onceki, p) => akisFiyati(onceki, yaTelden(p, telden), M),
          undefined,
        );
        expect(sonluYaDaYok(akis)).toBe(true);
        const f = portfoyFigurleri(yaTelden(hamPortfoy, telden) as Portfoy, metal, akis);
        for (const x of [f.alis, f.deger, f.acikKz, f.toplamKz, f.yuzde, f.gerceklesen, f.bugunKz])
          expect(sonluYaDaYok(x)).toBe(true);
        expect(f.yukari).toBe((f.toplamKz ?? 0) >= 0);
        for (const i of f.islemler) expect(i.metal).toBe(metal);
      },
    ),
    AYAR,
  );
});

/** What tells two rows apart in the order: the date as sorted and the identity as a text. */
function siraAnahtari(i: Islem): string {
  const t = typeof i.tarih === 'number' && !Number.isNaN(i.tarih) ? i.tarih : -Infinity;
  const k = islemKimligi(i);
  return `${t}|${typeof k === 'string' || typeof k === 'number' ? `${typeof k}:${k}` : 'yok'}`;
}

it('the list is newest first and the same whatever order the service sends it in', () => {
  fc.assert(
    fc.property(
      fc.array(dusmanIslem, { maxLength: 12 }),
      fc.func(fc.integer()),
      metalSec,
      fc.boolean(),
      (hamIslemler, karistir, metal, telden) => {
        const islemler = yaTelden(hamIslemler, telden) as unknown[];
        const karisik = [...islemler]
          .map((i, n) => ({ i, s: karistir(n) }))
          .sort((a, b) => a.s - b.s)
          .map((x) => x.i);
        const once = portfoyFigurleri({ islemler } as Portfoy, metal, undefined).islemler;
        const sonra = portfoyFigurleri({ islemler: karisik } as Portfoy, metal, undefined).islemler;
        expect(sonra.map(siraAnahtari)).toEqual(once.map(siraAnahtari));
        expect(yenidenEskiye(once)).toEqual(once);
        const tarihler = once.map((i) => (typeof i.tarih === 'number' ? i.tarih : -Infinity));
        for (let n = 1; n < tarihler.length; n++)
          expect(tarihler[n - 1] >= tarihler[n] || Number.isNaN(tarihler[n - 1])).toBe(true);
      },
    ),
    AYAR,
  );
});

const TARIH_METNI = /^-?\d{4,}-\d{2}-\d{2}$/;
const SIMDI = Date.UTC(2026, 5, 11, 9);

it('a form opened on any transaction starts with readable texts and reads back without throwing', () => {
  fc.assert(
    fc.property(
      fc.option(dusmanIslem, { nil: null }),
      fc.option(dusmanSayi, { nil: undefined }),
      fc.boolean(),
      (hamIslem, guncelAlis, telden) => {
        const islem = yaTelden(hamIslem, telden);
        // The screen hands the form only records; anything else reaches it as "no transaction".
        const kayit = typeof islem === 'object' && islem !== null ? (islem as Islem) : null;
        const m = formBaslangici(kayit, guncelAlis as number, SIMDI);
        expect(m.tarih).toMatch(TARIH_METNI);
        expect(['alis', 'satis']).toContain(m.tur);
        for (const metin of [m.gram, m.fiyat, m.vergi]) {
          expect(typeof metin).toBe('string');
          if (metin !== '') expect(Number.isFinite(ondalikOku(metin))).toBe(true);
        }
        if (kayit && typeof kayit.gram === 'number' && Number.isFinite(kayit.gram))
          // -0 reads back as 0: the same amount.
          expect(ondalikOku(m.gram) === kayit.gram).toBe(true);
        expect(() => formOku(m)).not.toThrow();
      },
    ),
    AYAR,
  );
});
