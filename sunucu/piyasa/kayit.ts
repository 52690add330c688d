import type { PiyasaDeposu } from '../depo/piyasa';
import { MUM_MS, MUM_OMRU_MS, type Mum } from './mumlar';
import type { OncekiPiyasa } from './simule';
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
  async function sakla(): Promise<void> {
    const d = kaynak.durum?.();
    if (!d) return;
    try {
      const hepsi = Object.fromEntries(
        (Object.keys(KUR_SEMBOLLERI) as KurSembolu[]).map((s) => [s, mumlar(s)]),
      );
      await depo.sakla(d.zaman, d.durum, hepsi, d.zaman - MUM_OMRU_MS - MUM_MS);
    } catch (e) {
      // A busy or full disk costs the chart of a restart, never the running service.
      hataBildir(e);
    }
  }
  const zamanlayici = setInterval(() => void sakla(), PIYASA_KAYDI_MS);
  zamanlayici.unref();
  return {
    sakla,
    /** Stops the timer and writes the last state; the market itself must have stopped. */
    durdur(): Promise<void> {
      clearInterval(zamanlayici);
      return sakla();
    },
  };
}

/** What the database kept of the market, read ahead, as the market reads it when it starts. */
export async function oncekiPiyasa(
  depo: Pick<PiyasaDeposu, 'durumYukle' | 'mumlarYukle'>,
): Promise<OncekiPiyasa> {
  const semboller = Object.keys(KUR_SEMBOLLERI) as KurSembolu[];
  const [durum, ...mumlar] = await Promise.all([
    depo.durumYukle(),
    ...semboller.map((s) => depo.mumlarYukle(s)),
  ]);
  return {
    durumYukle: () => durum,
    mumlarYukle: (sembol) => mumlar[semboller.indexOf(sembol)] ?? [],
  };
}
