// The later piece's loader: fetched once, a moment after start or as soon as a screen needs it;
// the checks wait for that moment, the screens draw a stand-in until the piece is in, and a fetch
// that failed is asked for again.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { parcaYukleyici } from './parcaYukleyici';

/**
 * The two pauses are handed to the loader in kur as its options, so every wait below is counted in
 * the same numbers: 1500 ms until the fetch after start, 3000 ms between tries.
 */
const ON_YUKLEME_MS = 1500;
const TEKRAR_MS = 3000;

function Ekran({ kimlik }: { kimlik?: string }) {
  return <Text testID="ekran">{kimlik}</Text>;
}
function Serit() {
  return <Text testID="serit">serit</Text>;
}
function Bekleme() {
  return <Text testID="bekleme">bekleniyor</Text>;
}

/** A loader over a stand-in piece whose first `hatali` fetches fail. */
function kur(hatali = 0) {
  const kontrol = jest.fn(async () => 'kontrol edildi');
  const parca = { Ekran, Serit, kontrol };
  // The counter belongs to one kur call, so a test's failures never reach the loader of another
  // test.
  let kalan = hatali;
  const yukle = jest.fn(async () => {
    if (kalan > 0) {
      // Lowered before the throw: with kur(2) the first and second calls reject and the third
      // finds 0 and resolves.
      kalan -= 1;
      throw new Error('parça gelmedi');
    }
    return parca;
  });
  const y = parcaYukleyici(yukle, { onYuklemeMs: ON_YUKLEME_MS, tekrarMs: TEKRAR_MS });
  return { y, yukle, kontrol };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promise callbacks run as well as timers, and act applies the redraws they
 * cause. That is why gecir(0) is enough to go from an opened gate through the fetch to the drawn
 * screen.
 */
const gecir = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it('fetches the piece once, the pause after start; the checks wait for that moment', async () => {
  const { y, yukle, kontrol } = kur();
  y.onYukle();
  const sonuc = jest.fn();
  // Asked for before the piece is there: the promise hangs on the gate, which the timer of onYukle
  // opens at 1500 ms, not at the 1499 ms checked first.
  y.sonra().then((m) => m.kontrol().then(sonuc));
  await gecir(ON_YUKLEME_MS - 1);
  expect(yukle).not.toHaveBeenCalled();
  expect(kontrol).not.toHaveBeenCalled();
  await gecir(1);
  expect(yukle).toHaveBeenCalledTimes(1);
  expect(sonuc).toHaveBeenCalledWith('kontrol edildi');
  // The gate stays open and the fulfilled request is kept, so a later use gets the same promise
  // and the count stays at 1.
  await y.sonra();
  expect(yukle).toHaveBeenCalledTimes(1);
});

it('fetches nothing once the start is cancelled, and the checks keep waiting', async () => {
  const { y, yukle } = kur();
  // The second pair of brackets calls the returned cancel at once. With the timer cleared and no
  // screen drawn, nothing opens the gate, so sonra stays pending even after 15000 ms.
  y.onYukle()();
  const geldi = jest.fn();
  y.sonra().then(geldi);
  await gecir(10 * ON_YUKLEME_MS);
  expect(yukle).not.toHaveBeenCalled();
  expect(geldi).not.toHaveBeenCalled();
});

it('fetches at once for a screen, draws the stand-in meanwhile and then the screen with its props', async () => {
  const { y, yukle } = kur();
  const EkranParcasi = y.parcadan('Ekran', Bekleme);
  render(<EkranParcasi kimlik="ayse" />);
  expect(screen.getByTestId('bekleme')).toBeTruthy();
  await gecir(0);
  expect(screen.getByTestId('ekran')).toHaveTextContent('ayse');
  expect(screen.queryByTestId('bekleme')).toBeNull();
  expect(yukle).toHaveBeenCalledTimes(1);
  // The screen opened the way for the checks too, long before the fetch after start.
  const geldi = jest.fn();
  y.sonra().then(geldi);
  await gecir(0);
  expect(geldi).toHaveBeenCalledTimes(1);
});

it('shares one fetch between the fetch after start and a screen, and draws a later screen at once', async () => {
  const { y, yukle } = kur();
  y.onYukle();
  const EkranParcasi = y.parcadan('Ekran', Bekleme);
  render(<EkranParcasi kimlik="bir" />);
  // The screen asks first, then the timer asks again at 1500 ms; the second call to getir finds
  // the kept request.
  await gecir(ON_YUKLEME_MS);
  expect(yukle).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('ekran')).toHaveTextContent('bir');
  render(<EkranParcasi kimlik="iki" />);
  // No time passes before this check: the piece is already held, so the first draw is the screen
  // itself.
  expect(screen.getByTestId('ekran')).toHaveTextContent('iki');
  expect(screen.queryByTestId('bekleme')).toBeNull();
});

it('draws nothing for a member without a stand-in until the fetch after start, which it does not bring forward', async () => {
  const { y, yukle } = kur();
  y.onYukle();
  const SeritParcasi = y.parcadan('Serit', null);
  render(<SeritParcasi />);
  await gecir(ON_YUKLEME_MS - 1);
  expect(screen.toJSON()).toBeNull();
  expect(yukle).not.toHaveBeenCalled();
  await gecir(1);
  expect(screen.getByTestId('serit')).toBeTruthy();
});

it('asks again every retry period while the piece cannot be fetched', async () => {
  const { y, yukle } = kur(2);
  const EkranParcasi = y.parcadan('Ekran', Bekleme);
  render(<EkranParcasi />);
  await gecir(0);
  expect(yukle).toHaveBeenCalledTimes(1);
  // The first try failed at once and set the retry timer, so 2999 ms later there is still one
  // call; the next millisecond brings the second, which also fails.
  await gecir(TEKRAR_MS - 1);
  expect(yukle).toHaveBeenCalledTimes(1);
  await gecir(1);
  expect(yukle).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('bekleme')).toBeTruthy();
  await gecir(TEKRAR_MS);
  expect(yukle).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('ekran')).toBeTruthy();
});

it('lets the first use ask again when the fetch after start failed', async () => {
  const { y, yukle } = kur(1);
  y.onYukle();
  await gecir(ON_YUKLEME_MS);
  expect(yukle).toHaveBeenCalledTimes(1);
  // The failure cleared the kept request but left the gate open, so this asks anew without any
  // timer having to pass.
  const m = await y.sonra();
  expect(yukle).toHaveBeenCalledTimes(2);
  expect(m.Ekran).toBe(Ekran);
});

it('stops asking once the screen that waited has closed', async () => {
  // Five failures keep the piece away for the whole test, so a retry that outlived the screen
  // would show up as a second call.
  const { y, yukle } = kur(5);
  const EkranParcasi = y.parcadan('Ekran', Bekleme);
  const { unmount } = render(<EkranParcasi />);
  await gecir(0);
  expect(yukle).toHaveBeenCalledTimes(1);
  // Closing runs the effect's cleanup, which clears the retry timer already set by the first
  // failure.
  unmount();
  await gecir(3 * TEKRAR_MS);
  expect(yukle).toHaveBeenCalledTimes(1);
});
