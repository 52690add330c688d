/*
 * Builds the one object through which the routes reach the domain: each area is created over the
 * same store, and those that need the time share one clock. The portfolio gets its prices from the
 * broadcaster's latest packet, reduced here to a current and a previous-day figure per metal.
 */
import { alarmAlani } from '../alan/alarmlar';
import { portfoyAlani } from '../alan/islemler';
import { kimlikAlani } from '../alan/kimlik';
import type { MetalFiyati } from '../alan/portfoy';
import type { SayacUretici } from '../alan/sayac';
import type { SifreHavuzu } from '../alan/sifreHavuzu';
import { surumAlani } from '../alan/surumler';
import { yorumAlani } from '../alan/yorumlar';
import { paketKlasoru, type Ayarlar } from '../ayarlar';
import type { Depo } from '../depo/depo';
import type { Metal } from '../depo/islemler';
import type { FiyatPaketi, Kur } from '../piyasa/tipler';
import type { Yayinci } from '../piyasa/yayinci';
import type { Baglam } from '../yollar/baglam';

/**
 * Missing or non-numeric prices never get through: no rate gives 0 and 0, and a rate of 40 without
 * `dunkuAlis` gives 40 and 40, so the day shows no change.
 */
function metalFiyati(k: Kur | undefined): MetalFiyati {
  const alis = typeof k?.alis === 'number' ? k.alis : 0;
  return { alis, dunkuAlis: typeof k?.dunkuAlis === 'number' ? k.dunkuAlis : alis };
}

function canliFiyatlar(p: FiyatPaketi | undefined): Record<Metal, MetalFiyati> {
  return { gumus: metalFiyati(p?.kur), altin: metalFiyati(p?.altinKur) };
}

/** The domain's areas over the store, as the routes reach them. */
export function baglamKur(o: {
  ayarlar: Ayarlar;
  simdi: () => number;
  depo: Depo;
  yayinci: Yayinci;
  havuz: SifreHavuzu;
  sayaclar: SayacUretici | undefined;
}): Baglam {
  const { ayarlar, simdi, depo, yayinci } = o;
  return {
    ayarlar,
    simdi,
    yayinci,
    kimlik: kimlikAlani(depo, { onay: ayarlar.onay, simdi, havuz: o.havuz, sayaclar: o.sayaclar }),
    portfoy: portfoyAlani(depo, {
      // A function, so that each call reads the packet current at that moment.
      fiyatlar: () => canliFiyatlar(yayinci.son()?.paket),
      simdi,
      saatDilimi: ayarlar.saatDilimi,
    }),
    surumler: surumAlani(depo, { paketKlasoru: paketKlasoru(ayarlar), simdi }),
    yorumlar: yorumAlani(depo),
    alarmlar: alarmAlani(depo),
  };
}
