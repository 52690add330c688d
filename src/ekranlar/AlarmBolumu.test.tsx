/*
 * Renders the alarm editor inside a small parent that keeps the list, as the settings panel would,
 * and drives it through labels, roles and test ids. Each list the editor hands back is recorded
 * and fed in again as its next prop, so a test can check both the data returned and the rows then
 * drawn. The clock is frozen because new alarms take their id from it, and the native alert is
 * stubbed so that refusals can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, StyleSheet, Switch, Text } from 'react-native';

import { AlarmBolumu, type Alislar } from './AlarmBolumu';
import { MetalContext, TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import type { Alarm } from '../veri/depo';
import { METALLER, type MetalId } from '../veri/metaller';

/**
 * Months count from 0, so 5 is June. The first alarm added to an empty list gets exactly this
 * value as its id.
 */
const SIMDI = new Date(2026, 5, 11, 10, 0).getTime();
/**
 * The two samples differ in metal, direction and active state, so a row drawn from the wrong alarm
 * shows up in the comparisons.
 */
const GUMUS_ALARM: Alarm = { id: 101, esik: 40.5, yon: 'ustu', aktif: true, metal: 'gumus' };
const ALTIN_ALARM: Alarm = { id: 102, esik: 3000, yon: 'alti', aktif: false, metal: 'altin' };

type Ciz = { alarmlar?: Alarm[]; alislar?: Alislar; pasif?: boolean; acikMi?: boolean; metal?: MetalId };

/** The editor as the panel holds it: each list handed back becomes the next list shown. */
function ciz({ alarmlar = [], alislar = {}, pasif = false, acikMi = false, metal = 'gumus' }: Ciz = {}) {
  // Every list passed to onDegis, oldest first: verilen[0] is the result of the first change. It
  // stays empty as long as nothing was handed back.
  const verilen: Alarm[][] = [];
  // Filled with the state setter when Panel renders, so that a test can switch pasif from outside
  // without mounting the editor anew.
  let pasifYap: (p: boolean) => void = () => {};
  function Panel() {
    const [liste, setListe] = useState(alarmlar);
    const [p, setP] = useState(pasif);
    pasifYap = setP;
    return (
      <AlarmBolumu
        alarmlar={liste}
        alislar={alislar}
        pasif={p}
        onDegis={(yeni) => {
          // Recorded before the state update, and by reference: an editor that changed an earlier
          // list in place would also alter what was recorded for it.
          verilen.push(yeni);
          setListe(yeni);
        }}
      />
    );
  }
  render(
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal, setMetal: () => {}, M: METALLER[metal] }}>
        <Panel />
      </MetalContext.Provider>
    </TemaContext.Provider>,
  );
  // The wrapper looks up the setter when called, not when ciz returns, and act applies the
  // resulting render before the test goes on.
  return { verilen, pasifYap: (p: boolean) => act(() => pasifYap(p)) };
}

const giris = () => screen.getByLabelText('Alarm fiyatı');
const yaz = (metin: string) => fireEvent.changeText(giris(), metin);
const ekle = () => fireEvent.press(screen.getByRole('button', { name: 'Alarm ekle' }));
const sec = (ad: string) => fireEvent.press(screen.getByRole('radio', { name: ad }));
/**
 * The component sets aria-checked; Pressable turns that into accessibilityState.checked on the
 * host element, which is what gets read here.
 */
const secili = (ad: string) => screen.getByRole('radio', { name: ad }).props.accessibilityState?.checked;
/**
 * The queryAll form returns an empty array when there are no rows, where getAll would throw.
 */
const satirlar = () => screen.queryAllByTestId('alarm-satiri');

let uyari: jest.SpyInstance;

beforeEach(() => {
  // Fake timers also replace Date, which is what lets setSystemTime fix the value Date.now() gives
  // the editor.
  jest.useFakeTimers();
  jest.setSystemTime(SIMDI);
  uyari = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  uyari.mockRestore();
  jest.useRealTimers();
});

