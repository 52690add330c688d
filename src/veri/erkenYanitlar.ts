// The page's early answers (src/platform/erkenIstek.web.ts) as the shell and the home screen take
// them: worked out at once when they have already arrived, so that the first draw can show them
// without a round through the event loop. Nothing of this exists outside the browser.
import { erkenYanitaBak, erkenYanitAl, type ErkenYanit } from '../platform/erkenIstek';
import { kullaniciOku, sayfaninYanitiMi, yanitiIsle, type Kullanici } from './istemci';
import type { FiyatPaketi } from './metaller';

function erkenBak(yol: string): ErkenYanit | undefined {
  // The platform's answer comes first: where there is none, the client is not even asked.
  const erken = erkenYanitaBak(yol);
  return erken && sayfaninYanitiMi() ? erken : undefined;
}

/** The arrived early answer of `yol`, taken and read; undefined while there is none yet. */
function hazirOku(yol: string): { deger: unknown } | { hata: unknown } | undefined {
  const erken = erkenBak(yol);
  if (!erken?.hazir) return undefined;
  erkenYanitAl(yol);
  try {
    return { deger: yanitiIsle(erken.hazir) };
  } catch (hata) {
    return { hata };
  }
}

/** The sign-in check's result when the page has already brought it; a refusal means nobody. */
export function hazirKullanici(): { kullanici: Kullanici | null } | undefined {
  const sonuc = hazirOku('/api/ben');
  if (!sonuc) return undefined;
  return { kullanici: 'deger' in sonuc ? kullaniciOku(sonuc.deger) : null };
}

/** The page's snapshot when it has already arrived, taken once; undefined otherwise. */
export function hazirFiyat(): FiyatPaketi | null | undefined {
  const sonuc = hazirOku('/api/gumus');
  return sonuc && 'deger' in sonuc ? (sonuc.deger as FiyatPaketi | null) : undefined;
}

/** The page's snapshot request while it is still on its way, taken once; else undefined. */
export function bekleyenFiyat(): Promise<FiyatPaketi | null> | undefined {
  const erken = erkenBak('/api/gumus');
  if (!erken || erken.hazir) return undefined;
  erkenYanitAl('/api/gumus');
  return erken.bekle.then(yanitiIsle) as Promise<FiyatPaketi | null>;
}
