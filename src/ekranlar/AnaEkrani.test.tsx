/*
 * Checks how the home screen behaves over time: price flashes, the stream with its fallback poll,
 * the live badge, the history and portfolio requests, pull to refresh and closing. Time is faked,
 * so each test moves the clock by exact steps, feeds events through the stream handle and counts
 * the calls on the mocked service. The handle and the mocks are renewed before each test, and the
 * mocks must be in place before the screen is drawn, as it subscribes and sends its first requests
 * then. Late answers are played with promises that a test settles by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { GECMIS_MS, PORTFOY_MS, SESSIZLIK_MS } from './AnaEkrani';
import { GECIKMELI_RENK } from './ana/HeroKart';
import { KOYU } from '../tema/paletler';
import {
  altinPaketi,
  bekleyen,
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
import type { FiyatPaketi } from '../veri/metaller';
import type { Portfoy } from '../veri/istemci';

jest.mock('../veri/canli', () => ({ canliBaglan: jest.fn() }));
jest.mock('../veri/istemci', () => ({ fiyatCek: jest.fn(), portfoyCek: jest.fn(), gecmisCek: jest.fn() }));

let akis: Akis;

// The screens keep the last snapshot and portfolio in the store: each test starts with none.
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  jest.useFakeTimers();
  // The silence limits compare times, so the clock starts from a fixed moment and moves only with
  // the fake timers.
  jest.setSystemTime(new Date('2026-06-11T09:00:00Z'));
  akis = taklitleriKur();
});
afterEach(() => {
  jest.useRealTimers();
});

const ALANLAR = { alis: 'alis-fiyat', satis: 'satis-fiyat', spot: 'spot-deger' } as const;

/**
 * Reads the three flash colours together, so one comparison also shows that the other two did not
 * change.
 */
function renkler() {
  return { alis: renk(ALANLAR.alis), satis: renk(ALANLAR.satis), spot: renk(ALANLAR.spot) };
}

const notr = { alis: KOYU.metin, satis: KOYU.metin, spot: KOYU.metin };

describe('spinner', () => {
  it('stands alone in the accent colour until the first snapshot, and a null event brings it back', async () => {
    ciz();
    await bosalt();
    expect(screen.getByTestId('yukleniyor').props.color).toBe('#38BDF8');
    expect(screen.queryByText('ALIŞ')).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();

    gonder(akis, gumusPaketi({ alis: 100 }));
    expect(screen.queryByTestId('yukleniyor')).toBeNull();
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('100,00');

    // Null takes the page away again; the earlier snapshot is not kept on show.
    gonder(akis, null);
    expect(screen.getByTestId('yukleniyor')).toBeTruthy();
    expect(screen.queryByTestId('alis-fiyat')).toBeNull();
  });

  it("takes the selected metal's accent for the theme in effect", async () => {
    ciz({ metal: 'altin', acikMi: true });
    await bosalt();
    expect(screen.getByTestId('yukleniyor').props.color).toBe('#D97706');
  });
});

