/*
 * Drives the real portfolio screen through its visible texts, roles and test ids, with the price
 * stream, the data calls and the dialog replaced by fakes. `ciz` renders it and lets the first
 * fetch settle; after that `akis` pushes a stream event, `ilerle` moves the fake clock to the next
 * fetch, and `bekleyen` gives a promise that the test settles by hand to choose the order of
 * answers. The stream handler and the fakes are shared by the whole file and set anew before each
 * test. Expected figures follow from `PORTFOY`, so a change there shifts many of the assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { PORTFOY_MS, PortfoyEkrani } from './PortfoyEkrani';
import { KAZANC_KENARI, ZARAR_KENARI } from './portfoy/Cip';
import { SECILI_KENAR } from './portfoy/IslemSatiri';
import { altinPaketi, bekleyen, bosalt, gumusPaketi, ilerle } from '../../test/anaEkrani';
import { diyalogGoster, type DiyalogDugmesi } from '../platform/diyalog';
import { MetalContext, TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import { canliBaglan } from '../veri/canli';
import { islemDuzenle, islemEkle, islemSil, portfoyCek, type Kullanici, type Portfoy } from '../veri/istemci';
import { METALLER, type MetalId } from '../veri/metaller';

// Jest lifts these calls above the imports, so the screen receives the fakes as well.
jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));
// Just the four calls named below are replaced; the rest of the module stays real, so the screen
// works with its actual helpers.
jest.mock('../veri/istemci', () => ({
  ...jest.requireActual('../veri/istemci'),
  portfoyCek: jest.fn(),
  islemSil: jest.fn(),
  islemEkle: jest.fn(),
  islemDuzenle: jest.fn(),
}));
// No dialog is drawn: the fake records its arguments, and a test presses a button by calling that
// button's `onPress`.
jest.mock('../platform/diyalog', () => ({ diyalogGoster: jest.fn() }));

/**
 * The same functions that the screen calls, typed as mocks so that answers can be set and calls
 * counted.
 */
const t = {
  canliBaglan: jest.mocked(canliBaglan),
  portfoyCek: jest.mocked(portfoyCek),
  islemSil: jest.mocked(islemSil),
  islemEkle: jest.mocked(islemEkle),
  islemDuzenle: jest.mocked(islemDuzenle),
  diyalog: jest.mocked(diyalogGoster),
};

const GUN = 86_400_000;
/**
 * The rows lie on this day and the two after it, and the clock is set to 11 June, so a form that
 * falls back to today shows a date no row has.
 */
const T0 = Date.parse('2026-06-01T09:00:00Z');

/**
 * The silver summary agrees with itself: 10 g at 50 is 500, less the cost of 400 leaves 100 open,
 * and 25 realised makes 125; the 25 percent is 100 over 400. The rows cover the odd cases: one of
 * gold, one of a type that is neither buy nor sale, and one with no metal, which no list may show.
 */
const PORTFOY: Portfoy = {
  kadi: 'servisteki',
  gumus: {
    gram: 10,
    guncelAlis: 50,
    guncelDeger: 500,
    toplamMaliyet: 400,
    ortalamaMaliyet: 40,
    gerceklesen: 25,
    gerceklesmemis: 100,
    toplam: 125,
    yuzde: 25,
    bugunKz: -3.5,
  },
  islemler: [
    { id: 'a1', metal: 'gumus', tur: 'alis', tarih: T0, gram: 12, fiyat: 40, vergi: 0 },
    { id: 'a2', metal: 'gumus', tur: 'satis', tarih: T0 + 2 * GUN, gram: 2, fiyat: 45.5, vergi: 1 },
    { id: 'b1', metal: 'altin', tur: 'alis', tarih: T0 + GUN, gram: 1, fiyat: 3000 },
    { id: 'a3', metal: 'gumus', tur: 'takas', tarih: T0 + GUN, gram: 1, fiyat: 41 },
    { id: 'x', tur: 'alis', tarih: T0, gram: 100, fiyat: 1 },
  ],
};

