// The panel with the real store mock, the real notification engine against a real local price
// service, and recording stand-ins for the notification and background task modules. The clock is
// fake so that the 400 ms save can be watched; the network still answers on real ticks.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Alert, StyleSheet, Switch } from 'react-native';

import { bildirimKaydi, bildirimKaydiniSifirla } from '../../test/bildirimTaklidi';
import { gercekAgiKur } from '../../test/gercekAg';
import { gorevKaydi, gorevKaydiniSifirla } from '../../test/gorevTaklidi';
import { sahteServisKur, type SahteServis } from '../../test/sahteServis';
import { MetalContext, TemaContext } from '../tema/baglam';
import { KOYU } from '../tema/paletler';
import { METALLER, type MetalId } from '../veri/metaller';

// Jest hoists these calls above the imports, so each factory requires its helper itself instead of
// using an imported name that would not be set yet.
jest.mock('expo-notifications', () => require('../../test/bildirimTaklidi').bildirimModulu());
jest.mock('expo-task-manager', () => require('../../test/gorevTaklidi').gorevYoneticisiModulu());
jest.mock('expo-background-task', () => require('../../test/gorevTaklidi').arkaplanGoreviModulu());

/**
 * The two parts of the storage mock the tests touch: the plain object behind it, for seeding and
 * reading back, and setItem, whose recorded calls show how often and in what order something was
 * written.
 */
type DepoTaklidi = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  setItem: jest.Mock;
};

const AYAR_ANAHTARI = 'velorin.ayarlar';
/**
 * Every silver price served in beforeEach (40.25, 41.1 and 40.6) lies above this threshold of 40,
 * so a check that sees this alarm posts its notification.
 */
const ALARM = { id: 1781160000001, esik: 40, yon: 'ustu', aktif: true, metal: 'gumus' };

let servis: SahteServis;
/**
 * These are type-only imports, erased at run time. A normal import would load the client before
 * beforeAll has set the base URL.
 */
let AyarlarEkrani: typeof import('./AyarlarEkrani').AyarlarEkrani;
let ayarKaydi: typeof import('../veri/ayarKaydi').ayarKaydi;
let kontrol: typeof import('../bildirim/kontrol');
const depo: DepoTaklidi = require('@react-native-async-storage/async-storage');
let uyari: jest.SpyInstance;
// The panel's price requests, as the real client makes them.
const fiyatIstekleri: Promise<unknown>[] = [];

// The order is binding: the server has to listen before its address is known, and the address has
// to be in the environment before the first require below.
beforeAll(async () => {
  gercekAgiKur();
  servis = await sahteServisKur();
  // The client fixes its base URL when it loads, so the panel is loaded once the server listens.
  process.env.EXPO_PUBLIC_API_TABAN = servis.taban;
  ({ AyarlarEkrani } = require('./AyarlarEkrani'));
  ({ ayarKaydi } = require('../veri/ayarKaydi'));
  kontrol = require('../bildirim/kontrol');
  const istemci: typeof import('../veri/istemci') = require('../veri/istemci');
  // The real function is kept before the spy replaces it; calling istemci.fiyatCek inside the mock
  // would call the mock again without end.
  const fiyatCek = istemci.fiyatCek;
  // The request still goes to the local server. The wrapper only notes its promise, so that ac can
  // wait for the answer before a test goes on.
  jest.spyOn(istemci, 'fiyatCek').mockImplementation(() => {
    const istek = fiyatCek();
    fiyatIstekleri.push(istek);
    return istek;
  });
});

afterAll(async () => {
  await servis.kapat();
  delete process.env.EXPO_PUBLIC_API_TABAN;
});

