// How the device's alarm list and the account's meet, free of the network and the store. Alarms are
// matched by `id`; every list that comes out is in the order of creation (ascending ids), which is
// the order in which the editor adds them.
import type { Alarm } from './depo';
import { metalMi } from './metaller';

/** What the service accepts of one alarm; the rest stay on the device only. */
export const EN_COK_HESAP_ESIGI = 1_000_000;

export function hesabaUygunMu(a: unknown): a is Alarm {
  if (typeof a !== 'object' || a === null) return false;
  const { id, esik, yon, aktif, metal } = a as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    id > 0 &&
    typeof esik === 'number' &&
    Number.isFinite(esik) &&
    esik > 0 &&
    esik <= EN_COK_HESAP_ESIGI &&
    (yon === 'ustu' || yon === 'alti') &&
    typeof aktif === 'boolean' &&
    metalMi(metal)
  );
}

/** The five members in their order: what is sent and compared. */
function sade(a: Alarm): Alarm {
  return { id: a.id, esik: a.esik, yon: a.yon, aktif: a.aktif, metal: a.metal };
}

function sirala(liste: Alarm[]): Alarm[] {
  return liste.sort((a, b) => a.id - b.id);
}

/**
 * The list as the service should hold it: only what it accepts, one alarm per id (the first, as
 * the check weighs it), in the order of creation.
 */
export function gonderilecek(yerel: readonly Alarm[]): Alarm[] {
  const harita = new Map<number, Alarm>();
  for (const a of yerel) if (hesabaUygunMu(a) && !harita.has(a.id)) harita.set(a.id, sade(a));
  return sirala([...harita.values()]);
}

const metin = (liste: readonly Alarm[]) => JSON.stringify(liste.map(sade));

export function ayniListe(a: readonly Alarm[], b: readonly Alarm[]): boolean {
  return metin(a) === metin(b);
}

const ayniAlarm = (a: Alarm, b: Alarm) => JSON.stringify(sade(a)) === JSON.stringify(sade(b));

/**
 * At sign-in, when the device knows nothing of the account's list: every alarm of both, once; an
 * alarm on both sides keeps the device's version, which is the one its user last saw.
 */
export function birlesim(yerel: readonly Alarm[], uzak: readonly Alarm[]): Alarm[] {
  const harita = new Map<number, Alarm>();
  for (const a of uzak) harita.set(a.id, a);
  const bizdeki = new Set<number>();
  for (const a of yerel) {
    if (bizdeki.has(a.id)) continue;
    bizdeki.add(a.id);
    harita.set(a.id, a);
  }
  return sirala([...harita.values()]);
}

/**
 * Both sides changed since they last agreed on `taban`: what one side added stays, what one side
 * deleted goes, an alarm that only the device changed keeps the device's version and any other
 * takes the account's. So a deletion on one phone is never undone by the other's older copy.
 */
export function ucYollu(taban: readonly Alarm[], yerel: readonly Alarm[], uzak: readonly Alarm[]): Alarm[] {
  const eski = new Map(taban.map((a) => [a.id, a]));
  const bizde = new Map(yerel.map((a) => [a.id, a]));
  const onda = new Map(uzak.map((a) => [a.id, a]));
  const sonuc: Alarm[] = [];
  for (const u of uzak) {
    const t = eski.get(u.id);
    const y = bizde.get(u.id);
    if (!y) {
      // Deleted here since the last agreement, or added there.
      if (!t) sonuc.push(u);
    } else if (t && ayniAlarm(t, y)) {
      sonuc.push(u);
    } else {
      sonuc.push(y);
    }
  }
  const eklenen = new Set<number>();
  for (const y of yerel) {
    // Added here; one that the account held and dropped since was deleted elsewhere.
    if (!onda.has(y.id) && !eski.has(y.id) && !eklenen.has(y.id)) {
      eklenen.add(y.id);
      sonuc.push(y);
    }
  }
  return sirala(sonuc);
}

/** `{alarmlar, surum}` as the service sends it, or undefined for anything else. */
export function hesapListesiOku(govde: unknown): { alarmlar: Alarm[]; surum: number } | undefined {
  if (typeof govde !== 'object' || govde === null) return undefined;
  const { alarmlar, surum } = govde as Record<string, unknown>;
  if (!Array.isArray(alarmlar) || typeof surum !== 'number' || !Number.isSafeInteger(surum)) return undefined;
  return { alarmlar: alarmlar.filter(hesabaUygunMu).map(sade), surum };
}