describe('flashes', () => {
  // In time from the rise: up at 0 ms, down at 600 ms, still down at 1599 ms and neutral at 1600
  // ms. If the first timer were left running, it would clear the fall at 1000 ms.
  it('turns a rising buy price up for 1000 ms, and a fall within them down for 1000 ms from that change', async () => {
    ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    expect(renk('alis-fiyat')).toBe(KOYU.metin);

    gonder(akis, gumusPaketi({ alis: 100.5 }));
    expect(renk('alis-fiyat')).toBe(KOYU.yukari);
    await ilerle(600);
    expect(renk('alis-fiyat')).toBe(KOYU.yukari);

    gonder(akis, gumusPaketi({ alis: 100.2 }));
    expect(renk('alis-fiyat')).toBe(KOYU.asagi);
    // The first flash's timer would have ended at 1000 ms; it was replaced.
    await ilerle(999);
    expect(renk('alis-fiyat')).toBe(KOYU.asagi);
    await ilerle(1);
    expect(renk('alis-fiyat')).toBe(KOYU.metin);
  });

  // Each price has its own timer. The sell price falls at 0 ms and ends at 1000 ms; buy and spot
  // rise at 400 ms and end at 1400 ms, so the second change must neither prolong the first nor cut
  // it short.
  it('flashes buy, sell and spot each on its own clock', async () => {
    ciz();
    gonder(akis, gumusPaketi({ alis: 100, satis: 102, son: 101 }));
    gonder(akis, gumusPaketi({ alis: 100, satis: 101, son: 101 }));
    expect(renkler()).toEqual({ ...notr, satis: KOYU.asagi });

    await ilerle(400);
    gonder(akis, gumusPaketi({ alis: 101, satis: 101, son: 102 }));
    expect(renkler()).toEqual({ alis: KOYU.yukari, satis: KOYU.asagi, spot: KOYU.yukari });

    await ilerle(600);
    expect(renkler()).toEqual({ ...notr, alis: KOYU.yukari, spot: KOYU.yukari });
    await ilerle(400);
    expect(renkler()).toEqual(notr);
  });

  // A missing price does not wipe the remembered one: 101 after a gap is still compared with 100
  // and flashes up, while 100 after a gap is no change.
  it.each([
    ['the same prices again', [{ alis: 100 }, { alis: 100 }], KOYU.metin],
    [
      'a snapshot without the buy price, then the same one',
      [{ alis: 100 }, { alis: null }, { alis: 100 }],
      KOYU.metin,
    ],
    ['a snapshot without the buy price, then a higher one', [{ alis: 100 }, {}, { alis: 101 }], KOYU.yukari],
    ['a first price only', [{ alis: 100 }], KOYU.metin],
  ])('%s', async (_ad, kalemler, beklenen) => {
    ciz();
    for (const kalem of kalemler) gonder(akis, gumusPaketi(kalem));
    expect(renk('alis-fiyat')).toBe(beklenen);
    await bosalt();
  });

  it('keeps a missing price from ending a flash early', async () => {
    ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    gonder(akis, gumusPaketi({ alis: 101 }));
    // The text turns to a dash at once, but the running flash keeps its colour until its own time
    // is over.
    gonder(akis, gumusPaketi({}));
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('—');
    expect(renk('alis-fiyat')).toBe(KOYU.yukari);
    await bosalt();
  });

  it('never flashes the first snapshot after a change of metal, and clears running flashes at the change', async () => {
    const ekran = ciz();
    // Both metals in each snapshot, so the page stays filled when the metal changes and any wrong
    // comparison between them would show.
    const ikisi = (gumus: number, altin: number): FiyatPaketi => ({
      durum: 'canli',
      fiyatlar: [
        { sembol: 'XAGGR', alis: gumus },
        { sembol: 'GLDGR', alis: altin },
      ],
    });
    gonder(akis, ikisi(100, 3000));
    gonder(akis, ikisi(101, 3000));
    expect(renk('alis-fiyat')).toBe(KOYU.yukari);

    ekran.degistir({ metal: 'altin' });
    // The held snapshot already gives gold's price for the text, but it is not taken as the base
    // for a flash.
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('3.000,00');
    expect(renk('alis-fiyat')).toBe(KOYU.metin);
    // 2990 is below the 3000 on show and still stays neutral, because it only sets the base; 2995
    // is then compared with it and rises.
    gonder(akis, ikisi(102, 2990));
    expect(renk('alis-fiyat')).toBe(KOYU.metin);
    gonder(akis, ikisi(102, 2995));
    expect(renk('alis-fiyat')).toBe(KOYU.yukari);

    // Back to silver: its earlier price is forgotten too.
    ekran.degistir({ metal: 'gumus' });
    // 90 would be a fall from silver's last price, 102, if that had been kept.
    gonder(akis, ikisi(90, 2995));
    expect(renk('alis-fiyat')).toBe(KOYU.metin);
    await bosalt();
  });

  // The stream is opened once and its handler outlives the change of metal, so it has to look up
  // the metal in effect at each event. One fixed at the first drawing would miss gold's fall from
  // 3000 to 2999.
  it('compares the handler against the metal selected when the snapshot arrives', async () => {
    const ekran = ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    ekran.degistir({ metal: 'altin' });
    gonder(akis, altinPaketi({ alis: 3000 }));
    gonder(akis, altinPaketi({ alis: 2999 }));
    expect(renk('alis-fiyat')).toBe(KOYU.asagi);
    await bosalt();
  });

  it('lets an old flash timer run out harmlessly after a change of metal', async () => {
    const ekran = ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    await ilerle(500);
    // This flash starts at 500 ms and would end at 1500 ms; the gold flash starts at 1000 ms and
    // runs to 2000 ms. The check falls at 1500 ms, where a leftover timer could clear the wrong
    // metal's colour.
    gonder(akis, gumusPaketi({ alis: 101 }));
    ekran.degistir({ metal: 'altin' });
    gonder(akis, altinPaketi({ alis: 3000 }));
    await ilerle(500);
    gonder(akis, altinPaketi({ satis: 1, alis: 3001 }));
    await ilerle(500); // the silver timer fires here, the gold flash has 500 ms to go
    expect(renk('alis-fiyat')).toBe(KOYU.yukari);
  });
});

