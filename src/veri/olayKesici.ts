// Cuts a growing event-stream text into the data texts of its complete blocks. Only the text that has
// not been cut yet is held, as the pieces it arrived in, and each piece is searched once: a connection
// costs time in proportion to what it sends, however long it stays open or however long a block grows.

export type OlayKesici = {
  /** Takes the next piece of received text; returns the data texts of the blocks it completed, in order. */
  besle(parca: string): string[];
  /** How many characters are held, waiting for the end of their block. */
  bekleyenUzunluk(): number;
};

const BLOK_SONU = '\n\n';
const VERI_ONEKI = 'data: ';

// Of a block's lines only the first that begins with "data: " counts; the others (event names, ids,
// comments, further data lines) are ignored, and a block without one yields nothing.
function veriSatiri(blok: string): string | undefined {
  let bas: number;
  if (blok.startsWith(VERI_ONEKI)) {
    bas = 0;
  } else {
    const yer = blok.indexOf('\n' + VERI_ONEKI);
    if (yer < 0) return undefined;
    bas = yer + 1;
  }
  const son = blok.indexOf('\n', bas);
  return blok.slice(bas + VERI_ONEKI.length, son < 0 ? blok.length : son);
}

function blokBitti(blok: string, veriler: string[]): void {
  const veri = veriSatiri(blok);
  if (veri !== undefined) veriler.push(veri);
}

export function olayKesici(): OlayKesici {
  // The held text never contains a block end: every piece is searched before it is kept.
  let parcalar: string[] = [];
  let uzunluk = 0;

  function bekleyeniAl(): string {
    const metin = parcalar.length === 1 ? parcalar[0] : parcalar.join('');
    parcalar = [];
    uzunluk = 0;
    return metin;
  }

  return {
    besle(parca) {
      const veriler: string[] = [];
      if (parca.length === 0) return veriler;

      let bas = 0;
      // A block end whose first newline closed the held text and whose second opens this piece.
      if (parca.charCodeAt(0) === 10 && uzunluk > 0 && parcalar[parcalar.length - 1].endsWith('\n')) {
        blokBitti(bekleyeniAl().slice(0, -1), veriler);
        bas = 1;
      }
      let son = parca.indexOf(BLOK_SONU, bas);
      while (son >= 0) {
        const bu = parca.slice(bas, son);
        blokBitti(uzunluk > 0 ? bekleyeniAl() + bu : bu, veriler);
        bas = son + BLOK_SONU.length;
        son = parca.indexOf(BLOK_SONU, bas);
      }
      if (bas < parca.length) {
        const kalan = bas === 0 ? parca : parca.slice(bas);
        parcalar.push(kalan);
        uzunluk += kalan.length;
      }
      return veriler;
    },
    bekleyenUzunluk() {
      return uzunluk;
    },
  };
}
