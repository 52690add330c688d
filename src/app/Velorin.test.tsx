/*
 * Mounts the whole shell against a real local HTTP server and checks what a person would see:
 * which screen fills the body, the name in the top bar and the state of the tabs. Some screens and
 * the notification and release modules are replaced by mocks, while the session requests travel
 * over the network. The hooks start one server for all tests and then load the shell; before each
 * test the request log and the mocks are reset. A test sets the server's answers first, renders,
 * waits until the spinner is gone and only then acts. The periodic work runs on a fake clock, so
 * intervals and delays are checked to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ServerResponse } from 'node:http';
import { Alert, StyleSheet, Text, type AlertButton } from 'react-native';

import { ANA_IZI, govde, sekmeler, sekmeyeBas, yertutucu } from '../../test/kabuk';
import { gercekAgiKur } from '../../test/gercekAg';
import { yanitla, yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';
import { bildirimleriKontrolEt } from '../bildirim/kontrol';
import { guncellemeKontrol, uygulamaDurumuCek } from '../guncelleme/durum';
import { MetalContext, TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import type { Kullanici } from '../veri/istemci';
import { METALLER } from '../veri/metaller';

// Jest hoists its mock calls above the imports, so the factory has to load its helper with a
// require of its own.
jest.mock('../ekranlar/AyarlarEkrani', () => require('../../test/ayarlarTaklidi').ayarlarModulu());

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// A bare mock returns undefined, but the shell chains on the promise and reads the status object,
// so the hook before each test gives these mocks resolved values.
jest.mock('../bildirim/kontrol', () => ({ bildirimleriKontrolEt: jest.fn() }));
jest.mock('../guncelleme/durum', () => ({ uygulamaDurumuCek: jest.fn(), guncellemeKontrol: jest.fn() }));

// The home screen has its own tests; here it only shows what the shell hands it.
const mockAnaAcilis = jest.fn();
// A hoisted factory may refer to an outer variable only when its name begins with "mock", hence
// the name of the counter above.
jest.mock('../ekranlar/AnaEkrani', () => {
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    AnaEkrani: ({ kullanici, onPortfoyeGit }: { kullanici: Kullanici | null; onPortfoyeGit: () => void }) => {
      // The empty dependency list makes this run once per mount, not per render, so the number of
      // calls tells how often the home screen was created.
      useEffect(() => mockAnaAcilis(), []);
      return (
        <Pressable testID="ana-ekrani" onPress={onPortfoyeGit}>
          <Text>{`ana: ${kullanici ? kullanici.kadi : 'misafir'}`}</Text>
        </Pressable>
      );
    },
  };
});

// The portfolio and login screens have their own tests; here they stand as placeholders that
// keep the inputs the shell hands them.
jest.mock('../ekranlar/PortfoyEkrani', () => {
  // The placeholder draws only the name, but the spread leaves the user and the login callback on
  // its element, where tests read them or call them as the real screen would.
  const { Yertutucu } = jest.requireActual('./Yertutucu');
  return { PortfoyEkrani: (p: object) => <Yertutucu ad="Portföy" {...p} /> };
});
jest.mock('../ekranlar/GirisEkrani', () => {
  const { Yertutucu } = jest.requireActual('./Yertutucu');
  return { GirisEkrani: (p: object) => <Yertutucu ad="Giriş" {...p} /> };
});
// The comments feed has its own tests too; a placeholder by its name marks where it is shown.
jest.mock('../ekranlar/YorumlarEkrani', () => {
  const { Yertutucu } = jest.requireActual('./Yertutucu');
  return { YorumlarEkrani: () => <Yertutucu ad="Yorumlar" /> };
});

/**
 * The shell imports these functions through the late-loading module, which re-exports them from
 * the mocked modules, so what is set here reaches the shell.
 */
