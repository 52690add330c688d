// A flood of wrong sign-ins from many addresses: does a package download stay fast meanwhile?
//
//   npx tsx bench/girisSeli.bench.ts [giriş/saniye=24] [saniye=10]
//
// The service runs as its own process (sunucu/ana.ts behind a pretend proxy, VELORIN_VEKIL=1, so
// that every sign-in can come from an address of its own), with one published package of 1 MiB.
// This process sends wrong passwords at the given rate, each for another e-mail from another
// address, and fetches the package every 50 ms, before the flood and during it. VELORIN_KOK points
// at another checkout of the service, to measure an earlier state of it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

const HIZ = Number(process.argv[2] ?? 24);
const SANIYE = Number(process.argv[3] ?? 10);
const YANITSIZ_MS = 20_000;
const KOK = process.env.VELORIN_KOK ?? path.resolve(__dirname, '..');

const yuzdelik = (sirali: number[], p: number) =>
  sirali[Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1)] ?? NaN;

function ozet(ad: string, sureler: number[]): string {
  const s = [...sureler].sort((a, b) => a - b);
  return (
    `${ad.padEnd(28)} ${String(s.length).padStart(5)} istek, medyan ${yuzdelik(s, 50).toFixed(2).padStart(8)} ms, ` +
    `p99 ${yuzdelik(s, 99).toFixed(2).padStart(8)} ms, en çok ${(s.at(-1) ?? NaN).toFixed(2).padStart(8)} ms`
  );
}

async function ana(): Promise<void> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-giris-'));
  const ortam = {
    ...process.env,
    VELORIN_VERITABANI: path.join(klasor, 'v.sqlite'),
    VELORIN_PORT: '0',
    VELORIN_GUNLUK: 'silent',
    VELORIN_VEKIL: '1',
  };
  const apk = path.join(klasor, 'velorin.apk');
  fs.writeFileSync(apk, Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(1024 * 1024)]));
  const yayin = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(KOK, 'sunucu', 'yonetim.ts'),
      'surum-yayinla',
      '--surum',
      '1.0.0',
      '--dosya',
      apk,
    ],
    { cwd: KOK, env: ortam, encoding: 'utf8' },
  );
  if (yayin.status !== 0) throw new Error(`yayımlanamadı: ${yayin.stderr}`);

  const cocuk = spawn(process.execPath, ['--import', 'tsx', path.join(KOK, 'sunucu', 'ana.ts')], {
    cwd: KOK,
    env: ortam,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const adres = await new Promise<string>((coz, reddet) => {
      let metin = '';
      cocuk.stdout.on('data', (p: Buffer) => {
        metin += p;
        const m = /Velorin: (\S+)/.exec(metin);
        if (m) coz(m[1]);
      });
      cocuk.once('exit', (k) => reddet(new Error(`servis çıktı: ${k}`)));
    });
    const { url } = (await (await fetch(`${adres}/api/uygulama`)).json()) as { url: string };
    const paketYolu = new URL(url, adres).pathname;

    let yanitsizPaket = 0;
    async function paketOlc(sureMs: number): Promise<number[]> {
      const sureler: number[] = [];
      const bitis = Date.now() + sureMs;
      while (Date.now() < bitis) {
        const t0 = performance.now();
        try {
          const y = await fetch(adres + paketYolu, { signal: AbortSignal.timeout(YANITSIZ_MS) });
          await y.arrayBuffer();
          if (y.status !== 200) throw new Error(`paket ${y.status}`);
        } catch (e) {
          if ((e as Error).name !== 'TimeoutError') throw e;
          // Counted with the time it was given up after: the real figure is larger.
          yanitsizPaket++;
        }
        sureler.push(performance.now() - t0);
        await bekle(50);
      }
      return sureler;
    }

    const sakin = await paketOlc(3000);

    const girisler: Promise<{ durum: number; ms: number }>[] = [];
    let n = 0;
    const sel = setInterval(() => {
      const no = n++;
      const t0 = performance.now();
      girisler.push(
        fetch(`${adres}/api/giris`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-Forwarded-For': `10.${(no >> 16) & 255}.${(no >> 8) & 255}.${no & 255}`,
          },
          body: JSON.stringify({ eposta: `kisi${no}@ornek.com`, sifre: 'yanlis-sifre-1' }),
          signal: AbortSignal.timeout(YANITSIZ_MS),
        }).then(
          async (y) => {
            await y.arrayBuffer();
            return { durum: y.status, ms: performance.now() - t0 };
          },
          // Not answered within YANITSIZ_MS: counted as status 0.
          () => ({ durum: 0, ms: performance.now() - t0 }),
        ),
      );
    }, 1000 / HIZ);
    const selde = await paketOlc(SANIYE * 1000);
    clearInterval(sel);
    const sonuclar = await Promise.all(girisler);

    const durumlar = new Map<number, number>();
    for (const s of sonuclar) durumlar.set(s.durum, (durumlar.get(s.durum) ?? 0) + 1);
    console.log(
      `\n${HIZ} hatalı giriş/s, ${SANIYE} s, ${sonuclar.length} giriş (${os.cpus().length} çekirdek, Node ${process.version})`,
    );
    console.log(ozet('GET /api/paket, sakin', sakin));
    console.log(ozet('GET /api/paket, giriş selinde', selde));
    console.log(
      ozet(
        'POST /api/giris',
        sonuclar.map((s) => s.ms),
      ),
    );
    if (yanitsizPaket > 0) {
      console.log(
        `${yanitsizPaket} paket isteği ${YANITSIZ_MS / 1000} s içinde yanıtsız kaldı (o süreyle sayıldı)`,
      );
    }
    console.log(
      `giriş yanıtları (0: ${YANITSIZ_MS / 1000} s içinde yanıtsız): ${[...durumlar]
        .sort()
        .map(([d, k]) => `${d} × ${k}`)
        .join(', ')}`,
    );
  } finally {
    cocuk.kill('SIGTERM');
    const zorla = setTimeout(() => cocuk.kill('SIGKILL'), 3000);
    await new Promise((coz) => cocuk.once('exit', coz));
    clearTimeout(zorla);
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

ana().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
