/*
 * Picks the price source of a run from the settings: the 'ons' market when `kaynak` names it, the
 * simulated one for any other value. Both receive the clock and what the database kept, if
 * anything.
 */
import type { Ayarlar } from '../ayarlar';
import { onsPiyasa } from './ons';
import type { OncekiPiyasa } from './kayit';
import { rastgeleTohum, simulePiyasa } from './simule';
import type { FiyatKaynagi } from './tipler';

/** The price source that the settings name, going on from what the database kept of it. */
export function fiyatKaynagiKur(
  ayarlar: Ayarlar,
  s: { simdi: () => number; onceki?: OncekiPiyasa; uyari: (metin: string) => void },
): FiyatKaynagi {
  if (ayarlar.kaynak === 'ons') {
    return onsPiyasa({
      adres: ayarlar.kaynakAdresi,
      aralikMs: ayarlar.kaynakMs,
      yayinMs: ayarlar.piyasaMs,
      makasYuzde: ayarlar.makasYuzde,
      saatDilimi: ayarlar.saatDilimi,
      simdi: s.simdi,
      onceki: s.onceki,
      uyari: s.uyari,
    });
  }
  // `??` draws a random seed only when none is set, so a seed of 0 counts as set.
  return simulePiyasa({
    tohum: ayarlar.tohum ?? rastgeleTohum(),
    aralikMs: ayarlar.piyasaMs,
    saatDilimi: ayarlar.saatDilimi,
    simdi: s.simdi,
    onceki: s.onceki,
  });
}
