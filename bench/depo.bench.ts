// Transactions written per second through the portfolio domain (holdings check and insert in one
// write transaction), on the SQLite store and on the PostgreSQL store of this machine.
//
//   npx tsx bench/depo.bench.ts [saniye]
//
// SQLite runs as the service runs it (WAL, synchronous=FULL). PostgreSQL is a throwaway cluster
// with its durable defaults (fsync on, synchronous_commit on), reached over loopback through the
// store's pool of 10 connections. Writers pick one of 200 accounts at random, fresh ones for each
// measurement.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { postgresBaslat } from '../scripts/hizmetler.mjs';
import { portfoyAlani } from '../sunucu/alan/islemler';
import { depoAc } from '../sunucu/depo/ac';
import type { Depo } from '../sunucu/depo/depo';

const SURE_MS = Number(process.argv[2] ?? 5) * 1000;
const HESAP = 200;
const ESZAMANLI = [1, 8, 32];

const yuzdelik = (sirali: number[], p: number) =>
  sirali[Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1)];

/** Fresh accounts for each measurement, so that every one starts from empty portfolios. */
async function hesaplar(depo: Depo, tur: number): Promise<number[]> {
  const idler: number[] = [];
  for (let n = 0; n < HESAP; n++) {
    const id = await depo.kullanicilar.ekle({
      eposta: `hesap${tur}-${n}@ornek.com`,
      sifreOzeti: 'olcum',
      onayli: true,
      yonetici: false,
      olusturma: Date.now(),
    });
    idler.push(id as number);
  }
  return idler;
}

async function olc(depo: Depo, eszamanli: number, idler: number[]) {
  const alan = portfoyAlani(depo, {
    fiyatlar: () => ({ gumus: { alis: 60, dunkuAlis: 60 }, altin: { alis: 5900, dunkuAlis: 5900 } }),
    simdi: Date.now,
    saatDilimi: 'Europe/Istanbul',
  });
  const sureler: number[] = [];
  const bitis = Date.now() + SURE_MS;
  const basla = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: eszamanli }, async () => {
      while (Date.now() < bitis) {
        const t0 = process.hrtime.bigint();
        await alan.ekle(idler[Math.floor(Math.random() * idler.length)], {
          tarih: new Date().toISOString(),
          tur: 'alis',
          gram: 1,
          fiyat: 60,
          vergi: 0,
          metal: 'gumus',
        });
        sureler.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }),
  );
  const gecen = Number(process.hrtime.bigint() - basla) / 1e9;
  sureler.sort((a, b) => a - b);
  return { saniyede: sureler.length / gecen, p50: yuzdelik(sureler, 50), p99: yuzdelik(sureler, 99) };
}

async function ana(): Promise<void> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-depo-bench-'));
  const pgSunucu = await postgresBaslat({ kalici: true });
  const satirlar: string[] = [];
  try {
    const pgAdres = new URL(pgSunucu.adres);
    const istemci = new pg.Client({ connectionString: pgSunucu.adres });
    await istemci.connect();
    await istemci.query('CREATE DATABASE velorin_olcum');
    await istemci.end();
    pgAdres.pathname = '/velorin_olcum';

    for (const [ad, adres] of [
      ['SQLite', path.join(klasor, 'velorin.sqlite')],
      ['PostgreSQL', pgAdres.toString()],
    ] as const) {
      const depo = await depoAc(adres);
      try {
        for (const e of ESZAMANLI) {
          const s = await olc(depo, e, await hesaplar(depo, e));
          satirlar.push(
            `${ad.padEnd(11)} ${String(e).padStart(9)} ${s.saniyede.toFixed(0).padStart(12)} ` +
              `${s.p50.toFixed(2).padStart(9)} ${s.p99.toFixed(2).padStart(9)}`,
          );
        }
      } finally {
        await depo.kapat();
      }
    }
  } finally {
    pgSunucu.durdur();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
  console.log(`\nİşlem yazma (portföy denetimi + ekleme, tek yazma işlemi), her ölçüm ${SURE_MS / 1000} s`);
  console.log(`Node ${process.version}, ${os.cpus().length} çekirdek, ${HESAP} hesap\n`);
  console.log('depo        eşzamanlı  yazma/saniye    p50 ms    p99 ms');
  for (const s of satirlar) console.log(s);
}

ana().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
