// Instances of the service as processes of their own, as they run behind a load balancer, and a
// plain reader of the event stream: for the tests and the benchmark of several instances.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export type Ornek = {
  adres: string;
  surec: ChildProcess;
  /** The log lines so far, each read as JSON. */
  gunluk(): Record<string, unknown>[];
  /** Stops it as an operator would, and waits for it to exit. */
  durdur(): Promise<void>;
  /** Kills it at once, as a crash would: nothing is released. */
  oldur(): Promise<void>;
};

export async function ornekBaslat(
  ortam: Record<string, string>,
  giris = path.join(__dirname, '..', 'ana.ts'),
): Promise<Ornek> {
  const surec = spawn(process.execPath, ['--import', 'tsx', giris], {
    env: { ...process.env, VELORIN_PORT: '0', VELORIN_GUNLUK: 'info', ...ortam },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let cikti = '';
  let hatalar = '';
  const satirlar: Record<string, unknown>[] = [];
  surec.stderr?.setEncoding('utf8');
  surec.stderr?.on('data', (p: string) => {
    hatalar += p;
    let son: number;
    while ((son = hatalar.indexOf('\n')) >= 0) {
      const satir = hatalar.slice(0, son);
      hatalar = hatalar.slice(son + 1);
      try {
        satirlar.push(JSON.parse(satir));
      } catch {
        satirlar.push({ msg: satir });
      }
    }
  });
  const bitti = new Promise<void>((coz) => surec.once('exit', () => coz()));
  const adres = await new Promise<string>((coz, reddet) => {
    surec.stdout?.on('data', (p) => {
      cikti += p;
      const m = /^Velorin: (http:\/\/[^\s]+)\n/.exec(cikti);
      if (m) coz(m[1]);
    });
    surec.once('exit', () => reddet(new Error(`Örnek başlamadı: ${JSON.stringify(satirlar)} ${hatalar}`)));
  });
  return {
    adres,
    surec,
    gunluk: () => satirlar,
    durdur: async () => {
      if (surec.exitCode === null && surec.signalCode === null) surec.kill('SIGTERM');
      await bitti;
    },
    oldur: async () => {
      if (surec.exitCode === null && surec.signalCode === null) surec.kill('SIGKILL');
      await bitti;
    },
  };
}

export type Olay = { veri: string; zaman: number };

/** Reads the raw event stream of an instance; each event's data with the moment it arrived. */
export function akisAc(adres: string): { olaylar: Olay[]; acildi: Promise<void>; kapat(): void } {
  const olaylar: Olay[] = [];
  let istek: http.ClientRequest;
  const acildi = new Promise<void>((coz, reddet) => {
    istek = http.get(
      `${adres}/api/stream`,
      { agent: false, headers: { Accept: 'text/event-stream' } },
      (y) => {
        let kalan = '';
        y.setEncoding('utf8');
        y.on('data', (parca: string) => {
          kalan += parca;
          let son: number;
          while ((son = kalan.indexOf('\n\n')) >= 0) {
            const blok = kalan.slice(0, son);
            kalan = kalan.slice(son + 2);
            if (blok.startsWith('data: ')) olaylar.push({ veri: blok.slice(6), zaman: Date.now() });
          }
        });
        y.on('error', () => undefined);
        coz();
      },
    );
    istek.on('error', reddet);
  });
  return { olaylar, acildi, kapat: () => istek.destroy() };
}