/**
 * The handler the screen gave to its latest `canliBaglan` call; `akis` uses it to play the server.
 */
let akisIsleyici: ((paket: unknown) => void) | undefined;
let akisKapat: jest.Mock;

// The screens keep the last snapshot and portfolio in the store: each test starts with none.
beforeEach(() => AsyncStorage.clear());
// `mockReset` also drops answers queued with the `Once` variants, so one a test left unused can't
// reach the next test. The fake clock has to be in place before the render, since the screen
// starts its fetch timer then.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-06-11T09:00:00Z'));
  akisKapat = jest.fn();
  t.canliBaglan.mockReset().mockImplementation((isleyici) => {
    akisIsleyici = isleyici;
    // Handed back as the stream's closing function, so a test can count how often the screen
    // closed it.
    return akisKapat;
  });
  t.portfoyCek.mockReset().mockResolvedValue(PORTFOY);
  t.islemSil.mockReset().mockResolvedValue({});
  t.islemEkle.mockReset().mockResolvedValue({});
  t.islemDuzenle.mockReset().mockResolvedValue({});
  t.diyalog.mockReset();
});
// Gives the real timers back, so nothing that runs between tests waits on a clock nobody moves.
afterEach(() => jest.useRealTimers());

type Ayar = { metal?: MetalId; acikMi?: boolean; kullanici?: Kullanici | null };

/**
 * Theme and metal come from props alone: the setters in both contexts do nothing, so a test
 * changes them by rendering again. Palette and `acikMi` are derived from one flag and can't
 * disagree.
 */
function Kap({ metal = 'gumus', acikMi = false, kullanici = { kadi: 'ayse' } }: Ayar) {
  return (
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
        <PortfoyEkrani kullanici={kullanici} />
      </MetalContext.Provider>
    </TemaContext.Provider>
  );
}

/**
 * Returns after the first fetch has settled, unless the test queued a pending one before the call.
 */
async function ciz(ayar: Ayar = {}) {
  let simdiki = ayar;
  const sonuc = render(<Kap {...simdiki} />);
  await bosalt();
  return {
    ...sonuc,
    // Merges over the settings so far, so a test names just what changes. Rendering the same tree
    // again keeps the screen's state, which is what the metal change tests rely on.
    degistir(yeni: Ayar) {
      simdiki = { ...simdiki, ...yeni };
      sonuc.rerender(<Kap {...simdiki} />);
    },
  };
}

/**
 * The style may be a nested array with later entries winning; flattening gives the values that
 * count.
 */
const stil = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const metin = (testID: string) => screen.getByTestId(testID);
/**
 * Needs a screen already drawn, as the handler exists only after `canliBaglan` was called. `act`
 * applies the state changes before the next assertion.
 */
const akis = (paket: unknown) => act(() => akisIsleyici!(paket));
/**
 * Queried anew at each call, since a row fetched before a press may hold old props; no rows gives
 * an empty list and not an error.
 */
const satirlar = () => screen.queryAllByTestId('islem-satiri');
const satirEtiketleri = () => satirlar().map((s) => s.props.accessibilityLabel);
/**
 * The button's name changes with the form, and the pattern takes both, so one call opens the form
 * and the next closes it.
 */
const ekle = () => fireEvent.press(screen.getByRole('button', { name: /^(İşlem ekle|Formu kapat)$/ }));
const girdi = (etiket: string) => screen.getByLabelText(etiket);

/** The buttons of the last dialog, by their text. */
function sonDiyalog() {
  // The last call counts, because a failed delete puts a second dialog after the question.
  const [baslik, mesaj, dugmeler] = t.diyalog.mock.calls[t.diyalog.mock.calls.length - 1];
  const bul = (ad: string) => (dugmeler as DiyalogDugmesi[]).find((d) => d.text === ad)!;
  return { baslik, mesaj, dugmeler: dugmeler as DiyalogDugmesi[], bul };
}

