// The pull-to-refresh scroll view for the browser, where RefreshControl draws nothing: the gesture
// of cekme.web.tsx on a plain scroll view. The list's twin is a module of its own, so that a page
// without a list carries no virtualised list.
import { ScrollView } from 'react-native';

import type { CekYenileProps } from './CekYenile';
import { useCekme } from './cekme.web';

export { CEKME_ESIGI_PX } from './cekme.web';

export function CekYenileKaydirma({
  yenileniyor,
  onYenile,
  renk,
  children,
  onScroll,
  ...digerleri
}: CekYenileProps) {
  const { isleyiciler, gosterge } = useCekme(yenileniyor, onYenile, renk, onScroll);
  return (
    <ScrollView {...digerleri} {...isleyiciler}>
      {gosterge}
      {children}
    </ScrollView>
  );
}

({ CekYenileKaydirma }) satisfies typeof import('./CekYenile');
