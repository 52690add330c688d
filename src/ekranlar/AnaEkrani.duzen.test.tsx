/*
 * Checks what the home screen draws for given snapshots: texts, colours, chart points and bar
 * widths, card by card. Most tests draw the screen, push a snapshot through the stream handle that
 * the setup renews before each test, and read the elements at once; those that need a portfolio or
 * a history set the mocked answer before drawing and let it settle first. Expected colours come
 * from the palettes, so a palette change does not break them, while the metal accents are written
 * out. Timing of requests and flashes matters here only where it shows in a colour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { Polyline, Svg } from 'react-native-svg';

import { GRAFIK_GENISLIK } from './AnaEkrani';
import { DENEME_RENK, GECIKMELI_RENK } from './ana/HeroKart';
import { ACIK, KOYU } from '../tema/paletler';
import {
  altinPaketi,
  bosalt,
  ciz,
  gonder,
  gumusPaketi,
  renk,
  taklit,
  taklitleriKur,
  zemin,
  type Akis,
} from '../../test/anaEkrani';
import type { Portfoy } from '../veri/istemci';
import type { FiyatPaketi } from '../veri/metaller';

jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));
jest.mock('../veri/istemci', () => ({ fiyatCek: jest.fn(), portfoyCek: jest.fn(), gecmisCek: jest.fn() }));

let akis: Akis;

// The screens keep the last snapshot and portfolio in the store: each test starts with none.
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  jest.useFakeTimers();
  akis = taklitleriKur();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The quote in kur differs from the entry's own prices on purpose of telling them apart: 42.1
 * against 40.2 for buying. The figures agree with each other: 43.25 - 42.1 = 1.15, which is 2.73 %
 * of 42.1, and 40.5 - 40 = 0.5, which is 1.25 % of 40.
 */
const TAM: FiyatPaketi = gumusPaketi(
  {
    alis: 40.2,
    satis: 41.3,
    son: 40.5,
    gunlukYuzde: 1.25,
    dunkuKapanis: 40,
    fark: 0.5,
    dusuk: 39,
    yuksek: 41,
  },
  {
    guncelleme: '2026-06-11T09:05:00',
    kur: { alis: 42.1, satis: 43.25, makas: 1.15, makasYuzde: 2.73 },
    fiyatlar: [{ sembol: 'XAGUSD', son: 31.2 }],
  },
);

/**
 * Gives the children prop untouched, so toBe compares the whole text. It suits elements whose
 * content is one single string; getByTestId throws when none or several match.
 */
const metin = (testID: string) => screen.getByTestId(testID).props.children;

