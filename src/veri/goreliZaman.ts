// How long ago a comment was written, as the feed shows it: "az önce", "{dk} dk önce", "{sa} sa
// önce", then the day and month alone. Written by hand like the other Turkish forms, so that the
// Android engine and the browser print the same "05 Ara".
import { AYLAR, ikiHane } from './bicim';

const TIRE = '—';

export const AZ_ONCE_MS = 90_000;
export const DAKIKA_MS = 60_000;
export const SAAT_MS = 3_600_000;
export const GUN_MS = 86_400_000;

/** Local calendar day and short month name, without the year: "05 Ara". */
export function gunAy(zaman: number): string {
  const tarih = new Date(zaman);
  return Number.isNaN(tarih.getTime()) ? TIRE : `${ikiHane(tarih.getDate())} ${AYLAR[tarih.getMonth()]}`;
}

/**
 * The age of a comment written at `zaman`, seen at `simdi` (both in milliseconds). Counts are
 * rounded half up, so minutes run from 2 to 60 and hours from 1 to 24. A time in the future is
 * clock skew and reads "az önce"; a comment without a time reads "—".
 */
export function goreliZaman(zaman: number | null | undefined, simdi: number): string {
  if (typeof zaman !== 'number' || !Number.isFinite(zaman)) return TIRE;
  const yas = simdi - zaman;
  if (yas < AZ_ONCE_MS) return 'az önce';
  if (yas < SAAT_MS) return `${Math.floor(yas / DAKIKA_MS + 0.5)} dk önce`;
  if (yas < GUN_MS) return `${Math.floor(yas / SAAT_MS + 0.5)} sa önce`;
  return gunAy(zaman);
}
