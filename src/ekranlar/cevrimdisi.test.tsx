// A start that cannot reach the service: the home screen and the portfolio show what the last run
// kept, marked as delayed with its time, and the first fresh answer replaces it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { KAYITLI_BEKLEME_MS } from './AnaEkrani';
import { GECIKMELI_RENK } from './ana/HeroKart';
import { PortfoyEkrani } from './PortfoyEkrani';
import { MetalContext, TemaContext } from '../tema/baglam';
import { KOYU } from '../tema/paletler';
import { KAYIT_ARALIGI_MS, sonFiyatiYaz } from '../veri/sonVeri';
import { METALLER } from '../veri/metaller';
import type { Portfoy } from '../veri/istemci';
import {
  bosalt,
  ciz,
  gonder,
  gumusPaketi,
  ilerle,
  renk,
  taklit,
  taklitleriKur,
  type Akis,
} from '../../test/anaEkrani';

// Plays starts in which the service is silent or failing, against what AsyncStorage kept from the
// last run. sakla writes the kept records, the screen is mounted, and advancing the fake clock
// past KAYITLI_BEKLEME_MS brings them up. Fresh data then arrives through gonder for the home
// screen or through the mocked portfoyCek for the portfolio. The order matters: records must be
// stored before mounting, and beforeEach sets the clock from which their ages are counted.
jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));
// Only the three fetches are replaced; the module's other exports stay real.
jest.mock('../veri/istemci', () => ({
  ...jest.requireActual('../veri/istemci'),
  fiyatCek: jest.fn(),
  portfoyCek: jest.fn(),
  gecmisCek: jest.fn(),
}));

// 12:00 in Istanbul.
const SIMDI = Date.parse('2026-06-11T09:00:00Z');
// What the last run kept: a snapshot of 11:32 that said it was live, and Ayşe's portfolio of 11:33.
const KAYITLI_PAKET = gumusPaketi({ alis: 68.5, satis: 69.6, son: 69 }, { guncelleme: SIMDI - 28 * 60_000 });
/**
 * The figures agree with each other: 10 g at 68.5 is 685, and 685 less the cost of 600 is 85.
 */
const KAYITLI_PORTFOY: Portfoy = {
  gumus: {
    gram: 10,
    guncelAlis: 68.5,
    guncelDeger: 685,
    toplamMaliyet: 600,
    gerceklesen: 0,
    toplam: 85,
    bugunKz: 2,
  },
  islemler: [],
};

/**
 * Both records carry the time they were kept, but only the portfolio carries a user name. Passing
 * false stores it under another user, while the price record stays the same.
 */
async function sakla(ayse = true) {
  await AsyncStorage.setItem(
    'velorin.sonFiyat',
    JSON.stringify({ zaman: SIMDI - 28 * 60_000, deger: KAYITLI_PAKET }),
  );
  await AsyncStorage.setItem(
    'velorin.sonPortfoy',
    JSON.stringify({ zaman: SIMDI - 27 * 60_000, deger: KAYITLI_PORTFOY, kadi: ayse ? 'ayse' : 'baska' }),
  );
}

let akis: Akis;
// Storage and fakes are renewed before each test, so a record kept by one test cannot show up as
// the last run of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(SIMDI);
  await AsyncStorage.clear();
  akis = taklitleriKur();
});
afterEach(() => jest.useRealTimers());

