// Reading the main shell's screen in tests: which body is shown, the top bar's name and the tabs.
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Yertutucu } from '../src/app/Yertutucu';
import { ZorunluGuncelleme } from '../src/guncelleme/ZorunluGuncelleme';

/** The marker that a test's stand-in for the home screen draws. */
export const ANA_IZI = 'ana-ekrani';

/**
 * The body by name: "bekleme" (spinner), "ana", "misafir", "hesap", "zorunlu", or the name of the
 * placeholder in its place ("Yorumlar", "Portföy", "Giriş").
 */
export function govde(): string {
  // Required here, not at the top: the settings panel in these screens loads the service client,
  // which fixes its base URL when it loads, and a test sets that URL only once its server listens.
  const { HesapEkrani } = require('../src/app/HesapEkrani') as typeof import('../src/app/HesapEkrani');
  const { MisafirHesap } = require('../src/app/MisafirHesap') as typeof import('../src/app/MisafirHesap');
  if (screen.UNSAFE_queryAllByType(ZorunluGuncelleme).length > 0) return 'zorunlu';
  // Ahead of the spinner: the settings panel inside these screens shows its own while it loads.
  if (screen.UNSAFE_queryAllByType(HesapEkrani).length > 0) return 'hesap';
  if (screen.UNSAFE_queryAllByType(MisafirHesap).length > 0) return 'misafir';
  if (screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0) return 'bekleme';
  if (screen.queryByTestId(ANA_IZI)) return 'ana';
  const yerler = screen.UNSAFE_queryAllByType(Yertutucu);
  return yerler.length === 1 ? yerler[0].props.ad : `? (${yerler.length} placeholders)`;
}

/** The placeholder standing in for a tab body, with the inputs the shell gave it. */
export function yertutucu() {
  return screen.UNSAFE_getByType(Yertutucu);
}

export function sekmeyeBas(ad: 'Ana Sayfa' | 'Yorumlar' | 'Portföy' | 'Hesap'): void {
  fireEvent.press(screen.getByRole('button', { name: ad }));
}

/** The tab labels, with the active one marked by "*". */
export function sekmeler(): string[] {
  return ['Ana Sayfa', 'Yorumlar', 'Portföy', 'Hesap'].flatMap((ad) =>
    screen
      .queryAllByRole('button', { name: ad })
      .map((d) => (d.props.accessibilityState?.selected ? `*${ad}` : ad)),
  );
}
