// Only a web page can start requests before the bundle has run. On Android the same bundle also
// runs in the background task, which must neither sign in nor fetch when it is loaded, so there is
// nothing early here.

/** An answer as the service client reads it: status, body text and the "set-cookie" header. */
export type HamYanit = { durum: number; metin: string; cerez: string | null };

/** An early request: its answer once it has arrived, and a promise of it until then. */
export type ErkenYanit = { hazir?: HamYanit; bekle: Promise<HamYanit> };

/** The early request of `yol`, taken once (or only looked at with `bak`); none on this platform. */
export function erkenYanit(_yol: string, _bak = false): ErkenYanit | undefined {
  return undefined;
}