const kontrol = jest.mocked(bildirimleriKontrolEt);
const durumCek = jest.mocked(uygulamaDurumuCek);
const kontrolEt = jest.mocked(guncellemeKontrol);

let sunucu: YerelSunucu;
/**
 * Only the type is named here and it is erased at run time, so this line does not load the shell
 * early.
 */
let Velorin: typeof import('./Velorin').Velorin;

beforeAll(async () => {
  gercekAgiKur();
  sunucu = await yerelSunucuAc();
  // The client fixes its base URL when it loads, so the shell is loaded once the server listens.
  process.env.EXPO_PUBLIC_API_TABAN = sunucu.taban;
  ({ Velorin } = require('./Velorin'));
});

afterAll(async () => {
  await sunucu.kapat();
  delete process.env.EXPO_PUBLIC_API_TABAN;
});

/** Answers "/api/ben" with the given user (or null, or a status) and "/api/cikis" with 200. */
function servis(ben: Kullanici | null | number, cikis: 'tamam' | 'hata' | 'ulasilamaz' = 'tamam') {
  // The handler is chosen by path alone. A user and null both travel as a 200 with JSON, null as
  // the literal text "null"; a number becomes the status of an error answer.
  sunucu.isle((istek, yanit) => {
    if (istek.yol === '/api/ben') {
      if (typeof ben === 'number')
        return yanitla(ben, JSON.stringify({ hata: 'Sunucu meşgul' }))(istek, yanit);
      return yanitla(200, JSON.stringify(ben), { 'Content-Type': 'application/json' })(istek, yanit);
    }
    if (istek.yol === '/api/cikis') {
      // Dropping the socket without an answer makes the request fail as a network error, which is
      // a different case from an answer with status 500.
      if (cikis === 'ulasilamaz') return void yanit.socket?.destroy();
      // The cookie header goes out with both the 200 and the 500, so the two cases differ in
      // status only.
      return yanitla(cikis === 'tamam' ? 200 : 500, '{}', { 'Set-Cookie': 'oturum=deleted; Path=/' })(
        istek,
        yanit,
      );
    }
    // Other paths get an answer too, so that a stray request does not stay open.
    yanitla(404)(istek, yanit);
  });
}

/** Each text under a node with its colour. */
type Dugum = ReturnType<typeof screen.getByRole>;
/**
 * Styles may be nested arrays, so they are flattened before the colour is read. The result is a
 * list of pairs in tree order, such as icon and colour, then name and colour.
 */
const yazilar = (dugum: Dugum) =>
  dugum.findAllByType(Text).map((t: Dugum) => [t.props.children, StyleSheet.flatten(t.props.style).color]);

/**
 * Null means that no name is shown, as for a guest. An empty string passes through, since ??
 * replaces only null and undefined, and stands for a signed-in user without a name.
 */
const kadi = () => screen.queryByTestId('ust-bar-kadi')?.props.children ?? null;

beforeEach(() => {
  // Emptied in place, so that the logout requests counted in a test are its own.
  sunucu.istekler.length = 0;
  kontrol.mockReset().mockResolvedValue(undefined);
  // An up-to-date status ends the release check without any effect; tests that need another
  // outcome set it themselves.
  durumCek.mockReset().mockResolvedValue({ guncelMi: true });
  kontrolEt.mockReset().mockResolvedValue(undefined);
  mockAnaAcilis.mockReset();
});

/**
 * The answers must be in place before the render, because the shell asks who is signed in from its
 * mount effect. The wait ends when that check has settled either way.
 */
async function hazirla(ben: Kullanici | null | number, cikis?: 'tamam' | 'hata' | 'ulasilamaz') {
  servis(ben, cikis);
  const sonuc = render(<Velorin />);
  await waitFor(() => expect(govde()).not.toBe('bekleme'));
  return sonuc;
}

