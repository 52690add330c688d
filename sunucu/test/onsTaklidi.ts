// A stand-in of the ounce-price API on a loopback port, in its documented form: GET /price/XAU,
// /price/XAG (dollars) and /price/XAU/TRY, /price/XAG/TRY (lira), each a JSON object with `price`
// and `updatedAt`. A test sets the prices, or any answer of its own, and reads which requests came.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Uc } from '../piyasa/onsDefteri';

export type TaklitYaniti = {
  durum?: number;
  /** A text is sent as it is; anything else as JSON. */
  govde?: unknown;
  basliklar?: Record<string, string>;
  /** Holds the answer back this long (a slow or hanging API). */
  gecikmeMs?: number;
};

const YOLLAR: Record<string, Uc> = {
  '/price/XAG/TRY': 'XAG/TRY',
  '/price/XAU/TRY': 'XAU/TRY',
  '/price/XAG': 'XAG',
  '/price/XAU': 'XAU',
};

/** Ounce prices near those of late 2026. */
export const ORNEK_FIYATLAR: Record<Uc, number> = {
  'XAG/TRY': 2150,
  'XAU/TRY': 184_500,
  XAG: 50,
  XAU: 4300,
};

export type OnsTaklidi = {
  adres: string;
  /** The prices it answers; change them at will. */
  fiyatlar: Record<Uc, number>;
  /** The updatedAt it answers; by default the moment of each answer. */
  guncelleme: (() => string) | null;
  /** Every request, in order of arrival. */
  istekler: { uc: Uc | null; zaman: number }[];
  /** An answer of the test's own for a request; undefined gives the normal one. */
  ozel: ((uc: Uc) => TaklitYaniti | undefined) | null;
  /** Headers sent with the normal answers. */
  basliklar: Record<string, string>;
  /** Whole sets of four asked so far (the count of the least asked request). */
  takimlar(): number;
  kapat(): Promise<void>;
};

/** Listens on `port` (0: a free one). */
export async function onsTaklidi(
  fiyatlar: Record<Uc, number> = { ...ORNEK_FIYATLAR },
  port = 0,
): Promise<OnsTaklidi> {
  const t: OnsTaklidi = {
    adres: '',
    fiyatlar,
    guncelleme: null,
    istekler: [],
    ozel: null,
    basliklar: {},
    takimlar() {
      const sayilar = Object.values(YOLLAR).map((uc) => t.istekler.filter((i) => i.uc === uc).length);
      return Math.min(...sayilar);
    },
    kapat: async () => {
      sunucu.closeAllConnections();
      await new Promise((coz) => sunucu.close(coz));
    },
  };
  const sunucu = http.createServer((istek, yanit) => {
    const uc = YOLLAR[istek.url ?? ''] ?? null;
    t.istekler.push({ uc, zaman: Date.now() });
    if (!uc) {
      yanit.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"not found"}');
      return;
    }
    const y: TaklitYaniti = t.ozel?.(uc) ?? {
      govde: {
        name: uc,
        price: t.fiyatlar[uc],
        symbol: uc.split('/')[0],
        updatedAt: t.guncelleme?.() ?? new Date().toISOString(),
        updatedAtReadable: 'a few seconds ago',
      },
      basliklar: t.basliklar,
    };
    const gonder = () => {
      if (yanit.destroyed) return;
      const govde = typeof y.govde === 'string' ? y.govde : JSON.stringify(y.govde ?? {});
      yanit.writeHead(y.durum ?? 200, { 'content-type': 'application/json', ...y.basliklar });
      yanit.end(govde);
    };
    if (y.gecikmeMs) setTimeout(gonder, y.gecikmeMs).unref();
    else gonder();
  });
  await new Promise<void>((coz) => sunucu.listen(port, '127.0.0.1', coz));
  t.adres = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`;
  return t;
}
