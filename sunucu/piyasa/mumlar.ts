// 15-minute candles of one price, kept for the last day.

export type Mum = { zaman: number; acilis: number; yuksek: number; dusuk: number; kapanis: number };

export const MUM_MS = 15 * 60_000;
export const MUM_OMRU_MS = 24 * 3_600_000;

export function mumDefteri() {
  const mumlar: Mum[] = [];

  return {
    /** Puts back candles kept from an earlier run, oldest first; the newer ones follow as usual. */
    yukle(eskiler: readonly Mum[]): void {
      const gecerli = eskiler
        .filter((m) => [m.zaman, m.acilis, m.yuksek, m.dusuk, m.kapanis].every(Number.isFinite))
        .filter((m) => m.zaman % MUM_MS === 0)
        .sort((a, b) => a.zaman - b.zaman);
      mumlar.length = 0;
      for (const m of gecerli) if (mumlar.at(-1)?.zaman !== m.zaman) mumlar.push({ ...m });
    },

    hepsi: (): Mum[] => mumlar.map((m) => ({ ...m })),

    ekle(zaman: number, fiyat: number): void {
      const baslangic = zaman - (zaman % MUM_MS);
      const son = mumlar[mumlar.length - 1];
      if (son && son.zaman === baslangic) {
        son.yuksek = Math.max(son.yuksek, fiyat);
        son.dusuk = Math.min(son.dusuk, fiyat);
        son.kapanis = fiyat;
        return;
      }
      // A price older than the running candle (a clock set back) changes nothing recorded.
      if (son && baslangic < son.zaman) return;
      mumlar.push({ zaman: baslangic, acilis: fiyat, yuksek: fiyat, dusuk: fiyat, kapanis: fiyat });
      const sinir = baslangic - MUM_OMRU_MS - MUM_MS;
      let eskiler = 0;
      while (eskiler < mumlar.length && mumlar[eskiler].zaman < sinir) eskiler++;
      if (eskiler > 0) mumlar.splice(0, eskiler);
    },

    /**
     * Candles of `aralikMs` (a whole number of base candles) that start within the last `sureMs`
     * before `simdi`, oldest first, the running one last.
     */
    oku(aralikMs: number, sureMs: number, simdi: number): Mum[] {
      const sonuc: Mum[] = [];
      for (const m of mumlar) {
        const baslangic = m.zaman - (m.zaman % aralikMs);
        if (baslangic < simdi - sureMs || m.zaman > simdi) continue;
        const son = sonuc[sonuc.length - 1];
        if (son && son.zaman === baslangic) {
          son.yuksek = Math.max(son.yuksek, m.yuksek);
          son.dusuk = Math.min(son.dusuk, m.dusuk);
          son.kapanis = m.kapanis;
        } else {
          sonuc.push({ ...m, zaman: baslangic });
        }
      }
      return sonuc;
    },
  };
}

export type MumDefteri = ReturnType<typeof mumDefteri>;