beforeEach(() => {
  // Timeouts and the date are fake, while these three stay real: bekle turns the event loop with
  // setImmediate, and the network and promise code needs the others to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from zero, so this is 11 June 2026, 10:00 local time, the same on every run.
  jest.setSystemTime(new Date(2026, 5, 11, 10, 0));
  for (const anahtar of Object.keys(depo.__INTERNAL_MOCK_STORAGE__))
    delete depo.__INTERNAL_MOCK_STORAGE__[anahtar];
  // mockClear forgets the recorded calls but keeps the implementation, so writes in the next test
  // still reach the storage object.
  depo.setItem.mockClear();
  servis.sifirla();
  // These figures come back in the expected texts: 40.25 as "40,25 ₺", 41.1 as "41,10 ₺" and
  // 3012.5 as "3.012,50 ₺". Change them together.
  servis.fiyat = {
    durum: 200,
    govde: {
      fiyatlar: [
        { sembol: 'XAGGR', alis: 40.25, satis: 41.1, son: 40.6 },
        { sembol: 'GLDGR', alis: 3012.5, satis: 3050 },
      ],
      durum: 'canli',
    },
  };
  bildirimKaydiniSifirla();
  gorevKaydiniSifirla();
  // The dialog is silenced and its calls are recorded. The spy is made anew for each test, so
  // uyari.mock.calls holds that test's dialogs only.
  uyari = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  // The writer outlives a panel by design: what one test left waiting is written before the next.
  await act(() => ayarKaydi.simdiYaz());
  uyari.mockRestore();
  // Real timers return only after the flush above: a save still waiting on the fake clock would
  // not fire once that clock is gone.
  jest.useRealTimers();
});

// ---- Helpers -------------------------------------------------------------------------------------

function ayarlariKaydet(ayarlar: Record<string, unknown>): void {
  // Seeds the storage object directly, past setItem, so the starting record does not show up in
  // kayitlar as a write.
  depo.__INTERNAL_MOCK_STORAGE__[AYAR_ANAHTARI] = JSON.stringify(ayarlar);
}

/** Every settings record written so far, in order. */
function kayitlar(): Record<string, unknown>[] {
  // setItem is shared by all keys, hence the filter. Reading the call arguments instead of the
  // storage shows the number of writes, and a write that failed would be listed too.
  return depo.setItem.mock.calls.filter((c) => c[0] === AYAR_ANAHTARI).map((c) => JSON.parse(c[1]));
}

/** Lets the store and the real network answer without moving the fake clock. */
async function bekle(kosul: () => boolean): Promise<void> {
  // Counts turns of the event loop instead of time, because timeouts and the date stand still
  // here. The condition is tested before each turn, so one that already holds costs nothing.
  for (let i = 0; i < 2000 && !kosul(); i++) {
    // Each turn runs inside act, so state set by an answer that arrives in it is drawn before the
    // condition is looked at again.
    await act(() => new Promise<void>((bitti) => setImmediate(bitti)));
  }
  // Running out of turns fails here, at the wait itself, rather than in some later assertion.
  expect(kosul()).toBe(true);
}

/**
 * The callback is async so that act also lets the promises started by a fired timer, such as the
 * storage write, move on before it returns.
 */
const ilerle = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Opens the panel with the dark palette and a given metal. Taking the noted requests with
 * splice(0) empties the list, so a second opening in the same test does not wait for the first
 * one's again.
 */
async function ac({ metal = 'gumus', degistir = () => {} }: { metal?: MetalId; degistir?: () => void } = {}) {
  const sonuc = render(
    <TemaContext.Provider value={{ R: KOYU, acikMi: false, degistir }}>
      <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
        <AyarlarEkrani />
      </MetalContext.Provider>
    </TemaContext.Provider>,
  );
  // queryByTestId gives null while the spinner is up, where getByTestId would throw and end the
  // wait.
  await bekle(() => screen.queryByTestId('ayarlar') !== null);
  // The panel asks for the prices as it opens: their answer lands here, not after the test.
  await act(() => Promise.allSettled(fiyatIstekleri.splice(0)));
  return sonuc;
}

/**
 * Finds a row's switch by its title. getByLabelText throws when no element or more than one
 * carries the label, so the titles have to stay unique.
 */
function anahtar(baslik: string) {
  return screen.getByLabelText(baslik);
}

