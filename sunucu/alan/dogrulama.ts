import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { KullanilanDogrulamaDeposu } from '../depo/dogrulamalar';

// The registration question: small arithmetic, answered on a number pad. A token is good for
// one answer and for a limited time. It carries its own expiry and a check of the answer, signed
// with a key of the service, so nothing needs keeping for questions that are asked: only the
// used ones are remembered, until they would have expired. A flood of questions evicts nothing.
export const DOGRULAMA_OMRU_MS = 10 * 60_000;

export type Dogrulama = { soru: string; jeton: string };
export type DogrulamaSonucu = 'dogru' | 'yanlis' | 'gecersiz';

const KIMLIK_BAYT = 12;
const MAC_BAYT = 16;
const JETON_BAYT = 8 + KIMLIK_BAYT + 2 * MAC_BAYT;

export function dogrulamaDeposu(
  simdi: () => number,
  anahtar: Buffer,
  kullanilanlar: Pick<KullanilanDogrulamaDeposu, 'kullan'>,
) {
  function mac(tur: 'jeton' | 'cevap', govde: Buffer, cevap?: number): Buffer {
    const h = createHmac('sha256', anahtar).update(tur).update(govde);
    if (cevap !== undefined) h.update(String(cevap));
    return h.digest().subarray(0, MAC_BAYT);
  }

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
      const { soru, cevap } = soruUret();
      // The expiry, then a random id: together the signed body.
      const govde = Buffer.alloc(8 + KIMLIK_BAYT);
      govde.writeDoubleBE(simdi() + DOGRULAMA_OMRU_MS, 0);
      randomBytes(KIMLIK_BAYT).copy(govde, 8);
      const jeton = Buffer.concat([govde, mac('jeton', govde), mac('cevap', govde, cevap)]);
      return { soru, jeton: jeton.toString('base64url') };
    },
    /** Uses the token up, whatever the answer. */
    async coz(jetonMetni: string, cevap: string): Promise<DogrulamaSonucu> {
      const jeton = Buffer.from(jetonMetni, 'base64url');
      if (jeton.length !== JETON_BAYT || jeton.toString('base64url') !== jetonMetni) return 'gecersiz';
      const govde = jeton.subarray(0, 8 + KIMLIK_BAYT);
      if (!timingSafeEqual(jeton.subarray(govde.length, govde.length + MAC_BAYT), mac('jeton', govde))) {
        return 'gecersiz';
      }
      const bitis = govde.readDoubleBE(0);
      if (!(bitis > simdi())) return 'gecersiz';
      if (!(await kullanilanlar.kullan(govde.subarray(8), bitis))) return 'gecersiz';
      const metin = cevap.trim();
      if (!/^\d{1,6}$/.test(metin)) return 'yanlis';
      const beklenen = jeton.subarray(govde.length + MAC_BAYT);
      return timingSafeEqual(beklenen, mac('cevap', govde, Number(metin))) ? 'dogru' : 'yanlis';
    },
  };
}
