// The portfolio screen against any record: hostile portfolios fetched one after another, stream
// snapshots without the metal or with junk prices, a metal change and a tap on any row, pushed
// through the real screen. It must never throw, never draw a figure that is not a finite number or
// "—", keep its rows in the same order on every fetch, and open the form on any transaction.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { PORTFOY_MS, PortfoyEkrani } from './PortfoyEkrani';
import { akisFiyati, portfoyFigurleri } from './portfoy/portfoyHesap';
import { bosalt, ilerle } from '../../test/anaEkrani';
import { dusmanPaket, dusmanPortfoyKaydi, metinler, SIZINTI, teldenGecir } from '../../test/dusmanca';
import { MetalContext, TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import { canliBaglan } from '../veri/canli';
import { islemKimligi, portfoyCek, type Kullanici, type Portfoy } from '../veri/istemci';
import { METALLER, type MetalId } from '../veri/metaller';

jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));
jest.mock('../veri/istemci', () => ({ ...jest.requireActual('../veri/istemci'), portfoyCek: jest.fn() }));

const t = { canliBaglan: jest.mocked(canliBaglan), portfoyCek: jest.mocked(portfoyCek) };

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-06-11T09:00:00Z'));
});
afterEach(() => {
  jest.useRealTimers();
});

function Kap({ metal, acikMi, kullanici }: { metal: MetalId; acikMi: boolean; kullanici: Kullanici | null }) {
  return (
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
        <PortfoyEkrani kullanici={kullanici} />
      </MetalContext.Provider>
    </TemaContext.Provider>
  );
}

/** A Turkish figure: digits grouped by points, a comma before the fraction, a sign when asked. */
const SAYI = String.raw`[+-]?\d{1,3}(?:\.\d{3})*(?:,\d+)?`;
const FIGUR = `(?:—|${SAYI})`;
const tam = (desen: string) => new RegExp(`^${desen}$`);
const BICIMLER: Record<string, RegExp> = {
  'guncel-deger': tam(`${FIGUR} ₺`),
  'kz-rozet-yazi': tam(`[▲▼] ${FIGUR} ₺(?:  \\(%${SAYI}\\))?`),
  'cip-eldeki-deger': tam(`${FIGUR} g`),
  'cip-ortalama-deger': tam(`${FIGUR} ₺`),
  'cip-maliyet-deger': tam(`${FIGUR} ₺`),
  'cip-acik-deger': tam(`(?:—|[▲▼] ${SAYI} ₺)`),
  'cip-gerceklesen-deger': tam(`(?:—|[▲▼] ${SAYI} ₺)`),
  'cip-bugun-deger': tam(`(?:—|[▲▼] ${SAYI} ₺)`),
};
const SATIR = [
  tam(`(?:Alış|Satış) · ${FIGUR} g`),
  tam(`(?:—|-?\\d{2} [A-ZÇŞĞÜÖİ][a-zçşğüöı]{2} -?\\d+) · ${FIGUR} ₺/g`),
  tam(`${FIGUR} ₺`),
  tam('✎'),
];

