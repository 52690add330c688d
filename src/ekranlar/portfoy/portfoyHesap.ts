// The portfolio screen's figures, worked out from the held portfolio and the live buy price so that
// the screen itself only wires them to the service, the stream and the draw.
import {
  islemKimligi,
  type Islem,
  type IslemKimligi,
  type MetalOzeti,
  type Portfoy,
} from '../../veri/istemci';
import { fiyatBul, type MetalTanimi } from '../../veri/metaller';

function sayi(deger: unknown): number | undefined {
  return typeof deger === 'number' && !Number.isNaN(deger) ? deger : undefined;
}

/** The buy price a stream event brings for the metal; an event without one keeps the last. */
export function akisFiyati(onceki: number | undefined, paket: unknown, M: MetalTanimi): number | undefined {
  const alis = fiyatBul(paket, M).alis;
  return typeof alis === 'number' ? alis : onceki;
}

export type PortfoyFigurleri = {
  ozet?: MetalOzeti;
  /** The live price when the stream has given one, else the service's own valuation price. */
  alis?: number;
  deger?: number;
  acikKz?: number;
  toplamKz?: number;
  yuzde?: number;
  yukari: boolean;
  /** The metal's transactions, newest first. */
  islemler: Islem[];
};

/**
 * Orders two identities so that the larger comes first: numbers (and texts of digits) by value, any
 * other text after them in code-unit order. Two fetches of the same list then always draw alike.
 */
function kimlikKarsilastir(a: IslemKimligi | undefined, b: IslemKimligi | undefined): number {
  const sayisal = (k: IslemKimligi | undefined) =>
    typeof k === 'number' ? k : typeof k === 'string' && /^\d{1,15}$/.test(k) ? Number(k) : undefined;
  const na = sayisal(a);
  const nb = sayisal(b);
  if (na !== undefined && nb !== undefined) return nb - na;
  if (na !== undefined) return 1;
  if (nb !== undefined) return -1;
  const ma = a === undefined ? '' : String(a);
  const mb = b === undefined ? '' : String(b);
  return ma < mb ? 1 : ma > mb ? -1 : 0;
}

/** Newest first by `tarih`, a missing date counting as the oldest; ties by the larger identity. */
export function yenidenEskiye(islemler: readonly Islem[]): Islem[] {
  return [...islemler].sort((a, b) => {
    const ta = sayi(a.tarih) ?? -Infinity;
    const tb = sayi(b.tarih) ?? -Infinity;
    if (ta !== tb) return tb > ta ? 1 : -1;
    return kimlikKarsilastir(islemKimligi(a), islemKimligi(b));
  });
}

export function portfoyFigurleri(
  portfoy: Portfoy | null | undefined,
  metal: string,
  akisFiyati: number | undefined,
): PortfoyFigurleri {
  const ham = portfoy ? (portfoy as Record<string, unknown>)[metal] : undefined;
  const ozet = typeof ham === 'object' && ham !== null ? (ham as MetalOzeti) : undefined;
  const alis = akisFiyati ?? sayi(ozet?.guncelAlis);
  const gram = sayi(ozet?.gram);
  const maliyet = sayi(ozet?.toplamMaliyet);

  let deger: number | undefined;
  if (ozet && alis !== undefined && gram !== undefined && gram > 0) deger = gram * alis;
  else deger = sayi(ozet?.guncelDeger);

  // Without the cost of the grams no open result can be formed from the value; the service's own
  // figure is the best there is then.
  const acikKz =
    ozet && deger !== undefined && maliyet !== undefined ? deger - maliyet : sayi(ozet?.gerceklesmemis);
  const toplamKz = acikKz !== undefined ? acikKz + (sayi(ozet?.gerceklesen) ?? 0) : sayi(ozet?.toplam);
  const yuzde =
    maliyet !== undefined && maliyet > 0 && acikKz !== undefined
      ? (acikKz / maliyet) * 100
      : sayi(ozet?.yuzde);

  const hepsi = Array.isArray(portfoy?.islemler) ? portfoy.islemler : [];
  const islemler = yenidenEskiye(
    hepsi.filter((i): i is Islem => typeof i === 'object' && i !== null && i.metal === metal),
  );

  return { ozet, alis, deger, acikKz, toplamKz, yuzde, yukari: (toplamKz ?? 0) >= 0, islemler };
}