/**
 * The async act matters for the switches whose handlers await the permission, the background task
 * or a save: those steps get to run before the test looks at the result.
 */
async function cevir(baslik: string, deger: boolean): Promise<void> {
  await act(async () => {
    fireEvent(anahtar(baslik), 'valueChange', deger);
  });
}

/**
 * Searched by accessible name, which the button keeps while a spinner replaces its text.
 */
const denemeDugmesi = () => screen.getByRole('button', { name: 'Deneme Bildirimi Gönder' });
const cip = (ad: string) => screen.getByRole('radio', { name: ad });
/**
 * The labels of the highlighted threshold and hour chips, in screen order. "%2" passes by its
 * first character and "18:00" by its ending, while a metal name such as "Altın" passes neither.
 */
const seciliCipler = () =>
  screen
    .queryAllByRole('radio')
    .filter((c) => c.props.accessibilityState?.checked)
    .map((c) => c.props.accessibilityLabel)
    // The alarm editor's metal and direction selectors are radios too.
    .filter((ad) => /^%|:00$/.test(ad));
/**
 * The dimming sits on the card, not on the switch, so this climbs to the nearest ancestor that
 * sets an opacity. Styles may be arrays with null entries, hence flatten. The result is undefined
 * if no ancestor sets one.
 */
const opaklik = (baslik: string) => {
  let dugum = anahtar(baslik).parent;
  while (dugum && StyleSheet.flatten(dugum.props.style)?.opacity === undefined) dugum = dugum.parent;
  return dugum ? StyleSheet.flatten(dugum.props.style).opacity : undefined;
};

// ---- Loading and layout --------------------------------------------------------------------------

it('shows only a spinner until the settings are loaded, then the ten elements in order', async () => {
  // Rendered without ac, which would wait past the spinner, and without providers: the moon icon
  // and "Gümüş" below come from the default contexts.
  render(<AyarlarEkrani />);
  expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
  await bekle(() => screen.queryByTestId('ayarlar') !== null);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  const metinler = screen
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');
  // With empty storage notifications are off, so the list has no health card, no alarm editor
  // fields and no chip hints. The exact comparison would catch any of them appearing, as well as a
  // changed order.
  expect(metinler).toEqual([
    'GÖRÜNÜM',
    '🌙',
    'Gündüz Teması',
    'Aydınlık ve karanlık görünüm arasında geçiş yap',
    'BİLDİRİMLER',
    '🔔',
    'Bildirimleri Aç',
    'Fiyat alarmları ve portföy özetleri cihazına gelsin',
    '📡',
    'Canlı Bildirim Paneli',
    'Bildirim alanında sabit duran, sürekli güncellenen fiyat + portföy kartı',
    '🎯',
    'Fiyat Alarmları',
    'İstediğin kadar hedef ekle — geçilince bir kez bildirilir',
    '⚡',
    'Günlük Hareket Uyarısı',
    'Gümüş gün içinde sert hareket ederse bildir',
    '💼',
    'Günlük Portföy Özeti',
    'Portföy değerin ve kâr/zararın her akşam cebinde',
    'Deneme Bildirimi Gönder',
    "Uygulama kapalıyken kontroller Android'in izin verdiği aralıkta (~15 dk) yapılır.",
    'Uygulama açıkken alarmlar anında tetiklenir.',
  ]);
});