describe('page', () => {
  it('lays out the hero card, the details, the range and the footnote of a full snapshot', async () => {
    ciz();
    gonder(akis, TAM);
    expect(screen.getByText('CANLI')).toBeTruthy();
    expect(renk('canli-rozet')).toBe(KOYU.yukari);
    expect(zemin('canli-nokta')).toBe(KOYU.yukari);
    expect(metin('guncelleme-saat')).toBe('09:05');
    expect(metin('hero-baslik')).toBe('Gram Gümüş');
    expect(zemin('metal-nokta')).toBe('#38BDF8');
    expect(screen.getByText('ALIŞ')).toBeTruthy();
    expect(screen.getByText('SATIŞ')).toBeTruthy();
    // One unit stands beside the buy price and one beside the sell price.
    expect(screen.getAllByText('₺/g')).toHaveLength(2);
    // The quote wins over the entry, whose buy price is 40.2.
    expect(metin('alis-fiyat')).toBe('42,10');
    expect(metin('satis-fiyat')).toBe('43,25');
    expect(screen.getByText('▲ %+1,25 bugün')).toBeTruthy();
    expect(screen.getByText('Makas 1,15 ₺ · %2,73')).toBeTruthy();

    for (const [etiket, testID, deger] of [
      ['Spot', 'spot-deger', '40,50 ₺'],
      ['Ons', 'ons-deger', '31,20 $'],
      ['Dünkü Kapanış', 'dunku-deger', '40,00 ₺'],
      ['Günlük Fark', 'fark-deger', '+0,50'],
    ]) {
      expect(screen.getByText(etiket)).toBeTruthy();
      expect(metin(testID)).toBe(deger);
    }
    const aralik = within(screen.getByTestId('aralik-kart'));
    expect(aralik.getByText('GÜN İÇİ ARALIK')).toBeTruthy();
    expect(aralik.getByText('39,00 — 41,00 ₺')).toBeTruthy();
    expect(screen.getByText('Veriler sunucudan anlık akar · aşağı çekerek yenile')).toBeTruthy();
    await bosalt();
  });

  it('keeps the big prices on one line, shrinking to half their size', async () => {
    ciz();
    gonder(akis, TAM);
    for (const testID of ['alis-fiyat', 'satis-fiyat']) {
      // The three props work together: the text may shrink to fit its single line, but not below
      // half of its size.
      expect(screen.getByTestId(testID).props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        minimumFontScale: 0.5,
      });
    }
    await bosalt();
  });

  it("shows gold's own entries, quote and title", async () => {
    ciz({ metal: 'altin' });
    // Gold reads its quote from altinKur, where silver reads kur. The buy price shown is the
    // quote's 3010, not the entry's 3000, while the spot still comes from the entry.
    gonder(
      akis,
      altinPaketi(
        { alis: 3000, satis: 3050, son: 3020 },
        {
          fiyatlar: [{ sembol: 'XAUUSD', son: 2400 }],
          altinKur: { alis: 3010, satis: 3060, makas: 50, makasYuzde: 1.66 },
        },
      ),
    );
    expect(metin('hero-baslik')).toBe('Gram Altın');
    expect(zemin('metal-nokta')).toBe('#F59E0B');
    expect(metin('alis-fiyat')).toBe('3.010,00');
    expect(metin('spot-deger')).toBe('3.020,00 ₺');
    expect(metin('ons-deger')).toBe('2.400,00 $');
    expect(screen.getByText('Makas 50,00 ₺ · %1,66')).toBeTruthy();
    await bosalt();
  });

  it('leaves the tab bar its room below the content', async () => {
    ciz();
    gonder(akis, TAM);
    const sayfa = screen.UNSAFE_getByType(ScrollView);
    // The style is flattened first because a React Native style may be a nested array.
    expect(StyleSheet.flatten(sayfa.props.contentContainerStyle).paddingBottom).toBe(110);
    await bosalt();
  });

  it('draws in the light palette when it is in effect', async () => {
    ciz({ acikMi: true });
    // Dropping durum also shows that a snapshot without a state is taken as delayed, not as live.
    gonder(akis, { ...TAM, durum: undefined });
    expect(renk('alis-fiyat')).toBe(ACIK.metin);
    expect(renk('canli-rozet')).toBe(GECIKMELI_RENK);
    expect(zemin('metal-nokta')).toBe('#0284C7');
    // The refresh control is an element held in a prop of the scroll view, so its colour is read
    // from that element's own props.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.tintColor).toBe(ACIK.metinSoluk);
    await bosalt();
  });
});

