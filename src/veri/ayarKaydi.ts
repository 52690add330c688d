// The delayed writer of the settings record. The settings panel shows every change at once and
// writes the record 400 ms after the last one, so a burst of taps is one write. The record waiting
// for its write outlives the panel, and whoever reads the settings in this process (a panel shown
// again, the notification check) reads it, not the older record still in the store.
import { ayarlariSakla, ayarlariYukle, type Ayarlar } from './depo';

export const KAYIT_GECIKME_MS = 400;

export type GecikmeliYazici<T> = {
  /** Takes the latest record; it is written once no newer one has come for the delay. */
  zamanla(kayit: T): void;
  /** The newest record whose write has not finished yet, or null. */
  bekleyen(): T | null;
  /** Writes the waiting record now; resolves once it is written (or the write failed). */
  simdiYaz(): Promise<void>;
};

/**
 * Writes go one after another in the order taken, so an older record never lands over a newer one.
 * A failed write is dropped: the store keeps its previous record, the screen keeps the change.
 */
export function gecikmeliYazici<T>(yaz: (kayit: T) => Promise<void>, gecikmeMs: number): GecikmeliYazici<T> {
  let saat: ReturnType<typeof setTimeout> | null = null;
  let son: T | null = null;
  let sira: Promise<void> = Promise.resolve();
  // The last record handed to `yaz`, so that "write it now" during its write does not write it twice.
  let sirada: T | null = null;

  const baslat = (): Promise<void> => {
    if (saat !== null) {
      clearTimeout(saat);
      saat = null;
    }
    const kayit = son;
    if (kayit === null || kayit === sirada) return sira;
    sirada = kayit;
    sira = sira.then(async () => {
      try {
        await yaz(kayit);
      } catch {
        // Dropped; see above.
      }
      // A newer record taken meanwhile is still waiting for its own write.
      if (son === kayit) son = null;
    });
    return sira;
  };

  return {
    zamanla(kayit) {
      son = kayit;
      if (saat !== null) clearTimeout(saat);
      saat = setTimeout(() => void baslat(), gecikmeMs);
    },
    bekleyen: () => son,
    simdiYaz: baslat,
  };
}

const yazilincalar = new Set<() => void>();

/**
 * Called after every stored record; the account's copy of the alarm list is brought level with the
 * device's from here. The one who listens imports this module, never the other way round.
 */
export function ayarYazilinca(dinleyici: () => void): () => void {
  yazilincalar.add(dinleyici);
  return () => {
    yazilincalar.delete(dinleyici);
  };
}

/** The one writer of the settings record in this process. */
export const ayarKaydi = gecikmeliYazici<Ayarlar>(async (kayit) => {
  await ayarlariSakla(kayit);
  for (const dinleyici of yazilincalar) dinleyici();
}, KAYIT_GECIKME_MS);

/** The settings as this process means them: the record waiting for its write, else the stored one. */
export function guncelAyarlar(): Promise<Ayarlar> {
  const bekleyen = ayarKaydi.bekleyen();
  return bekleyen ? Promise.resolve(bekleyen) : ayarlariYukle();
}
