// The comments feed against any answer of the service: hostile comment lists with wrong types,
// huge and negative numbers, missing members, very long texts and replies nested anyhow. The
// real screen must draw them without a crash or a leaked value.
import { cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { YorumlarEkrani } from './YorumlarEkrani';
import { bosalt } from '../../test/anaEkrani';
import { dusmanDeger, dusmanSayi, metinler, teldenGecir, uzunMetin } from '../../test/dusmanca';
import { MetalContext, TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import { yorumCek } from '../veri/istemci';
import { METALLER } from '../veri/metaller';

// The replaced module has yorumCek and nothing else, so no request can leave and any other
// function the screen took from it would be undefined.
jest.mock('../veri/istemci', () => ({ yorumCek: jest.fn() }));

const cek = jest.mocked(yorumCek);
/**
 * A fixed now, so that ages come out the same on each run. Months count from zero here.
 */
const SIMDI = Date.UTC(2026, 11, 5, 12, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(SIMDI);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Near times run from 1e10 ms (about 116 days) before now to 1e8 ms (about 28 hours) after it, so
 * comments from the future occur too.
 */
const yorumAlanlari = {
  ad: fc.oneof(uzunMetin, dusmanDeger),
  zaman: fc.oneof(fc.integer({ min: SIMDI - 1e10, max: SIMDI + 1e8 }), dusmanSayi, uzunMetin),
  metin: fc.oneof(uzunMetin, dusmanDeger),
  avatar: fc.oneof(
    fc.constantFrom('https://ornek.com/a.png', 'javascript:alert(1)', ''),
    uzunMetin,
    dusmanDeger,
  ),
  begeni: dusmanSayi,
  kaynak: fc.oneof(fc.constantFrom('ONS', 'GRAM', 'ons', 'gram'), uzunMetin, dusmanDeger),
  id: dusmanSayi,
};

/**
 * With no required keys, any member may be absent. Records made here carry no replies of their
 * own.
 */
const dusmanCevap = fc.oneof(fc.record(yorumAlanlari, { requiredKeys: [] }), dusmanDeger);
/**
 * Weight 4 against 1: about four in five entries are records, so most runs get past the first type
 * check.
 */
const dusmanYorum = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      { ...yorumAlanlari, cevaplar: fc.oneof(fc.array(dusmanCevap, { maxLength: 3 }), dusmanDeger) },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);
const dusmanSonuc = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      { yorumlar: fc.oneof(fc.array(dusmanYorum, { maxLength: 8 }), dusmanDeger), toplam: dusmanSayi },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

it('draws any answer without a crash or a leaked value', async () => {
  await fc.assert(
    fc.asyncProperty(
      dusmanSonuc,
      fc.constantFrom('gumus', 'altin') as fc.Arbitrary<'gumus' | 'altin'>,
      fc.boolean(),
      async (sonuc, metal, acikMi) => {
        // All runs share one test, so beforeEach does not separate them; the reset drops what the
        // previous run set.
        cek.mockReset().mockResolvedValue(teldenGecir(sonuc) as never);
        try {
          render(
            <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
              <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
                <YorumlarEkrani />
              </MetalContext.Provider>
            </TemaContext.Provider>,
          );
          await bosalt();
          for (const y of metinler(screen.toJSON())) expect(y).not.toMatch(/NaN|Infinity|undefined|\[object/);
        } finally {
          // Unmounts after each run, failed ones included, so the next run does not find the old
          // tree.
          cleanup();
        }
      },
    ),
    { numRuns: 60 },
  );
}, 120_000);
