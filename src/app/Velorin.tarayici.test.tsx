// The logout confirmation as a browser shows it: through the in-app dialog host that the root
// renders, pressed like a person would.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { govde, sekmeler, sekmeyeBas } from '../../test/kabuk';
import { gercekAgiKur } from '../../test/gercekAg';
import { yanitla, yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';

jest.mock('../ekranlar/AyarlarEkrani', () => require('../../test/ayarlarTaklidi').ayarlarModulu());

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Takes the browser variant of the dialog module, so the confirmation is part of the rendered tree
// and can be found and pressed.
jest.mock('../platform/diyalog', () => jest.requireActual('../platform/diyalog.web'));
jest.mock('../bildirim/kontrol', () => ({ bildirimleriKontrolEt: jest.fn(async () => {}) }));
// The home screen is reduced to one text, which is enough to tell which tab is open.
jest.mock('../ekranlar/AnaEkrani', () => {
  const { Text } = jest.requireActual('react-native');
  return { AnaEkrani: () => <Text testID="ana-ekrani">ana</Text> };
});

let sunucu: YerelSunucu;
let App: typeof import('./App').default;
/**
 * The server handler reads this when the request arrives, so a test has to set it before
 * confirming the logout.
 */
let cikisYaniti: 'tamam' | 'hata' | 'ulasilamaz' = 'tamam';

beforeAll(async () => {
  gercekAgiKur();
  sunucu = await yerelSunucuAc();
  sunucu.isle((istek, yanit) => {
    if (istek.yol === '/api/ben') return yanitla(200, '{"kadi":"ayse"}')(istek, yanit);
    if (istek.yol === '/api/cikis') {
      // Cuts the connection without any answer, so the client sees a network failure and not an
      // HTTP status.
      if (cikisYaniti === 'ulasilamaz') return void yanit.socket?.destroy();
      return yanitla(cikisYaniti === 'tamam' ? 200 : 503, '')(istek, yanit);
    }
    yanitla(404)(istek, yanit);
  });
  // Must come before the require below, so that the app's modules find the local address when they
  // load.
  process.env.EXPO_PUBLIC_API_TABAN = sunucu.taban;
  App = require('./App').default;
});

afterAll(async () => {
  await sunucu.kapat();
  delete process.env.EXPO_PUBLIC_API_TABAN;
});

beforeEach(() => {
  // Empties the server's own array in place, so the counts below cover one test only.
  sunucu.istekler.length = 0;
});

/**
 * A function and not a stored result: each call searches the current tree, so it also notices that
 * the dialog has gone.
 */
const diyalog = () => screen.queryByRole('alertdialog', { name: 'Çıkış' });
const cikisIstekleri = () => sunucu.istekler.filter((i) => i.yol === '/api/cikis');

/**
 * Starts the app, waits until the user is in and the home tab is open, then goes to the account
 * tab and presses logout. It returns queries limited to the dialog, because the page's own button
 * is also called "Çıkış Yap" and a search of the whole screen would be ambiguous.
 */
async function cikisSor() {
  render(<App />);
  await waitFor(() => expect(govde()).toBe('ana'));
  sekmeyeBas('Hesap');
  expect(govde()).toBe('hesap');
  fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
  const acik = diyalog();
  expect(acik).not.toBeNull();
  expect(within(acik!).getByText('Hesaptan çıkış yapılsın mı?')).toBeTruthy();
  return within(acik!);
}

it('"Vazgeç" closes the dialog and changes nothing', async () => {
  const ic = await cikisSor();
  fireEvent.press(ic.getByRole('button', { name: 'Vazgeç' }));
  expect(diyalog()).toBeNull();
  expect(govde()).toBe('hesap');
  expect(screen.getByTestId('ust-bar-kadi').props.children).toBe('ayse');
  // Cancelling must not reach the server at all; the name still in the top bar shows that the user
  // stayed signed in.
  expect(cikisIstekleri()).toHaveLength(0);
});

// The outcome is the same for a 200, a 503 and a cut connection: the local sign-out does not
// depend on the service's answer.
it.each(['tamam', 'hata', 'ulasilamaz'] as const)(
  '"Çıkış Yap" signs out and shows the home tab (service: %s)',
  async (yanit) => {
    cikisYaniti = yanit;
    const ic = await cikisSor();
    fireEvent.press(ic.getByRole('button', { name: 'Çıkış Yap' }));
    // The dialog closes at once on the press, while the change of tab is waited for because the
    // logout request runs in between.
    expect(diyalog()).toBeNull();
    await waitFor(() => expect(govde()).toBe('ana'));
    // Exactly one request in each case, so a failed logout is not sent again by this point.
    expect(cikisIstekleri()).toHaveLength(1);
    expect(screen.queryByTestId('ust-bar-kadi')).toBeNull();
    expect(sekmeler()).toEqual(['*Ana Sayfa', 'Yorumlar', 'Portföy', 'Hesap']);
  },
);
