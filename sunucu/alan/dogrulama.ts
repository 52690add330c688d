import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { DogrulamaDeposu } from '../depo/dogrulamalar';

// The registration question: small arithmetic, answered on a number pad. A token is good for
// one answer and for a limited time. The questions are kept in the database, so that any
// instance of the service can take the answer to a question that another one asked.

export const DOGRULAMA_OMRU_MS = 10 * 60_000;
const EN_COK_BEKLEYEN = 10_000;
/** Old questions are cleared once in so many new ones, not on every one. */
const BUDAMA_ARALIGI = 100;

export type Dogrulama = { soru: string; jeton: string };
export type DogrulamaSonucu = 'dogru' | 'yanlis' | 'gecersiz';

const jetonOzeti = (jeton: string) => createHash('sha256').update(jeton).digest();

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

export function dogrulamaAlani(depo: DogrulamaDeposu, simdi: () => number) {
  let verilen = 0;
  return {
    async ver(): Promise<Dogrulama> {
      const t = simdi();
      if (verilen++ % BUDAMA_ARALIGI === 0) await depo.buda(t, EN_COK_BEKLEYEN);
      const { soru, cevap } = soruUret();
      const jeton = randomBytes(18).toString('base64url');
      await depo.ekle(jetonOzeti(jeton), cevap, t + DOGRULAMA_OMRU_MS);
      return { soru, jeton };
    },
    /** Uses the token up, whatever the answer. */
    async coz(jeton: string, cevap: string): Promise<DogrulamaSonucu> {
      const b = await depo.al(jetonOzeti(jeton));
      if (!b || b.bitis <= simdi()) return 'gecersiz';
      const metin = cevap.trim();
      return /^\d{1,6}$/.test(metin) && Number(metin) === b.cevap ? 'dogru' : 'yanlis';
    },
  };
}
