// A real HTTP server on 127.0.0.1 for tests of the service client: each test says how it answers
// and reads back what arrived.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type GelenIstek = {
  yontem: string;
  /** The path with its query, as it arrived. */
  yol: string;
  basliklar: http.IncomingHttpHeaders;
  govde: string;
};

export type Isleyici = (istek: GelenIstek, yanit: http.ServerResponse) => void;

export type YerelSunucu = {
  /** "http://127.0.0.1:{port}", without a trailing "/". */
  taban: string;
  istekler: GelenIstek[];
  /** Sets how the next requests are answered; the default is a 200 with an empty body. */
  isle(isleyici: Isleyici): void;
  /** Stops listening and drops open connections, so that later requests find nobody there. */
  kapat(): Promise<void>;
};

const bosYanit: Isleyici = (_istek, yanit) => yanit.end();

export async function yerelSunucuAc(): Promise<YerelSunucu> {
  let isleyici = bosYanit;
  const istekler: GelenIstek[] = [];
  const sunucu = http.createServer((gelen, yanit) => {
    const parcalar: Buffer[] = [];
    gelen.on('data', (parca: Buffer) => parcalar.push(parca));
    gelen.on('end', () => {
      const istek: GelenIstek = {
        yontem: gelen.method ?? '',
        yol: gelen.url ?? '',
        basliklar: gelen.headers,
        govde: Buffer.concat(parcalar).toString('utf8'),
      };
      istekler.push(istek);
      isleyici(istek, yanit);
    });
  });
  await new Promise<void>((hazir) => sunucu.listen(0, '127.0.0.1', hazir));
  const { port } = sunucu.address() as AddressInfo;
  return {
    taban: `http://127.0.0.1:${port}`,
    istekler,
    isle(yeni) {
      isleyici = yeni;
    },
    kapat() {
      return new Promise<void>((bitti) => {
        sunucu.close(() => bitti());
        sunucu.closeAllConnections();
      });
    },
  };
}

/** Answers with a status, a body text and optional headers. */
export function yanitla(durum: number, govde = '', basliklar: http.OutgoingHttpHeaders = {}): Isleyici {
  return (_istek, yanit) => {
    yanit.writeHead(durum, basliklar);
    yanit.end(govde);
  };
}
