// Time to the first price in Chromium: the app against a minimal Expo page built from the same
// packages (bench/enAzSayfa: one effect that fetches /api/gumus and prints the buy price inside
// SafeAreaProvider), at normal speed and at 4× CPU slowdown, in alternating turns.
//
//   npx tsx bench/ilkFiyat.bench.ts [tur sayısı]
//   ILK_FIYAT_ONCEKI=<built web folder> npx tsx bench/ilkFiyat.bench.ts   # also an earlier build
//
// Both pages are built here into temporary folders (with their .br/.gz copies) and each is served
// by the real service on its own port. A turn opens each page in a fresh browser context and notes
// when the buy price's text enters the document, counted from the start of the navigation.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { sunucuBaslat, tarayiciAc, telefonBaglami, type Sunucu } from '../e2e/yardim';

const TUR = Number(process.argv[2] ?? 15);
const KOK = path.join(__dirname, '..');
const YAVASLATMA = [1, 4];

function derle(klasor: string, cikti: string): void {
  const sonuc = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', cikti], {
    cwd: klasor,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (sonuc.status !== 0) throw new Error(`${klasor} derlenemedi`);
  spawnSync(process.execPath, [path.join(KOK, 'scripts', 'sikistir.mjs'), cikti], { stdio: 'ignore' });
}

/** Milliseconds from the start of the navigation until the price's text is in the document. */
async function olc(tarayici: Browser, adres: string, yavaslatma: number): Promise<number> {
  const baglam = await telefonBaglami(tarayici);
  const sayfa = await baglam.newPage();
  await sayfa.addInitScript(() => {
    const w = window as unknown as { ilkFiyatMs?: number };
    new MutationObserver((_d, gozlemci) => {
      const el = document.querySelector('[data-testid="alis-fiyat"]');
      if (el && /\d/.test(el.textContent ?? '')) {
        w.ilkFiyatMs = performance.now();
        gozlemci.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const cdp = await baglam.newCDPSession(sayfa);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: yavaslatma });
  await sayfa.goto(adres);
  const ms = await sayfa.waitForFunction(
    () => (window as unknown as { ilkFiyatMs?: number }).ilkFiyatMs,
    null,
    {
      timeout: 30_000,
    },
  );
  const deger = Number(await ms.jsonValue());
  await baglam.close();
  return deger;
}

async function ana(): Promise<void> {
  const gecici = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-ilk-fiyat-'));
  const sunucular: Sunucu[] = [];
  let tarayici: Browser | undefined;
  try {
    const uygulamaWeb = path.join(gecici, 'uygulama');
    const enAzWeb = path.join(gecici, 'en-az');
    derle(KOK, uygulamaWeb);
    derle(path.join(__dirname, 'enAzSayfa'), enAzWeb);
    const ayar = (web: string) => ({ VELORIN_WEB_KLASORU: web, VELORIN_PIYASA_MS: '1000' });
    const uygulama = await sunucuBaslat(path.join(gecici, 'u.sqlite'), 0, ayar(uygulamaWeb));
    sunucular.push(uygulama);
    const enAz = await sunucuBaslat(path.join(gecici, 'e.sqlite'), 0, ayar(enAzWeb));
    sunucular.push(enAz);
    const sayfalar: [string, Sunucu][] = [
      ['uygulama', uygulama],
      ['enAz', enAz],
    ];
    const onceki = process.env.ILK_FIYAT_ONCEKI;
    if (onceki) {
      const s = await sunucuBaslat(path.join(gecici, 'o.sqlite'), 0, ayar(path.resolve(onceki)));
      sunucular.push(s);
      sayfalar.push(['onceki', s]);
    }
    tarayici = await tarayiciAc();

    const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)];
    console.log(`${TUR} tur, sayfaların sırası her turda değişerek; süre: gezinmenin başından fiyat metnine`);
    for (const yavaslatma of YAVASLATMA) {
      const sureler = new Map<string, number[]>(sayfalar.map(([ad]) => [ad, []]));
      // Two unmeasured turns warm the browser and the services up.
      for (let tur = -2; tur < TUR; tur++) {
        // Each turn starts with another page, so that none always runs on the heels of another.
        const sira = sayfalar.map((_, i) => sayfalar[(i + tur + 2) % sayfalar.length]);
        for (const [ad, s] of sira) {
          const ms = await olc(tarayici, s.adres, yavaslatma);
          if (tur >= 0) sureler.get(ad)!.push(ms);
        }
      }
      const u = medyan(sureler.get('uygulama')!);
      const e = medyan(sureler.get('enAz')!);
      let satir = `CPU ${yavaslatma}×: uygulama medyan ${u.toFixed(1)} ms, en az Expo sayfası medyan ${e.toFixed(1)} ms, oran ${(u / e).toFixed(2)}`;
      if (sureler.has('onceki')) {
        const o = medyan(sureler.get('onceki')!);
        satir += `; önceki yapı ${o.toFixed(1)} ms, oran ${(o / e).toFixed(2)}`;
      }
      console.log(satir);
    }
  } finally {
    await tarayici?.close();
    for (const s of sunucular) await s.durdur();
    fs.rmSync(gecici, { recursive: true, force: true });
  }
}

ana().catch((e) => {
  console.error(e);
  process.exit(1);
});
