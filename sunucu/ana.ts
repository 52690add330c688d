import cluster from 'node:cluster';

import { ayarlariOku } from './ayarlar';
import { kumeBaslat, kumeIscisi } from './kume';
import { baslat } from './uygulama';

async function ana(): Promise<void> {
  const ayarlar = ayarlariOku();
  if (cluster.isWorker) return kumeIscisi(ayarlar);

  let kapat: () => Promise<void>;
  let gunluk: (sinyal: string) => void = (sinyal) => process.stderr.write(`kapanıyor (${sinyal})\n`);
  if (ayarlar.surec > 1) {
    const kume = await kumeBaslat(ayarlar);
    kapat = kume.kapat;
    // The one line on stdout: scripts and the browser tests read the address from it.
    process.stdout.write(`Velorin: ${kume.adres}\n`);
  } else {
    const { adres, sunucu, kapat: k } = await baslat(ayarlar);
    kapat = k;
    gunluk = (sinyal) => sunucu.log.info({ sinyal }, 'kapanıyor');
    process.stdout.write(`Velorin: ${adres}\n`);
  }

  let kapaniyor = false;
  const dur = (sinyal: string) => {
    if (kapaniyor) return;
    kapaniyor = true;
    gunluk(sinyal);
    kapat().then(
      () => process.exit(0),
      (e: unknown) => {
        process.stderr.write(`kapanırken hata: ${e instanceof Error ? e.message : String(e)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => dur('SIGINT'));
  process.on('SIGTERM', () => dur('SIGTERM'));
}

ana().catch((e: unknown) => {
  process.stderr.write(`Velorin başlatılamadı: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