describe('loading', () => {
  it('shows only a spinner in the accent colour until the first fetch ends', async () => {
    // Held open so that the loading state can be looked at; the queued answer serves the first
    // fetch, and later ones get the default.
    const ilk = bekleyen<Portfoy>();
    t.portfoyCek.mockReturnValueOnce(ilk.soz);
    await ciz({ metal: 'altin' });
    expect(metin('portfoy-yukleniyor').props.color).toBe(METALLER.altin.aksan.koyu);
    expect(screen.queryByText('Merhaba,')).toBeNull();
    ilk.coz(PORTFOY);
    await bosalt();
    expect(screen.queryByTestId('portfoy-yukleniyor')).toBeNull();
    // The signed-in user's name wins over `servisteki`, the one in the answer.
    expect(metin('portfoy-ad')).toHaveTextContent('ayse');
  });

  it('a failed first fetch shows the greeting, the error, dashes, the empty box and a working add button', async () => {
    t.portfoyCek.mockRejectedValueOnce(new Error('Sunucu 502 döndürdü'));
    // A user without a name, and no answer to take one from, leaves the name empty while the
    // greeting stays.
    await ciz({ kullanici: {} });
    expect(screen.getByText('Merhaba,')).toBeTruthy();
    expect(metin('portfoy-ad')).toHaveTextContent('');
    expect(metin('portfoy-hata')).toHaveTextContent('Sunucu 502 döndürdü');
    expect(metin('guncel-deger')).toHaveTextContent('— ₺');
    expect(metin('kz-rozet-yazi')).toHaveTextContent('▲ — ₺', { exact: true });
    expect(metin('portfoy-bos')).toHaveTextContent(
      'Gümüş portföyün boşİlk gümüş alımını ekleyerek değer ve kâr/zarar takibini başlat.',
    );
    ekle();
    expect(screen.getByTestId('islem-form')).toBeTruthy();
  });
});

