import type { PiyasaDeposu } from '../depo/piyasa';
import { MUM_MS, MUM_OMRU_MS, type Mum } from './mumlar';
import { KUR_SEMBOLLERI, type FiyatKaynagi, type KurSembolu } from './tipler';

/** How often the market's state and candles are written down while it runs. */
export const PIYASA_KAYDI_MS = 10_000;

/**
 * Keeps the market's state and the day's candles in the database, now and then and once more when
 * it stops, so that a restart goes on with the same day instead of drawing a new one.
 */
export function piyasaKaydi(
  depo: Pick<PiyasaDeposu, 'sakla'>,
  kaynak: FiyatKaynagi,
  mumlar: (sembol: KurSembolu) => Mum[],
  hataBildir: (e: unknown) => void,
) {
  function sakla(): void {
    const d = kaynak.durum?.();
    if (!d) return;
    try {
      const hepsi = Object.fromEntries(
        (Object.keys(KUR_SEMBOLLERI) as KurSembolu[]).map((s) => [s, mumlar(s)]),
      );
      depo.sakla(d.zaman, d.durum, hepsi, d.zaman - MUM_OMRU_MS - MUM_MS);
    } catch (e) {
      // A busy or full disk costs the chart of a restart, never the running service.
      hataBildir(e);
    }
  }
  const zamanlayici = setInterval(sakla, PIYASA_KAYDI_MS);
  zamanlayici.unref();
  return {
    sakla,
    /** Stops the timer and writes the last state; the market itself must have stopped. */
    durdur(): void {
      clearInterval(zamanlayici);
      sakla();
    },
  };
}
