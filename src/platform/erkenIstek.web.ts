// The page's own script (public/index.html) asks for the sign-in check and the price snapshot
// while the bundle is still loading, and leaves them under `window.__velorinErken`, each as
// { hazir?: {durum, metin}, bekle: Promise }. Each is handed out once: a later caller, such as the
// home screen opened again, asks the service afresh.
import { flushSync } from 'react-dom';

import type { ErkenYanit, HamYanit } from './erkenIstek';

export type { ErkenYanit, HamYanit } from './erkenIstek';

type SayfaKaydi = {
  hazir?: { durum: number; metin: string };
  bekle: Promise<{ durum: number; metin: string }>;
};

function kayitlar(): Record<string, SayfaKaydi | undefined> | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { __velorinErken?: Record<string, SayfaKaydi | undefined> }).__velorinErken;
}

// The page can read no "set-cookie": the browser keeps the session in its own jar.
const hamYap = (k: { durum: number; metin: string }): HamYanit => ({
  durum: k.durum,
  metin: k.metin,
  cerez: null,
});

// One promise per record, however often it is looked at; a failure is for its taker to see, and
// a record only looked at must not leave an unhandled rejection behind.
const bekleyenler = new WeakMap<SayfaKaydi, Promise<HamYanit>>();

function bekle(kayit: SayfaKaydi): Promise<HamYanit> {
  let soz = bekleyenler.get(kayit);
  if (!soz) {
    soz = kayit.bekle.then(hamYap);
    soz.catch(() => {});
    bekleyenler.set(kayit, soz);
  }
  return soz;
}

const yanit = (kayit: SayfaKaydi): ErkenYanit => ({
  hazir: kayit.hazir && hamYap(kayit.hazir),
  bekle: bekle(kayit),
});

export function erkenYanitAl(yol: string): ErkenYanit | undefined {
  const hepsi = kayitlar();
  const kayit = hepsi?.[yol];
  if (!hepsi || !kayit) return undefined;
  delete hepsi[yol];
  return yanit(kayit);
}

export function erkenYanitaBak(yol: string): ErkenYanit | undefined {
  const kayit = kayitlar()?.[yol];
  return kayit && yanit(kayit);
}

/**
 * The longest that the first draw waits for early answers still on their way. Usually they have
 * arrived and only their reading waits behind the bundle's own run (on a slow CPU above all);
 * without the wait, the first draw would show the spinners and the price would take a second round.
 * (docs/webIlkKare.md: the order of the first paint's constants.)
 */
export const ERKEN_BEKLEME_MS = 800;

/**
 * Calls `sonra` once every early request has its answer (or has failed), and at the latest
 * `enCokMs` after the call; at once when none is still on its way. Whatever `sonra` asks React to
 * draw is drawn before it returns, in the same task: no other task (a paint of the empty page, the
 * page's load handlers) comes between the bundle or the last answer and the first price.
 */
export function erkenYanitlarlaBasla(sonra: () => void, enCokMs = ERKEN_BEKLEME_MS): void {
  const hepsi = kayitlar();
  const yolda = hepsi ? Object.values(hepsi).filter((k): k is SayfaKaydi => !!k && !k.hazir) : [];
  if (yolda.length === 0) {
    flushSync(sonra);
    return;
  }
  let basladi = false;
  const basla = () => {
    if (basladi) return;
    basladi = true;
    clearTimeout(saat);
    flushSync(sonra);
  };
  const saat = setTimeout(basla, enCokMs);
  Promise.allSettled(yolda.map((k) => k.bekle)).then(basla);
}

({ erkenYanitAl, erkenYanitaBak, erkenYanitlarlaBasla }) satisfies typeof import('./erkenIstek');
