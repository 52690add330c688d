// The comments feed's rules, apart from the screen: what a response holds, which badge a comment
// wears, when likes and a picture are shown, and what a screen reader hears for a row.
import type { Yorum } from '../../veri/istemci';

export type Rozet = 'ONS' | 'GRAM';

const VARSAYILAN_SITE = 'Piyasa';

/** The outside site's name from the build setting; a blank setting counts as none. */
export function siteAdiSec(ayar: string | undefined): string {
  return ayar?.trim() || VARSAYILAN_SITE;
}

export function ustNotu(site: string): string {
  return `${site} topluluğundan derlenir · yatırım tavsiyesi değildir`;
}

function nesneMi(deger: unknown): deger is Yorum {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/**
 * The comments of a response, in the order received. A response without a list (or none at all)
 * is an empty feed; an entry that is not a record has nothing to draw and is left out.
 */
export function yorumListesi(yanit: unknown): Yorum[] {
  const liste = nesneMi(yanit) ? (yanit as { yorumlar?: unknown }).yorumlar : undefined;
  return Array.isArray(liste) ? liste.filter(nesneMi) : [];
}

/** The replies shown under a top-level comment; their own replies are never read. */
export function cevaplari(y: Yorum): Yorum[] {
  return Array.isArray(y.cevaplar) ? y.cevaplar.filter(nesneMi) : [];
}

/** "ONS" for a source whose text ends in lower-case "ons", "GRAM" for any other or none. */
export function rozetSec(kaynak: unknown): Rozet {
  return kaynak !== undefined && kaynak !== null && String(kaynak).endsWith('ons') ? 'ONS' : 'GRAM';
}

/** "▲ 12345", plain digits without grouping; nothing for no likes. */
export function begeniMetni(begeni: unknown): string | undefined {
  // 1e400 on the wire reads as Infinity: no count of likes.
  return typeof begeni === 'number' && Number.isFinite(begeni) && begeni > 0 ? `▲ ${begeni}` : undefined;
}

/**
 * Pictures come only over https: a plain-http address would let a third party follow who reads
 * the feed, and Android refuses clear text anyway. Anything else shows the empty circle.
 */
export function avatarAdresi(avatar: unknown): string | undefined {
  return typeof avatar === 'string' && /^https:\/\/\S/i.test(avatar) ? avatar : undefined;
}

/** What a screen reader says for a row: the author, the age and the text. */
export function satirEtiketi(y: Yorum, zaman: string): string {
  return [yazi(y.ad), zaman, yazi(y.metin)].filter((parca) => parca.trim() !== '').join(', ');
}

/** A member meant as text, as it can be drawn: a number reads as its digits, anything else as nothing. */
export function yazi(deger: unknown): string {
  if (typeof deger === 'string') return deger;
  return typeof deger === 'number' && Number.isFinite(deger) ? String(deger) : '';
}