describe('the sign-in check at start', () => {
  it('shows the spinner, with the tab bar working, until the check ends', async () => {
    // Holding on to the response object keeps the request open, so the test decides when the
    // sign-in check ends.
    let bekleyen: ServerResponse | undefined;
    sunucu.isle((_istek, yanit) => {
      bekleyen = yanit;
    });
    render(<Velorin />);
    await waitFor(() => expect(bekleyen).toBeDefined());
    expect(govde()).toBe('bekleme');
    // The selected tab is stored even while the spinner hides its screen, which is why the
    // comments appear right after the answer instead of the home screen.
    sekmeyeBas('Yorumlar');
    expect(sekmeler()).toEqual(['Ana Sayfa', '*Yorumlar', 'Portföy', 'Hesap']);
    expect(govde()).toBe('bekleme');

    bekleyen!.writeHead(200, { 'Content-Type': 'application/json' });
    bekleyen!.end(JSON.stringify({ kadi: 'ayse' }));
    await waitFor(() => expect(govde()).toBe('Yorumlar'));
    expect(kadi()).toBe('ayse');
  });

  // The columns are the service's answer, the home screen's text, the top bar name and the body of
  // the account tab. An empty object is still a user: it gives an empty name and the account
  // screen, not the guest one.
  it.each([
    ['a user', { kadi: 'ayse' }, 'ana: ayse', 'ayse', 'hesap'],
    ['a user without a name', {}, 'ana: undefined', '', 'hesap'],
    ['nobody', null, 'ana: misafir', null, 'misafir'],
    ['a service error', 500, 'ana: misafir', null, 'misafir'],
  ])('after %s: home screen, top bar name and account tab', async (_ad, ben, ana, ad, hesap) => {
    await hazirla(ben);
    expect(govde()).toBe('ana');
    expect(screen.getByText(ana)).toBeTruthy();
    expect(kadi()).toBe(ad);
    sekmeyeBas('Hesap');
    expect(govde()).toBe(hesap);
  });

  it('goes on as a guest when the service cannot be reached', async () => {
    sunucu.isle((_istek, yanit) => void yanit.socket?.destroy());
    render(<Velorin />);
    await waitFor(() => expect(govde()).toBe('ana'));
    expect(kadi()).toBeNull();
    sekmeyeBas('Hesap');
    expect(govde()).toBe('misafir');
  });

  it('goes on as the user whose portfolio was kept when the service cannot be reached', async () => {
    // The shell takes only the name from this record; it becomes the user when the sign-in request
    // fails.
    const kayit = { zaman: Date.now(), deger: { islemler: [] }, kadi: 'ayse' };
    await AsyncStorage.setItem('velorin.sonPortfoy', JSON.stringify(kayit));
    sunucu.isle((_istek, yanit) => void yanit.socket?.destroy());
    render(<Velorin />);
    await waitFor(() => expect(govde()).toBe('ana'));
    expect(kadi()).toBe('ayse');
    sekmeyeBas('Portföy');
    expect(govde()).toBe('Portföy');
    // Storage outlives the test, and a record left behind would turn a later guest into this user.
    await AsyncStorage.removeItem('velorin.sonPortfoy');
  });

  it('forgets the kept portfolio when the service says nobody is signed in', async () => {
    await AsyncStorage.setItem('velorin.sonPortfoy', JSON.stringify({ zaman: 1, deger: {}, kadi: 'ayse' }));
    await hazirla(null);
    // The shell starts the removal without waiting for it, so the record may still be there when
    // the body first appears.
    await waitFor(async () => expect(await AsyncStorage.getItem('velorin.sonPortfoy')).toBeNull());
    expect(kadi()).toBeNull();
  });
});

