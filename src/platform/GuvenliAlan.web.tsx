// The safe-area provider for the browser. A page has no measurement before its first frame, and the
// library's own provider draws nothing on web until its effect has measured the page, which also
// makes the browser lay the whole page out at once to read its size: a round and a layout before
// the first price. This one draws its first frame with the window's size and no insets (what a
// plain page measures anyway), and reads the insets that a notch or a rounded screen gives the page
// once that frame has been painted, and again whenever they change.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

import { boyandiktanSonra } from './ilkKare';

const SIFIR: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function pencere(): Rect {
  if (typeof window === 'undefined') return { x: 0, y: 0, width: 0, height: 0 };
  return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
}

/** A hidden element padded by the page's safe-area insets; its padding changes when they do. */
function olcumKutusu(): HTMLDivElement {
  const kutu = document.createElement('div');
  const s = kutu.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '0';
  s.height = '0';
  s.overflow = 'hidden';
  s.visibility = 'hidden';
  s.zIndex = '-1';
  // A transition on the padding reports each change of the insets with its end.
  s.transitionProperty = 'padding';
  s.transitionDuration = '0.05s';
  for (const kenar of ['top', 'right', 'bottom', 'left'] as const) {
    s.setProperty(`padding-${kenar}`, `env(safe-area-inset-${kenar})`);
  }
  return kutu;
}

const ayni = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export function GuvenliAlan({ children }: { children: ReactNode }) {
  const [kenarlar, setKenarlar] = useState<EdgeInsets>(SIFIR);
  const [cerceve, setCerceve] = useState<Rect>(pencere);

  useEffect(() => {
    const kutu = olcumKutusu();
    document.body.appendChild(kutu);
    const olc = () => {
      const st = window.getComputedStyle(kutu);
      const yeni: EdgeInsets = {
        top: parseInt(st.paddingTop, 10) || 0,
        right: parseInt(st.paddingRight, 10) || 0,
        bottom: parseInt(st.paddingBottom, 10) || 0,
        left: parseInt(st.paddingLeft, 10) || 0,
      };
      setKenarlar((eski) => (ayni(eski, yeni) ? eski : yeni));
    };
    const boyut = () => {
      const yeni = pencere();
      setCerceve((eski) => (eski.width === yeni.width && eski.height === yeni.height ? eski : yeni));
    };
    kutu.addEventListener('transitionend', olc);
    window.addEventListener('resize', boyut);
    const iptal = boyandiktanSonra(() => {
      olc();
      boyut();
    });
    return () => {
      iptal();
      kutu.removeEventListener('transitionend', olc);
      window.removeEventListener('resize', boyut);
      kutu.remove();
    };
  }, []);

  return (
    <SafeAreaFrameContext.Provider value={cerceve}>
      <SafeAreaInsetsContext.Provider value={kenarlar}>
        <View style={stiller.dolgu}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const stiller = StyleSheet.create({ dolgu: { flex: 1 } });

({ GuvenliAlan }) satisfies typeof import('./GuvenliAlan');
