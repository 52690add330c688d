// Counts attempts per key in fixed windows: the window opens with the first counted attempt and
// the count starts again once it has passed.
export type SayacPenceresi = {
  /** Seconds until the key may try again, or 0 when it may try now. */
  bekleme(anahtar: string): number;
  say(anahtar: string): void;
  /** Takes back one counted attempt (a reservation that turned out well). */
  geriAl(anahtar: string): void;
  sifirla(anahtar: string): void;
};

const EN_COK_ANAHTAR = 100_000;

export function sayacPenceresi(enCok: number, pencereMs: number, simdi: () => number): SayacPenceresi {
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
    bekleme(anahtar) {
      const s = canli(anahtar);
      if (!s || s.sayi < enCok) return 0;
      return Math.max(1, Math.ceil((s.baslangic + pencereMs - simdi()) / 1000));
    },
    say(anahtar) {
      const s = canli(anahtar);
      if (s) s.sayi++;
      else {
        budaGerekirse();
        sayaclar.set(anahtar, { baslangic: simdi(), sayi: 1 });
      }
    },
    geriAl(anahtar) {
      const s = canli(anahtar);
      if (s && s.sayi > 0) s.sayi--;
    },
    sifirla(anahtar) {
      sayaclar.delete(anahtar);
    },
  };
}
