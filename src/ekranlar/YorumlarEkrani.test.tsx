/*
 * Tests the comments screen against a mocked yorumCek, with the clock held by fake timers. Each
 * test queues answers with cevapla or a deferred promise, draws the screen with ciz inside fixed
 * theme and metal contexts, lets pending promises settle with bosalt, and moves time with ilerle.
 * The order matters: answers must be queued before the draw, because the screen asks as soon as it
 * mounts. Checks then read the tree through test ids, mainly with adMetinleri, spinnerVar and
 * stil.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { YORUM_YENILEME_MS, YorumlarEkrani } from './YorumlarEkrani';
import { bekleyen, bosalt, ilerle } from '../../test/anaEkrani';
import { MetalContext, TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import { yorumCek, type Yorum, type YorumSonucu } from '../veri/istemci';
import { METALLER, type MetalId } from '../veri/metaller';

jest.mock('../veri/istemci', () => ({ yorumCek: jest.fn() }));

const cek = jest.mocked(yorumCek);
/**
 * Fixed now from which the helper below dates its comments, so expected ages can be written as
 * plain text.
 */
const SIMDI = Date.UTC(2026, 11, 5, 12, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(SIMDI);
  // By default a fetch stays pending. Queued answers are used first, so a timer tick beyond them
  // changes nothing in the list and causes no failure.
  cek.mockReset().mockImplementation(() => new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
});

type Ayar = { metal?: MetalId; acikMi?: boolean };

/**
 * Supplies both contexts directly, so a test changes the metal or the theme by drawing again with
 * other props; the setters do nothing.
 */
function Kap({ metal = 'gumus', acikMi = false }: Ayar) {
  return (
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
        <YorumlarEkrani />
      </MetalContext.Provider>
    </TemaContext.Provider>
  );
}

/**
 * `degistir` merges into the settings of the first draw, not of the last one: after ciz({ acikMi:
 * true }), degistir({ metal: 'altin' }) keeps the light theme, but a second degistir would forget
 * the gold.
 */
function ciz(ayar: Ayar = {}) {
  const sonuc = render(<Kap {...ayar} />);
  return { ...sonuc, degistir: (yeni: Ayar) => sonuc.rerender(<Kap {...ayar} {...yeni} />) };
}

/**
 * Written 150 000 ms before now, which is 2.5 minutes and shows as "3 dk önce". Members in `ek`
 * come last and replace the defaults.
 */
const yorum = (ad: string, ek: Partial<Yorum> = {}): Yorum => ({
  ad,
  zaman: SIMDI - 150_000,
  metin: `${ad} yazdı`,
  ...ek,
});

/**
 * Queues one answer per fetch in the order given; an Error makes that fetch reject. It adds to the
 * queue, so it can be mixed with mockReturnValueOnce.
 */
function cevapla(...yanitlar: (YorumSonucu | null | Error)[]) {
  for (const y of yanitlar) {
    if (y instanceof Error) cek.mockRejectedValueOnce(y);
    else cek.mockResolvedValueOnce(y);
  }
}

/**
 * Finds the name inside each entry. Replies have their own test id, so the default lists top-level
 * comments only.
 */
const adlar = (testID = 'yorum') =>
  screen.queryAllByTestId(testID).map((r) => within(r).getByTestId('yorum-ad'));
/**
 * Reads the raw children, so it compares the exact value passed to the text element, in drawing
 * order.
 */
const adMetinleri = (testID = 'yorum') => adlar(testID).map((a) => a.props.children);
const spinnerVar = () => screen.queryByTestId('yukleniyor') !== null;
/**
 * Flattens arrays and nested styles into one object; an element without a style gives an empty
 * one, so a check fails on the value instead of crashing.
 */
const stil = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