describe('figures', () => {
  // The gold row and the one without a metal must be missing here, and the unknown type must read
  // as a sale, in its label and in its red dot.
  it('draws the hero card, the six cards and the metal own rows, newest first', async () => {
    await ciz();
    expect(metin('portfoy-ad')).toHaveTextContent('ayse');
    expect(metin('guncel-deger')).toHaveTextContent('500,00 ₺');
    expect(stil('guncel-deger').color).toBe(KOYU.metin);
    // The amount is the whole gain, 100 open plus 25 realised, but the percentage is the open part
    // over the cost: 100 / 400.
    expect(metin('kz-rozet-yazi')).toHaveTextContent('▲ +125,00 ₺  (%+25,00)', { exact: true });
    expect(stil('kz-rozet').backgroundColor).toBe(KOYU.yukariBg);

    expect(screen.getByText('Eldeki Gümüş')).toBeTruthy();
    expect(metin('cip-eldeki-deger')).toHaveTextContent('10 g');
    expect(metin('cip-ortalama-deger')).toHaveTextContent('40,00 ₺');
    expect(metin('cip-acik-deger')).toHaveTextContent('▲ +100,00 ₺');
    expect(metin('cip-gerceklesen-deger')).toHaveTextContent('▲ +25,00 ₺');
    expect(metin('cip-bugun-deger')).toHaveTextContent('▼ -3,50 ₺');
    expect(metin('cip-maliyet-deger')).toHaveTextContent('400,00 ₺');
    expect(stil('cip-acik')).toMatchObject({ backgroundColor: KOYU.yukariBg, borderColor: KAZANC_KENARI });
    expect(stil('cip-bugun')).toMatchObject({ backgroundColor: KOYU.asagiBg, borderColor: ZARAR_KENARI });
    expect(stil('cip-bugun-deger').color).toBe(KOYU.asagi);

    expect(satirEtiketleri()).toEqual([
      'Satış 2 g, 03 Haz 2026',
      'Satış 1 g, 02 Haz 2026',
      'Alış 12 g, 01 Haz 2026',
    ]);
    const [satis, takas, alis] = satirlar();
    expect(within(satis).getByText('03 Haz 2026 · 45,50 ₺/g')).toBeTruthy();
    // Grams times price, 2 × 45.5; the tax of 1 on this row isn't part of the amount.
    expect(within(satis).getByText('91,00 ₺')).toBeTruthy();
    expect(within(takas).getByText('Satış · 1 g')).toBeTruthy();
    expect(StyleSheet.flatten(within(takas).getByTestId('islem-nokta').props.style).backgroundColor).toBe(
      KOYU.asagi,
    );
    expect(StyleSheet.flatten(within(alis).getByTestId('islem-nokta').props.style).backgroundColor).toBe(
      KOYU.yukari,
    );
    expect(screen.getByText('Düzenlemek için dokun · silmek için basılı tut')).toBeTruthy();
  });

  it('with transactions but no summary every card reads a dash, with its unit', async () => {
    // Rows without a summary: the cards must not be added up from the transactions. With no user
    // either, the name comes from the answer.
    t.portfoyCek.mockResolvedValue({ kadi: 'servisteki', islemler: PORTFOY.islemler });
    await ciz({ kullanici: null });
    expect(metin('portfoy-ad')).toHaveTextContent('servisteki');
    expect(metin('guncel-deger')).toHaveTextContent('— ₺');
    expect(metin('kz-rozet-yazi')).toHaveTextContent('▲ — ₺', { exact: true });
    // The three cards with an arrow lose the unit together with the figure, the other three keep
    // it beside the dash.
    for (const [id, yazi] of [
      ['cip-eldeki-deger', '— g'],
      ['cip-ortalama-deger', '— ₺'],
      ['cip-acik-deger', '—'],
      ['cip-gerceklesen-deger', '—'],
      ['cip-bugun-deger', '—'],
      ['cip-maliyet-deger', '— ₺'],
    ]) {
      expect(metin(id)).toHaveTextContent(yazi, { exact: true });
    }
  });

  it('a damaged answer draws dashes, no name and every row, and a row with an odd identity opens the form', async () => {
    // What JSON can carry: 1e400 reads as Infinity, and an object whose toString is no function.
    const ozet = {
      gram: 2,
      guncelAlis: 1e400,
      guncelDeger: 7,
      toplamMaliyet: 3,
      gerceklesen: -1e400,
      bugunKz: 1e400,
    };
    // Two rows share the identity `a1`, and both must be drawn. The finite value of 7 must survive
    // although the price beside it is infinite.
    t.portfoyCek.mockResolvedValue({
      kadi: {},
      gumus: ozet,
      islemler: [
        { id: 'a1', metal: 'gumus', tur: 'alis', tarih: T0, gram: 1, fiyat: 40 },
        { id: 'a1', metal: 'gumus', tur: 'alis', tarih: T0, gram: 2, fiyat: 40 },
        { id: { toString: 0 }, metal: 'gumus', tur: 'satis', tarih: 1e20, gram: 1e400, fiyat: 1e308 },
      ],
    } as unknown as Portfoy);
    await ciz({ kullanici: {} });
    expect(metin('portfoy-ad')).toHaveTextContent('', { exact: true });
    expect(metin('guncel-deger')).toHaveTextContent('7,00 ₺', { exact: true });
    expect(metin('cip-gerceklesen-deger')).toHaveTextContent('—', { exact: true });
    expect(metin('cip-bugun-deger')).toHaveTextContent('—', { exact: true });
    // The date past Date's range still sorts as the newest, as its number says.
    expect(satirEtiketleri()).toEqual(['Satış — g, —', 'Alış 1 g, 01 Haz 2026', 'Alış 2 g, 01 Haz 2026']);
    // The third row of the answer, first on screen. Its date can't be written as a day, so the
    // form takes today, and its infinite grams give an empty field.
    fireEvent.press(satirlar()[0]);
    expect(girdi('Tarih (YYYY-AA-GG)').props.value).toBe('2026-06-11');
    expect(girdi('Gram').props.value).toBe('');
    // Written out in digits, as the price field reads no exponent.
    expect(girdi('Birim Fiyat (₺)').props.value).toBe(`1${'0'.repeat(308)}`);
  });

  it('another metal with no transactions shows its empty box, in the light theme too', async () => {
    // Silver rows remain in the answer, so the empty box must depend on the chosen metal and not
    // on the whole list.
    t.portfoyCek.mockResolvedValue({
      ...PORTFOY,
      islemler: PORTFOY.islemler!.filter((i) => i.metal !== 'altin'),
    });
    await ciz({ metal: 'altin', acikMi: true });
    expect(metin('portfoy-bos')).toHaveTextContent(/^Altın portföyün boşİlk altın alımını ekleyerek/);
    expect(satirlar()).toHaveLength(0);
    expect(screen.queryByText('İşlemler')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('+ İşlem Ekle').props.style).color).toBe(
      METALLER.altin.aksan.acik,
    );
  });
});

