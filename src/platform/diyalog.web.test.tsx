/*
 * Exercises the browser dialogs through a rendered host and the function that opens them. Opening
 * appends to a list kept at module level, the host draws the last entry, and pressing a button
 * removes that entry before running its action. Because the list outlives a rendered host, a
 * dialog left open would reach the next test, so the tests close what they open and a check after
 * each one enforces it. The nested group installs a bare event target as `document`, since the
 * host listens for Escape only where a document exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DiyalogKatmani, diyalogGoster } from './diyalog.web';
import { ACIK, KOYU } from '../tema/paletler';

/**
 * Opening a dialog notifies the mounted host's subscription, so the call is wrapped in `act` to
 * have the re-render finished before the assertions.
 */
const goster = (...args: Parameters<typeof diyalogGoster>) => act(() => diyalogGoster(...args));
const acikDiyalog = () => screen.queryByRole('alertdialog');
/**
 * The text's style is an array of the fixed part and the palette part, so it is flattened before
 * the colour is read.
 */
const renk = (yazi: string) => StyleSheet.flatten(screen.getByText(yazi).props.style).color;

afterEach(() => {
  // Every test answers what it opened, so the shared list starts empty for the next one.
  render(<DiyalogKatmani R={KOYU} />);
  // A freshly rendered host would draw any leftover entry, so a forgotten dialog fails the test
  // that left it.
  expect(acikDiyalog()).toBeNull();
});

