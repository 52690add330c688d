// What the made-up year costs a first start of the service: the year's candles worked out alone,
// then a whole start over a fresh database (the year made up and written) beside a restart over
// the same database (the candles read back, nothing made up), from the same run.
//
//   npx tsx bench/geriDoldurma.bench.ts [tekrar=5]
//
// With VELORIN_TEST_POSTGRES set to a server on which databases may be made, the starts run over
// PostgreSQL as well.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ayarlariOku } from '../sunucu/ayarlar';
import { geriDoldur } from '../sunucu/piyasa/geriDoldurma';
import { GUN_MS } from '../sunucu/piyasa/mumlar';
import { GERI_DOLDURMA_GUN } from '../sunucu/piyasa/simule';
import { sunucuOlustur } from '../sunucu/uygulama';
import { gunBasi } from '../sunucu/zaman';

const TEKRAR = Number(process.argv[2] ?? 5);
const IST = 'Europe/Istanbul';

const medyan = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)];
const ms = (x: number) => x.toFixed(1).padStart(8);

function yalniz(): number[] {
  const bugun = gunBasi(Date.now(), IST);
  const sureler: number[] = [];
  for (let i = 0; i < TEKRAR; i++) {
    const t = performance.now();
    geriDoldur({ tohum: i + 1, saatDilimi: IST, ilk: bugun - GERI_DOLDURMA_GUN * GUN_MS, bugun });
    sureler.push(performance.now() - t);
  }
  return sureler;
}

async function baslatKapat(veritabani: string, klasor: string): Promise<number> {
  const ayarlar = ayarlariOku({
    VELORIN_VERITABANI: veritabani,
    VELORIN_PAKET_KLASORU: path.join(klasor, 'paketler'),
    VELORIN_PORT: '0',
    VELORIN_GUNLUK: 'silent',
    VELORIN_TOHUM: '7',
  });
  const t = performance.now();
  const sunucu = await sunucuOlustur(ayarlar);
  // The first whole write of the candles belongs to the start's cost.
  await sunucu.close();
  return performance.now() - t;
}

function postgresVeritabani(sunucu: string): string {
  const ad = `velorin_bench_${randomBytes(5).toString('hex')}`;
  execFileSync('psql', ['-X', '-q', '-d', sunucu, '-c', `CREATE DATABASE ${ad}`], { stdio: 'ignore' });
  const adres = new URL(sunucu);
  adres.pathname = `/${ad}`;
  return adres.toString();
}

async function baslangiclar(ad: string, yeniVeritabani: (klasor: string) => string): Promise<void> {
  const ilk: number[] = [];
  const yeniden: number[] = [];
  for (let i = 0; i < TEKRAR; i++) {
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-bench-'));
    try {
      const vt = yeniVeritabani(klasor);
      ilk.push(await baslatKapat(vt, klasor));
      yeniden.push(await baslatKapat(vt, klasor));
    } finally {
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  }
  console.log(`${ad.padEnd(52)}${ms(medyan(ilk))}${ms(Math.max(...ilk))}`);
  console.log(
    `${'  eş: aynı veritabanında yeniden başlama'.padEnd(52)}${ms(medyan(yeniden))}${ms(Math.max(...yeniden))}`,
  );
}

async function main(): Promise<void> {
  console.log(`${GERI_DOLDURMA_GUN} günlük geçmiş, ${TEKRAR} tekrar; Node ${process.version}\n`);
  console.log(`${''.padEnd(52)}  medyan ms   en çok`);
  const y = yalniz();
  console.log(`${'bir yılın mumları, yalnız hesap'.padEnd(52)}${ms(medyan(y))}${ms(Math.max(...y))}`);
  await baslangiclar('ilk başlangıç, boş SQLite (yıl yapılır, yazılır)', (k) =>
    path.join(k, 'velorin.sqlite'),
  );
  const pg = process.env.VELORIN_TEST_POSTGRES;
  if (pg) await baslangiclar('ilk başlangıç, boş PostgreSQL', () => postgresVeritabani(pg));
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