describe('the tabs', () => {
  it('switch the body, and tapping the active tab changes nothing', async () => {
    await hazirla({ kadi: 'ayse' });
    expect(sekmeler()).toEqual(['*Ana Sayfa', 'Yorumlar', 'Portföy', 'Hesap']);
    // The portfolio tab stands here twice in a row: the second tap is the one on a tab that is
    // already active.
    const adimlar: [Parameters<typeof sekmeyeBas>[0], string][] = [
      ['Yorumlar', 'Yorumlar'],
      ['Portföy', 'Portföy'],
      ['Portföy', 'Portföy'],
      ['Hesap', 'hesap'],
      ['Ana Sayfa', 'ana'],
    ];
    for (const [sekme, beklenen] of adimlar) {
      sekmeyeBas(sekme);
      expect(govde()).toBe(beklenen);
      // Comparing the whole filtered list proves that exactly one tab is marked, not merely that
      // the right one is.
      expect(sekmeler().filter((s) => s.startsWith('*'))).toEqual([`*${sekme}`]);
    }
  });

  it('show the icon and name on the active tab only, on the metal accent', async () => {
    servis(null);
    render(
      <TemaContext.Provider value={{ R: ACIK, acikMi: true, degistir: () => {} }}>
        <MetalContext.Provider value={{ metal: 'altin', setMetal: () => {}, M: METALLER.altin }}>
          <Velorin />
        </MetalContext.Provider>
      </TemaContext.Provider>,
    );
    await waitFor(() => expect(govde()).toBe('ana'));
    sekmeyeBas('Portföy');
    const dugme = screen.getByRole('tab', { name: 'Portföy' });
    expect(dugme.findByType(LinearGradient).props.colors).toEqual(METALLER.altin.aksanGrad);
    expect(yazilar(dugme)).toEqual([
      ['▤', ACIK.butonMetin],
      ['Portföy', ACIK.butonMetin],
    ]);
    const diger = screen.getByRole('tab', { name: 'Hesap' });
    expect(diger.findAllByType(LinearGradient)).toHaveLength(0);
    // An inactive tab draws its icon alone, yet it is still found by its accessible name.
    expect(yazilar(diger)).toEqual([['●', ACIK.metinSoluk]]);
  });

  it('close the screen they leave and create it afresh on return', async () => {
    await hazirla(null);
    expect(mockAnaAcilis).toHaveBeenCalledTimes(1);
    sekmeyeBas('Yorumlar');
    expect(govde()).toBe('Yorumlar');
    sekmeyeBas('Ana Sayfa');
    // The body is keyed by tab, so leaving unmounts the home screen and coming back mounts a
    // second one: two openings in total.
    expect(mockAnaAcilis).toHaveBeenCalledTimes(2);
  });

  it('let the home screen open the portfolio tab', async () => {
    await hazirla({ kadi: 'ayse' });
    fireEvent.press(screen.getByTestId(ANA_IZI));
    expect(govde()).toBe('Portföy');
    expect(sekmeler()).toContain('*Portföy');
    expect(yertutucu().props.kullanici).toEqual({ kadi: 'ayse' });
  });
});

describe('routing without a user', () => {
  // Calls the callback of the placeholder on screen at that moment, as the login screen would. The
  // surrounding act applies the state change before the next expectation.
  const girisYap = (k?: Kullanici | null) => act(() => yertutucu().props.onGiris(k));

  it('portfolio: the login screen, then the portfolio and the name once it hands over a user', async () => {
    await hazirla(null);
    sekmeyeBas('Portföy');
    expect(govde()).toBe('Giriş');
    girisYap({ kadi: 'veli' });
    expect(govde()).toBe('Portföy');
    expect(yertutucu().props.kullanici).toEqual({ kadi: 'veli' });
    expect(kadi()).toBe('veli');
  });

  it('account: the guest screen, its sign-in button opens the login screen, which stays after a tab switch', async () => {
    await hazirla(null);
    sekmeyeBas('Hesap');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }));
    expect(govde()).toBe('Giriş');
    sekmeyeBas('Yorumlar');
    sekmeyeBas('Hesap');
    // Whether the login screen is open is state of the shell, not of the screen that a tab switch
    // destroys.
    expect(govde()).toBe('Giriş');
    girisYap({ kadi: 'veli' });
    expect(govde()).toBe('hesap');
    expect(kadi()).toBe('veli');
  });

  // Undefined and null both end as no user. The portfolio tab then stays on the login screen,
  // which depends on the user alone, while the account tab falls back to the guest screen because
  // its callback also closes the login.
  it.each([
    ['Portföy', [undefined, 'Giriş']],
    ['Hesap', [undefined, 'misafir']],
    ['Portföy', [null, 'Giriş']],
    ['Hesap', [null, 'misafir']],
  ] as const)('a login on %s that hands over no user: %p', async (sekme, [k, beklenen]) => {
    await hazirla(null);
    sekmeyeBas(sekme);
    if (sekme === 'Hesap') fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }));
    girisYap(k);
    expect(govde()).toBe(beklenen);
    expect(kadi()).toBeNull();
  });
});