describe('stream and fallback poll', () => {
  // Changing the metal must not reopen the stream, as both metals arrive over the same one; only
  // unmounting closes it.
  it('opens one stream for the screen, kept across metal changes, and closes it with the screen', () => {
    const ekran = ciz();
    ekran.degistir({ metal: 'altin' });
    ekran.degistir({ metal: 'gumus' });
    expect(taklit.canliBaglan).toHaveBeenCalledTimes(1);
    expect(akis.kapat).not.toHaveBeenCalled();
    ekran.unmount();
    expect(akis.kapat).toHaveBeenCalledTimes(1);
  });

  // The screen looks every 5 s and polls when the silence is longer than 15 s. At 15 s it is
  // exactly the limit, so the first poll falls at 20 s. A failed poll is not data, so the next
  // ticks at 25 and 30 s ask again.
  it('after 20 s of silence polls first at the 20 s tick, then at every tick while still quiet', async () => {
    taklit.fiyatCek.mockRejectedValue(new Error('Sunucuya ulaşılamadı'));
    ciz();
    await ilerle(15_000);
    expect(taklit.fiyatCek).not.toHaveBeenCalled();
    await ilerle(5000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(1);
    await ilerle(5000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(2);
    await ilerle(5000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(3);
  });

  it('does not wait for an earlier poll that has not answered', async () => {
    ciz();
    // The ticks at 20, 25 and 30 s each send a request; no request waits for another.
    await ilerle(30_000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(3);
  });

  // The answer at 20 s restarts the silence. At 35 s exactly 15 s have passed, which is not
  // enough, so the next poll comes at 40 s.
  it('shows a polled snapshot and counts it as data', async () => {
    taklit.fiyatCek.mockResolvedValue(gumusPaketi({ alis: 42 }));
    ciz();
    await ilerle(20_000);
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('42,00');
    // 15000 ms after the poll's answer is not yet more than 15000 ms.
    await ilerle(15_000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(1);
    await ilerle(5000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(2);
  });

  it('counts every stream event as data, whatever it holds', async () => {
    ciz();
    await ilerle(14_000);
    // Even a value that is no snapshot proves that the stream is alive. At 25 s only 11 s have
    // passed since it came, at 30 s it is 16 s.
    gonder(akis, 'bozuk');
    await ilerle(11_000);
    expect(taklit.fiyatCek).not.toHaveBeenCalled();
    // The tick at 30 s is the first more than 15000 ms after the event at 14 s.
    await ilerle(5000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(1);
  });

  // The last to arrive wins, with no comparison of age. The polled 49 goes through the same
  // handler as stream events and so flashes down from 50.
  it('lets a poll answer that arrives after a newer stream snapshot replace it', async () => {
    const yanit = bekleyen<FiyatPaketi | null>();
    taklit.fiyatCek.mockReturnValue(yanit.soz);
    ciz();
    await ilerle(20_000);
    gonder(akis, gumusPaketi({ alis: 50 }));
    await act(async () => yanit.coz(gumusPaketi({ alis: 49 })));
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('49,00');
    expect(renk('alis-fiyat')).toBe(KOYU.asagi);
  });
});

describe('the live badge', () => {
  // Text and colour are read as a pair, since both must change at the same moment.
  const rozet = () => [screen.getByTestId('canli-rozet').props.children, renk('canli-rozet')];
  const CANLI = ['CANLI', KOYU.yukari];
  const GECIKMELI = ['GECİKMELİ', GECIKMELI_RENK];

  it('turns "GECİKMELİ" in amber once nothing has come for 15000 ms, and back with the next snapshot', async () => {
    ciz();
    // The snapshot comes 1 s off the 5 s ticks, so the badge has to turn at 16 s by a timer of its
    // own and not at the next tick.
    await ilerle(1000);
    gonder(akis, gumusPaketi({ alis: 100 }));
    await ilerle(SESSIZLIK_MS - 1);
    expect(rozet()).toEqual(CANLI);
    await ilerle(1);
    expect(rozet()).toEqual(GECIKMELI);
    // The prices stay as they were.
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('100,00');
    gonder(akis, gumusPaketi({ alis: 101 }));
    expect(rozet()).toEqual(CANLI);
  });

  it('turns "GECİKMELİ" at once when the stream loses its connection', async () => {
    ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    // A lost connection does not wait for the silence limit to pass.
    act(() => akis.koptu!());
    expect(rozet()).toEqual(GECIKMELI);
    await ilerle(SESSIZLIK_MS * 2);
    expect(rozet()).toEqual(GECIKMELI);
    // The same price as before is enough: what brings the badge back is the arrival, not a change.
    gonder(akis, gumusPaketi({ alis: 100 }));
    expect(rozet()).toEqual(CANLI);
  });

  it('counts a polled snapshot as fresh', async () => {
    taklit.fiyatCek.mockResolvedValue(gumusPaketi({ alis: 42 }));
    ciz();
    gonder(akis, gumusPaketi({ alis: 40 }));
    // At 15 s the badge turns late, yet the poll still waits for the tick at 20 s, because it
    // needs more than 15 s of silence. Its answer then makes the badge live again.
    await ilerle(SESSIZLIK_MS);
    expect(rozet()).toEqual(GECIKMELI);
    await ilerle(5000);
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('42,00');
    expect(rozet()).toEqual(CANLI);
  });

  it('asks for the history again once the prices come back, and draws the chart', async () => {
    // Only the first request fails. Without the new request on recovery the chart would stay away
    // until the next history refresh, up to 300 s later.
    taklit.gecmisCek.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı'));
    ciz();
    act(() => akis.koptu!());
    await bosalt();
    expect(taklit.gecmisCek).toHaveBeenCalledTimes(1);
    taklit.gecmisCek.mockResolvedValue({ mumlar: [{ kapanis: 40 }, { kapanis: 41 }, { kapanis: 42 }] });
    gonder(akis, gumusPaketi({ alis: 100 }));
    await bosalt();
    // The second request is sent by the step from delayed to live, so further snapshots while live
    // send none.
    expect(taklit.gecmisCek.mock.calls).toEqual([['KUR'], ['KUR']]);
    expect(screen.getByText('Son 24 saat')).toBeTruthy();
    // Further snapshots while live ask nothing more.
    gonder(akis, gumusPaketi({ alis: 101 }));
    await bosalt();
    expect(taklit.gecmisCek).toHaveBeenCalledTimes(2);
  });
});

describe('history', () => {
  const mumlar = (...kapanislar: (number | null)[]) => ({
    mumlar: kapanislar.map((kapanis) => ({ kapanis })),
  });

  // Counted from the start: gold is asked for at 100 s, nothing happens at 300 s, where the old
  // timer would have fired, and the next request comes at 400 s.
  it("asks for the selected metal's symbol, at once, every 300000 ms, and afresh on a change of metal", async () => {
    const ekran = ciz();
    await bosalt();
    expect(taklit.gecmisCek.mock.calls).toEqual([['KUR']]);
    await ilerle(100_000);
    ekran.degistir({ metal: 'altin' });
    await bosalt();
    expect(taklit.gecmisCek.mock.calls).toEqual([['KUR'], ['KUR_ALTIN']]);
    // The timer restarted with the change: nothing at 300000 ms from the start.
    await ilerle(GECMIS_MS - 100_000);
    expect(taklit.gecmisCek).toHaveBeenCalledTimes(2);
    await ilerle(100_000);
    expect(taklit.gecmisCek.mock.calls).toEqual([['KUR'], ['KUR_ALTIN'], ['KUR_ALTIN']]);
  });

  it('draws the chart from two or more usable closes and keeps it through a poorer answer or a failure', async () => {
    // The null close is skipped, which leaves 30 and 31, just enough for a line.
    taklit.gecmisCek.mockResolvedValueOnce(mumlar(30, null, 31));
    ciz();
    gonder(akis, gumusPaketi({ alis: 1 }));
    await bosalt();
    expect(screen.getByTestId('mini-grafik')).toBeTruthy();
    expect(screen.getByText('Son 24 saat')).toBeTruthy();

    // One usable close cannot draw a line. The answer is passed over and the earlier chart stays,
    // as it does when the request fails.
    taklit.gecmisCek.mockResolvedValueOnce(mumlar(32, null));
    await ilerle(GECMIS_MS);
    expect(screen.getByTestId('mini-grafik')).toBeTruthy();
    taklit.gecmisCek.mockRejectedValueOnce(new SyntaxError('Unexpected token <'));
    await ilerle(GECMIS_MS);
    expect(screen.getByTestId('mini-grafik')).toBeTruthy();
  });

  // Each answer leaves fewer than two usable closes, the last one having no candle list at all;
  // none of them may throw or leave the caption without its chart.
  it.each([
    ['one usable close', mumlar(30, null)],
    ['no candles', mumlar()],
    ['no mumlar member', { hata: 'yok' }],
  ])('shows no chart while there was none: %s', async (_ad, yanit) => {
    taklit.gecmisCek.mockResolvedValue(yanit);
    ciz();
    gonder(akis, gumusPaketi({ alis: 1 }));
    await bosalt();
    expect(screen.queryByTestId('mini-grafik')).toBeNull();
    expect(screen.queryByText('Son 24 saat')).toBeNull();
  });

  it('drops the chart at a change of metal and ignores the answer for the metal left behind', async () => {
    const gumus = bekleyen<unknown>();
    taklit.gecmisCek.mockResolvedValueOnce(mumlar(30, 31));
    const ekran = ciz();
    // Gold has an entry here without a price, so the page can be drawn for it after the change.
    gonder(akis, {
      ...gumusPaketi({ alis: 1 }),
      fiyatlar: [{ sembol: 'XAGGR', alis: 1 }, { sembol: 'GLDGR' }],
    });
    await bosalt();
    expect(screen.getByTestId('mini-grafik')).toBeTruthy();

    // The periodic request for silver is left open across the change of metal, so its answer
    // arrives while gold is selected.
    taklit.gecmisCek.mockReturnValueOnce(gumus.soz);
    await ilerle(GECMIS_MS);
    const altin = bekleyen<unknown>();
    taklit.gecmisCek.mockReturnValueOnce(altin.soz);
    ekran.degistir({ metal: 'altin' });
    expect(screen.queryByTestId('mini-grafik')).toBeNull();

    // The late silver closes would draw a chart under gold's name; they are dropped, and only
    // gold's own answer brings the chart back.
    await act(async () => gumus.coz(mumlar(30, 31)));
    expect(screen.queryByTestId('mini-grafik')).toBeNull();
    await act(async () => altin.coz(mumlar(3000, 2990)));
    expect(screen.getByTestId('mini-grafik')).toBeTruthy();
  });
});

describe('portfolio', () => {
  const kullanici = { kadi: 'ayse' };
  // The value is 40 for each gram, so the sum on show tells which answer was used: 2 g gives 80, 3
  // g gives 120.
  const portfoy = (gram: number): Portfoy => ({ gumus: { gram, guncelDeger: gram * 40 } });

  it('asks at once and every 60000 ms with a user', async () => {
    taklit.portfoyCek.mockResolvedValue(portfoy(2));
    ciz({ kullanici });
    // The snapshot has no buy price, so the card shows the service's value instead of a live one.
    gonder(akis, gumusPaketi({}));
    await bosalt();
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('portfoy-deger')).toHaveTextContent('80,00 ₺');
    taklit.portfoyCek.mockResolvedValue(portfoy(3));
    await ilerle(PORTFOY_MS - 1);
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(1);
    await ilerle(1);
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('portfoy-deger')).toHaveTextContent('120,00 ₺');
  });

  it('keeps the last portfolio through a failed request', async () => {
    taklit.portfoyCek
      .mockResolvedValueOnce(portfoy(2))
      .mockRejectedValueOnce(new Error('Sunucu 500 döndürdü'));
    ciz({ kullanici });
    gonder(akis, gumusPaketi({}));
    await bosalt();
    // The failed refresh falls here, and the value of the first answer must still stand.
    await ilerle(PORTFOY_MS);
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('portfoy-deger')).toHaveTextContent('80,00 ₺');
  });

  it('makes no request for a guest', async () => {
    ciz();
    gonder(akis, gumusPaketi({}));
    // Two full periods pass, so neither the request at drawing nor the timer may run without a
    // user.
    await ilerle(PORTFOY_MS * 2);
    expect(taklit.portfoyCek).not.toHaveBeenCalled();
    expect(screen.queryByTestId('portfoy-kart')).toBeNull();
  });

  it('on sign-out clears the portfolio, stops the timer and drops the answer still outstanding', async () => {
    taklit.portfoyCek.mockResolvedValueOnce(portfoy(2));
    const ekran = ciz({ kullanici });
    gonder(akis, gumusPaketi({}));
    await bosalt();
    const gec = bekleyen<Portfoy | null>();
    taklit.portfoyCek.mockReturnValueOnce(gec.soz);
    // Sends the second request, whose answer is still open when the user signs out.
    await ilerle(PORTFOY_MS);

    ekran.degistir({ kullanici: null });
    expect(screen.queryByTestId('portfoy-kart')).toBeNull();
    // An answer for the signed-out user must not bring the card back.
    await act(async () => gec.coz(portfoy(5)));
    expect(screen.queryByTestId('portfoy-kart')).toBeNull();
    await ilerle(PORTFOY_MS * 2);
    // The two requests were both sent before signing out; two more periods add none.
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(2);
  });

  it("asks at once for a new user's portfolio and restarts the timer, dropping the old user's answer", async () => {
    const eski = bekleyen<Portfoy | null>();
    // The first user's request stays open and the second user's gets 7 g, shown as 7 * 40 = 280.
    taklit.portfoyCek.mockReturnValueOnce(eski.soz).mockResolvedValueOnce(portfoy(7));
    const ekran = ciz({ kullanici });
    gonder(akis, gumusPaketi({}));
    await ilerle(30_000);
    ekran.degistir({ kullanici: { kadi: 'mehmet' } });
    await bosalt();
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(2);
    await act(async () => eski.coz(portfoy(1)));
    expect(screen.getByTestId('portfoy-deger')).toHaveTextContent('280,00 ₺');
    // The new period counts from the change of user at 30 s. The first user's timer would have
    // fired within this wait, at 60 s from the start.
    await ilerle(PORTFOY_MS - 1);
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(2);
    await ilerle(1);
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(3);
  });

  it('goes to the portfolio tab when the card is pressed', async () => {
    const onPortfoyeGit = jest.fn();
    taklit.portfoyCek.mockResolvedValue(portfoy(2));
    ciz({ kullanici, onPortfoyeGit });
    gonder(akis, gumusPaketi({}));
    await bosalt();
    fireEvent.press(screen.getByTestId('portfoy-kart'));
    expect(onPortfoyeGit).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh', () => {
  // Reads the refresh control afresh at each call, as its props belong to the latest drawing. The
  // void hands act nothing to wait for, so a test can look at the screen while the refresh is
  // still under way.
  function yenile() {
    const kontrol = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    return { kontrol, calistir: () => act(() => void kontrol.props.onRefresh()) };
  }
  const yenileniyor = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing;

  it('fetches the snapshot through the handler, then the history, then turns refreshing off', async () => {
    const fiyat = bekleyen<FiyatPaketi | null>();
    const gecmis = bekleyen<unknown>();
    ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    await bosalt();
    expect(yenile().kontrol.props.tintColor).toBe(KOYU.metinSoluk);
    // Queued only after the opening requests have been answered, so these two pending answers go
    // to the refresh.
    taklit.fiyatCek.mockReturnValueOnce(fiyat.soz);
    taklit.gecmisCek.mockReturnValueOnce(gecmis.soz);

    yenile().calistir();
    expect(yenileniyor()).toBe(true);
    // Still the one request from opening: the history waits until the snapshot has been answered.
    expect(taklit.gecmisCek).toHaveBeenCalledTimes(1);

    await act(async () => fiyat.coz(gumusPaketi({ alis: 101 })));
    // The rise from 100 to 101 flashes, which shows that the answer took the same way as a stream
    // event.
    expect(renk('alis-fiyat')).toBe(KOYU.yukari);
    expect(taklit.gecmisCek).toHaveBeenCalledTimes(2);
    expect(yenileniyor()).toBe(true);

    await act(async () => gecmis.coz({ mumlar: [{ kapanis: 1 }, { kapanis: 2 }] }));
    await bosalt();
    expect(yenileniyor()).toBe(false);
    expect(screen.getByTestId('mini-grafik')).toBeTruthy();
  });

  it('goes on to the history and ends when the snapshot request fails', async () => {
    ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    await bosalt();
    taklit.fiyatCek.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı'));
    yenile().calistir();
    await bosalt();
    // One request at opening and one from the refresh: a failed snapshot neither stops the second
    // step nor leaves the refresh turning.
    expect(taklit.gecmisCek).toHaveBeenCalledTimes(2);
    expect(yenileniyor()).toBe(false);
    expect(screen.getByTestId('alis-fiyat')).toHaveTextContent('100,00');
  });

  it('leaves the quiet-stream clock alone', async () => {
    ciz();
    gonder(akis, gumusPaketi({ alis: 100 }));
    await ilerle(14_000);
    taklit.fiyatCek.mockResolvedValueOnce(gumusPaketi({ alis: 100 }));
    yenile().calistir();
    await bosalt();
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(1);
    // The last stream event was at 0 s, so the tick at 20 s finds 20 s of silence and polls. Had
    // the pull at 14 s counted as data, only 6 s would have passed.
    await ilerle(6000);
    expect(taklit.fiyatCek).toHaveBeenCalledTimes(2);
  });
});

describe('closing', () => {
  it('ends the stream and every timer, and answers arriving later change nothing', async () => {
    // Errors that React writes to the console do not fail a test by themselves, so they are
    // recorded and checked at the end.
    const hata = jest.spyOn(console, 'error');
    const fiyat = bekleyen<FiyatPaketi | null>();
    const gecmis = bekleyen<unknown>();
    const portfoyYanit = bekleyen<Portfoy | null>();
    taklit.gecmisCek.mockReturnValueOnce(gecmis.soz);
    taklit.portfoyCek.mockReturnValueOnce(portfoyYanit.soz);
    const ekran = ciz({ kullanici: { kadi: 'ayse' } });
    gonder(akis, gumusPaketi({ alis: 100 }));
    // The rise starts a flash, so that its timer too is among those that must be gone after
    // closing.
    gonder(akis, gumusPaketi({ alis: 101 }));
    taklit.fiyatCek.mockReturnValueOnce(fiyat.soz);
    // Starts a refresh that is still waiting for its snapshot when the screen closes.
    act(() => void screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());

    ekran.unmount();
    expect(akis.kapat).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    await act(async () => {
      fiyat.coz(gumusPaketi({ alis: 99 }));
      gecmis.coz({ mumlar: [{ kapanis: 1 }, { kapanis: 2 }] });
      portfoyYanit.coz({ gumus: { gram: 1 } });
    });
    await bosalt();
    await ilerle(GECMIS_MS * 2);
    // The refresh would go on to the history once its snapshot is answered; after closing it must
    // stop there, which leaves the single request from opening.
    expect(taklit.gecmisCek).toHaveBeenCalledTimes(1);
    expect(taklit.portfoyCek).toHaveBeenCalledTimes(1);
    expect(hata).not.toHaveBeenCalled();
    hata.mockRestore();
  });

  it('comes back with the spinner and a new stream when drawn afresh', async () => {
    ciz().unmount();
    // A new handle and call counts for the second drawing, so the checks below speak of that one
    // alone.
    const ikinci = taklitleriKur();
    ciz();
    await bosalt();
    expect(screen.getByTestId('yukleniyor')).toBeTruthy();
    expect(ikinci.isleyici).toBeDefined();
    expect(taklit.canliBaglan).toHaveBeenCalledTimes(1);
  });
});
