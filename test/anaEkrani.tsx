// Drawing the home screen under a chosen theme, metal and user, with the live stream and the
// service client replaced by handles the test drives. The test file itself mocks
// '../veri/canli' and '../veri/istemci' (jest.mock is hoisted per file).
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnaEkrani } from '../src/ekranlar/AnaEkrani';
import { MetalContext, TemaContext } from '../src/tema/baglam';
import { ACIK, KOYU } from '../src/tema/paletler';
import { canliBaglan } from '../src/veri/canli';
import { fiyatCek, gecmisCek, portfoyCek, type Kullanici, type Portfoy } from '../src/veri/istemci';
import { METALLER, type FiyatKalemi, type FiyatPaketi, type MetalId } from '../src/veri/metaller';

export const taklit = {
  canliBaglan: canliBaglan as jest.MockedFunction<typeof canliBaglan>,
  fiyatCek: fiyatCek as jest.MockedFunction<typeof fiyatCek>,
  portfoyCek: portfoyCek as jest.MockedFunction<typeof portfoyCek>,
  gecmisCek: gecmisCek as jest.MockedFunction<typeof gecmisCek>,
};

/** A promise the test settles by hand, to hold a request open across other events. */
export function bekleyen<T>() {
  let coz!: (deger: T) => void;
  let reddet!: (hata: Error) => void;
  const soz = new Promise<T>((c, r) => {
    coz = c;
    reddet = r;
  });
  return { soz, coz, reddet };
}

const hicbirZaman = () => new Promise<never>(() => {});

export type Akis = { isleyici?: (deger: unknown) => void; koptu?: () => void; kapat: jest.Mock };

/** Default answers: the poll and the portfolio never answer, the history has no candles. */
export function taklitleriKur(): Akis {
  const akis: Akis = { kapat: jest.fn() };
  taklit.canliBaglan.mockReset().mockImplementation((isleyici, koptu) => {
    akis.isleyici = isleyici;
    akis.koptu = koptu;
    return akis.kapat;
  });
  taklit.fiyatCek.mockReset().mockImplementation(hicbirZaman);
  taklit.portfoyCek.mockReset().mockImplementation(hicbirZaman);
  taklit.gecmisCek.mockReset().mockResolvedValue({ mumlar: [] });
  return akis;
}

export type Ayar = {
  metal?: MetalId;
  acikMi?: boolean;
  kullanici?: Kullanici | null;
  onPortfoyeGit?: () => void;
};

function Kap({ metal = 'gumus', acikMi = false, kullanici = null, onPortfoyeGit = () => {} }: Ayar) {
  return (
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
        <AnaEkrani kullanici={kullanici} onPortfoyeGit={onPortfoyeGit} />
      </MetalContext.Provider>
    </TemaContext.Provider>
  );
}

export function ciz(ayar: Ayar = {}) {
  let simdiki = ayar;
  const sonuc = render(<Kap {...simdiki} />);
  return {
    ...sonuc,
    /** Redraws with some inputs changed, as the root does on a metal, theme or user change. */
    degistir(yeni: Ayar) {
      simdiki = { ...simdiki, ...yeni };
      sonuc.rerender(<Kap {...simdiki} />);
    },
  };
}

/**
 * Lets pending promise callbacks (request answers) run. A test that draws the screen and never
 * waits ends with it: the screen reads its stored chart span as it opens, and that answer must land
 * inside act, not after the test.
 */
export async function bosalt() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export function gonder(akis: Akis, paket: unknown) {
  act(() => akis.isleyici!(paket));
}

export async function ilerle(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await bosalt();
}

export function renk(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

export function zemin(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

export type KalemAlanlari = Omit<FiyatKalemi, 'sembol'>;

/** A snapshot with only a silver gram entry unless more is given. */
export function gumusPaketi(kalem: KalemAlanlari, ek: FiyatPaketi = {}): FiyatPaketi {
  return { durum: 'canli', ...ek, fiyatlar: [{ sembol: 'XAGGR', ...kalem }, ...(ek.fiyatlar ?? [])] };
}

export function altinPaketi(kalem: KalemAlanlari, ek: FiyatPaketi = {}): FiyatPaketi {
  return { durum: 'canli', ...ek, fiyatlar: [{ sembol: 'GLDGR', ...kalem }, ...(ek.fiyatlar ?? [])] };
}

export type { Portfoy };
