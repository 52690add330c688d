// The last snapshot and the signed-in user's last portfolio, kept as they arrive, so that a start
// without a connection has something true to show (marked as delayed, with its time) instead of a
// spinner. Snapshots come every second: they reach the store at most once every KAYIT_ARALIGI_MS,
// the newest one winning, so the hot path costs the store nothing between those writes.
import { sonFiyatSakla, sonPortfoySakla, sonPortfoyYukle, type Kayitli, type KayitliPortfoy } from './depo';

export const KAYIT_ARALIGI_MS = 30_000;

/**
 * Writes the latest value given at most once every `aralikMs`: the first at once, then the newest
 * one at the end of each interval; `yaz` writes the one still waiting at once.
 */
export function seyrekKaydedici<T>(
  sakla: (deger: T) => Promise<void>,
  aralikMs: number = KAYIT_ARALIGI_MS,
  simdi: () => number = () => Date.now(),
) {
  let son = -Infinity;
  let bekleyen: { deger: T } | null = null;
  let zamanlayici: ReturnType<typeof setTimeout> | undefined;
  function yaz(): void {
    clearTimeout(zamanlayici);
    zamanlayici = undefined;
    if (!bekleyen) return;
    const { deger } = bekleyen;
    bekleyen = null;
    son = simdi();
    // A full or failing store costs the next offline start its picture, nothing else.
    sakla(deger).catch(() => {});
  }
  return {
    kaydet(deger: T): void {
      bekleyen = { deger };
      if (zamanlayici !== undefined) return;
      const kalan = son + aralikMs - simdi();
      if (kalan <= 0) yaz();
      else zamanlayici = setTimeout(yaz, kalan);
    },
    yaz,
  };
}

const fiyatKaydi = seyrekKaydedici((k: Kayitli<unknown>) => sonFiyatSakla(k));

/** Keeps a snapshot that the service sent; anything but an object is no snapshot to keep. */
export function sonFiyatiKaydet(paket: unknown): void {
  if (typeof paket !== 'object' || paket === null || Array.isArray(paket)) return;
  fiyatKaydi.kaydet({ zaman: Date.now(), deger: paket });
}

/** Writes the snapshot still waiting: a screen that closes leaves the newest one behind. */
export function sonFiyatiYaz(): void {
  fiyatKaydi.yaz();
}

/** Keeps the portfolio that the service sent for this user; it comes once a minute, so at once. */
export function sonPortfoyuKaydet(kadi: string | null | undefined, portfoy: unknown): void {
  if (typeof portfoy !== 'object' || portfoy === null || Array.isArray(portfoy)) return;
  sonPortfoySakla({ zaman: Date.now(), deger: portfoy as Record<string, unknown>, kadi: kadi ?? null }).catch(
    () => {},
  );
}

/** The kept portfolio when it is this user's; another user's is never shown. */
export async function kayitliPortfoy(kadi: string | null | undefined): Promise<KayitliPortfoy | null> {
  const k = await sonPortfoyYukle();
  return k && k.kadi === (kadi ?? null) ? k : null;
}