describe('the logout confirmation (Android alert)', () => {
  let sorular: { baslik: string; mesaj?: string; dugmeler?: AlertButton[] }[];

  beforeEach(() => {
    // The spy records the question instead of showing it, so a test can inspect the buttons and
    // press one later.
    sorular = [];
    jest.spyOn(Alert, 'alert').mockImplementation((baslik, mesaj, dugmeler) => {
      sorular.push({ baslik, mesaj, dugmeler });
    });
  });
  afterEach(() => jest.mocked(Alert.alert).mockRestore());

  async function hesaptanCikisSor(cikis: 'tamam' | 'hata' | 'ulasilamaz' = 'tamam') {
    await hazirla({ kadi: 'ayse' }, cikis);
    sekmeyeBas('Hesap');
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(sorular).toHaveLength(1);
    return sorular[0];
  }
  const bas = (soru: (typeof sorular)[0], yazi: string) =>
    act(async () => {
      // The cancel button has no handler, hence the optional call. The logout handler is async and
      // is awaited inside act, so its request and state changes are done afterwards.
      await soru.dugmeler?.find((d) => d.text === yazi)?.onPress?.();
    });
  const cikisIstekleri = () => sunucu.istekler.filter((i) => i.yol === '/api/cikis');

  it('asks with a cancel and a destructive button', async () => {
    const soru = await hesaptanCikisSor();
    expect(soru.baslik).toBe('Çıkış');
    expect(soru.mesaj).toBe('Hesaptan çıkış yapılsın mı?');
    expect(soru.dugmeler?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Vazgeç', style: 'cancel' },
      { text: 'Çıkış Yap', style: 'destructive' },
    ]);
  });

  it('"Vazgeç" changes nothing', async () => {
    const soru = await hesaptanCikisSor();
    await bas(soru, 'Vazgeç');
    expect(govde()).toBe('hesap');
    expect(kadi()).toBe('ayse');
    expect(cikisIstekleri()).toHaveLength(0);
  });

  it.each(['tamam', 'hata', 'ulasilamaz'] as const)(
    '"Çıkış Yap" signs out and shows the home tab (service: %s)',
    async (cikis) => {
      const soru = await hesaptanCikisSor(cikis);
      await bas(soru, 'Çıkış Yap');
      await waitFor(() => expect(govde()).toBe('ana'));
      // The request is logged even when the socket is dropped, as the server had received it by
      // then. The shell swallows the failure and signs out on the device all the same.
      expect(cikisIstekleri()).toHaveLength(1);
      expect(screen.getByText('ana: misafir')).toBeTruthy();
      expect(kadi()).toBeNull();
      expect(sekmeler()).toEqual(['*Ana Sayfa', 'Yorumlar', 'Portföy', 'Hesap']);
    },
  );

  it('after a logout the account tab shows the login screen when the guest had opened it before', async () => {
    await hazirla(null);
    sekmeyeBas('Hesap');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }));
    sekmeyeBas('Portföy');
    // This login goes through the portfolio's callback, which leaves the account tab's open login
    // untouched. Logging out does not reset it either, so the login screen is back at the end.
    act(() => yertutucu().props.onGiris({ kadi: 'veli' }));
    sekmeyeBas('Hesap');
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    await bas(sorular[0], 'Çıkış Yap');
    await waitFor(() => expect(govde()).toBe('ana'));
    sekmeyeBas('Hesap');
    expect(govde()).toBe('Giriş');
  });
});