describe('reading the threshold', () => {
  // A dot is read by what surrounds it: in 5.950 it groups thousands and gives 5950, while 3.25
  // and 0.500 keep it as the decimal point. Text after the number is dropped, so 40abc gives 40.
  it.each([
    ['40,5', 40.5],
    ['40.5', 40.5],
    ['40abc', 40],
    // Typed as the app prints prices: a gold alarm at 5.950 is at 5950 ₺, not 5,95 ₺.
    ['5.950', 5950],
    ['1.234,5', 1234.5],
    ['12.500,5 ₺', 12500.5],
    ['3.25', 3.25],
    ['0.500', 0.5],
    ['  12', 12],
  ])('%j adds an alarm at %p', (metin, esik) => {
    const { verilen } = ciz();
    yaz(metin);
    ekle();
    // Comparing the whole record of calls also proves that one press hands back one list, not two.
    expect(verilen).toEqual([[{ id: SIMDI, esik, yon: 'ustu', aktif: true, metal: 'gumus' }]]);
    expect(giris().props.value).toBe('');
    expect(uyari).not.toHaveBeenCalled();
  });

  // Several of these would pass a plain parseFloat: 3e2 as 300, 1,2,3 as 1, and -3 as a negative
  // price. Trailing text is tolerated, as in 40abc, but leading text is not, as in ₺40.
  it.each(['', 'abc', '0', '0,0', '-3', '1e999', '3e2', 'Infinity', '1,2,3', '1,234.5', ',', '₺40'])(
    '%j shows "Geçersiz fiyat", keeps the text and hands back nothing',
    (metin) => {
      const { verilen } = ciz();
      yaz(metin);
      ekle();
      // Arrays of different length are never equal, so the trailing undefined means the dialog
      // helper must pass a fourth argument even when it has no options.
      expect(uyari.mock.calls).toEqual([
        ['Geçersiz fiyat', 'Alarm için geçerli bir fiyat gir.', [{ text: 'Tamam' }], undefined],
      ]);
      // The text stays so that the user can correct it instead of typing it again.
      expect(giris().props.value).toBe(metin);
      expect(verilen).toEqual([]);
    },
  );
});

describe('the reading beneath the input', () => {
  // The reading follows each keystroke and needs no press of the add button. 5.950 shows as
  // 5.950,00, which tells the user it was taken as thousands.
  it.each([
    ['5.950', '= 5.950,00 ₺'],
    ['40abc', '= 40,00 ₺'],
    ['0,5', '= 0,50 ₺'],
    ['abc', null],
    ['3e2', null],
    ['', null],
  ])('%j shows %p', (metin, okunan) => {
    ciz();
    yaz(metin);
    const satir = screen.queryByTestId('alarm-okunan');
    // No readable number means no line at all, rather than an empty one, hence the check for null.
    if (okunan === null) expect(satir).toBeNull();
    else expect(satir).toHaveTextContent(okunan, { exact: true });
  });
});

