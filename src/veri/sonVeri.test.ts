/*
 * Exercises the stored chart span, last price and last portfolio through the real load and save
 * functions, then the write throttling on its own. The storage cases share AsyncStorage, so it is
 * emptied before each test. The throttling cases touch no storage: they pass in their own write
 * function and clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { aralikSakla, aralikYukle, sonFiyatYukle, sonPortfoySakla, sonPortfoyYukle } from './depo';
import { seyrekKaydedici } from './sonVeri';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the chart’s span in the store', () => {
  it.each([
    [null, '1G'],
    ['1A', '1A'],
    ['1Y', '1Y'],
    ['1a', '1G'],
    ['5Y', '1G'],
    ['', '1G'],
  ])('stored %p loads as %p', async (kayitli, beklenen) => {
    // With null nothing is written, so that row covers a key that was never set.
    if (kayitli !== null) await AsyncStorage.setItem('velorin.aralik', kayitli);
    expect(await aralikYukle()).toBe(beklenen);
  });

  it('saves only a known span', async () => {
    await aralikSakla('1H');
    expect(await AsyncStorage.getItem('velorin.aralik')).toBe('1H');
    // An unknown span is not skipped: the default replaces the "1H" saved just before.
    await aralikSakla('10Y');
    expect(await AsyncStorage.getItem('velorin.aralik')).toBe('1G');
  });
});

describe('what was kept for a start without the service', () => {
  it.each([
    ['no JSON', '{'],
    ['no time', JSON.stringify({ deger: {} })],
    ['a value that is no record', JSON.stringify({ zaman: 1, deger: [1] })],
    ['a JSON null', 'null'],
  ])('reads nothing from a stored text with %s', async (_ad, metin) => {
    await AsyncStorage.setItem('velorin.sonFiyat', metin);
    await AsyncStorage.setItem('velorin.sonPortfoy', metin);
    expect(await sonFiyatYukle()).toBeNull();
    expect(await sonPortfoyYukle()).toBeNull();
  });

  it('keeps a portfolio with its user and forgets it when told', async () => {
    await sonPortfoySakla({ zaman: 5, deger: { islemler: [] }, kadi: 'ayse' });
    expect(await sonPortfoyYukle()).toEqual({ zaman: 5, deger: { islemler: [] }, kadi: 'ayse' });
    await sonPortfoySakla(null);
    expect(await sonPortfoyYukle()).toBeNull();
  });
});

describe('seyrekKaydedici', () => {
  it('writes the first value at once, then the newest one at the end of each interval, and the waiting one when told', () => {
    // This clock and Jest's fake timers move independently, so the test has to advance both by
    // hand.
    let simdi = 0;
    const yazilan: number[] = [];
    jest.useFakeTimers();
    try {
      const k = seyrekKaydedici(
        async (n: number) => void yazilan.push(n),
        1000,
        () => simdi,
      );
      k.kaydet(1);
      expect(yazilan).toEqual([1]);
      for (const n of [2, 3, 4]) {
        // The 2 arrives at 100 and sets a timer for 0 + 1000 - 100 = 900 ms; 3 and 4 only replace
        // the waiting value.
        simdi += 100;
        k.kaydet(n);
      }
      expect(yazilan).toEqual([1]);
      simdi = 1000;
      jest.advanceTimersByTime(900);
      expect(yazilan).toEqual([1, 4]);
      simdi = 1500;
      k.kaydet(5);
      expect(yazilan).toEqual([1, 4]);
      k.yaz();
      expect(yazilan).toEqual([1, 4, 5]);
      // Nothing waits: a second flush writes nothing.
      k.yaz();
      expect(yazilan).toEqual([1, 4, 5]);
      // An interval after the last write, a value goes at once again.
      simdi = 3000;
      // The flush at 1500 counts as the last write, so 1500 + 1000 - 3000 is negative and no timer
      // is needed.
      k.kaydet(6);
      expect(yazilan).toEqual([1, 4, 5, 6]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failing store costs nothing but the write', async () => {
    const k = seyrekKaydedici(
      () => Promise.reject(new Error('disk dolu')),
      1000,
      () => 0,
    );
    expect(() => k.kaydet(1)).not.toThrow();
    // The rejection is handled in a microtask, after kaydet has already returned.
    await Promise.resolve();
  });
});
