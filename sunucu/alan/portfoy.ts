import type { IslemTuru, Metal } from '../depo/islemler';

// Portfolio figures by the weighted average cost method. Pure: transactions and prices in,
// figures out.
//
// A buy adds its grams and its cost, gram × fiyat + vergi. A sell takes out grams at the average
// cost of what is held at that moment; its proceeds are gram × fiyat − vergi, and proceeds minus
// the average cost of the grams sold is realised. Holdings are valued at the live buy price.
//
// Today's result (bugunKz) is the change of value over the local day:
//   grams held now × live buy price − grams held at the day's start × previous close buy price
//   + proceeds of today's sells − costs of today's buys.
// Without sells today this is exactly "grams held since before today × (live − previous close)
// + grams bought today × live − their cost". A sell today adds what it fetched above the
// previous close (for grams held since yesterday) or above its buy cost (for grams bought today),
// less its tax: the day's move that the sale locked in stays in the day's result instead of
// vanishing from it.

export type PortfoyIslemi = { tur: IslemTuru; tarih: number; gram: number; fiyat: number; vergi: number };

export type MetalFiyati = { alis: number; dunkuAlis: number };

export type MetalOzeti = {
  gram: number;
  guncelAlis: number;
  guncelDeger: number;
  toplamMaliyet: number;
  ortalamaMaliyet: number;
  gerceklesen: number;
  gerceklesmemis: number;
  toplam: number;
  yuzde: number;
  bugunKz: number;
};

export const METALLER: readonly Metal[] = ['gumus', 'altin'];

// Grams are sums of doubles typed by people: 0.1 + 0.2 held must allow a sell of 0.3.
const hepsiMi = (satilan: number, eldeki: number) => satilan >= eldeki - 1e-9 * Math.max(1, eldeki);
const fazlaMi = (satilan: number, eldeki: number) => satilan > eldeki + 1e-9 * Math.max(1, eldeki);

/** The first sell, in the given order, of more grams than were held at its date. */
export function asimBul<T extends PortfoyIslemi>(
  islemler: readonly T[],
): { islem: T; eldeki: number } | null {
  let gram = 0;
  for (const i of islemler) {
    if (i.tur === 'alis') gram += i.gram;
    else if (fazlaMi(i.gram, gram)) return { islem: i, eldeki: gram };
    else gram = hepsiMi(i.gram, gram) ? 0 : gram - i.gram;
  }
  return null;
}

/**
 * @param islemler one metal's transactions in date order, none of them an oversell
 * @param gunBasi the first moment of today in the service's time zone
 */
export function metalOzeti(
  islemler: readonly PortfoyIslemi[],
  fiyat: MetalFiyati,
  gunBasi: number,
): MetalOzeti {
  let gram = 0;
  let maliyet = 0;
  let gerceklesen = 0;
  let gunBasiGram: number | null = null;
  let bugunNakit = 0;

  for (const i of islemler) {
    const bugun = i.tarih >= gunBasi;
    if (bugun && gunBasiGram === null) gunBasiGram = gram;
    const tutar = i.gram * i.fiyat;
    if (i.tur === 'alis') {
      gram += i.gram;
      maliyet += tutar + i.vergi;
      if (bugun) bugunNakit -= tutar + i.vergi;
    } else {
      const hepsi = hepsiMi(i.gram, gram);
      const satilanMaliyet = hepsi ? maliyet : (maliyet / gram) * i.gram;
      gerceklesen += tutar - i.vergi - satilanMaliyet;
      maliyet = hepsi ? 0 : maliyet - satilanMaliyet;
      gram = hepsi ? 0 : gram - i.gram;
      if (bugun) bugunNakit += tutar - i.vergi;
    }
  }

  const guncelDeger = gram * fiyat.alis;
  const gerceklesmemis = guncelDeger - maliyet;
  return {
    gram,
    guncelAlis: fiyat.alis,
    guncelDeger,
    toplamMaliyet: maliyet,
    ortalamaMaliyet: gram > 0 ? maliyet / gram : 0,
    gerceklesen,
    gerceklesmemis,
    toplam: gerceklesen + gerceklesmemis,
    yuzde: maliyet > 0 ? (gerceklesmemis / maliyet) * 100 : 0,
    bugunKz: guncelDeger - (gunBasiGram ?? gram) * fiyat.dunkuAlis + bugunNakit,
  };
}