describe('the live price', () => {
  it('revalues the holding; the colour stays until the next move, and a metal change forgets it', async () => {
    const cizim = await ciz();
    // 10 g × 60 gives 600. The gain is then 200 open plus 25 realised, and the percentage 200 /
    // 400.
    akis(gumusPaketi({ alis: 60 }));
    expect(metin('guncel-deger')).toHaveTextContent('600,00 ₺');
    expect(stil('guncel-deger').color).toBe(KOYU.yukari);
    expect(metin('kz-rozet-yazi')).toHaveTextContent('▲ +225,00 ₺  (%+50,00)', { exact: true });

    // An event without the metal's price and a fetch that changes nothing keep value and colour.
    akis(altinPaketi({ alis: 3100 }));
    akis({ fiyatlar: [] });
    await ilerle(PORTFOY_MS);
    expect(t.portfoyCek).toHaveBeenCalledTimes(2);
    expect(metin('guncel-deger')).toHaveTextContent('600,00 ₺');
    expect(stil('guncel-deger').color).toBe(KOYU.yukari);

    // Two prices are on offer, and the 35 under `kur` is taken over the 70 in the list: 10 × 35 =
    // 350. The open part becomes -50, so the total is -25 and the percentage -50 / 400.
    akis({ kur: { alis: 35 }, fiyatlar: [{ sembol: 'XAGGR', alis: 70 }] });
    expect(metin('guncel-deger')).toHaveTextContent('350,00 ₺');
    expect(stil('guncel-deger').color).toBe(KOYU.asagi);
    expect(metin('kz-rozet-yazi')).toHaveTextContent('▼ -25,00 ₺  (%-12,50)', { exact: true });
    expect(stil('kz-rozet').backgroundColor).toBe(KOYU.asagiBg);

    // Over to gold and back: the value returns to the record's 500 in the neutral colour, showing
    // that the 35 wasn't kept. The stream must stay the same one throughout, hence the single
    // connection.
    cizim.degistir({ metal: 'altin' });
    cizim.degistir({ metal: 'gumus' });
    expect(metin('guncel-deger')).toHaveTextContent('500,00 ₺');
    expect(stil('guncel-deger').color).toBe(KOYU.metin);
    expect(t.canliBaglan).toHaveBeenCalledTimes(1);
  });

  it('closes its stream and timer with the screen; a late answer changes nothing', async () => {
    const cizim = await ciz();
    // The second fetch is still under way when the screen goes; its failure comes afterwards.
    // Three more periods without another call show that the timer has stopped.
    const gec = bekleyen<Portfoy>();
    t.portfoyCek.mockReturnValueOnce(gec.soz);
    await ilerle(PORTFOY_MS);
    cizim.unmount();
    expect(akisKapat).toHaveBeenCalledTimes(1);
    gec.reddet(new Error('geç'));
    await ilerle(3 * PORTFOY_MS);
    expect(t.portfoyCek).toHaveBeenCalledTimes(2);
  });
});