describe('the browser dialog host', () => {
  it('draws nothing while no dialog is open', () => {
    render(<DiyalogKatmani R={KOYU} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the title, the message and the buttons in order, and a press closes it and runs that action', () => {
    render(<DiyalogKatmani R={KOYU} />);
    const sonra = jest.fn();
    const sil = jest.fn();
    goster('Çıkış', 'Hesaptan çıkış yapılsın mı?', [
      { text: 'Vazgeç', style: 'cancel', onPress: sonra },
      { text: 'Çıkış Yap', style: 'destructive', onPress: sil },
    ]);
    expect(screen.getByRole('alertdialog', { name: 'Çıkış' })).toBeTruthy();
    expect(screen.getByText('Hesaptan çıkış yapılsın mı?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((d) => d.props.accessibilityLabel)).toEqual([
      'Vazgeç',
      'Çıkış Yap',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(acikDiyalog()).toBeNull();
    expect(sil).toHaveBeenCalledTimes(1);
    expect(sonra).not.toHaveBeenCalled();
  });

  it.each([
    ['KOYU', KOYU],
    ['ACIK', ACIK],
  ])('draws the card and the button kinds in the %s palette', (_ad, R) => {
    render(<DiyalogKatmani R={R} />);
    goster('Başlık', 'Metin', [
      { text: 'Daha Sonra', style: 'cancel' },
      { text: 'Sil', style: 'destructive' },
      { text: 'İndir ve Kur' },
    ]);
    // A partial match, because the flattened card style also carries width, padding and border
    // sizes.
    expect(StyleSheet.flatten(screen.getByRole('alertdialog').props.style)).toMatchObject({
      backgroundColor: R.yuzey,
      borderColor: R.cizgiAcik,
    });
    // In order: title, message, then the cancel, destructive and unstyled buttons. A button
    // without a style falls back to `default`, which is drawn in `vurgu2`; the message and the
    // cancel button share `metinSoluk`.
    expect([renk('Başlık'), renk('Metin'), renk('Daha Sonra'), renk('Sil'), renk('İndir ve Kur')]).toEqual([
      R.metin,
      R.metinSoluk,
      R.metinSoluk,
      R.asagi,
      R.vurgu2,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Daha Sonra' }));
  });

  // The second row passes an empty array as the argument. It counts as no buttons, just like
  // undefined.
  it.each([[undefined], [[]]])('offers a single "Tamam" when given buttons %p', (dugmeler) => {
    render(<DiyalogKatmani R={KOYU} />);
    goster('Güncel', 'En güncel sürümü kullanıyorsun (v1.0.0).', dugmeler);
    expect(screen.getAllByRole('button').map((d) => d.props.accessibilityLabel)).toEqual(['Tamam']);
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  });

  it('keeps only the first three buttons, as the system alert does', () => {
    render(<DiyalogKatmani R={KOYU} />);
    // The cut is made when the dialog is opened, so the fourth button never enters the list.
    goster('Dört', undefined, [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }]);
    expect(screen.getAllByRole('button').map((d) => d.props.accessibilityLabel)).toEqual(['A', 'B', 'C']);
    expect(screen.queryByText('D')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
  });

  it('shows the newest dialog on top and the older one again once it closes', () => {
    render(<DiyalogKatmani R={KOYU} />);
    goster('Birinci', undefined, [{ text: 'Bir' }]);
    goster('İkinci', undefined, [{ text: 'İki' }]);
    expect(screen.getByRole('alertdialog', { name: 'İkinci' })).toBeTruthy();
    // The older dialog stays in the list but is not rendered at all, rather than being covered.
    expect(screen.queryByText('Birinci')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İki' }));
    expect(screen.getByRole('alertdialog', { name: 'Birinci' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bir' }));
  });

  it('lets a button open the next dialog from its action', () => {
    render(<DiyalogKatmani R={KOYU} />);
    goster('Yeni sürüm: v2.0.0', undefined, [
      {
        text: 'İndir ve Kur',
        // Calls `diyalogGoster` directly because `fireEvent.press` already runs the action inside
        // `act`. The first dialog has left the list by then, so the second is its only entry.
        onPress: () => diyalogGoster('Güncelleme kurulamadı', 'İndirme başarısız (HTTP 404)'),
      },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'İndir ve Kur' }));
    expect(screen.getByRole('alertdialog', { name: 'Güncelleme kurulamadı' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  });

  describe('closing without a button', () => {
    // A plain `EventTarget` is enough for the key listener. It has no `activeElement`, so the host
    // finds no earlier focus to hand back.
    const belge = new EventTarget();
    // The key is attached to a plain `Event`, and `void` keeps the boolean from `dispatchEvent`
    // from becoming the result of the `act` callback.
    const escape = () =>
      act(() => void belge.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' })));
    // Must be in place before the host renders, because the host checks for a document while
    // rendering.
    beforeAll(() => Object.assign(globalThis, { document: belge }));
    afterAll(() => {
      delete (globalThis as { document?: unknown }).document;
    });

    it('is impossible for a non-cancelable dialog, by default as on Android', () => {
      render(<DiyalogKatmani R={KOYU} />);
      const indir = jest.fn();
      goster('Zorunlu güncelleme: v2.0.0', 'Bu güncelleme zorunlu.', [
        { text: 'İndir ve Kur', onPress: indir },
      ]);
      // The backdrop sits beside a card marked `aria-modal`, so queries treat it as hidden unless
      // told otherwise. Without `cancelable` it has no press handler.
      fireEvent.press(screen.getByTestId('diyalog-perde', { includeHiddenElements: true }));
      // The lone button has an action and is not a cancel button, so Escape finds no answer and
      // the dialog stays.
      escape();
      expect(screen.getByRole('alertdialog', { name: 'Zorunlu güncelleme: v2.0.0' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'İndir ve Kur' }));
      expect(indir).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'its cancel button',
        [
          { text: 'Vazgeç', style: 'cancel' as const },
          { text: 'Sil', style: 'destructive' as const },
        ],
        'Vazgeç',
      ],
      ['the "Tamam" it was given for want of buttons', undefined, 'Tamam'],
      ['a lone button that only closes', [{ text: 'Anladım' }], 'Anladım'],
    ])('answers Escape as %s', (_ad, dugmeler, beklenen) => {
      render(<DiyalogKatmani R={KOYU} />);
      const basilan: string[] = [];
      // "Anladım" is left without an action because a lone button answers Escape only when it
      // merely closes. The undefined row stays undefined and gets "Tamam".
      goster(
        'Soru',
        undefined,
        dugmeler?.map((d) => ({
          ...d,
          onPress: d.text === 'Anladım' ? undefined : () => basilan.push(d.text),
        })),
      );
      escape();
      expect(acikDiyalog()).toBeNull();
      // Only the first row records a press, giving ["Vazgeç"]. The other two close through a
      // button with no action, so the list stays empty.
      expect(basilan).toEqual(dugmeler && beklenen !== 'Anladım' ? [beklenen] : []);
    });

    it.each([
      [
        'a tap outside',
        () => fireEvent.press(screen.getByTestId('diyalog-perde', { includeHiddenElements: true })),
      ],
      ['the Escape key', escape],
    ])('happens by %s for a cancelable dialog, and runs no button action', (_ad, kapat) => {
      render(<DiyalogKatmani R={KOYU} />);
      const eylem = jest.fn();
      // The lone button has an action, so Escape passes over the button rules and reaches the
      // plain close that `cancelable` allows.
      goster('Bilgi', undefined, [{ text: 'Tamam', onPress: eylem }], { cancelable: true });
      kapat();
      expect(acikDiyalog()).toBeNull();
      expect(eylem).not.toHaveBeenCalled();
    });
  });
});