describe('loading', () => {
  it('asks for 100 comments of the selected metal and shows the spinner until the first success', async () => {
    // The failure comes first on purpose: it must not count as an answer, so neither the list nor
    // the empty note may replace the spinner.
    cevapla(new Error('Sunucu 500 döndürdü'), { yorumlar: [yorum('Deniz')] });
    ciz();
    await bosalt();
    expect(cek).toHaveBeenCalledWith('gumus', 100);
    expect(spinnerVar()).toBe(true);
    expect(screen.getByTestId('yukleniyor').props.color).toBe(METALLER.gumus.aksan.koyu);
    expect(screen.queryByText('Henüz yorum toplanmadı.')).toBeNull();

    // Stops one millisecond short of the period and then takes that last one, which pins the
    // interval from both sides.
    await ilerle(YORUM_YENILEME_MS - 1);
    expect(cek).toHaveBeenCalledTimes(1);
    await ilerle(1);
    expect(cek).toHaveBeenCalledTimes(2);
    expect(spinnerVar()).toBe(false);
    expect(adMetinleri()).toEqual(['Deniz']);
  });

  it('keeps what it showed when a later fetch fails', async () => {
    cevapla({ yorumlar: [yorum('Deniz')] }, new Error('ağ yok'));
    ciz();
    await bosalt();
    await ilerle(YORUM_YENILEME_MS);
    expect(cek).toHaveBeenCalledTimes(2);
    expect(adMetinleri()).toEqual(['Deniz']);
  });

  // Each of these counts as a completed fetch: the spinner goes and the note appears, even when
  // `yorumlar` is missing or is a string.
  it.each([
    ['a response without the list', {}],
    ['a null response', null],
    ['an empty list', { yorumlar: [] }],
    ['a list that is not a list', { yorumlar: 'yok' as unknown as Yorum[] }],
  ])('%s shows "Henüz yorum toplanmadı."', async (_ad, yanit) => {
    cevapla(yanit);
    ciz();
    await bosalt();
    expect(spinnerVar()).toBe(false);
    expect(screen.getByTestId('yorum-yok')).toHaveTextContent('Henüz yorum toplanmadı.');
  });

  it('shows the comments in the order received, leaving out entries that are not records', async () => {
    // The names are out of alphabetical order so that any sorting would show, and the null stands
    // between two valid entries to prove that those after it survive.
    cevapla({ yorumlar: [yorum('B'), null as unknown as Yorum, yorum('A'), yorum('C')] });
    ciz();
    await bosalt();
    expect(adMetinleri()).toEqual(['B', 'A', 'C']);
  });

  it('takes the next answer whole: the last one to complete sets the list', async () => {
    cevapla({ yorumlar: [yorum('A'), yorum('B')] }, { yorumlar: [yorum('C')] });
    ciz();
    await bosalt();
    await ilerle(YORUM_YENILEME_MS);
    expect(adMetinleri()).toEqual(['C']);
  });
});

describe('a change of metal', () => {
  it('shows the spinner, asks at once for the new metal and cancels the old timer', async () => {
    cevapla({ yorumlar: [yorum('Gümüşçü')] });
    const { degistir } = ciz();
    await bosalt();
    // Moves 10 000 ms into the silver period, so that the old timer and the new one would fire at
    // different moments.
    await ilerle(10_000);
    expect(adMetinleri()).toEqual(['Gümüşçü']);

    // No await before the checks that follow: the old list must be gone and the new request sent
    // in the same draw as the switch.
    degistir({ metal: 'altin' });
    expect(spinnerVar()).toBe(true);
    expect(screen.getByTestId('yukleniyor').props.color).toBe(METALLER.altin.aksan.koyu);
    expect(adMetinleri()).toEqual([]);
    expect(cek).toHaveBeenLastCalledWith('altin', 100);
    expect(cek).toHaveBeenCalledTimes(2);

    // The silver timer would have fired 5000 ms later; only the gold one runs, from the switch.
    await ilerle(YORUM_YENILEME_MS - 1);
    expect(cek).toHaveBeenCalledTimes(2);
    await ilerle(1);
    // Compares the first argument of each call. A surviving silver timer would add a 'gumus' after
    // the first 'altin'.
    expect(cek.mock.calls.map(([m]) => m)).toEqual(['gumus', 'altin', 'altin']);
  });

  it('drops an answer for the metal that is no longer selected', async () => {
    const gumus = bekleyen<YorumSonucu>();
    const altin = bekleyen<YorumSonucu>();
    // Two open promises in call order: the first fetch gets silver, the one caused by the switch
    // gets gold. The test can then let the outdated one finish first.
    cek.mockReturnValueOnce(gumus.soz).mockReturnValueOnce(altin.soz);
    const { degistir } = ciz();
    degistir({ metal: 'altin' });
    await act(async () => gumus.coz({ yorumlar: [yorum('Gümüşçü')] }));
    await bosalt();
    expect(spinnerVar()).toBe(true);
    expect(adMetinleri()).toEqual([]);

    await act(async () => altin.coz({ yorumlar: [yorum('Altıncı')] }));
    await bosalt();
    expect(adMetinleri()).toEqual(['Altıncı']);
  });
});

