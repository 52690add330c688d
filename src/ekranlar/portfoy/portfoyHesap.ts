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

// A figure too large for a double (1e400 over the wire, or a product that overflows) is no figure:
// it would reach the screen as "∞" and poison every sum made from it.
function sayi(deger: unknown): number | undefined {
  return typeof deger === 'number' && Number.isFinite(deger) ? deger : undefined;
}

/** The buy price a stream event brings for the metal; an event without one keeps the last. */
export function akisFiyati(onceki: number | undefined, paket: unknown, M: MetalTanimi): number | undefined {
  return sayi(fiyatBul(paket, M).alis) ?? onceki;
}

export type PortfoyFigurleri = {
  ozet?: MetalOzeti;
  /** The live price when the stream has given one, else the service's own valuation price. */
  alis?: number;
  deger?: number;
  acikKz?: number;
  toplamKz?: number;
  yuzde?: number;
  gerceklesen?: number;
  bugunKz?: number;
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
  // Only texts are compared as texts: String() throws on an object without a usable toString.
  const metin = (k: IslemKimligi | undefined) => (typeof k === 'string' ? k : '');
  const na = sayisal(a);
  const nb = sayisal(b);
  if (na !== undefined && nb !== undefined) return nb - na;
  if (na !== undefined) return 1;
  if (nb !== undefined) return -1;
  const ma = metin(a);
  const mb = metin(b);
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

/** An identity as a text, when it is one the service could have given: a text or a number. */
export function kimlikMetni(kimlik: unknown): string | undefined {
  return typeof kimlik === 'string' || typeof kimlik === 'number' ? String(kimlik) : undefined;
}

/**
 * React keys of the rows: the identity while it is usable and not yet taken, else the row's place,
 * so that a repeated, missing or odd identity neither collides with another row nor throws.
 */
export function satirAnahtarlari(islemler: readonly Islem[]): string[] {
  const gorulen = new Set<string>();
  return islemler.map((islem, sira) => {
    const metin = kimlikMetni(islemKimligi(islem));
    if (metin === undefined || gorulen.has(metin)) return `sira-${sira}`;
    gorulen.add(metin);
    return `islem-${metin}`;
  });
}

/** The name to greet: the user's, else the portfolio's; a name that is no text is none. */
export function selamAdi(kullanici: { kadi?: unknown } | null | undefined, portfoy: unknown): string {
  const portfoyAdi = typeof portfoy === 'object' && portfoy !== null ? (portfoy as Portfoy).kadi : undefined;
  const ad = kullanici?.kadi ?? portfoyAdi;
  return typeof ad === 'string' ? ad : '';
}

export function portfoyFigurleri(
  portfoy: Portfoy | null | undefined,
  metal: string,
  akisFiyati: number | undefined,
): PortfoyFigurleri {
  const ham = portfoy ? (portfoy as Record<string, unknown>)[metal] : undefined;
  const ozet = typeof ham === 'object' && ham !== null ? (ham as MetalOzeti) : undefined;
  const alis = sayi(akisFiyati) ?? sayi(ozet?.guncelAlis);
  const gram = sayi(ozet?.gram);
  const maliyet = sayi(ozet?.toplamMaliyet);

  const carpim = ozet && alis !== undefined && gram !== undefined && gram > 0 ? sayi(gram * alis) : undefined;
  const deger = carpim ?? sayi(ozet?.guncelDeger);

  // Without the cost of the grams no open result can be formed from the value; the service's own
  // figure is the best there is then.
  const acikKz =
    ozet && deger !== undefined && maliyet !== undefined ? sayi(deger - maliyet) : sayi(ozet?.gerceklesmemis);
  const gerceklesen = sayi(ozet?.gerceklesen);
  const toplamKz = acikKz !== undefined ? sayi(acikKz + (gerceklesen ?? 0)) : sayi(ozet?.toplam);
  const yuzde =
    maliyet !== undefined && maliyet > 0 && acikKz !== undefined
      ? sayi((acikKz / maliyet) * 100)
      : sayi(ozet?.yuzde);

  const hepsi = Array.isArray(portfoy?.islemler) ? portfoy.islemler : [];
  const islemler = yenidenEskiye(
    hepsi.filter((i): i is Islem => typeof i === 'object' && i !== null && i.metal === metal),
  );

  return {
    ozet,
    alis,
    deger,
    acikKz,
    toplamKz,
    yuzde,
    gerceklesen,
    bugunKz: sayi(ozet?.bugunKz),
    yukari: (toplamKz ?? 0) >= 0,
    islemler,
  };
}