describe('hero card', () => {
  // Only the exact lower-case 'canli' counts as live; 'CANLI' in capitals, any other state here
  // and a missing one all read as delayed.
  it.each([
    [undefined, 'GECİKMELİ', GECIKMELI_RENK],
    ['gecikmeli', 'GECİKMELİ', GECIKMELI_RENK],
    ['CANLI', 'GECİKMELİ', GECIKMELI_RENK],
    ['canli', 'CANLI', KOYU.yukari],
  ])('durum %p shows %p in its colour', async (durum, yazi, beklenen) => {
    ciz();
    gonder(akis, { ...TAM, durum });
    expect(metin('canli-rozet')).toBe(yazi);
    expect(renk('canli-rozet')).toBe(beklenen);
    expect(zemin('canli-nokta')).toBe(beklenen);
    await bosalt();
  });

  // The warning depends on kaynak alone: TAM keeps its live state in these rows, and a null
  // expectation means that no warning may be drawn.
  it.each([
    ['simule', false, DENEME_RENK.koyu],
    ['simule', true, DENEME_RENK.acik],
    ['ons', false, null],
    [undefined, false, null],
  ])(
    'a snapshot from %p (light palette: %p) says so in amber when it is simulated',
    async (kaynak, acikMi, beklenen) => {
      ciz({ acikMi });
      gonder(akis, { ...TAM, kaynak });
      if (beklenen === null) {
        expect(screen.queryByText('Deneme verisi — gerçek piyasa fiyatı değil')).toBeNull();
      } else {
        expect(metin('deneme-uyari')).toBe('Deneme verisi — gerçek piyasa fiyatı değil');
        expect(renk('deneme-uyari')).toBe(beklenen);
      }
      await bosalt();
    },
  );

  it('shows a dash for a missing update time', async () => {
    ciz();
    gonder(akis, { ...TAM, guncelleme: undefined });
    expect(metin('guncelleme-saat')).toBe('—');
    await bosalt();
  });

  it("shows a quote's missing sell price as a dash while the flash follows the entry's sell price", async () => {
    ciz();
    // The quote has a buy price only, so the sell price moves in the entry but never reaches the
    // text.
    const paket = (satis: number) => gumusPaketi({ alis: 40, satis }, { kur: { alis: 42 } });
    gonder(akis, paket(41));
    expect(metin('alis-fiyat')).toBe('42,00');
    expect(metin('satis-fiyat')).toBe('—');
    gonder(akis, paket(41.5));
    // A quote that is present is not filled up from the entry: the dash stays, yet the entry's
    // move from 41 to 41.5 still colours it as a rise.
    expect(metin('satis-fiyat')).toBe('—');
    expect(renk('satis-fiyat')).toBe(KOYU.yukari);
    await bosalt();
  });

  it("takes the entry's prices when there is no quote, and shows no spread", async () => {
    ciz();
    // Only a missing quote as a whole brings the entry's prices, 40.2 and 41.3, to the card. The
    // spread belongs to the quote, so its badge goes too.
    gonder(akis, { ...TAM, kur: undefined });
    expect(metin('alis-fiyat')).toBe('40,20');
    expect(metin('satis-fiyat')).toBe('41,30');
    expect(screen.queryByTestId('makas-rozet')).toBeNull();
    await bosalt();
  });

  // Zero takes the arrow, sign and colours of a rise; only a negative change turns the badge to
  // the falling pair.
  it.each([
    [1.25, '▲ %+1,25 bugün', KOYU.yukari, KOYU.yukariBg],
    [0, '▲ %+0,00 bugün', KOYU.yukari, KOYU.yukariBg],
    [-0.5, '▼ %-0,50 bugün', KOYU.asagi, KOYU.asagiBg],
  ])('daily change %p reads %p', async (gunlukYuzde, yazi, yaziRengi, zeminRengi) => {
    ciz();
    gonder(akis, gumusPaketi({ gunlukYuzde }));
    expect(zemin('gunluk-rozet')).toBe(zeminRengi);
    // Searching inside the badge ties the text to it, and the colour is read from the text
    // element, not from the badge around it.
    const rozet = within(screen.getByTestId('gunluk-rozet')).getByText(yazi);
    expect(StyleSheet.flatten(rozet.props.style).color).toBe(yaziRengi);
    await bosalt();
  });

  it('shows no daily badge without a daily change, while the difference tile stays', async () => {
    ciz();
    // The badge needs gunlukYuzde and the tile needs fark; neither is worked out from the other.
    gonder(akis, gumusPaketi({ fark: -0.4 }));
    expect(screen.queryByTestId('gunluk-rozet')).toBeNull();
    expect(metin('fark-deger')).toBe('-0,40');
    expect(renk('fark-deger')).toBe(KOYU.asagi);
    await bosalt();
  });
});

