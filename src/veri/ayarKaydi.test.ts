// The delayed writer alone, a fresh one per test, on a fake clock.
import { gecikmeliYazici } from './ayarKaydi';

type Kayit = { n: number };

let yazilanlar: number[];
/**
 * Resolves the write held last. Each held write puts its own resolver here, so a test must let a
 * new write begin before calling it again.
 */
let bekleyenYazim: (() => void) | null;

function kur({ beklet = false, hata = false } = {}) {
  return gecikmeliYazici<Kayit>(async (kayit) => {
    if (beklet) await new Promise<void>((bitti) => (bekleyenYazim = bitti));
    if (hata) throw new Error('depo dolu');
    yazilanlar.push(kayit.n);
  }, 400);
}

/**
 * Ends after the promise callbacks already queued have run, which carries the writer's chain
 * through a write and its clearing step. It needs the real setImmediate, left unfaked below.
 */
const adimlar = () => new Promise<void>((bitti) => setImmediate(bitti));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  yazilanlar = [];
  bekleyenYazim = null;
});

afterEach(() => jest.useRealTimers());

it('writes once, the delay after the last record, the last record', async () => {
  const y = kur();
  y.zamanla({ n: 1 });
  jest.advanceTimersByTime(300);
  y.zamanla({ n: 2 });
  // 699 ms after the first record but 399 after the second: the second restarted the delay, so
  // nothing is due yet.
  jest.advanceTimersByTime(399);
  await adimlar();
  expect(yazilanlar).toEqual([]);
  expect(y.bekleyen()).toEqual({ n: 2 });
  jest.advanceTimersByTime(1);
  await adimlar();
  expect(yazilanlar).toEqual([2]);
  expect(y.bekleyen()).toBeNull();
});

it('keeps the record waiting until its write has finished, not only until the timer', async () => {
  const y = kur({ beklet: true });
  y.zamanla({ n: 1 });
  jest.advanceTimersByTime(400);
  await adimlar();
  expect(y.bekleyen()).toEqual({ n: 1 });
  bekleyenYazim!();
  await adimlar();
  expect(y.bekleyen()).toBeNull();
});

it('"write it now" writes at once, and the delay then writes nothing more', async () => {
  const y = kur();
  y.zamanla({ n: 1 });
  await y.simdiYaz();
  expect(yazilanlar).toEqual([1]);
  jest.advanceTimersByTime(1000);
  await adimlar();
  expect(yazilanlar).toEqual([1]);
  // With nothing waiting it writes nothing.
  await y.simdiYaz();
  expect(yazilanlar).toEqual([1]);
});

it('"write it now" during the write of the same record waits for it and writes it once', async () => {
  const y = kur({ beklet: true });
  y.zamanla({ n: 1 });
  jest.advanceTimersByTime(400);
  await adimlar();
  let bitti = false;
  // The record is the one already handed over, so the call returns the promise of the running
  // write and starts no second one.
  const simdi = y.simdiYaz().then(() => (bitti = true));
  await adimlar();
  expect(bitti).toBe(false);
  bekleyenYazim!();
  await simdi;
  expect(yazilanlar).toEqual([1]);
});

it('a newer record taken during a write is written after it and stays waiting meanwhile', async () => {
  const y = kur({ beklet: true });
  y.zamanla({ n: 1 });
  jest.advanceTimersByTime(400);
  await adimlar();
  y.zamanla({ n: 2 });
  const simdi = y.simdiYaz();
  // Frees the first write. The turns that follow start the second, which replaces the resolver;
  // calling it twice without them would free the first write twice and leave the second hanging.
  bekleyenYazim!();
  await adimlar();
  expect(y.bekleyen()).toEqual({ n: 2 });
  bekleyenYazim!();
  await simdi;
  expect(yazilanlar).toEqual([1, 2]);
  expect(y.bekleyen()).toBeNull();
});

it('a failed write is dropped: nothing stays waiting and the caller sees no failure', async () => {
  const y = kur({ hata: true });
  y.zamanla({ n: 1 });
  // The writer catches the thrown error inside its chain, so the promise resolves and a later
  // write can still follow.
  await expect(y.simdiYaz()).resolves.toBeUndefined();
  expect(y.bekleyen()).toBeNull();
});
