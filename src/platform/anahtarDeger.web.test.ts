// The browser form of the store against a page's localStorage: the library's own keys and values,
// and a refusing storage as a rejection.
import type { AnahtarDeger } from './anahtarDeger';

/**
 * Installs a page-like `window` whose localStorage is backed by the returned Map, so a test can
 * seed and inspect it directly. With `reddet` the three methods throw synchronously.
 */
function sayfaDeposu(reddet = false): Map<string, string> {
  const icerik = new Map<string, string>();
  const hata = () => {
    throw new Error('QuotaExceededError');
  };
  const localStorage = {
    // A Map gives undefined for a missing key, where localStorage gives null.
    getItem: (k: string) => (reddet ? hata() : (icerik.get(k) ?? null)),
    setItem: (k: string, v: string) => (reddet ? hata() : void icerik.set(k, v)),
    removeItem: (k: string) => (reddet ? hata() : void icerik.delete(k)),
  };
  (globalThis as { window?: unknown }).window = { localStorage };
  return icerik;
}

function tarayiciDeposu(): AnahtarDeger {
  // Names the .web file outright and takes the real module even if a mock is registered for it.
  return jest.requireActual<typeof import('./anahtarDeger.web')>('./anahtarDeger.web').anahtarDeger;
}

afterEach(() => {
  // The fake window is global, so it is removed before the next test.
  delete (globalThis as { window?: unknown }).window;
});

it('reads, writes and removes texts under the same keys as the library', async () => {
  const icerik = sayfaDeposu();
  icerik.set('tema', 'acik');
  const depo = tarayiciDeposu();
  await expect(depo.getItem('tema')).resolves.toBe('acik');
  await expect(depo.getItem('yok')).resolves.toBeNull();
  await depo.setItem('metal', 'altin');
  expect(icerik.get('metal')).toBe('altin');
  await depo.removeItem('tema');
  expect(icerik.has('tema')).toBe(false);
});

it('rejects when the page refuses its storage', async () => {
  sayfaDeposu(true);
  const depo = tarayiciDeposu();
  // The call runs before `expect` sees its result, so a synchronous throw would fail the test; the
  // storage error has to arrive as a rejected promise.
  await expect(depo.getItem('tema')).rejects.toThrow('QuotaExceededError');
  await expect(depo.setItem('tema', 'acik')).rejects.toThrow('QuotaExceededError');
  await expect(depo.removeItem('tema')).rejects.toThrow('QuotaExceededError');
});
