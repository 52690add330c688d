// The home screen against any record: random and hostile snapshots, portfolios and price
// histories, pushed through the real screen. It must never throw, never show a raw NaN, Infinity or
// undefined, and show "—" wherever the buy price is no number.
import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { anaGorunum } from './ana/anaHesap';
import { METALLER } from '../veri/metaller';
import { bosalt, ciz, gonder, taklit, taklitleriKur } from '../../test/anaEkrani';
import {
  dusmanGecmis,
  dusmanPaket,
  dusmanPortfoy,
  metinler,
  SIZINTI,
  teldenGecir,
} from '../../test/dusmanca';

// With the network calls mocked, the generated records are the only data that reach the screen.
jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));
jest.mock('../veri/istemci', () => ({ fiyatCek: jest.fn(), portfoyCek: jest.fn(), gecmisCek: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-06-11T09:00:00Z'));
});
afterEach(() => {
  jest.useRealTimers();
});

// The run count is held at 40 because each run draws a whole screen, and the limit of 120 s
// replaces Jest's far shorter default.
it('draws any sequence of records without a crash, a leaked value or a figure without its dash', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(dusmanPaket, { minLength: 1, maxLength: 4 }),
      dusmanPortfoy,
      dusmanGecmis,
      fc.constantFrom('gumus', 'altin') as fc.Arbitrary<'gumus' | 'altin'>,
      fc.boolean(),
      async (hamPaketler, portfoy, gecmis, metal, acikMi) => {
        const paketler = hamPaketler.map(teldenGecir);
        // A new stream handle for each run, since each draws its own screen.
        const akis = taklitleriKur();
        // Set after taklitleriKur so that these answers are the ones in force.
        taklit.portfoyCek.mockReset().mockResolvedValue(teldenGecir(portfoy) as never);
        taklit.gecmisCek.mockReset().mockResolvedValue(teldenGecir(gecmis) as never);
        try {
          ciz({ metal, acikMi, kullanici: { kadi: 'deneme', admin: false } });
          await bosalt();
          for (const p of paketler) gonder(akis, p);
          await bosalt();
          const yazilar = metinler(screen.toJSON());
          for (const y of yazilar) expect(y).not.toMatch(SIZINTI);
          // The price can be absent altogether, as when the last record is null and the spinner is
          // back.
          const alis = screen.queryByTestId('alis-fiyat');
          if (alis) {
            // The expected state comes from the screen's own calculation on the last record.
            const g = anaGorunum(paketler.at(-1), METALLER[metal]);
            if (typeof g.alis !== 'number' || !Number.isFinite(g.alis)) expect(alis).toHaveTextContent('—');
          }
        } finally {
          // The library cleans up only after a whole test, so each run must remove its own screen,
          // also when it fails and the case is being shrunk.
          cleanup();
        }
      },
    ),
    { numRuns: 40 },
  );
}, 120_000);
