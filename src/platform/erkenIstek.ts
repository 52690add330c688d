// Only a web page can start requests before the bundle has run. On Android the same bundle also
// runs in the background task, which must neither sign in nor fetch when it is loaded, so there is
// nothing early here.

/** An answer as the service client reads it: status, body text and the "set-cookie" header. */
export type HamYanit = { durum: number; metin: string; cerez: string | null };

/** An early request: its answer once it has arrived, and a promise of it until then. */
export type ErkenYanit = { hazir?: HamYanit; bekle: Promise<HamYanit> };

/** Takes the early request of `yol`: its first taker gets it, a later one asks the service. None here. */
export function erkenYanitAl(_yol: string): ErkenYanit | undefined {
  return undefined;
}

/** The early request of `yol`, looked at and left for its taker. None on this platform. */
export function erkenYanitaBak(_yol: string): ErkenYanit | undefined {
  return undefined;
}

/** Calls `sonra` once the early answers are in; with none on this platform, at once. */
export function erkenYanitlarlaBasla(sonra: () => void): void {
  sonra();
}