describe('fetching', () => {
  it('a failed fetch keeps the figures under the error box until a fetch succeeds', async () => {
    await ciz();
    // Fails the second fetch alone; the third falls back to the default answer and clears the box.
    t.portfoyCek.mockRejectedValueOnce(new Error('Oturum gerekli.'));
    await ilerle(PORTFOY_MS);
    expect(metin('portfoy-hata')).toHaveTextContent('Oturum gerekli.');
    expect(metin('guncel-deger')).toHaveTextContent('500,00 ₺');
    expect(satirlar()).toHaveLength(3);
    await ilerle(PORTFOY_MS);
    expect(screen.queryByTestId('portfoy-hata')).toBeNull();
  });

  it('pull-to-refresh shows its indicator while its fetch runs', async () => {
    await ciz();
    const cevap = bekleyen<Portfoy>();
    t.portfoyCek.mockReturnValueOnce(cevap.soz);
    const yenile = () => screen.UNSAFE_getByType(RefreshControl);
    expect(yenile().props.tintColor).toBe(KOYU.metinSoluk);
    // The braces keep the handler's promise from being returned, so `act` ends at once and the
    // indicator can be seen while the fetch is pending.
    act(() => {
      yenile().props.onRefresh();
    });
    expect(yenile().props.refreshing).toBe(true);
    // `guncelDeger` is still 500 here, yet 1.000,00 is expected: the value is worked out as 20 g ×
    // 50.
    cevap.coz({ ...PORTFOY, gumus: { ...PORTFOY.gumus, gram: 20 } });
    await bosalt();
    expect(yenile().props.refreshing).toBe(false);
    expect(metin('guncel-deger')).toHaveTextContent('1.000,00 ₺');
  });
});

