// A real HTTP server on 127.0.0.1 in the service's place, for tests of code that calls the service
// client. Each test sets what the endpoints answer and reads back what was asked of them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Yanit = { durum: number; govde: unknown };

export type SahteServis = {
  /** The base URL to hand to the client through EXPO_PUBLIC_API_TABAN. */
  taban: string;
  /** What GET /api/gumus answers. */
  fiyat: Yanit;
  /** While set, GET /api/gumus holds its answer until this settles: a slow price service. */
  fiyatBekle: Promise<unknown> | null;
  /** What GET /api/portfoy answers to a request that carries the session cookie. */
  portfoy: Yanit;
  /**
   * What GET /api/gecmis answers, by its `sembol`; a symbol without an entry gets a 404. The
   * candles are sent as they are, whatever span the request asked for.
   */
  gecmis: Record<string, Yanit>;
  /** The cookie value that POST /api/giris sets. */
  girisCerezi: string;
  /** Every request in arrival order: method, path and the Cookie header it carried. */
  istekler: { yontem: string; yol: string; cerez?: string }[];
  sifirla(): void;
  kapat(): Promise<void>;
};

function yaz(res: http.ServerResponse, yanit: Yanit, basliklar: Record<string, string> = {}): void {
  res.writeHead(yanit.durum, { 'Content-Type': 'application/json', ...basliklar });
  res.end(JSON.stringify(yanit.govde));
}

export async function sahteServisKur(): Promise<SahteServis> {
  const servis: SahteServis = {
    taban: '',
    fiyat: { durum: 200, govde: null },
    fiyatBekle: null,
    portfoy: { durum: 200, govde: null },
    gecmis: {},
    girisCerezi: 'abc',
    istekler: [],
    sifirla() {
      servis.gecmis = {};
      servis.fiyat = { durum: 200, govde: null };
      servis.fiyatBekle = null;
      servis.portfoy = { durum: 200, govde: null };
      servis.girisCerezi = 'abc';
      servis.istekler = [];
    },
    kapat: async () => {
      sunucu.closeAllConnections();
      await new Promise<void>((bitti) => sunucu.close(() => bitti()));
    },
  };

  const sunucu = http.createServer((req, res) => {
    const cerez = req.headers.cookie;
    const yol = req.url ?? '';
    servis.istekler.push({ yontem: req.method ?? '', yol, ...(cerez ? { cerez } : {}) });
    req.resume();
    req.on('end', () => {
      if (req.method === 'GET' && yol === '/api/gumus') {
        const bekle = servis.fiyatBekle;
        if (!bekle) return yaz(res, servis.fiyat);
        const cevapla = () => yaz(res, servis.fiyat);
        return void bekle.then(cevapla, cevapla);
      }
      if (req.method === 'GET' && yol.startsWith('/api/gecmis?')) {
        const sembol = new URLSearchParams(yol.slice(yol.indexOf('?'))).get('sembol') ?? '';
        return yaz(res, servis.gecmis[sembol] ?? { durum: 404, govde: { hata: 'Bulunamadı' } });
      }
      if (req.method === 'GET' && yol === '/api/portfoy') {
        if (!cerez?.includes('oturum=')) return yaz(res, { durum: 401, govde: { hata: 'Giriş yapmalısın' } });
        return yaz(res, servis.portfoy);
      }
      if (req.method === 'POST' && yol === '/api/giris') {
        return yaz(
          res,
          { durum: 200, govde: { tamam: true } },
          { 'Set-Cookie': `oturum=${servis.girisCerezi}; Path=/; HttpOnly` },
        );
      }
      yaz(res, { durum: 404, govde: { hata: 'Bulunamadı' } });
    });
  });

  await new Promise<void>((hazir) => sunucu.listen(0, '127.0.0.1', () => hazir()));
  servis.taban = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`;
  return servis;
}
