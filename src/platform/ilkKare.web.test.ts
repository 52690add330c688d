// What waits for the page's first paint runs after the frame that paints it, once, and at once
// from then on; a hidden page, which paints no frame, still gets it after a bound.
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

type IlkKare = typeof import('./ilkKare.web');

let kareler: FrameRequestCallback[] = [];

function taze(): IlkKare {
  let modul: IlkKare | undefined;
  // A fresh copy of the module's page state, over the one React that draws the hooks.
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    modul = jest.requireActual<IlkKare>('./ilkKare.web');
  });
  return modul!;
}

function kareCiz(): void {
  const bekleyen = kareler;
  kareler = [];
  for (const k of bekleyen) k(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  kareler = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((k) => {
    kareler.push(k);
    return kareler.length;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('runs the waiting work in the task after the painted frame, in order, and later work at once', () => {
  const { boyandiktanSonra } = taze();
  const sira: string[] = [];
  boyandiktanSonra(() => sira.push('ilk'));
  boyandiktanSonra(() => sira.push('ikinci'));
  expect(sira).toEqual([]);
  kareCiz();
  // The frame's own callback runs before its paint: the work is not done there yet.
  expect(sira).toEqual([]);
  jest.advanceTimersByTime(0);
  expect(sira).toEqual(['ilk', 'ikinci']);
  boyandiktanSonra(() => sira.push('sonra'));
  expect(sira).toEqual(['ilk', 'ikinci', 'sonra']);
  // Only one frame is ever asked for, and the bound does not run anything twice.
  jest.advanceTimersByTime(10_000);
  expect(sira).toEqual(['ilk', 'ikinci', 'sonra']);
});

it('drops work cancelled before the paint', () => {
  const { boyandiktanSonra } = taze();
  const is = jest.fn();
  const iptal = boyandiktanSonra(is);
  iptal();
  kareCiz();
  jest.advanceTimersByTime(0);
  expect(is).not.toHaveBeenCalled();
});

it('runs the work after its bound on a page that paints no frame', () => {
  const { boyandiktanSonra, EN_GEC_MS } = taze();
  const is = jest.fn();
  boyandiktanSonra(is);
  jest.advanceTimersByTime(EN_GEC_MS - 1);
  expect(is).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(is).toHaveBeenCalledTimes(1);
});

it('leaves the rest of the screen out of the first frame only', () => {
  const { useIlkKaredenSonra } = taze();
  const ilk = renderHook(() => useIlkKaredenSonra());
  expect(ilk.result.current).toBe(false);
  act(() => {
    kareCiz();
    jest.advanceTimersByTime(0);
  });
  expect(ilk.result.current).toBe(true);
  // A screen opened later draws whole at once.
  expect(renderHook(() => useIlkKaredenSonra()).result.current).toBe(true);
});

it('starts an effect after the paint and cleans it up once', () => {
  const { useBoyandiktanSonraEtki } = taze();
  const temizle = jest.fn();
  const etki = jest.fn(() => temizle);
  const { unmount } = renderHook(() => useBoyandiktanSonraEtki(etki, []));
  expect(etki).not.toHaveBeenCalled();
  act(() => {
    kareCiz();
    jest.advanceTimersByTime(0);
  });
  expect(etki).toHaveBeenCalledTimes(1);
  unmount();
  expect(temizle).toHaveBeenCalledTimes(1);
});