describe('adding', () => {
  it('builds the record with its fields in order and appends it after the alarms there are', () => {
    const { verilen } = ciz({ alarmlar: [GUMUS_ALARM] });
    yaz('38');
    ekle();
    const yeni = verilen[0][1];
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(yeni)).toEqual(['id', 'esik', 'yon', 'aktif', 'metal']);
    expect(verilen[0]).toEqual([
      GUMUS_ALARM,
      { id: SIMDI, esik: 38, yon: 'ustu', aktif: true, metal: 'gumus' },
    ]);
  });

  // The clock stands still between the two presses, so both adds pass the same Date.now(). The ids
  // must differ all the same, because pausing and deleting find an alarm by its id.
  it('the same threshold twice gives two alarms with different ids, also within one millisecond', () => {
    const { verilen } = ciz();
    yaz('40');
    ekle();
    yaz('40');
    ekle();
    // The last list handed back holds both alarms; the first holds just one.
    const son = verilen[verilen.length - 1];
    expect(son.map((a) => a.esik)).toEqual([40, 40]);
    expect(new Set(son.map((a) => a.id)).size).toBe(2);
    expect(satirlar()).toHaveLength(2);
  });

  it('a gold alarm while silver is selected, falling: the choices stay for the next one', () => {
    const { verilen } = ciz({ metal: 'gumus' });
    expect([secili('Gümüş'), secili('Altın'), secili('▲ Üstüne'), secili('▼ Altına')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    sec('Altın');
    sec('▼ Altına');
    // Choosing a metal or a direction is local state of the editor and must not reach the panel as
    // a change.
    expect(verilen).toEqual([]);
    yaz('3000');
    ekle();
    jest.setSystemTime(SIMDI + 5);
    yaz('2900');
    ekle();
    // verilen[1] is the list after the second add. The second alarm got the same metal and
    // direction without choosing them again, since adding clears nothing but the text.
    expect(verilen[1].map(({ metal, yon, esik }) => [metal, yon, esik])).toEqual([
      ['altin', 'alti', 3000],
      ['altin', 'alti', 2900],
    ]);
    expect([secili('Altın'), secili('▼ Altına')]).toEqual([true, true]);
  });

  it('starts on the metal selected in the app', () => {
    ciz({ metal: 'altin' });
    expect([secili('Gümüş'), secili('Altın')]).toEqual([false, true]);
  });
});

describe('the list', () => {
  // Same metal and direction as GUMUS_ALARM, so a change applied by metal or direction instead of
  // by id would hit both rows.
  const IKINCI: Alarm = { ...GUMUS_ALARM, id: 103, esik: 41 };

  it('pausing and resuming change only the alarm of that row', () => {
    const { verilen } = ciz({ alarmlar: [GUMUS_ALARM, IKINCI] });
    // A function, not a stored array, so that the switches are looked up afresh after each render.
    const anahtarlar = () => screen.UNSAFE_getAllByType(Switch);
    fireEvent(anahtarlar()[1], 'valueChange', false);
    expect(verilen[0]).toEqual([GUMUS_ALARM, { ...IKINCI, aktif: false }]);
    expect(StyleSheet.flatten(satirlar()[1].props.style).opacity).toBe(0.45);
    // An active row adds false to its style array; flatten drops that, which leaves opacity
    // undefined rather than 1.
    expect(StyleSheet.flatten(satirlar()[0].props.style).opacity).toBeUndefined();
    fireEvent(anahtarlar()[1], 'valueChange', true);
    expect(verilen[1]).toEqual([GUMUS_ALARM, IKINCI]);
    expect(StyleSheet.flatten(satirlar()[1].props.style).opacity).toBeUndefined();
  });

  it('deleting by id removes that alarm at once; the last one brings back the empty line', () => {
    const { verilen } = ciz({ alarmlar: [GUMUS_ALARM, ALTIN_ALARM] });
    expect(screen.getByTestId('alarm-sayisi')).toHaveTextContent('2');
    // The label carries price, metal and direction, which is how one delete button is told from
    // another, here and for a screen reader.
    fireEvent.press(screen.getByRole('button', { name: 'Alarmı sil: 40,50 ₺ Gümüş üstüne çıkınca' }));
    expect(verilen[0]).toEqual([ALTIN_ALARM]);
    expect(screen.getByTestId('alarm-sayisi')).toHaveTextContent('1');
    fireEvent.press(screen.getByRole('button', { name: 'Alarmı sil: 3.000,00 ₺ Altın altına inince' }));
    expect(verilen[1]).toEqual([]);
    expect(screen.queryByTestId('alarm-sayisi')).toBeNull();
    expect(screen.getByText('Henüz alarm yok — aşağıdan ilkini kur.')).toBeTruthy();
  });

  it('the delete button reaches 8 points beyond itself', () => {
    ciz({ alarmlar: [GUMUS_ALARM] });
    expect(screen.getByRole('button', { name: /^Alarmı sil/ }).props.hitSlop).toBe(8);
  });

  it.each([
    [false, KOYU, '#38BDF8', '#F59E0B'],
    [true, ACIK, '#0284C7', '#D97706'],
  ])('draws each row in its direction and metal colours (light %p)', (acikMi, R, gumus, altin) => {
    ciz({
      alarmlar: [GUMUS_ALARM, ALTIN_ALARM, { ...GUMUS_ALARM, id: 104, metal: 'platin', yon: 'yana' }],
      acikMi,
    });
    const [ilk, ikinci, ucuncu] = satirlar();
    // Pairs each Text's raw children with its colour, in drawing order. A price has to be one
    // string for this: a number and the ₺ sign written as separate children would arrive as an
    // array and fail the comparison.
    const metinler = (satir: typeof ilk) =>
      satir
        .findAllByType(Text)
        .map((t: typeof ilk) => [t.props.children, StyleSheet.flatten(t.props.style).color]);
    expect(metinler(ilk)).toEqual([
      ['▲', R.yukari],
      ['40,50 ₺', R.metin],
      ['Gümüş', gumus],
      ['üstüne çıkınca', R.metinSoluk],
      ['✕', R.asagi],
    ]);
    expect(metinler(ikinci)).toEqual([
      ['▼', R.asagi],
      ['3.000,00 ₺', R.metin],
      ['Altın', altin],
      ['altına inince', R.metinSoluk],
      ['✕', R.asagi],
    ]);
    // An unknown metal shows silver and an unknown direction falls.
    expect(metinler(ucuncu).slice(0, 4)).toEqual([
      ['▼', R.asagi],
      ['40,50 ₺', R.metin],
      ['Gümüş', gumus],
      ['altına inince', R.metinSoluk],
    ]);
    // ALTIN_ALARM is stored as paused, so its row is dimmed from the first render, without any
    // press.
    expect(StyleSheet.flatten(ikinci.props.style).opacity).toBe(0.45);
  });
});

describe('prices, placeholder and hint', () => {
  it('follow the chosen metal at once', () => {
    ciz({ alislar: { gumus: 40.25, altin: 3012.5 } });
    // 40.25 is shown in Turkish notation, 40,25, and 3012.5 gains both the grouping dot and a
    // second decimal: 3.012,50.
    expect(giris().props.placeholder).toBe('40,25');
    expect(screen.getByText('Şu anki gümüş alışı: 40,25 ₺')).toBeTruthy();
    sec('Altın');
    expect(giris().props.placeholder).toBe('3.012,50');
    expect(screen.getByText('Şu anki altın alışı: 3.012,50 ₺')).toBeTruthy();
  });

  // In the second case a gold price exists, but silver is the chosen metal: a price of the other
  // metal must not stand in.
  it.each([
    ['no prices yet', {}],
    ['no price for silver', { altin: 3000 }],
  ])('with %s: "Fiyat" and no hint', (_ad, alislar) => {
    ciz({ alislar });
    expect(giris().props.placeholder).toBe('Fiyat');
    expect(screen.queryByText(/^Şu anki/)).toBeNull();
  });
});

describe('while notifications are off', () => {
  it('shows only the header with its count, and the choices made before come back', async () => {
    const { pasifYap } = ciz({ alarmlar: [GUMUS_ALARM] });
    sec('Altın');
    sec('▼ Altına');
    yaz('12,5');
    // The editor stays mounted while its lower part is gone, which is why the text and the choices
    // are still there after switching back.
    await pasifYap(true);
    expect(screen.getByText('Fiyat Alarmları')).toBeTruthy();
    expect(screen.getByText('İstediğin kadar hedef ekle — geçilince bir kez bildirilir')).toBeTruthy();
    expect(screen.getByTestId('alarm-sayisi')).toHaveTextContent('1');
    expect(satirlar()).toHaveLength(0);
    expect(screen.queryByLabelText('Alarm fiyatı')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    await pasifYap(false);
    expect(giris().props.value).toBe('12,5');
    expect([secili('Altın'), secili('▼ Altına')]).toEqual([true, true]);
  });

  it('an empty list has no count badge', () => {
    ciz({ pasif: true });
    expect(screen.queryByTestId('alarm-sayisi')).toBeNull();
    // Neither the badge nor the invitation to add an alarm may show: the form it points to is
    // hidden as well.
    expect(screen.queryByText('Henüz alarm yok — aşağıdan ilkini kur.')).toBeNull();
  });
});

describe('the keyboard action of the threshold', () => {
  const enter = () => fireEvent(giris(), 'submitEditing');

  // Spaces count as empty here, whereas the add button does raise the dialog for an empty field.
  it.each(['', '   '])('on the field holding %j does nothing, with no dialog', (metin) => {
    const { verilen } = ciz();
    yaz(metin);
    enter();
    expect(uyari).not.toHaveBeenCalled();
    expect(verilen).toEqual([]);
  });

  it('adds a readable threshold and refuses an unreadable one, as the button does', () => {
    const { verilen } = ciz();
    yaz('abc');
    enter();
    // The refused text stays in the field, so the next yaz replaces it before the second attempt.
    expect(uyari.mock.calls.map((c) => c[0])).toEqual(['Geçersiz fiyat']);
    yaz('38');
    enter();
    expect(verilen).toEqual([[{ id: SIMDI, esik: 38, yon: 'ustu', aktif: true, metal: 'gumus' }]]);
  });
});
