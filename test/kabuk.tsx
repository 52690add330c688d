// Reading the main shell's screen in tests: which body is shown, the top bar's name and the tabs.
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Yertutucu } from '../src/app/Yertutucu';

/** The marker that a test's stand-in for the home screen draws. */
export const ANA_IZI = 'ana-ekrani';

/**
 * Whether a component of that name is drawn. Found by name, not by importing it: the screens load
 * the service client, which must not load before a test has set the service's address.
 */
function cizili(ad: string): boolean {
  return (
    screen.UNSAFE_root.findAll(
      (d: { type: unknown }) => typeof d.type === 'function' && (d.type as { name?: string }).name === ad,
    ).length > 0
  );
}

/**
 * The body by name: "bekleme" (spinner), "ana", "misafir", "hesap", "zorunlu", or the name of the
 * placeholder in its place ("Yorumlar", "Portföy", "Giriş").
 */
export function govde(): string {
  if (cizili('ZorunluGuncelleme')) return 'zorunlu';
  // Ahead of the spinner: the settings panel inside these screens shows its own while it loads.
  if (cizili('HesapEkrani')) return 'hesap';
  if (cizili('MisafirHesap')) return 'misafir';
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
  fireEvent.press(screen.getByRole('tab', { name: ad }));
}

/** The tab labels, with the active one marked by "*". */
export function sekmeler(): string[] {
  return ['Ana Sayfa', 'Yorumlar', 'Portföy', 'Hesap'].flatMap((ad) =>
    screen
      .queryAllByRole('tab', { name: ad })
      .map((d) => ((d.props['aria-selected'] ?? d.props.accessibilityState?.selected) ? `*${ad}` : ad)),
  );
}