describe('a comment card', () => {
  // Draws one comment and returns its card. It expects a single card, since getByTestId throws on
  // none or several.
  async function tekYorum(y: Yorum, acikMi = false) {
    cevapla({ yorumlar: [y] });
    ciz({ acikMi });
    await bosalt();
    return screen.getByTestId('yorum-karti');
  }

  // The table fixes the rule that the source must end in lower-case "ons": 'xauons' passes, while
  // 'xauOns' fails on case and 'ons-gram' fails on its ending. Everything else, missing included,
  // falls to GRAM.
  it.each([
    ['ons', 'ONS'],
    ['xauons', 'ONS'],
    ['ornek-ons', 'ONS'],
    ['ONS', 'GRAM'],
    ['xauOns', 'GRAM'],
    ['ons-gram', 'GRAM'],
    ['gram', 'GRAM'],
    ['', 'GRAM'],
    [undefined, 'GRAM'],
  ])('a source of %p wears %p', async (kaynak, beklenen) => {
    const kart = await tekYorum(yorum('Deniz', { kaynak }));
    expect(within(kart).getByTestId('yorum-rozet')).toHaveTextContent(beklenen);
  });

  // The last two rows share a background: only the text colour of the GRAM badge follows the
  // palette.
  it.each([
    [false, 'ONS', '#F59E0B', 'rgba(245,158,11,0.15)'],
    [false, 'GRAM', KOYU.vurgu, 'rgba(56,189,248,0.15)'],
    [true, 'GRAM', ACIK.vurgu, 'rgba(56,189,248,0.15)'],
  ])('light theme %p: the %s badge is drawn in %s on %s', async (acikMi, rozet, yazi, zemin) => {
    // The source is written in lower case because an upper-case 'ONS' would itself give the GRAM
    // badge.
    const kart = await tekYorum(yorum('Deniz', { kaynak: rozet === 'ONS' ? 'ons' : 'gram' }), acikMi);
    const hap = within(kart).getByTestId('yorum-rozet');
    expect(stil(hap).backgroundColor).toBe(zemin);
    expect(stil(within(hap).getByText(rozet)).color).toBe(yazi);
  });

  // Both replies have sources that would earn an ONS badge on a comment, so the single badge
  // counted must be the parent's. 'Torun' sits one level deeper and must not be drawn at all.
  it('shows replies in order under the comment, without a badge and without their own replies', async () => {
    const kart = await tekYorum(
      yorum('Ana', {
        kaynak: 'gram',
        cevaplar: [
          yorum('Birinci', { kaynak: 'ons', cevaplar: [yorum('Torun')] }),
          yorum('İkinci', { kaynak: 'xauons' }),
        ],
      }),
    );
    expect(within(kart).getAllByTestId('yorum-rozet')).toHaveLength(1);
    expect(adMetinleri('yorum-cevap')).toEqual(['Birinci', 'İkinci']);
    expect(screen.queryByText('Torun')).toBeNull();
    for (const cevap of screen.getAllByTestId('yorum-cevap')) {
      expect(within(cevap).queryByTestId('yorum-rozet')).toBeNull();
    }
  });

  // The smallest useful record. A missing time must give the dash, not an age worked out from
  // undefined.
  it('draws a comment with nothing but its text: no likes, no replies, empty circle, GRAM, "—"', async () => {
    const kart = await tekYorum({ metin: 'yalnız metin' });
    expect(within(kart).queryByTestId('yorum-begeni')).toBeNull();
    expect(within(kart).queryAllByTestId('yorum-cevap')).toHaveLength(0);
    expect(within(kart).getByTestId('yorum-avatar-bos')).toBeTruthy();
    expect(within(kart).getByTestId('yorum-rozet')).toHaveTextContent('GRAM');
    expect(within(kart).getByTestId('yorum-zaman')).toHaveTextContent('—');
    expect(within(kart).getByTestId('yorum-metin')).toHaveTextContent('yalnız metin');
  });

  // Only a positive count is shown, with no thousands separator. Zero is the boundary case and
  // hides the element instead of showing "▲ 0".
  it.each([
    [12345, '▲ 12345'],
    [1, '▲ 1'],
    [0, null],
    [-3, null],
    [undefined, null],
  ])('a begeni of %p shows %p', async (begeni, beklenen) => {
    const kart = await tekYorum(yorum('Deniz', { begeni }));
    const alan = within(kart).queryByTestId('yorum-begeni');
    if (beklenen === null) expect(alan).toBeNull();
    else {
      expect(alan).toHaveTextContent(beklenen, { exact: true });
      expect(stil(alan!).color).toBe(KOYU.yukari);
    }
  });

  // Only https addresses are loaded, whatever the case of the scheme, and the address is passed on
  // as received. Anything else leaves the empty circle.
  it.each([
    ['https://resim.ornek.com/a.png', true],
    ['HTTPS://resim.ornek.com/a.png', true],
    ['http://resim.ornek.com/a.png', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('an avatar of %p is loaded: %p', async (avatar, yuklenir) => {
    const kart = await tekYorum(yorum('Deniz', { avatar }));
    const resimler = within(kart).UNSAFE_queryAllByType(Image);
    expect(resimler.map((r) => r.props.source)).toEqual(yuklenir ? [{ uri: avatar }] : []);
    // Picture and empty circle exclude each other, so exactly one of them is drawn.
    expect(within(kart).queryAllByTestId('yorum-avatar-bos')).toHaveLength(yuklenir ? 0 : 1);
  });

  it('draws the reply picture smaller than the comment picture', async () => {
    const kart = await tekYorum(yorum('Ana', { cevaplar: [yorum('Cevap')] }));
    // Relies on tree order: the comment's circle comes before its reply's.
    const [ust, alt] = within(kart).getAllByTestId('yorum-avatar-bos').map(stil);
    expect(ust.backgroundColor).toBe(KOYU.bg2);
    expect(alt.backgroundColor).toBe(KOYU.bg2);
    expect(alt.width).toBeLessThan(ust.width as number);
  });

  it('reads the author, the age and the text to a screen reader', async () => {
    const kart = await tekYorum(yorum('Deniz', { metin: 'Gümüş geri çekildi.', cevaplar: [yorum('Ece')] }));
    const [ust, cevap] = [within(kart).getByTestId('yorum'), within(kart).getByTestId('yorum-cevap')];
    // The label joins name, age and text. The reply is not part of it, since it has a label of its
    // own.
    expect(ust.props.accessibilityLabel).toBe('Deniz, 3 dk önce, Gümüş geri çekildi.');
    expect(ust.props.role).toBe('article');
    expect(cevap.props.accessibilityLabel).toBe('Ece, 3 dk önce, Ece yazdı');
  });

  // Uses the light palette, so a colour fixed to the dark theme would fail here.
  it('shows the text in the palette colour for comment texts and the name on one line', async () => {
    const kart = await tekYorum(yorum('Deniz'), true);
    expect(stil(within(kart).getByTestId('yorum-metin')).color).toBe(ACIK.gumus);
    expect(within(kart).getByTestId('yorum-ad').props.numberOfLines).toBe(1);
    expect(stil(within(kart).getByTestId('yorum-zaman')).color).toBe(ACIK.metinDaha);
  });
});

describe('ages', () => {
  it('are worked out again at every tick of the timer, also when the fetch fails', async () => {
    // Three fetches happen: a success, a failure, and one that stays pending by default. Only the
    // clock can change the age after the first.
    cevapla({ yorumlar: [yorum('Deniz', { zaman: SIMDI - 60_000 })] }, new Error('ağ yok'));
    ciz();
    await bosalt();
    expect(screen.getByTestId('yorum-zaman')).toHaveTextContent('az önce');
    await ilerle(YORUM_YENILEME_MS);
    // One tick later the comment is 75 seconds old, 1.25 minutes, which still rounds to one and
    // reads as just now.
    expect(screen.getByTestId('yorum-zaman')).toHaveTextContent('az önce');
    await ilerle(YORUM_YENILEME_MS);
    // 90 seconds: two minutes, counted half up.
    expect(screen.getByTestId('yorum-zaman')).toHaveTextContent('2 dk önce');
  });
});

describe('the list', () => {
  // No answer is queued, so this also proves that the selector and the note stand there while the
  // list is still loading.
  it('begins with the metal selector and the note, and leaves room for the tab bar', async () => {
    ciz();
    await bosalt();
    expect(screen.getByRole('tab', { name: 'Gümüş' })).toBeTruthy();
    expect(screen.getByTestId('yorum-notu')).toHaveTextContent(
      'Piyasa topluluğundan derlenir · yatırım tavsiyesi değildir',
    );
    const liste = screen.getByTestId('yorumlar');
    expect(StyleSheet.flatten(liste.props.contentContainerStyle).paddingBottom).toBe(110);
    expect(liste.props.showsVerticalScrollIndicator).toBe(false);
  });

  it('pull-to-refresh asks at once and hides its indicator when the answer is in', async () => {
    const yenisi = bekleyen<YorumSonucu>();
    cevapla({ yorumlar: [yorum('Eski')] });
    // Queued behind the first answer, so it serves the pull and keeps it open for as long as the
    // test needs.
    cek.mockReturnValueOnce(yenisi.soz);
    ciz();
    await bosalt();
    const yenileyici = () => screen.UNSAFE_getByType(RefreshControl);
    expect(yenileyici().props.refreshing).toBe(false);
    expect(yenileyici().props.tintColor).toBe(KOYU.metinSoluk);

    // `void` hides the returned promise from act. Otherwise act would wait for a refresh that
    // cannot finish until the answer is given below.
    act(() => void yenileyici().props.onRefresh());
    expect(cek).toHaveBeenCalledTimes(2);
    expect(yenileyici().props.refreshing).toBe(true);
    await act(async () => yenisi.coz({ yorumlar: [yorum('Yeni')] }));
    await bosalt();
    expect(yenileyici().props.refreshing).toBe(false);
    expect(adMetinleri()).toEqual(['Yeni']);
  });

  it('a failed pull hides its indicator and keeps the list', async () => {
    cevapla({ yorumlar: [yorum('Eski')] }, new Error('ağ yok'));
    ciz();
    await bosalt();
    // The refresh promise is dropped here, so the screen has to handle the failure itself.
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await bosalt();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(adMetinleri()).toEqual(['Eski']);
  });

  it('ends its timer when the screen closes, and a late answer changes nothing', async () => {
    const gec = bekleyen<YorumSonucu>();
    cek.mockReturnValueOnce(gec.soz);
    // Replaced before the draw, so that a React complaint about an update after unmount would be
    // recorded and fail the test.
    const hata = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = ciz();
    unmount();
    await act(async () => gec.coz({ yorumlar: [yorum('Geç')] }));
    // Three whole periods, enough for a timer left running to show up as extra calls.
    await ilerle(3 * YORUM_YENILEME_MS);
    expect(cek).toHaveBeenCalledTimes(1);
    expect(hata).not.toHaveBeenCalled();
    hata.mockRestore();
  });

  it('takes the site name from the build setting', () => {
    const onceki = process.env.EXPO_PUBLIC_SITE_ADI;
    process.env.EXPO_PUBLIC_SITE_ADI = 'Altınpazarı';
    try {
      // The constant is read from the environment when the module loads, and the import at the top
      // has already loaded it. A separate registry runs the module again with the value set above.
      jest.isolateModules(() => {
        expect(require('./YorumlarEkrani').YORUM_SITESI).toBe('Altınpazarı');
      });
    } finally {
      // An absent variable has to be deleted: assigning undefined to process.env would store the
      // text "undefined".
      if (onceki === undefined) delete process.env.EXPO_PUBLIC_SITE_ADI;
      else process.env.EXPO_PUBLIC_SITE_ADI = onceki;
    }
  });
});
