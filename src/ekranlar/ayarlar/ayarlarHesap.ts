// The rules of the settings panel and the alarm editor, free of the screen, the store and the clock:
// how a typed threshold is read, how the alarm list changes and how a change meets the held record.
import type { Alarm, Ayarlar } from '../../veri/depo';
import type { MetalId } from '../../veri/metaller';
import { bastakiSayi } from '../../veri/sayiOku';

export type Yon = 'ustu' | 'alti';

/** The move thresholds the panel offers, as the texts they are stored as. */
export const ESIK_SECENEKLERI = ['1', '2', '3', '5'] as const;
/** The hours from which the daily summary may go out. */
export const SAAT_SECENEKLERI = [9, 12, 18, 21] as const;

export function saatEtiketi(saat: number): string {
  return `${String(saat).padStart(2, '0')}:00`;
}

/**
 * The typed threshold, read like the check reads its numbers: the longest leading decimal number
 * ("40abc" is 40). Undefined when nothing usable is there: no number, 0 or less, or an overflow.
 */
export function alarmEsigiOku(metin: string): number | undefined {
  const esik = bastakiSayi(metin);
  return esik !== undefined && Number.isFinite(esik) && esik > 0 ? esik : undefined;
}

/** Every alarm with this id paused or resumed; the rest and the order stay as they were. */
export function alarmAktifligi(alarmlar: readonly Alarm[], id: number, aktif: boolean): Alarm[] {
  return alarmlar.map((a) => (a.id === id ? { ...a, aktif } : a));
}

export function alarmSil(alarmlar: readonly Alarm[], id: number): Alarm[] {
  return alarmlar.filter((a) => a.id !== id);
}

/**
 * The creation time as the id, pushed past every id in the list: two alarms added within the same
 * millisecond must not share an id, since pausing and deleting act on every alarm with that id.
 */
export function yeniAlarmKimligi(alarmlar: readonly Alarm[], simdi: number): number {
  let kimlik = simdi;
  for (const a of alarmlar) if (typeof a.id === 'number' && a.id >= kimlik) kimlik = a.id + 1;
  return kimlik;
}

export function alarmEkle(
  alarmlar: readonly Alarm[],
  yeni: { esik: number; yon: Yon; metal: MetalId },
  simdi: number,
): Alarm[] {
  const alarm: Alarm = {
    id: yeniAlarmKimligi(alarmlar, simdi),
    esik: yeni.esik,
    yon: yeni.yon,
    aktif: true,
    metal: yeni.metal,
  };
  return [...alarmlar, alarm];
}

/** A change over the held record, the change winning field by field; a list replaces the list. */
export function ayarBirlestir(ayarlar: Ayarlar, degisiklik: Partial<Ayarlar>): Ayarlar {
  return { ...ayarlar, ...degisiklik };
}

/** The alarm list to show: only a list counts; a damaged record shows none and loses nothing. */
export function alarmListesi(ayarlar: Pick<Ayarlar, 'alarmlar'>): Alarm[] {
  const liste: unknown = ayarlar.alarmlar;
  if (!Array.isArray(liste)) return [];
  return liste.filter((a): a is Alarm => typeof a === 'object' && a !== null);
}
