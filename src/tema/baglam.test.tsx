/*
 * Draws the theme hooks alone, without their screens, to pin what a reader receives. The first
 * test mounts no provider, so its values come from the context defaults. The rest concern the
 * bottom inset and the sum that useAltBosluk builds from it.
 */
import { renderHook } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAltBosluk, useMetal, useTema } from './baglam';
import { KOYU } from './paletler';
import { METALLER } from '../veri/metaller';

describe('readers outside any root', () => {
  it('see the dark palette and silver, and both operations do nothing', () => {
    const tema = renderHook(() => useTema()).result.current;
    const metal = renderHook(() => useMetal()).result.current;
    expect(tema.R).toBe(KOYU);
    expect(tema.acikMi).toBe(false);
    expect(metal.metal).toBe('gumus');
    expect(metal.M).toBe(METALLER.gumus);
    expect(() => tema.degistir()).not.toThrow();
    expect(() => metal.setMetal('altin')).not.toThrow();
  });
});

describe('useAltBosluk', () => {
  it('is 110 with no safe-area provider at all', () => {
    // With no provider the inset context holds null, and the hook counts that as 0: 110 + 0.
    expect(renderHook(() => useAltBosluk()).result.current).toBe(110);
  });

  // The fractional row shows that the sum is not rounded: 110 + 48.5 stays 158.5.
  it.each([
    [0, 110],
    [24, 134],
    [48.5, 158.5],
  ])('adds a bottom inset of %p', (alt, beklenen) => {
    const { result } = renderHook(() => useAltBosluk(), {
      wrapper: ({ children }) => (
        <SafeAreaInsetsContext.Provider value={{ top: 30, left: 0, right: 0, bottom: alt }}>
          {children}
        </SafeAreaInsetsContext.Provider>
      ),
    });
    expect(result.current).toBe(beklenen);
  });

  it('follows a change of the inset', () => {
    let alt = 0;
    const Sarici = ({ children }: { children: React.ReactNode }) => (
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: alt }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    );
    const { result, rerender } = renderHook(() => useAltBosluk(), { wrapper: Sarici });
    expect(result.current).toBe(110);
    alt = 16;
    // Assigning alt redraws nothing by itself; rerender runs Sarici again, which passes the new 16
    // down, so 110 + 16 gives 126.
    rerender({});
    expect(result.current).toBe(126);
  });
});
