// Release versions are numbers joined by "."; only the first three count.

const KARSILASTIRILAN_PARCA = 3;

/** A piece that is not a whole decimal number (empty, "v1", "0-beta") counts as 0. */
function parcaSayisi(parca: string | undefined): number {
  const yazi = (parca ?? '').trim();
  return /^\d+$/.test(yazi) ? Number(yazi) : 0;
}

/** A version as a text; an absent one, or a record's object where a text belongs, is the empty text. */
function surumMetni(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** Whether version `a` is newer than version `b`; an absent version is the empty text. */
export function dahaYeniMi(a: string | null | undefined, b: string | null | undefined): boolean {
  const ap = surumMetni(a).split('.');
  const bp = surumMetni(b).split('.');
  for (let i = 0; i < KARSILASTIRILAN_PARCA; i++) {
    const x = parcaSayisi(ap[i]);
    const y = parcaSayisi(bp[i]);
    if (x !== y) return x > y;
  }
  return false;
}
