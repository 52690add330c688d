// A TCP relay on loopback between the service and one of the servers it stands on (PostgreSQL,
// Redis), through which a test makes that server fail as a network does: the link stops moving
// bytes (`dondur`) and thaws again (`coz`), or the server is gone (`kes`) and back (`ac`).
import net, { type AddressInfo } from 'node:net';

export type Vekil = {
  port: number;
  /** Host and port of the relay, for a URL. */
  adres: string;
  dondur(): void;
  coz(): void;
  kes(): void;
  ac(): void;
  kapat(): Promise<void>;
};

export async function tcpVekili(hedefPort: number): Promise<Vekil> {
  const ciftler = new Set<[net.Socket, net.Socket]>();
  let donuk = false;
  let kesik = false;

  const sunucu = net.createServer((istemci) => {
    if (kesik) {
      istemci.destroy();
      return;
    }
    const hedef = net.connect(hedefPort, '127.0.0.1');
    const cift: [net.Socket, net.Socket] = [istemci, hedef];
    ciftler.add(cift);
    for (const [a, b] of [cift, [hedef, istemci] as const]) {
      a.on('data', (p) => b.write(p));
      a.on('error', () => undefined);
      a.on('close', () => {
        b.destroy();
        ciftler.delete(cift);
      });
      if (donuk) a.pause();
    }
  });
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const { port } = sunucu.address() as AddressInfo;

  return {
    port,
    adres: `127.0.0.1:${port}`,
    dondur() {
      donuk = true;
      for (const [a, b] of ciftler) {
        a.pause();
        b.pause();
      }
    },
    coz() {
      donuk = false;
      for (const [a, b] of ciftler) {
        a.resume();
        b.resume();
      }
    },
    kes() {
      kesik = true;
      for (const [a, b] of ciftler) {
        a.destroy();
        b.destroy();
      }
    },
    ac() {
      kesik = false;
    },
    async kapat() {
      for (const [a, b] of ciftler) {
        a.destroy();
        b.destroy();
      }
      await new Promise<void>((coz) => sunucu.close(() => coz()));
    },
  };
}