describe('the form', () => {
  it('keeps what was typed while the same transaction stays chosen, and starts afresh for another', async () => {
    await ciz();
    ekle();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
    // Filled from the summary's current price of 50, as no stream event has come.
    expect(girdi('Birim Fiyat (₺)').props.value).toBe('50,00');
    fireEvent.changeText(girdi('Gram'), '7');

    const [satis, , alis] = satirlar();
    fireEvent.press(satis);
    expect(screen.getByRole('button', { name: 'Güncelle' })).toBeTruthy();
    expect(girdi('Gram').props.value).toBe('2');
    expect(satirlar()[0]).toBeChecked();
    expect(StyleSheet.flatten(satirlar()[0].props.style).borderColor).toBe(SECILI_KENAR);
    // Typed text marks the form: pressing the chosen row again must leave 1,5 in place, whereas a
    // fresh form would show 2.
    fireEvent.changeText(girdi('Gram'), '1,5');
    fireEvent.press(satirlar()[0]);
    expect(girdi('Gram').props.value).toBe('1,5');

    fireEvent.press(alis);
    expect(girdi('Gram').props.value).toBe('12');
    expect(satirlar()[2]).toBeChecked();
    expect(satirlar()[0]).not.toBeChecked();

    // The same button closes a form opened from a row, and no row may stay marked; the next press
    // has to give a new transaction with empty grams, not the last one.
    ekle();
    expect(screen.queryByTestId('islem-form')).toBeNull();
    for (const s of satirlar()) expect(s).not.toBeChecked();
    ekle();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
    expect(girdi('Gram').props.value).toBe('');
  });

  it('a save closes the form, forgets the transaction and fetches again', async () => {
    await ciz();
    fireEvent.press(satirlar()[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Güncelle' }));
    await bosalt();
    // Nothing was edited, so the values must survive the way through texts and back. The time of
    // day is kept as well: 09:00 goes out although the field asks for a day.
    expect(t.islemDuzenle).toHaveBeenCalledWith(
      'a2',
      '2026-06-03T09:00:00.000Z',
      'satis',
      2,
      45.5,
      1,
      'gumus',
    );
    expect(screen.queryByTestId('islem-form')).toBeNull();
    // The first fetch and the one after the save.
    expect(t.portfoyCek).toHaveBeenCalledTimes(2);
    ekle();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
  });

  it('a new transaction takes the live price, and a metal change closes the form', async () => {
    const cizim = await ciz();
    // The stream's price replaces the summary's 50 and is cut to two decimals, 61,234 to 61,23.
    akis(gumusPaketi({ alis: 61.234 }));
    ekle();
    expect(girdi('Birim Fiyat (₺)').props.value).toBe('61,23');
    cizim.degistir({ metal: 'altin' });
    expect(screen.queryByTestId('islem-form')).toBeNull();
  });
});

describe('deleting', () => {
  it('asks first; "Sil" deletes by identity and fetches again, "Vazgeç" does nothing', async () => {
    await ciz();
    // Opens the form on the row first, so that the end of the test can tell whether a delete by
    // long press leaves it alone.
    fireEvent.press(satirlar()[1]);
    fireEvent(satirlar()[1], 'longPress');
    const d = sonDiyalog();
    expect([d.baslik, d.mesaj]).toEqual(['İşlemi sil', 'Bu işlem kalıcı olarak silinsin mi?']);
    expect(d.dugmeler.map((b) => [b.text, b.style])).toEqual([
      ['Vazgeç', 'cancel'],
      ['Sil', 'destructive'],
    ]);
    // The button may have no handler; either way nothing may be deleted.
    d.bul('Vazgeç').onPress?.();
    expect(t.islemSil).not.toHaveBeenCalled();

    // Set before the press on `Sil`, because the reload that follows the delete takes this answer.
    t.portfoyCek.mockResolvedValue({ ...PORTFOY, islemler: PORTFOY.islemler!.filter((i) => i.id !== 'a3') });
    await act(async () => d.bul('Sil').onPress?.());
    await bosalt();
    expect(t.islemSil).toHaveBeenCalledWith('a3');
    expect(satirEtiketleri()).toEqual(['Satış 2 g, 03 Haz 2026', 'Alış 12 g, 01 Haz 2026']);
    // The form still holds the deleted transaction.
    expect(screen.getByRole('button', { name: 'Güncelle' })).toBeTruthy();
    expect(girdi('Birim Fiyat (₺)').props.value).toBe('41');
  });

  it('a failed delete tells why in a dialog and keeps the list', async () => {
    await ciz();
    t.islemSil.mockRejectedValue(new Error('İşlem bulunamadı.'));
    fireEvent(satirlar()[0], 'longPress');
    await act(async () => sonDiyalog().bul('Sil').onPress?.());
    await bosalt();
    const d = sonDiyalog();
    // This is the second dialog, with a single button to dismiss it. The fetch count stays at one,
    // as a failed delete has nothing to reload.
    expect([d.baslik, d.mesaj, d.dugmeler.length]).toEqual(['Hata', 'İşlem bulunamadı.', 1]);
    expect(satirlar()).toHaveLength(3);
    expect(t.portfoyCek).toHaveBeenCalledTimes(1);
  });
});

describe('answers that arrive late', () => {
  it('a save answered after its form was closed leaves the form opened since as it was typed', async () => {
    await ciz();
    // Keeps the save unanswered while its form is closed and another opened; the late answer must
    // not close the new form or empty it.
    const cevap = bekleyen<unknown>();
    t.islemDuzenle.mockReturnValueOnce(cevap.soz as ReturnType<typeof islemDuzenle>);
    fireEvent.press(satirlar()[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Güncelle' }));
    await bosalt();
    ekle(); // closes the changed row's form
    ekle(); // a new one
    fireEvent.changeText(girdi('Gram'), '3');
    cevap.coz({});
    await bosalt();
    expect(screen.getByTestId('islem-form')).toBeTruthy();
    expect(girdi('Gram').props.value).toBe('3');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
    // The portfolio is fetched again all the same.
    expect(t.portfoyCek).toHaveBeenCalledTimes(2);
  });

  it('a fetch started before a delete and answered after its reload is dropped', async () => {
    await ciz();
    const eski = bekleyen<Portfoy>();
    t.portfoyCek.mockReturnValueOnce(eski.soz);
    await ilerle(PORTFOY_MS);
    const silinmis = { ...PORTFOY, islemler: PORTFOY.islemler!.filter((i) => i.id !== 'a3') };
    // Queued after the timer's fetch has taken `eski`, so it goes to the reload that follows the
    // delete. Set earlier, it would stand in the same queue, and its place would depend on the
    // order of the calls.
    t.portfoyCek.mockResolvedValueOnce(silinmis);
    fireEvent(satirlar()[1], 'longPress');
    await act(async () => sonDiyalog().bul('Sil').onPress?.());
    await bosalt();
    expect(satirlar()).toHaveLength(2);
    // The older answer still lists `a3`; if it were applied, the deleted row would come back.
    eski.coz(PORTFOY);
    await bosalt();
    expect(satirEtiketleri()).toEqual(['Satış 2 g, 03 Haz 2026', 'Alış 12 g, 01 Haz 2026']);
  });

  it('an older failure after a newer success leaves no error box', async () => {
    await ciz();
    const eski = bekleyen<Portfoy>();
    // Taken by the timer's fetch; the pull-to-refresh then gets the default answer and finishes
    // first.
    t.portfoyCek.mockReturnValueOnce(eski.soz);
    await ilerle(PORTFOY_MS);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await bosalt();
    eski.reddet(new Error('Sunucu 502 döndürdü'));
    await bosalt();
    expect(screen.queryByTestId('portfoy-hata')).toBeNull();
  });
});

describe('a row of another type than a buy', () => {
  it('opens its form on the sale that its row shows, and saved unchanged stays a sale', async () => {
    await ciz();
    const takas = satirlar()[1];
    // The row's type is `takas`, but it is shown as a sale. If the form opened on a buy, saving it
    // untouched would turn the holding the other way.
    expect(within(takas).getByText('Satış · 1 g')).toBeTruthy();
    fireEvent.press(takas);
    expect(screen.getByRole('radio', { name: 'Satış' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Güncelle' }));
    await bosalt();
    // The type goes out as `satis`, not `takas`, and the tax missing from the row as 0.
    expect(t.islemDuzenle).toHaveBeenCalledWith('a3', '2026-06-02T09:00:00.000Z', 'satis', 1, 41, 0, 'gumus');
  });
});

describe("the form's delete button", () => {
  it('asks as the long press does; "Sil" deletes, fetches again and closes the form', async () => {
    await ciz();
    // The oldest row, `a1`, stands last.
    fireEvent.press(satirlar()[2]);
    fireEvent.press(screen.getByRole('button', { name: 'İşlemi sil' }));
    const d = sonDiyalog();
    expect([d.baslik, d.mesaj, d.dugmeler.map((b) => [b.text, b.style])]).toEqual([
      'İşlemi sil',
      'Bu işlem kalıcı olarak silinsin mi?',
      [
        ['Vazgeç', 'cancel'],
        ['Sil', 'destructive'],
      ],
    ]);
    d.bul('Vazgeç').onPress?.();
    expect(screen.getByTestId('islem-form')).toBeTruthy();

    t.portfoyCek.mockResolvedValue({ ...PORTFOY, islemler: PORTFOY.islemler!.filter((i) => i.id !== 'a1') });
    // Asks a second time, since the first question ended with `Vazgeç`; `sonDiyalog` then picks
    // the new one.
    fireEvent.press(screen.getByRole('button', { name: 'İşlemi sil' }));
    await act(async () => sonDiyalog().bul('Sil').onPress?.());
    await bosalt();
    expect(t.islemSil).toHaveBeenCalledWith('a1');
    // Unlike a long press on a row, a delete from within the form closes it.
    expect(screen.queryByTestId('islem-form')).toBeNull();
    expect(satirlar()).toHaveLength(2);
  });

  it('a failed delete keeps the form open with its transaction', async () => {
    await ciz();
    t.islemSil.mockRejectedValue(new Error('İşlem bulunamadı.'));
    fireEvent.press(satirlar()[0]);
    fireEvent.press(screen.getByRole('button', { name: 'İşlemi sil' }));
    await act(async () => sonDiyalog().bul('Sil').onPress?.());
    await bosalt();
    expect(sonDiyalog().baslik).toBe('Hata');
    // The button still says `Güncelle`, so the form holds its transaction and the delete can be
    // tried again.
    expect(screen.getByRole('button', { name: 'Güncelle' })).toBeTruthy();
  });
});
