// The first draw waits for the page's early answers still on their way, never longer than its cap.
import { ERKEN_BEKLEME_MS, erkenYanitlarlaBasla } from './erkenIstek.web';

type Kayit = { hazir?: { durum: number; metin: string }; bekle: Promise<{ durum: number; metin: string }> };
const sayfa = window as unknown as { __velorinErken?: Record<string, Kayit> };

/**
 * `hazir` is missing until `coz` fills it, just before resolving `bekle`, so code that sees the
 * promise settle also finds the answer in the record. `reddet` leaves it missing. The promise's
 * executor runs at once, so both variables already hold their real functions when they are
 * returned.
 */
function yolda(): { kayit: Kayit; coz: () => void; reddet: () => void } {
  let coz = () => {};
  let reddet = () => {};
  const kayit: Kayit = {
    bekle: new Promise((c, r) => {
      coz = () => {
        kayit.hazir = { durum: 200, metin: '{}' };
        c(kayit.hazir);
      };
      reddet = () => r(new Error('ağ yok'));
    }),
  };
  // Marks a rejection as handled even if nothing else listens; `bekle` itself still rejects for
  // whoever waits on it.
  kayit.bekle.catch(() => {});
  return { kayit, coz, reddet };
}

const gelmis = (): Kayit => {
  const hazir = { durum: 200, metin: '{}' };
  return { hazir, bekle: Promise.resolve(hazir) };
};

afterEach(() => {
  // The records sit on the window that all these tests share, so one left behind would delay the
  // next test's start.
  delete sayfa.__velorinErken;
  jest.useRealTimers();
});

it.each([
  ['no early requests at all', undefined],
  ['every answer already in', { '/api/ben': gelmis(), '/api/gumus': gelmis() }],
])('starts at once with %s', (_ad, kayitlar) => {
  sayfa.__velorinErken = kayitlar;
  const basla = jest.fn();
  erkenYanitlarlaBasla(basla);
  // Checked with no await in between: the start has to happen inside the call itself.
  expect(basla).toHaveBeenCalledTimes(1);
});

it.each(['coz', 'reddet'] as const)(
  'waits for the answer still on its way, then starts once (%s)',
  async (son) => {
    const ben = yolda();
    sayfa.__velorinErken = { '/api/ben': ben.kayit, '/api/gumus': gelmis() };
    const basla = jest.fn();
    erkenYanitlarlaBasla(basla);
    await Promise.resolve();
    expect(basla).not.toHaveBeenCalled();
    ben[son]();
    // Settling passes through several promise callbacks, and a zero timer runs after them. It is
    // far below the 800 ms cap, so the start seen here comes from the answer.
    await new Promise((c) => setTimeout(c, 0));
    expect(basla).toHaveBeenCalledTimes(1);
  },
);

it('starts at the cap when an answer is slow, and not again when it comes', async () => {
  jest.useFakeTimers();
  const gumus = yolda();
  sayfa.__velorinErken = { '/api/gumus': gumus.kayit };
  const basla = jest.fn();
  erkenYanitlarlaBasla(basla);
  // With the cap at 800 ms, nothing has started at 799 and the next millisecond starts it.
  jest.advanceTimersByTime(ERKEN_BEKLEME_MS - 1);
  expect(basla).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(basla).toHaveBeenCalledTimes(1);
  gumus.coz();
  await jest.runAllTimersAsync();
  expect(basla).toHaveBeenCalledTimes(1);
});