describe('details', () => {
  // A missing difference shows a dash in the up colour, the same as zero; the down colour needs a
  // number below zero.
  it.each([
    [0.5, '+0,50', KOYU.yukari],
    [0, '+0,00', KOYU.yukari],
    [undefined, '—', KOYU.yukari],
    [-0.4, '-0,40', KOYU.asagi],
  ])('Günlük Fark of %p reads %p', async (fark, yazi, beklenen) => {
    ciz();
    gonder(akis, gumusPaketi({ fark }));
    expect(metin('fark-deger')).toBe(yazi);
    expect(renk('fark-deger')).toBe(beklenen);
    await bosalt();
  });

  it('shows dashes before the units of missing figures', async () => {
    ciz();
    // An empty snapshot is still a snapshot: unlike null it draws the page, with a dash for each
    // missing figure.
    gonder(akis, {});
    expect(metin('spot-deger')).toBe('— ₺');
    expect(metin('ons-deger')).toBe('— $');
    expect(metin('dunku-deger')).toBe('— ₺');
    expect(metin('alis-fiyat')).toBe('—');
    await bosalt();
  });

  it('colours the spot value by its own flash', async () => {
    ciz();
    // The first spot price has nothing to be compared with and stays neutral; the second, 39.9
    // after 40, flashes down.
    gonder(akis, gumusPaketi({ son: 40 }));
    expect(renk('spot-deger')).toBe(KOYU.metin);
    gonder(akis, gumusPaketi({ son: 39.9 }));
    expect(renk('spot-deger')).toBe(KOYU.asagi);
    await bosalt();
  });
});

describe('chart', () => {
  // Draws the screen with the given closes as its history and returns the props of the chart line.
  // The answer is set before drawing because the history is asked for at once, and the snapshot is
  // needed for the page to stand in place of the spinner.
  async function grafikle(kapanislar: number[]) {
    taklit.gecmisCek.mockResolvedValue({ mumlar: kapanislar.map((kapanis) => ({ kapanis })) });
    ciz();
    gonder(akis, gumusPaketi({}));
    await bosalt();
    return screen.UNSAFE_getByType(Polyline).props;
  }

  it('spans the inside of the hero card, taken from the window width', async () => {
    await grafikle([30, 31]);
    // The width is fixed from the window when the screen's module loads, and the 80 is what the
    // card and page leave out at the sides together.
    expect(GRAFIK_GENISLIK).toBe(Dimensions.get('window').width - 80);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: GRAFIK_GENISLIK, height: 64 });
  });

  // Closes are spread evenly over the width and scaled to their own range: the highest sits at y
  // 5, the lowest at y 61. For 30, 35, 30 the middle point lies at half the width and at the top.
  // Equal closes have a range of zero and must still give numbers, all at y 61. The colour
  // compares the last close with the first, and a tie counts as a rise.
  it.each([
    ['rising', [30, 31], `0,61 ${GRAFIK_GENISLIK},5`, KOYU.yukari],
    ['falling', [31, 30], `0,5 ${GRAFIK_GENISLIK},61`, KOYU.asagi],
    [
      'back where it started',
      [30, 35, 30],
      `0,61 ${GRAFIK_GENISLIK / 2},5 ${GRAFIK_GENISLIK},61`,
      KOYU.yukari,
    ],
    ['flat', [30, 30, 30], `0,61 ${GRAFIK_GENISLIK / 2},61 ${GRAFIK_GENISLIK},61`, KOYU.yukari],
  ])('%s closes', async (_ad, kapanislar, noktalar, beklenen) => {
    const cizgi = await grafikle(kapanislar);
    expect(cizgi.points).toBe(noktalar);
    expect(cizgi.stroke).toBe(beklenen);
  });
});

describe('day range', () => {
  // The share is (spot - low) / (high - low): 15 between 10 and 20 gives 5 / 10 = 50 %. It is held
  // between 2 and 100, so a spot at the low still shows a sliver and 21, which would be 110 %,
  // stays inside the track.
  it.each([
    [{ dusuk: 10, yuksek: 20, son: 15 }, '50%'],
    [{ dusuk: 10, yuksek: 20, son: 10 }, '2%'],
    [{ dusuk: 10, yuksek: 20, son: 21 }, '100%'],
  ])('%p fills %p of the track', async (kalem, genislik) => {
    ciz();
    gonder(akis, gumusPaketi(kalem));
    expect(StyleSheet.flatten(screen.getByTestId('aralik-dolgu').props.style).width).toBe(genislik);
    // The gradient element itself, before the native view turns its colours into numbers.
    expect(screen.UNSAFE_getAllByProps({ testID: 'aralik-dolgu' })[0].props.colors).toEqual(KOYU.cyanGrd);
    await bosalt();
  });

  // The card needs both ends and a high above the low; equal, reversed or missing ends would give
  // a zero, negative or undefined width to divide by.
  it.each([
    [{ dusuk: 10, yuksek: 10, son: 10 }],
    [{ dusuk: 10, yuksek: 9, son: 10 }],
    [{ yuksek: 20, son: 10 }],
  ])('%p has no range card', async (kalem) => {
    ciz();
    gonder(akis, gumusPaketi(kalem));
    expect(screen.queryByTestId('aralik-kart')).toBeNull();
    await bosalt();
  });

  it('keeps the card but leaves the bar empty without a spot price', async () => {
    ciz();
    // Low and high are enough for the card itself; only the fill depends on the spot price.
    gonder(akis, gumusPaketi({ dusuk: 10, yuksek: 20 }));
    expect(screen.getByTestId('aralik-kart')).toBeTruthy();
    expect(screen.queryByTestId('aralik-dolgu')).toBeNull();
    await bosalt();
  });
});

