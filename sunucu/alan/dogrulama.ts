import { randomBytes, randomInt } from 'node:crypto';

// The registration question: small arithmetic, answered on a number pad. A token is good for
// one answer and for a limited time.
export const DOGRULAMA_OMRU_MS = 10 * 60_000;
const EN_COK_BEKLEYEN = 10_000;

export type Dogrulama = { soru: string; jeton: string };
export type DogrulamaSonucu = 'dogru' | 'yanlis' | 'gecersiz';

export function dogrulamaDeposu(simdi: () => number) {
  const bekleyenler = new Map<string, { cevap: number; bitis: number }>();

  function soruUret(): { soru: string; cevap: number } {
    switch (randomInt(3)) {
      case 0: {
        const a = randomInt(2, 20);
        const b = randomInt(2, 20);
        return { soru: `${a} + ${b} kaç eder?`, cevap: a + b };
      }
      case 1: {
        const a = randomInt(10, 30);
        const b = randomInt(1, a);
        return { soru: `${a} - ${b} kaç eder?`, cevap: a - b };
      }
      default: {
        const a = randomInt(2, 10);
        const b = randomInt(2, 10);
        return { soru: `${a} × ${b} kaç eder?`, cevap: a * b };
      }
    }
  }

  return {
    ver(): Dogrulama {
      const t = simdi();
      for (const [j, b] of bekleyenler) {
        if (b.bitis > t && bekleyenler.size < EN_COK_BEKLEYEN) break;
        // Map order is insertion order: the oldest go first, expired or not, once the map is full.
        bekleyenler.delete(j);
      }
      const { soru, cevap } = soruUret();
      const jeton = randomBytes(18).toString('base64url');
      bekleyenler.set(jeton, { cevap, bitis: t + DOGRULAMA_OMRU_MS });
      return { soru, jeton };
    },
    /** Uses the token up, whatever the answer. */
    coz(jeton: string, cevap: string): DogrulamaSonucu {
      const b = bekleyenler.get(jeton);
      if (!b) return 'gecersiz';
      bekleyenler.delete(jeton);
      if (b.bitis <= simdi()) return 'gecersiz';
      const metin = cevap.trim();
      return /^\d{1,6}$/.test(metin) && Number(metin) === b.cevap ? 'dogru' : 'yanlis';
    },
  };
}