describe('the status bar', () => {
  // The style names the colour of the bar's content, so the light theme needs dark and the dark
  // theme light.
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('with acikMi %p uses %p content', async (acikMi, stil) => {
    servis(null);
    render(
      <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
        <Velorin />
      </TemaContext.Provider>,
    );
    await waitFor(() => expect(govde()).toBe('ana'));
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(stil);
  });
});

describe('the periodic work', () => {
  beforeEach(() => {
    // Sockets and streams still need Node's own ticks; only the clock and timers are fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Lets the real network answer without moving the fake clock. */
  async function agBekle(kosul: () => boolean) {
    // Each round yields to the real event loop through setImmediate, which is not faked. After 200
    // rounds the expectation below fails instead of waiting on.
    for (let i = 0; i < 200 && !kosul(); i++) {
      await act(() => new Promise<void>((bitti) => setImmediate(bitti)));
    }
    expect(kosul()).toBe(true);
  }
  // The async act also flushes promise callbacks that the fired timers started, so their state
  // changes are drawn before the next line.
  const ilerle = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  async function acilmis(ben: Kullanici | null = { kadi: 'ayse' }) {
    servis(ben);
    const sonuc = render(<Velorin />);
    // The library's waitFor moves a fake clock while it polls, which would upset the exact times
    // below, so this waits on the network only.
    await agBekle(() => govde() !== 'bekleme');
    return sonuc;
  }

  it('runs the notification check at start and every 30000 ms, not waiting for a run still going', async () => {
    // A promise that never settles stands for a run still going; the later calls show that the
    // interval does not depend on it.
    kontrol.mockReset().mockImplementation(() => new Promise(() => {}));
    await acilmis();
    expect(kontrol).toHaveBeenCalledTimes(1);
    await ilerle(29_999);
    expect(kontrol).toHaveBeenCalledTimes(1);
    await ilerle(1);
    expect(kontrol).toHaveBeenCalledTimes(2);
    // With 30000 ms already passed, this step crosses 60000 and 90000, which raises the count from
    // two to four.
    await ilerle(60_000);
    expect(kontrol).toHaveBeenCalledTimes(4);
  });

  it('ignores failed checks, rejected or thrown, and runs the next one', async () => {
    kontrol
      .mockReset()
      .mockRejectedValueOnce(new Error('Sunucu 500 döndürdü'))
      .mockImplementationOnce(() => {
        // Thrown before any promise exists, so a catch on the promise alone would miss it; the
        // shell needs its try block as well.
        throw new Error('beklenmedik');
      })
      .mockResolvedValue(undefined);
    await acilmis();
    await ilerle(30_000);
    await ilerle(30_000);
    expect(kontrol).toHaveBeenCalledTimes(3);
    expect(govde()).toBe('ana');
  });

  it('stops the check when the shell closes', async () => {
    const { unmount } = await acilmis();
    await ilerle(30_000);
    unmount();
    // Four more runs would fall into this span if the interval were still alive; the count stays
    // at the start run and the one at 30000 ms.
    await ilerle(120_000);
    expect(kontrol).toHaveBeenCalledTimes(2);
  });

  it('asks for the release status once, 6000 ms after start', async () => {
    await acilmis();
    await ilerle(5999);
    expect(durumCek).not.toHaveBeenCalled();
    await ilerle(1);
    expect(durumCek).toHaveBeenCalledTimes(1);
    await ilerle(60_000);
    expect(durumCek).toHaveBeenCalledTimes(1);
  });

  it('makes no release request when the shell closes within 6000 ms', async () => {
    const { unmount } = await acilmis();
    await ilerle(5000);
    // Closing clears the pending timeout, so the request is not even sent.
    unmount();
    await ilerle(10_000);
    expect(durumCek).not.toHaveBeenCalled();
  });

  it('drops a release status that arrives after the shell closed', async () => {
    // Keeps the resolver, so the status can arrive after the shell has closed.
    let coz!: (d: Awaited<ReturnType<typeof uygulamaDurumuCek>>) => void;
    durumCek.mockReset().mockImplementation(() => new Promise((c) => (coz = c)));
    const { unmount } = await acilmis();
    await ilerle(6000);
    unmount();
    // An optional release would start a silent check in an open shell, so the absence of that call
    // shows that the late answer was dropped.
    await act(async () => coz({ guncelMi: false, bilgi: { surum: '2.0.0', zorunlu: false } }));
    expect(kontrolEt).not.toHaveBeenCalled();
  });

  it('replaces everything with the forced-update screen for a mandatory release, for good', async () => {
    const bilgi = { surum: '2.0.0', zorunlu: true, not: '', url: '/indir/Velorin.apk' };
    durumCek.mockReset().mockResolvedValue({ guncelMi: false, bilgi, yerel: '1.0.0' });
    await acilmis();
    sekmeyeBas('Hesap');
    expect(govde()).toBe('hesap');
    await ilerle(6000);
    expect(govde()).toBe('zorunlu');
    expect(screen.getByText('Güncelleme gerekli')).toBeTruthy();
    expect(sekmeler()).toEqual([]);
    expect(kadi()).toBeNull();
    expect(kontrolEt).not.toHaveBeenCalled();

    // The shell lives on underneath: its check keeps running, and nothing brings the tabs back.
    const once = kontrol.mock.calls.length;
    // The clock stands at 6000 ms, so this step ends at 36000 and crosses just one interval, the
    // one at 30000.
    await ilerle(30_000);
    expect(kontrol).toHaveBeenCalledTimes(once + 1);
    expect(govde()).toBe('zorunlu');
  });

  // The number is how many silent checks must run. Only a mark that is strictly true forces the
  // update, so a missing mark counts as optional; a current status wins even when its release is
  // marked mandatory.
  it.each([
    [
      'an optional release',
      1,
      { guncelMi: false, bilgi: { surum: '2.0.0', zorunlu: false }, yerel: '1.0.0' },
    ],
    [
      'a release without the mandatory mark',
      1,
      { guncelMi: false, bilgi: { surum: '2.0.0' }, yerel: '1.0.0' },
    ],
    ['the current release', 0, { guncelMi: true, bilgi: { surum: '1.0.0', zorunlu: true }, yerel: '1.0.0' }],
    ['a failed status fetch', 0, { guncelMi: true, hata: true }],
  ])('on %s keeps the screen and runs %p silent checks', async (_ad, sessiz, durum) => {
    durumCek.mockReset().mockResolvedValue(durum);
    await acilmis();
    await ilerle(6000);
    // Compares arguments along with the count: one silent check must give [[true]], none an empty
    // list.
    expect(kontrolEt.mock.calls).toEqual(Array.from({ length: sessiz }, () => [true]));
    expect(govde()).toBe('ana');
    expect(sekmeler()).toHaveLength(4);
  });

  it('treats a status query that fails outright as current', async () => {
    // The shell turns the rejection into an up-to-date status, so neither the silent check nor the
    // forced screen follows.
    durumCek.mockReset().mockRejectedValue(new Error('beklenmedik'));
    await acilmis();
    await ilerle(6000);
    expect(kontrolEt).not.toHaveBeenCalled();
    expect(govde()).toBe('ana');
  });
});
