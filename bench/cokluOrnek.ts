// One instance of the service for bench/coklu.bench.ts: the real service, except that the market
// it runs (when it holds the lock) publishes marked snapshots: each carries its number and the
// moment of its publication on the system's monotonic clock, which every process shares.
import { ayarlariOku } from '../sunucu/ayarlar';
import { piyasaModeli } from '../sunucu/piyasa/simule';
import type { FiyatKaynagi, FiyatPaketi } from '../sunucu/piyasa/tipler';
import { baslat } from '../sunucu/uygulama';

const ARALIK_MS = Number(process.env.OLCUM_ARALIK_MS ?? 200);

function olcumPiyasasi(): FiyatKaynagi {
  const model = piyasaModeli({ tohum: 1, saatDilimi: 'Europe/Istanbul' });
  model.gecmis(Date.now());
  let zamanlayici: NodeJS.Timeout | null = null;
  return {
    baslat(alici) {
      let no = 0;
      zamanlayici = setInterval(() => {
        const paket = model.ilerle(Date.now());
        alici.yayinla({ ...paket, olcumNo: no++, olcumNs: String(process.hrtime.bigint()) } as FiyatPaketi);
      }, ARALIK_MS);
    },
    durdur() {
      if (zamanlayici) clearInterval(zamanlayici);
    },
  };
}

baslat(ayarlariOku(), { fiyatKaynagi: olcumPiyasasi() }).then(
  ({ adres }) => process.stdout.write(`Velorin: ${adres}\n`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