const sonlu = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Checks every text and every figure on screen against the figures of the pure core. */
function denetle(portfoy: unknown, metal: MetalId, akis: number | undefined) {
  for (const y of metinler(screen.toJSON())) expect(y).not.toMatch(/NaN|Infinity|∞|undefined|\[object/);
  for (const [testID, bicim] of Object.entries(BICIMLER)) {
    const dugum = screen.queryByTestId(testID);
    if (dugum) expect(metinler(dugum.children).join('')).toMatch(bicim);
  }
  const f = portfoyFigurleri(portfoy as Portfoy, metal, akis);
  if (!sonlu(f.deger)) expect(screen.getByTestId('guncel-deger')).toHaveTextContent('— ₺', { exact: true });
  if (screen.queryByTestId('cip-gerceklesen') && !sonlu(f.gerceklesen))
    expect(screen.getByTestId('cip-gerceklesen-deger')).toHaveTextContent('—', { exact: true });
  const satirlar = screen.queryAllByTestId('islem-satiri');
  expect(satirlar).toHaveLength(f.islemler.length);
  for (const satir of satirlar) {
    const yazilar = metinler(satir.children);
    expect(yazilar).toHaveLength(SATIR.length);
    yazilar.forEach((y, n) => expect(y).toMatch(SATIR[n]));
  }
  return satirlar.map((s) => s.props.accessibilityLabel as string);
}

it('draws any run of portfolios and snapshots with finite figures or "—", in a stable order', async () => {
  const hata = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await fc.assert(
      fc.asyncProperty(
        fc.array(dusmanPortfoyKaydi, { minLength: 1, maxLength: 3 }),
        fc.array(dusmanPaket, { maxLength: 3 }),
        fc.constantFrom<MetalId>('gumus', 'altin'),
        fc.boolean(),
        fc.constantFrom<Kullanici | null>({ kadi: 'deneme' }, {}, null),
        fc.nat(),
        async (hamPortfoyler, hamPaketler, metal, acikMi, kullanici, secim) => {
          const portfoyler = hamPortfoyler.map(teldenGecir);
          const paketler = hamPaketler.map(teldenGecir);
          let akisIsleyici: ((paket: unknown) => void) | undefined;
          t.canliBaglan.mockReset().mockImplementation((isleyici) => {
            akisIsleyici = isleyici;
            return () => {};
          });
          t.portfoyCek.mockReset().mockResolvedValue(portfoyler[0] as Portfoy);
          hata.mockClear();
          try {
            const { rerender } = render(<Kap metal={metal} acikMi={acikMi} kullanici={kullanici} />);
            await bosalt();
            let akis: number | undefined;
            for (const p of paketler) {
              act(() => akisIsleyici!(p));
              akis = akisFiyati(akis, p, METALLER[metal]);
            }
            let onceki = denetle(portfoyler[0], metal, akis);

            // The same record fetched again draws the same rows in the same order.
            await ilerle(PORTFOY_MS);
            expect(denetle(portfoyler[0], metal, akis)).toEqual(onceki);

            for (const p of portfoyler.slice(1)) {
              t.portfoyCek.mockResolvedValue(p as Portfoy);
              await ilerle(PORTFOY_MS);
              onceki = denetle(p, metal, akis);
            }
            const son = portfoyler.at(-1);

            // A metal change forgets the stream price; the other metal's figures come from the record.
            const diger: MetalId = metal === 'gumus' ? 'altin' : 'gumus';
            rerender(<Kap metal={diger} acikMi={!acikMi} kullanici={kullanici} />);
            await bosalt();
            denetle(son, diger, undefined);

            // Any row opens the form, its fields filled with texts and nothing leaked.
            const satirlar = screen.queryAllByTestId('islem-satiri');
            if (satirlar.length > 0) {
              const n = secim % satirlar.length;
              fireEvent.press(satirlar[n]);
              const form = screen.getByTestId('islem-form');
              for (const etiket of [
                'Tarih (YYYY-AA-GG)',
                'Gram',
                'Birim Fiyat (₺)',
                'Vergi / Kesinti (₺, isteğe bağlı)',
              ]) {
                const deger: unknown = within(form).getByLabelText(etiket).props.value;
                expect(typeof deger).toBe('string');
                expect(deger).not.toMatch(SIZINTI);
              }
              // The tapped row is the highlighted one when it has an identity; none with another is.
              const kimlikler = portfoyFigurleri(son as Portfoy, diger, undefined).islemler.map(islemKimligi);
              screen
                .queryAllByTestId('islem-satiri')
                .forEach((s, m) =>
                  expect(Boolean(s.props.accessibilityState?.checked)).toBe(
                    kimlikler[n] !== undefined && kimlikler[m] === kimlikler[n],
                  ),
                );
            }
            // Rows are told apart whatever their identities: React saw no two with the same key.
            const anahtarUyarisi = hata.mock.calls.find((c) => String(c[0]).includes('same key'));
            expect(anahtarUyarisi).toBeUndefined();
          } finally {
            cleanup();
          }
        },
      ),
      // A failure shrinks through whole renders: stop it in time to report what it has found.
      { seed: 12, numRuns: 40, interruptAfterTimeLimit: 60_000 },
    );
  } finally {
    hata.mockRestore();
  }
}, 120_000);
