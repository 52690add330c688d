// Calendar days in a named time zone, without a date library.

const bicimciler = new Map<string, Intl.DateTimeFormat>();

function bicimci(saatDilimi: string): Intl.DateTimeFormat {
  let b = bicimciler.get(saatDilimi);
  if (!b) {
    b = new Intl.DateTimeFormat('en-US', {
      timeZone: saatDilimi,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    bicimciler.set(saatDilimi, b);
  }
  return b;
}

function yerelParcalar(ms: number, saatDilimi: string): Record<string, number> {
  const sonuc: Record<string, number> = {};
  for (const p of bicimci(saatDilimi).formatToParts(ms)) {
    if (p.type !== 'literal') sonuc[p.type] = Number(p.value);
  }
  return sonuc;
}

/** How far the zone's wall clock is ahead of UTC at the moment ms. */
function farkMs(ms: number, saatDilimi: string): number {
  const p = yerelParcalar(ms, saatDilimi);
  const duvar = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return duvar - Math.floor(ms / 1000) * 1000;
}

/** The first moment of the local calendar day that contains ms. */
export function gunBasi(ms: number, saatDilimi: string): number {
  const p = yerelParcalar(ms, saatDilimi);
  const geceYarisi = Date.UTC(p.year, p.month - 1, p.day);
  const tahmin = geceYarisi - farkMs(ms, saatDilimi);
  // The offset at midnight can differ from the one at ms when a clock change lies between them.
  return geceYarisi - farkMs(tahmin, saatDilimi);
}

/** The first moment of the local calendar day after the one that contains ms. */
export function sonrakiGunBasi(ms: number, saatDilimi: string): number {
  // 36 hours after a day's start always lies in the next day, whether that day has 23, 24 or 25 hours.
  return gunBasi(gunBasi(ms, saatDilimi) + 36 * 3_600_000, saatDilimi);
}

export function tarihMetni(ms: number, saatDilimi: string): string {
  return new Date(ms).toLocaleDateString('tr-TR', { timeZone: saatDilimi });
}