it('while notifications are off dims cards 5 to 8, disables their switches and the test button', async () => {
  // The record has no bildirimler member, which counts as off, while the other switches are stored
  // as on. They must therefore be disabled and still show their stored value.
  ayarlariKaydet({ canliBildirim: true, yuzdeUyari: true, gunlukOzet: true, alarmlar: [ALARM] });
  await ac();
  // The theme row and the master switch get no pasif value and stay usable; without the latter
  // nobody could turn notifications on again.
  expect(anahtar('Gündüz Teması').props.disabled).toBeFalsy();
  expect(anahtar('Bildirimleri Aç').props.disabled).toBeFalsy();
  for (const baslik of ['Canlı Bildirim Paneli', 'Günlük Hareket Uyarısı', 'Günlük Portföy Özeti']) {
    // The title is part of the compared list so that a failure names the row it came from.
    expect([baslik, anahtar(baslik).props.disabled, anahtar(baslik).props.value, opaklik(baslik)]).toEqual([
      baslik,
      true,
      true,
      0.45,
    ]);
  }
  expect(denemeDugmesi().props.accessibilityState).toMatchObject({ disabled: true });
  // The editor shows its header only, the chip areas are hidden.
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.queryByLabelText('Alarm fiyatı')).toBeNull();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

it('the daily move row names the metal selected in the app', async () => {
  await ac({ metal: 'altin' });
  expect(screen.getByText('Altın gün içinde sert hareket ederse bildir')).toBeTruthy();
});

it('the theme row flips the theme through the theme state', async () => {
  const degistir = jest.fn();
  await ac({ degistir });
  await cevir('Gündüz Teması', true);
  expect(degistir).toHaveBeenCalledTimes(1);
  // The theme is held outside the settings record, so flipping it writes no record.
  expect(kayitlar()).toEqual([]);
});

// ---- Saving --------------------------------------------------------------------------------------

it('two switches flipped within 400 ms are saved once, 400 ms after the last, with both', async () => {
  // The first flip comes at 0 ms and the second at 300 ms, which restarts the delay. At 699 ms
  // nothing is written yet, and at 700 ms one record holds both changes.
  ayarlariKaydet({ bildirimler: true, eskiUye: 'kalır' });
  await ac();
  await cevir('Günlük Hareket Uyarısı', true);
  await ilerle(300);
  await cevir('Günlük Portföy Özeti', true);
  // Shown at once, before anything is saved.
  expect(anahtar('Günlük Hareket Uyarısı').props.value).toBe(true);
  // No choice was stored, so the chips that appear with their switches highlight the defaults, "2"
  // and 18.
  expect(seciliCipler()).toEqual(['%2', '18:00']);
  await ilerle(399);
  expect(kayitlar()).toEqual([]);
  await ilerle(1);
  // The whole record is written, with defaults filled in for absent members. eskiUye, which the
  // panel does not know, has to pass through untouched.
  expect(kayitlar()).toEqual([
    {
      bildirimler: true,
      canliBildirim: false,
      alarmlar: [],
      yuzdeUyari: true,
      yuzdeEsik: '2',
      gunlukOzet: true,
      ozetSaat: 18,
      eskiUye: 'kalır',
    },
  ]);
});

it('a change made just before leaving the tab is still saved', async () => {
  ayarlariKaydet({ bildirimler: true, yuzdeUyari: true });
  const { unmount } = await ac();
  fireEvent.press(cip('%5'));
  // The panel is gone 400 ms before the save is due. The timer belongs to the writer and not to
  // the component, so unmounting does not cancel it.
  unmount();
  await ilerle(400);
  // On an array toMatchObject also compares the length, so this means exactly one write. The same
  // holds for the later checks of this form.
  expect(kayitlar()).toMatchObject([{ yuzdeEsik: '5' }]);
});

it('a panel shown again before the save has landed starts from the change, not the older record', async () => {
  ayarlariKaydet({ bildirimler: true, gunlukOzet: true });
  const { unmount } = await ac();
  fireEvent.press(cip('21:00'));
  unmount();
  // The clock has not moved, so storage still lacks ozetSaat and would give the default 18:00.
  // Highlighting 21:00 proves that the waiting record was read instead.
  await ac();
  expect(seciliCipler()).toEqual(['21:00']);
  await ilerle(400);
  expect(kayitlar()).toMatchObject([{ ozetSaat: 21 }]);
});

it('a save that fails leaves the change on screen', async () => {
  ayarlariKaydet({ bildirimler: true });
  await ac();
  // Only the next write fails. Later ones, including the flush in afterEach, use the mock's usual
  // implementation again.
  depo.setItem.mockImplementationOnce(async () => {
    throw new Error('depo dolu');
  });
  await cevir('Günlük Portföy Özeti', true);
  await ilerle(400);
  expect(anahtar('Günlük Portföy Özeti').props.value).toBe(true);
  // Storage still holds the seeded record, which shows that the write really failed and that the
  // screen is not simply reading back a saved value.
  expect(JSON.parse(depo.__INTERNAL_MOCK_STORAGE__[AYAR_ANAHTARI]).gunlukOzet).toBeUndefined();
});

// ---- The chips -----------------------------------------------------------------------------------

describe('threshold and hour chips', () => {
  // The second row stores values that are not on offer, 4 and 20. The third has the right values
  // in the wrong types, a number threshold and a text hour. Neither highlights a chip, yet the
  // hint still prints the stored threshold.
  it.each([
    [{ yuzdeEsik: '3', ozetSaat: 9 }, ['%3', '09:00'], '±%3'],
    [{ yuzdeEsik: '4', ozetSaat: 20 }, [], '±%4'],
    [{ yuzdeEsik: 3, ozetSaat: '18' }, [], '±%3'],
  ])('stored %j highlights %j, the hint reads %s', async (kayit, secili, ipucu) => {
    ayarlariKaydet({ bildirimler: true, yuzdeUyari: true, gunlukOzet: true, ...kayit });
    await ac();
    expect(seciliCipler()).toEqual(secili);
    expect(screen.getByText(`Günlük değişim ${ipucu} eşiğini aşınca bir kez bildirilir`)).toBeTruthy();
    expect(
      screen.getByText('Özet, seçtiğin saatten sonraki ilk kontrolde gönderilir · giriş gerektirir'),
    ).toBeTruthy();
  });

  it('a tapped chip is highlighted and saved as a text and an hour number', async () => {
    ayarlariKaydet({ bildirimler: true, yuzdeUyari: true, gunlukOzet: true });
    await ac();
    // Here the filter leaves out the checked state, so the full set of choices and its order are
    // pinned down.
    expect(
      screen
        .queryAllByRole('radio')
        .map((c) => c.props.accessibilityLabel)
        .filter((ad) => /^%|:00$/.test(ad)),
    ).toEqual(['%1', '%2', '%3', '%5', '09:00', '12:00', '18:00', '21:00']);
    fireEvent.press(cip('%1'));
    fireEvent.press(cip('12:00'));
    expect(seciliCipler()).toEqual(['%1', '12:00']);
    await ilerle(400);
    // The types count: the threshold is saved as the text "1" and the hour as the number 12. With
    // the types swapped, no chip would be highlighted on the next opening.
    expect(kayitlar()).toMatchObject([{ yuzdeEsik: '1', ozetSaat: 12 }]);
  });

  it('the areas go with their own switch or the master switch and come back with the choice', async () => {
    ayarlariKaydet({ bildirimler: true, yuzdeUyari: true, gunlukOzet: true, yuzdeEsik: '5', ozetSaat: 21 });
    await ac();
    // Switching off changes only the flag. The threshold "5" and the hour 21 stay in the record,
    // which is why both chips are highlighted again at the end.
    await cevir('Günlük Hareket Uyarısı', false);
    expect(seciliCipler()).toEqual(['21:00']);
    await cevir('Bildirimleri Aç', false);
    expect(seciliCipler()).toEqual([]);
    await cevir('Bildirimleri Aç', true);
    await cevir('Günlük Hareket Uyarısı', true);
    expect(seciliCipler()).toEqual(['%5', '21:00']);
  });
});

// ---- The master switch ---------------------------------------------------------------------------

describe('the master switch', () => {
  it('with the permission refused shows "İzin gerekli" every time and stores nothing', async () => {
    bildirimKaydi.izinCevabi = 'denied';
    await ac();
    // Two attempts, because a refusal must not be remembered: each one asks again and shows the
    // dialog again.
    for (let i = 0; i < 2; i++) await cevir('Bildirimleri Aç', true);
    await ilerle(400);
    const metin = 'Bildirim izni verilmedi. Sistem ayarlarından Velorin için bildirimleri açman gerekiyor.';
    expect(uyari.mock.calls).toEqual([
      ['İzin gerekli', metin, [{ text: 'Tamam' }], undefined],
      ['İzin gerekli', metin, [{ text: 'Tamam' }], undefined],
    ]);
    // The switch draws its value from the record, and a refusal returns before the record is
    // touched, so it stays off without being reset.
    expect(anahtar('Bildirimleri Aç').props.value).toBe(false);
    expect(kayitlar()).toEqual([]);
    expect(gorevKaydi.kayitlar).toEqual([]);
    // The channels are made all the same.
    expect(bildirimKaydi.kanallar.map((k) => k.kanal)).toEqual(['velorin', 'canli', 'velorin', 'canli']);
  });

  it('a permission request that fails shows nothing and changes nothing', async () => {
    // The request itself throws here, unlike the refusal above, which is an ordinary answer and
    // gets a dialog.
    bildirimKaydi.izinHatasi = true;
    await ac();
    await cevir('Bildirimleri Aç', true);
    await ilerle(400);
    expect(uyari).not.toHaveBeenCalled();
    expect(anahtar('Bildirimleri Aç').props.value).toBe(false);
    expect(kayitlar()).toEqual([]);
  });

  it('switched on with the permission registers the task, posts nothing and saves the switch', async () => {
    await ac();
    await cevir('Bildirimleri Aç', true);
    expect(gorevKaydi.kayitlar).toEqual([
      { ad: 'velorin-bildirim-kontrol', secenekler: { minimumInterval: 15 } },
    ]);
    expect(anahtar('Canlı Bildirim Paneli').props.disabled).toBe(false);
    expect(screen.getByLabelText('Alarm fiyatı')).toBeTruthy();
    await ilerle(400);
    expect(kayitlar()).toMatchObject([{ bildirimler: true }]);
    expect(bildirimKaydi.gonderiler).toEqual([]);
    // The only request is the one the panel makes on opening. A check would have asked for prices
    // again, so turning the switch on runs none.
    expect(servis.istekler.map((i) => i.yol)).toEqual(['/api/gumus']);
  });

  it('switched off unregisters the task and removes the panel at once; the rest stays, dimmed', async () => {
    const kayit = { bildirimler: true, canliBildirim: true, yuzdeUyari: true, alarmlar: [ALARM] };
    ayarlariKaydet(kayit);
    await ac();
    await cevir('Bildirimleri Aç', false);
    expect(gorevKaydi.silinenler).toEqual(['velorin-bildirim-kontrol']);
    expect(bildirimKaydi.kaldirilanlar).toEqual(['canli-durum']);
    // The clock has not moved, so the task and the panel are already gone while the save is still
    // waiting.
    expect(kayitlar()).toEqual([]);
    expect(opaklik('Canlı Bildirim Paneli')).toBe(0.45);
    expect(anahtar('Canlı Bildirim Paneli').props.value).toBe(true);
    await ilerle(400);
    // bildirimler is the only seeded value that changes; the other three additions are defaults
    // for members the seed did not have.
    expect(kayitlar()).toEqual([
      { ...kayit, bildirimler: false, yuzdeEsik: '2', gunlukOzet: false, ozetSaat: 18 },
    ]);
  });
});

describe('the alarm health card', () => {
  it('stands at the top of the panel while notifications are on, and goes when they go off', async () => {
    await ac();
    expect(screen.queryByTestId('alarm-sagligi')).toBeNull();
    await cevir('Bildirimleri Aç', true);
    // The card learns the permission asynchronously, so the switch going on is not enough to read
    // its lines.
    await bekle(() => screen.queryByText('Bildirim izni: verildi') !== null);
    const metinler = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    expect(metinler.slice(0, 3)).toEqual([
      'ALARM SAĞLIĞI',
      'Son kontrol: henüz yok',
      'Bildirim izni: verildi',
    ]);
    // This also fails when the heading is missing, because indexOf then gives -1.
    expect(metinler.indexOf('GÖRÜNÜM')).toBeGreaterThan(2);
    await cevir('Bildirimleri Aç', false);
    expect(screen.queryByTestId('alarm-sagligi')).toBeNull();
  });
});

// ---- The live panel switch -----------------------------------------------------------------------

describe('the live panel switch', () => {
  it('switched on saves at once and starts a check that shows the panel', async () => {
    ayarlariKaydet({ bildirimler: true });
    await ac();
    await cevir('Canlı Bildirim Paneli', true);
    // The panel starts the check without waiting for it, so the test has to wait for the post
    // itself. The clock stays still, which shows that the save did not need the delay.
    await bekle(() => bildirimKaydi.gonderiler.length > 0);
    expect(kayitlar()).toMatchObject([{ bildirimler: true, canliBildirim: true }]);
    // The title carries the silver buy and sell prices from the server, so the check really
    // fetched them.
    expect(bildirimKaydi.gonderiler.map((g) => [g.identifier, g.content.title])).toEqual([
      ['canli-durum', '⚪ Gümüş  40,25 ₺  /  41,10 ₺'],
    ]);
    // Written once: nothing is left waiting for the delay.
    await ilerle(400);
    expect(kayitlar()).toHaveLength(1);
  });

  it('switched off removes the panel at once', async () => {
    ayarlariKaydet({ bildirimler: true, canliBildirim: true });
    await ac();
    await cevir('Canlı Bildirim Paneli', false);
    expect(bildirimKaydi.kaldirilanlar).toEqual(['canli-durum']);
    expect(kayitlar()).toEqual([]);
    await ilerle(400);
    expect(kayitlar()).toMatchObject([{ canliBildirim: false }]);
  });

  // Both ways of turning the panel off are covered, its own switch and the master switch, since a
  // check has to respect either one.
  it.each([
    ['the panel', 'Canlı Bildirim Paneli'],
    ['notifications', 'Bildirimleri Aç'],
  ])('switched off, %s stays off for a check started before the save has landed', async (_ad, baslik) => {
    ayarlariKaydet({ bildirimler: true, canliBildirim: true });
    await ac();
    await cevir(baslik, false);
    // Halfway through the delay storage still says "on". The check below can only stay quiet if it
    // reads the waiting record.
    await ilerle(200);
    expect(kayitlar()).toEqual([]);
    await act(() => kontrol.bildirimleriKontrolEt());
    await ilerle(200);
    expect(kayitlar()).toMatchObject([
      { [baslik === 'Bildirimleri Aç' ? 'bildirimler' : 'canliBildirim']: false },
    ]);
    // And the check that runs after the save leaves it off too.
    await act(() => kontrol.bildirimleriKontrolEt());
    expect(bildirimKaydi.gonderiler.filter((g) => g.identifier === 'canli-durum')).toEqual([]);
  });
});

// ---- The test button -----------------------------------------------------------------------------

describe('the test button', () => {
  it('shows its spinner until the test notification and a full check have run', async () => {
    ayarlariKaydet({ bildirimler: true, alarmlar: [ALARM] });
    await ac();
    let birak = () => {};
    // Holds back the price answer until birak is called, which keeps the check running long enough
    // to look at the busy button.
    servis.fiyatBekle = new Promise<void>((coz) => (birak = coz));
    fireEvent.press(denemeDugmesi());
    // The first request came from opening the panel and the second belongs to the check, so at
    // this point the test notification step is done and the check is waiting.
    await bekle(() => servis.istekler.length === 2);
    expect(denemeDugmesi().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText('Deneme Bildirimi Gönder')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // A second press while busy starts nothing.
    fireEvent.press(denemeDugmesi());
    birak();
    let gonderilenlerBittiginde: string[] = [];
    // The titles are copied at the moment busy turns false. A notification posted only after the
    // spinner had gone would be missing from the copy and fail the test.
    await bekle(() => {
      const bitti = denemeDugmesi().props.accessibilityState?.busy === false;
      if (bitti) gonderilenlerBittiginde = bildirimKaydi.gonderiler.map((g) => String(g.content.title));
      return bitti;
    });
    expect(gonderilenlerBittiginde).toEqual(['🔔 Velorin', '🚀 Gümüş hedefini aştı']);
    // Two presses but one permission request: the second press did not get as far as the handler's
    // first step.
    expect(bildirimKaydi.izinSorulma).toBe(1);
    expect(screen.getByText('Deneme Bildirimi Gönder')).toBeTruthy();
    expect(uyari).not.toHaveBeenCalled();
  });

  it('lets the check see an alarm added a moment before', async () => {
    ayarlariKaydet({ bildirimler: true });
    await ac();
    // The placeholder shows the silver buy price once the prices have reached the editor, so the
    // typing below starts from a settled field.
    await bekle(() => screen.getByLabelText('Alarm fiyatı').props.placeholder === '40,25');
    fireEvent.changeText(screen.getByLabelText('Alarm fiyatı'), '40');
    fireEvent.press(screen.getByRole('button', { name: 'Alarm ekle' }));
    // The clock has not moved since the alarm was added, so it is still waiting to be saved. It
    // fires only because the button writes the record before it runs the check.
    fireEvent.press(denemeDugmesi());
    await bekle(() => bildirimKaydi.gonderiler.length === 2);
    expect(bildirimKaydi.gonderiler.map((g) => g.content.title)).toEqual([
      '🔔 Velorin',
      '🚀 Gümüş hedefini aştı',
    ]);
  });

  it.each([
    ['the permission is refused', () => (bildirimKaydi.izinCevabi = 'denied'), 'Bildirim izni yok'],
    ['posting fails', () => (bildirimKaydi.hataliGonderi = 1), 'bildirim gösterilemedi'],
  ])('when %s shows "Olmadı" with the reason and clears the spinner', async (_ad, kur, mesaj) => {
    ayarlariKaydet({ bildirimler: true });
    await ac();
    // Set up only now, after the panel has opened, so that the failure hits the button's own
    // steps.
    kur();
    fireEvent.press(denemeDugmesi());
    await bekle(() => uyari.mock.calls.length > 0);
    expect(uyari.mock.calls).toEqual([['Olmadı', mesaj, [{ text: 'Tamam' }], undefined]]);
    // The dialog is opened before the spinner is cleared, so seeing the dialog does not yet mean
    // the button is free.
    await bekle(() => denemeDugmesi().props.accessibilityState?.busy === false);
  });
});

// ---- Prices for the editor -----------------------------------------------------------------------

describe('prices for the editor', () => {
  it('asks once and hands the buy price of each metal to the editor', async () => {
    ayarlariKaydet({ bildirimler: true });
    await ac();
    await bekle(() => screen.queryByText('Şu anki gümüş alışı: 40,25 ₺') !== null);
    // Choosing the other metal shows its price at once and sends no second request: one answer
    // serves both metals.
    fireEvent.press(screen.getByRole('radio', { name: 'Altın' }));
    expect(screen.getByText('Şu anki altın alışı: 3.012,50 ₺')).toBeTruthy();
    expect(servis.istekler.map((i) => i.yol)).toEqual(['/api/gumus']);
  });

  it('a failed request leaves "Fiyat" and no hint', async () => {
    servis.fiyat = { durum: 500, govde: { hata: 'Sunucu meşgul' } };
    ayarlariKaydet({ bildirimler: true });
    await ac();
    await bekle(() => servis.istekler.length === 1);
    // The server having seen the request does not mean the panel has handled the answer. Success
    // here is that nothing changes, so there is no condition to wait for and some extra turns are
    // given instead.
    for (let i = 0; i < 20; i++) await act(() => new Promise<void>((bitti) => setImmediate(bitti)));
    expect(screen.getByLabelText('Alarm fiyatı').props.placeholder).toBe('Fiyat');
    expect(screen.queryByText(/^Şu anki/)).toBeNull();
  });
});