describe('portfolio card', () => {
  const kullanici = { kadi: 'ayse' };

  // Draws the screen for a signed-in user and waits for the portfolio. The answer is set first
  // because it is asked for as soon as the screen is drawn.
  async function portfoyle(portfoy: Portfoy | null, paket: FiyatPaketi, metal: 'gumus' | 'altin' = 'gumus') {
    taklit.portfoyCek.mockResolvedValue(portfoy);
    const ekran = ciz({ kullanici, metal });
    gonder(akis, paket);
    await bosalt();
    return ekran;
  }

  // The live price outranks the service's own figures: 12.5 g at 40 is 500, not 1, and the total
  // profit is 500 - 400 + 20 = 120, cost taken off and realised profit added, not 3.
  it('values the holding at the shown buy price with both profit chips', async () => {
    await portfoyle(
      {
        gumus: { gram: 12.5, guncelDeger: 1, toplamMaliyet: 400, gerceklesen: 20, toplam: 3, bugunKz: -7.5 },
      },
      gumusPaketi({ alis: 40 }),
    );
    const kart = within(screen.getByTestId('portfoy-kart'));
    expect(kart.getByText('PORTFÖYÜM')).toBeTruthy();
    expect(kart.getByText('Detay ›')).toBeTruthy();
    expect(metin('portfoy-deger')).toBe('500,00 ₺');
    expect(screen.getByTestId('portfoy-deger').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.5,
    });
    expect(kart.getByText('12,5 g gümüş')).toBeTruthy();
    expect(kart.getByText('Toplam ▲ +120,00 ₺')).toBeTruthy();
    expect(kart.getByText('Bugün ▼ -7,50 ₺')).toBeTruthy();
  });

  // The profit is still worked out from value and cost, 80 - 70 = 10, and the service's total of
  // 15 is left aside. A missing realised profit counts as nothing, and a missing profit for today
  // shows a dash with the rising arrow.
  it("falls back to the service's value and total without a buy price", async () => {
    await portfoyle({ gumus: { gram: 2, guncelDeger: 80, toplamMaliyet: 70, toplam: 15 } }, gumusPaketi({}));
    expect(metin('portfoy-deger')).toBe('80,00 ₺');
    expect(screen.getByText('Toplam ▲ +10,00 ₺')).toBeTruthy();
    expect(screen.getByText('Bugün ▲ — ₺')).toBeTruthy();
  });

  // With neither a buy price nor a service value there is nothing to take the cost from, so the
  // service's total of -15 is the last resort.
  it("shows the service's total when no value can be had", async () => {
    await portfoyle({ gumus: { gram: 2, toplamMaliyet: 70, toplam: -15 } }, gumusPaketi({}));
    expect(metin('portfoy-deger')).toBe('— ₺');
    expect(screen.getByText('Toplam ▼ -15,00 ₺')).toBeTruthy();
  });

  it("names gold's holding in lower case", async () => {
    await portfoyle({ altin: { gram: 2, guncelDeger: 6000 } }, altinPaketi({}), 'altin');
    expect(screen.getByText('2 g altın')).toBeTruthy();
  });

  // The card needs a holding above zero in the metal on show; grams of the other metal do not
  // bring it up.
  it.each([
    ['no grams', { gumus: { gram: 0, guncelDeger: 0 } }],
    ['no holding of this metal', { altin: { gram: 3 } }],
    ['an empty answer', null],
  ])('shows no card with %s', async (_ad, portfoy) => {
    await portfoyle(portfoy, gumusPaketi({ alis: 40 }));
    expect(screen.queryByTestId('portfoy-kart')).toBeNull();
  });
});