describe('the home screen without the service', () => {
  it('shows the kept prices as delayed, with their time, in place of the spinner; a fresh snapshot replaces them', async () => {
    await sakla();
    ciz({ kullanici: { kadi: 'ayse' } });
    await bosalt();
    // The kept records are there to be read by now, yet the spinner stays: they wait their turn so
    // that a prompt fresh answer can come first.
    expect(screen.getByTestId('yukleniyor')).toBeTruthy();

    await ilerle(KAYITLI_BEKLEME_MS);
    expect(screen.queryByTestId('yukleniyor')).toBeNull();
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('68,50');
    // The kept snapshot said "canli" when it came: kept, it is delayed all the same.
    expect(screen.getByTestId('canli-rozet')).toHaveTextContent('GECİKMELİ');
    expect(renk('canli-rozet')).toBe(GECIKMELI_RENK);
    expect(screen.getByTestId('guncelleme-saat')).toHaveTextContent('11:32');
    // The kept holding beside the kept price.
    expect(screen.getByText('10 g gümüş')).toBeTruthy();

    gonder(akis, gumusPaketi({ alis: 70, satis: 71, son: 70.5 }, { guncelleme: SIMDI }));
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('70,00');
    expect(screen.getByTestId('canli-rozet')).toHaveTextContent('CANLI');
    // The step from the kept 68.50 to 70 is not coloured as a price move: the text keeps its
    // ordinary colour.
    expect(renk('alis-fiyat')).toBe(KOYU.metin);
    // The kept holding is not valued at the live price: it goes, and the portfolio is asked again.
    expect(screen.queryByText('10 g gümüş')).toBeNull();
    // One request from the start and one after the fresh snapshot.
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(2);
  });

  it('dates a kept snapshot from an earlier day, so that it never reads as today’s', async () => {
    // Exactly 24 hours earlier, so the hour is 12:00 on both days and only the date can tell them
    // apart.
    const dunku = SIMDI - 24 * 3_600_000;
    await AsyncStorage.setItem(
      'velorin.sonFiyat',
      JSON.stringify({ zaman: dunku, deger: gumusPaketi({ alis: 68.5 }, { guncelleme: dunku }) }),
    );
    ciz();
    await ilerle(KAYITLI_BEKLEME_MS);
    expect(screen.getByTestId('canli-rozet')).toHaveTextContent('GECİKMELİ');
    expect(screen.getByTestId('guncelleme-saat')).toHaveTextContent('10 Haz 2026 12:00');

    gonder(akis, gumusPaketi({ alis: 70 }, { guncelleme: SIMDI }));
    // The anchors demand the hour alone, with no date left in front of it.
    expect(screen.getByTestId('guncelleme-saat')).toHaveTextContent(/^12:00$/);
  });

  it('with nothing kept it keeps the spinner; another user’s portfolio is never shown', async () => {
    ciz({ kullanici: { kadi: 'ayse' } });
    // Twice the wait, to show that the passing of time alone does not end the spinner when there
    // is nothing to put in its place.
    await ilerle(KAYITLI_BEKLEME_MS * 2);
    expect(screen.getByTestId('yukleniyor')).toBeTruthy();
    ciz().unmount();

    // Prices belong to nobody and may be shown to ayse; the holding stored under the other name
    // must stay hidden.
    await sakla(false);
    ciz({ kullanici: { kadi: 'ayse' } });
    await ilerle(KAYITLI_BEKLEME_MS);
    expect(screen.getAllByTestId('alis-fiyat').at(-1)).toHaveTextContent('68,50');
    expect(screen.queryByText('10 g gümüş')).toBeNull();
  });

  it('a snapshot that comes in time leaves the kept one unshown', async () => {
    await sakla();
    ciz();
    await bosalt();
    gonder(akis, gumusPaketi({ alis: 70 }, { guncelleme: SIMDI }));
    // Runs past the moment at which the kept snapshot would have appeared, to prove that it does
    // not overwrite the live one.
    await ilerle(KAYITLI_BEKLEME_MS * 2);
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('70,00');
    expect(screen.getByTestId('canli-rozet')).toHaveTextContent('CANLI');
  });

  it('keeps the snapshots as they come, at most once every interval, the newest one winning', async () => {
    // Long after the writes of the tests before: the interval counts across screens, as it should.
    sonFiyatiYaz();
    jest.setSystemTime(SIMDI + 3_600_000);
    const ekran = ciz();
    await bosalt();
    const kayitli = async () => JSON.parse((await AsyncStorage.getItem('velorin.sonFiyat')) ?? 'null');
    // Counts writes of the price record alone, since other keys go through the same setItem.
    const yazimlar = () =>
      jest.mocked(AsyncStorage.setItem).mock.calls.filter(([k]) => k === 'velorin.sonFiyat').length;
    // The mock's calls may include earlier writes, so the checks below compare against this count.
    const once = yazimlar();
    // Ten snapshots a second apart, with prices from 70 to 79. The first is written at once and
    // the others fall within its interval, so one write is expected and the stored price is 70.
    for (let n = 0; n < 10; n++) {
      gonder(akis, gumusPaketi({ alis: 70 + n }));
      await ilerle(1000);
    }
    expect(yazimlar() - once).toBe(1);
    expect((await kayitli()).deger.fiyatlar[0].alis).toBe(70);
    // When the interval has passed, a single write follows, holding 79, the newest price; those
    // between are never stored.
    await ilerle(KAYIT_ARALIGI_MS);
    expect(yazimlar() - once).toBe(2);
    expect((await kayitli()).deger.fiyatlar[0].alis).toBe(79);
    // The screen that closes leaves its newest snapshot behind.
    gonder(akis, gumusPaketi({ alis: 90 }));
    // Unmounting must write the pending 90 without waiting for the interval, or the next start
    // would show an older price.
    ekran.unmount();
    await bosalt();
    expect((await kayitli()).deger.fiyatlar[0].alis).toBe(90);
  });
});

