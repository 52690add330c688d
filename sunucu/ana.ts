import { ayarlariOku } from './ayarlar';
import { baslat } from './uygulama';

async function ana(): Promise<void> {
  const ayarlar = ayarlariOku();
  const { adres, sunucu, kapat } = await baslat(ayarlar);
  // The one line on stdout: scripts and the browser tests read the address from it.
  process.stdout.write(`Velorin: ${adres}\n`);

  let kapaniyor = false;
  const dur = (sinyal: string) => {
    if (kapaniyor) return;
    kapaniyor = true;
    sunucu.log.info({ sinyal }, 'kapanıyor');
    kapat().then(
      () => process.exit(0),
      (e: unknown) => {
        sunucu.log.error({ err: e }, 'kapanırken hata');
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
