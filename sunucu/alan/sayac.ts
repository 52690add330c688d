// Counts attempts per key in fixed windows: the window opens with the first counted attempt and
// the count starts again once it has passed. In one process the windows live in memory; several
// instances share them in Redis (redis/sayac.ts), behind the same interface.
export type SayacPenceresi = {
  /**
   * Counts one attempt unless the key has used up its window: 0 when it was counted, otherwise the
   * seconds until the key may try again (and nothing is counted). Check and count are one step, so
   * parallel attempts cannot slip past the limit between them.
   */
  dene(anahtar: string): Promise<number>;
  /** Takes back one counted attempt (a reservation that turned out well). */
  geriAl(anahtar: string): Promise<void>;
  sifirla(anahtar: string): Promise<void>;
};

/** Makes a counter with the given limit and window; in-memory unless a shared one is given. */
export type SayacUretici = (
  ad: string,
  enCok: number,
  pencereMs: number,
  simdi: () => number,
) => SayacPenceresi;

const EN_COK_ANAHTAR = 100_000;

export function bellekSayaci(enCok: number, pencereMs: number, simdi: () => number): SayacPenceresi {
  const sayaclar = new Map<string, { baslangic: number; sayi: number }>();

  function canli(anahtar: string) {
    const s = sayaclar.get(anahtar);
    if (s && simdi() - s.baslangic >= pencereMs) {
      sayaclar.delete(anahtar);
      return undefined;
    }
    return s;
  }

  function budaGerekirse() {
    if (sayaclar.size < EN_COK_ANAHTAR) return;
    const t = simdi();
    for (const [k, s] of sayaclar) if (t - s.baslangic >= pencereMs) sayaclar.delete(k);
    // Still full of live windows: drop the oldest rather than grow without bound.
    for (const k of sayaclar.keys()) {
      if (sayaclar.size < EN_COK_ANAHTAR) break;
      sayaclar.delete(k);
    }
  }

  return {
    async dene(anahtar) {
      const s = canli(anahtar);
      if (s && s.sayi >= enCok) return Math.max(1, Math.ceil((s.baslangic + pencereMs - simdi()) / 1000));
      if (s) s.sayi++;
      else {
        budaGerekirse();
        sayaclar.set(anahtar, { baslangic: simdi(), sayi: 1 });
      }
      return 0;
    },
    async geriAl(anahtar) {
      const s = canli(anahtar);
      if (s && s.sayi > 0) s.sayi--;
    },
    async sifirla(anahtar) {
      sayaclar.delete(anahtar);
    },
  };
}

export const bellekSayaclari: SayacUretici = (_ad, enCok, pencereMs, simdi) =>
  bellekSayaci(enCok, pencereMs, simdi);