describe('holding value colour', () => {
  const kullanici = { kadi: 'ayse' };
  // Carries both metals in one snapshot, so a change of metal has a price ready. The sell price is
  // there to alter a snapshot without moving the holding's value.
  const ikisi = (gumus: number, altin: number, satis = 1): FiyatPaketi => ({
    fiyatlar: [
      { sembol: 'XAGGR', alis: gumus, satis },
      { sembol: 'GLDGR', alis: altin },
    ],
  });

  it('turns up on a rise and stays so until a fall; a new metal starts neutral', async () => {
    taklit.portfoyCek.mockResolvedValue({ gumus: { gram: 10 }, altin: { gram: 1 } });
    const ekran = ciz({ kullanici });
    gonder(akis, ikisi(40, 3000));
    await bosalt();
    expect(renk('portfoy-deger')).toBe(KOYU.metin);
    gonder(akis, ikisi(41, 3000));
    expect(renk('portfoy-deger')).toBe(KOYU.yukari);
    // Only the sell price changes here. The value stays at 10 * 41 = 410, and an unchanged value
    // keeps the colour it had.
    gonder(akis, ikisi(41, 3000, 2));
    expect(renk('portfoy-deger')).toBe(KOYU.yukari);
    await act(async () => {
      // Well past the 1000 ms of a price flash: this colour has no timer and lasts until the value
      // moves the other way.
      jest.advanceTimersByTime(5000);
    });
    expect(renk('portfoy-deger')).toBe(KOYU.yukari);
    // 10 * 40.5 = 405 is below 410, so the colour turns although the price is still above the
    // first one of 40.
    gonder(akis, ikisi(40.5, 3000));
    expect(renk('portfoy-deger')).toBe(KOYU.asagi);

    ekran.degistir({ metal: 'altin' });
    expect(metin('portfoy-deger')).toBe('3.000,00 ₺');
    expect(renk('portfoy-deger')).toBe(KOYU.metin);
    // Silver falls while gold stands still, so gold's value must not take a colour from it.
    gonder(akis, ikisi(39, 3000));
    expect(renk('portfoy-deger')).toBe(KOYU.metin);
    gonder(akis, ikisi(39, 3010));
    expect(renk('portfoy-deger')).toBe(KOYU.yukari);
  });

  // The live value is 10 * 40 = 400 in both rows. Had the service's value been remembered, 500
  // would make it look like a fall and 300 like a rise.
  it.each([
    ['above', 500, KOYU.metin],
    ['below', 300, KOYU.metin],
  ])(
    'shows its first value neutral when the portfolio answers first with a service value %s the live one',
    async (_ad, guncelDeger, beklenen) => {
      taklit.portfoyCek.mockResolvedValue({ gumus: { gram: 10, guncelDeger } });
      ciz({ kullanici });
      // Behind the spinner the value is the service's own; it must leave no memory of a move.
      await bosalt();
      expect(screen.getByTestId('yukleniyor')).toBeTruthy();
      gonder(akis, ikisi(40, 3000));
      expect(metin('portfoy-deger')).toBe('400,00 ₺');
      expect(renk('portfoy-deger')).toBe(beklenen);
      gonder(akis, ikisi(41, 3000));
      expect(renk('portfoy-deger')).toBe(KOYU.yukari);
    },
  );

  it('keeps the colour of the palette in effect when the change was seen', async () => {
    taklit.portfoyCek.mockResolvedValue({ gumus: { gram: 10 } });
    const ekran = ciz({ kullanici });
    gonder(akis, ikisi(40, 0));
    await bosalt();
    gonder(akis, ikisi(41, 0));
    // The colour itself is kept, not the direction, so the rise seen under the dark palette stays
    // in that palette's green until the next move picks from the light one.
    ekran.degistir({ acikMi: true });
    expect(renk('portfoy-deger')).toBe(KOYU.yukari);
    gonder(akis, ikisi(40, 0));
    expect(renk('portfoy-deger')).toBe(ACIK.asagi);
  });
});
