// Turkish number, time and date texts for the screens and the notifications.
//
// The number formatter is written by hand rather than on Intl: the Android engine's Intl data
// may group or round differently from the browser's, and a price text must read the same
// everywhere. The rounding follows Intl's own: the number is taken as its shortest decimal text
// (what String(n) prints, so 1.005 is 1.005 and not the binary 1.00499…) and rounded half away
// from zero.

export type SayiBicimi = { format(n: number): string };

const TIRE = '—';

/** Digits of |n| split at the decimal point, from the shortest text that reads back as n. */
export function ondalikParcalar(mutlak: number): { tam: string; kesir: string } {
  const [govde, us] = String(mutlak).split('e');
  const [tamKismi, kesirKismi = ''] = govde.split('.');
  const rakamlar = tamKismi + kesirKismi;
  const nokta = tamKismi.length + (us === undefined ? 0 : Number(us));
  if (nokta <= 0) return { tam: '0', kesir: '0'.repeat(-nokta) + rakamlar };
  if (nokta >= rakamlar.length) return { tam: rakamlar + '0'.repeat(nokta - rakamlar.length), kesir: '' };
  return { tam: rakamlar.slice(0, nokta), kesir: rakamlar.slice(nokta) };
}

/** Adds one unit in the last place of a text of decimal digits. */
function birArtir(rakamlar: string): string {
  const dizi = rakamlar.split('');
  for (let i = dizi.length - 1; i >= 0; i--) {
    if (dizi[i] !== '9') {
      dizi[i] = String(Number(dizi[i]) + 1);
      return dizi.join('');
    }
    dizi[i] = '0';
  }
  return '1' + dizi.join('');
}

function grupla(tam: string): string {
  const sade = tam.replace(/^0+(?=\d)/, '');
  let sonuc = '';
  for (let son = sade.length; son > 0; son -= 3) {
    const parca = sade.slice(Math.max(0, son - 3), son);
    sonuc = sonuc ? `${parca}.${sonuc}` : parca;
  }
  return sonuc;
}

function sayiBicimi(enAzKesir: number, enCokKesir: number): SayiBicimi {
  return {
    format(n: number): string {
      const x = Number(n);
      if (Number.isNaN(x)) return 'NaN';
      // -0 counts as zero: only a value below zero is written with a sign.
      const isaret = x < 0 ? '-' : '';
      if (!Number.isFinite(x)) return `${isaret}∞`;
      let { tam, kesir } = ondalikParcalar(Math.abs(x));
      if (kesir.length > enCokKesir) {
        const yukari = kesir[enCokKesir] >= '5';
        kesir = kesir.slice(0, enCokKesir);
        if (yukari) {
          const artmis = birArtir(tam + kesir);
          tam = artmis.slice(0, artmis.length - enCokKesir);
          kesir = artmis.slice(artmis.length - enCokKesir);
        }
      }
      kesir = kesir.replace(/0+$/, '').padEnd(enAzKesir, '0');
      return isaret + grupla(tam) + (kesir ? `,${kesir}` : '');
    },
  };
}

/** Money, prices and percentages: exactly two fraction digits. */
export const trSayi: SayiBicimi = sayiBicimi(2, 2);

/** Grams: up to four fraction digits, trailing zeros dropped. */
export const trGram: SayiBicimi = sayiBicimi(0, 4);

// A record from the service or the store may carry a text or an object where a number belongs, or
// a number too large for a double (1e400 reads as Infinity): none of them is a figure to show, so
// each is written as missing rather than as the formatter's "NaN" or "∞".
const sayiDegil = (n: unknown): boolean => typeof n !== 'number';

export function bicim(n?: number | null): string {
  return sayiDegil(n) || !Number.isFinite(n) ? TIRE : trSayi.format(n as number);
}

export function bicimGram(n?: number | null): string {
  return sayiDegil(n) || !Number.isFinite(n) ? TIRE : trGram.format(n as number);
}

/** A signed amount; NaN has no rule of its own and is written as the formatter writes it. */
export function imzali(n?: number | null): string {
  if (sayiDegil(n) || n === undefined || n === null) return TIRE;
  return n >= 0 ? `+${trSayi.format(n)}` : trSayi.format(n);
}

/** Short Turkish month names, January first. */
export const AYLAR = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

export function ikiHane(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time in milliseconds or an ISO 8601 text, as a valid Date, or undefined. */
function zamanOku(t: number | string | null | undefined): Date | undefined {
  if (t === undefined || t === null || t === '') return undefined;
  const tarih = new Date(t);
  return Number.isNaN(tarih.getTime()) ? undefined : tarih;
}

/** Local time of day, "09:05"; 0 reads as no time at all. */
export function saat(t?: number | string | null): string {
  const tarih = t === 0 ? undefined : zamanOku(t);
  return tarih ? `${ikiHane(tarih.getHours())}:${ikiHane(tarih.getMinutes())}` : TIRE;
}

/**
 * A past moment as a time of day when it is today, with its date before it otherwise ("14:32",
 * "24 Ara 2026 14:32"): an old time must never read as today's.
 */
export function saatYaDaTarih(t: number, simdi: number): string {
  const ayni = new Date(t).toDateString() === new Date(simdi).toDateString();
  return ayni ? saat(t) : `${tarihKisa(t)} ${saat(t)}`;
}

/** Local date, "05 Haz 2026"; 0 is the epoch's date. */
export function tarihKisa(t?: number | string | null): string {
  const tarih = zamanOku(t);
  return tarih ? `${ikiHane(tarih.getDate())} ${AYLAR[tarih.getMonth()]} ${tarih.getFullYear()}` : TIRE;
}
