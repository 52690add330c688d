// The two fixed colour palettes. Gradients are stop lists spread evenly; the direction is chosen
// where they are drawn.

export type Palet = Readonly<{
  bg: string;
  bg2: string;
  yuzey: string;
  yuzey2: string;
  cizgi: string;
  cizgiAcik: string;
  metin: string;
  metinSoluk: string;
  metinDaha: string;
  vurgu: string;
  vurgu2: string;
  gumus: string;
  yukari: string;
  asagi: string;
  /**
   * Both palettes use the channels of their own yukari at low opacity: dark #34D399 is 52,211,153
   * and light #059669 is 5,150,105. Change the two together; asagiBg follows asagi in the same
   * way.
   */
  yukariBg: string;
  asagiBg: string;
  uyariBg: string;
  uyariMetin: string;
  kapsul: string;
  tabBg: string;
  /**
   * In the dark palette this is vurgu made translucent (#38BDF8 is 56,189,248); in the light one
   * it is the second cyanGrd stop, #0EA5E9.
   */
  heroKenar: string;
  /**
   * Identical in both palettes, as cyanGrd is.
   */
  butonMetin: string;
  /**
   * The tuple fixes the number of stops, so a palette with two or four here does not compile.
   */
  heroGrd: readonly [string, string, string];
  cyanGrd: readonly [string, string];
  morGrd: readonly [string, string];
}>;

/**
 * Also the default of TemaContext, so a reader without a provider draws with these values.
 */
export const KOYU: Palet = {
  bg: '#070D1A',
  bg2: '#0C1424',
  yuzey: '#101A2E',
  yuzey2: '#16213A',
  cizgi: '#1E2A44',
  cizgiAcik: '#2A3A5C',
  metin: '#F1F5F9',
  metinSoluk: '#8FA3BF',
  metinDaha: '#5B6B85',
  vurgu: '#38BDF8',
  vurgu2: '#22D3EE',
  gumus: '#CBD5E1',
  yukari: '#34D399',
  asagi: '#FB7185',
  yukariBg: 'rgba(52,211,153,0.13)',
  asagiBg: 'rgba(251,113,133,0.13)',
  uyariBg: 'rgba(127,29,29,0.6)',
  uyariMetin: '#FECACA',
  kapsul: 'rgba(7,13,26,0.55)',
  tabBg: 'rgba(12,20,36,0.96)',
  heroKenar: 'rgba(56,189,248,0.22)',
  butonMetin: '#06121F',
  heroGrd: ['#142F52', '#0C1B33', '#0A1222'],
  cyanGrd: ['#22D3EE', '#0EA5E9'],
  morGrd: ['#1E2A55', '#101A2E'],
};

/**
 * The Palet type makes the compiler demand every token here too.
 */
export const ACIK: Palet = {
  bg: '#EEF2F8',
  bg2: '#E3EAF4',
  yuzey: '#FFFFFF',
  yuzey2: '#F2F6FC',
  cizgi: '#D8E0EC',
  cizgiAcik: '#C2CEE0',
  metin: '#0F172A',
  metinSoluk: '#5B6B85',
  metinDaha: '#8A99B0',
  vurgu: '#0284C7',
  vurgu2: '#0891B2',
  gumus: '#475569',
  yukari: '#059669',
  asagi: '#E11D48',
  yukariBg: 'rgba(5,150,105,0.12)',
  asagiBg: 'rgba(225,29,72,0.10)',
  uyariBg: 'rgba(254,202,202,0.75)',
  uyariMetin: '#991B1B',
  kapsul: 'rgba(255,255,255,0.7)',
  tabBg: 'rgba(255,255,255,0.96)',
  heroKenar: 'rgba(14,165,233,0.3)',
  butonMetin: '#06121F',
  heroGrd: ['#DBEAFE', '#EDF4FE', '#FFFFFF'],
  cyanGrd: ['#22D3EE', '#0EA5E9'],
  morGrd: ['#E4ECFB', '#F6F9FE'],
};