/**
 * Supplies the theme and metal contexts that the portfolio screen is drawn in, with ayse as the
 * signed-in user. The setters do nothing, because no test here changes theme or metal.
 */
function Portfoyum() {
  return (
    <TemaContext.Provider value={{ R: KOYU, acikMi: false, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal: 'gumus', setMetal: () => {}, M: METALLER.gumus }}>
        <PortfoyEkrani kullanici={{ kadi: 'ayse' }} />
      </MetalContext.Provider>
    </TemaContext.Provider>
  );
}

describe('the portfolio without the service', () => {
  it('shows the kept portfolio as delayed with its time once the fetch fails, and the next fresh one replaces it', async () => {
    await sakla();
    // Only the first fetch fails; the error text is expected on screen together with the kept
    // figures.
    taklit.portfoyCek.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı'));
    render(<Portfoyum />);
    await bosalt();
    expect(screen.queryByTestId('portfoy-yukleniyor')).toBeNull();
    // The record was kept 27 minutes before 12:00, hence 11:33.
    expect(screen.getByTestId('portfoy-gecikmeli')).toHaveTextContent('GECİKMELİ · 11:33');
    expect(screen.getByTestId('guncel-deger')).toHaveTextContent('685,00 ₺');
    expect(screen.getByTestId('portfoy-hata')).toHaveTextContent('Sunucuya ulaşılamadı');

    // guncelDeger is left at the old 685 while the weight and price change. The 840 expected below
    // is 12 × 70, so the screen has to work the value out rather than copy that member.
    taklit.portfoyCek.mockResolvedValueOnce({
      ...KAYITLI_PORTFOY,
      gumus: { ...KAYITLI_PORTFOY.gumus, gram: 12, guncelAlis: 70 },
    });
    // A minute on, the screen asks again by itself, and the answer queued above is the one it
    // gets.
    await ilerle(60_000);
    expect(screen.queryByTestId('portfoy-gecikmeli')).toBeNull();
    expect(screen.getByTestId('guncel-deger')).toHaveTextContent('840,00 ₺');
    // What came fresh is what is kept now.
    const kayitli = JSON.parse((await AsyncStorage.getItem('velorin.sonPortfoy')) ?? 'null');
    expect([kayitli.kadi, kayitli.deger.gumus.gram]).toEqual(['ayse', 12]);
  });

  it('shows it after a while when the fetch neither answers nor fails; never another user’s', async () => {
    await sakla();
    const ilk = render(<Portfoyum />);
    await ilerle(KAYITLI_BEKLEME_MS);
    expect(screen.getByTestId('portfoy-gecikmeli')).toBeTruthy();
    // Removed before the second half, so that the queries below can find only the new screen.
    ilk.unmount();

    await sakla(false);
    render(<Portfoyum />);
    // The same wait that revealed ayse's own record must leave the spinner standing when the
    // record is another user's.
    await ilerle(KAYITLI_BEKLEME_MS);
    expect(screen.queryByTestId('portfoy-gecikmeli')).toBeNull();
    expect(screen.getByTestId('portfoy-yukleniyor')).toBeTruthy();
  });
});
