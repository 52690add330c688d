import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { gunBasi } from '../zaman';
import { denemeSunucusu, Istemci, sabitSaat } from '../test/yardimci';
import { geriDoldur } from './geriDoldurma';
import { GUN_MS, SAAT_MS, type Mum } from './mumlar';
import type { FiyatPaketi } from './tipler';

const IST = 'Europe/Istanbul';
const YIL_S = 366 * 86_400;

type Gecmis = { gunluk: Mum[]; saatlik: Mum[]; hafta: Mum[]; ay: Mum[]; gun: Mum[]; paket: FiyatPaketi };

/** A fresh service with a seed, started at a moment; what its history route tells of each span. */
async function gecmisi(tohum: string, an: number, sembol = 'KUR'): Promise<Gecmis> {
  const s = await denemeSunucusu(
    { VELORIN_TOHUM: tohum, VELORIN_PIYASA_MS: '3600000' },
    { simdi: sabitSaat(an).simdi },
  );
  try {
    const oku = async (aralik: number, sure: number) => {
      const y = await new Istemci(s.adres).istek(
        `/api/gecmis?sembol=${sembol}&aralik=${aralik}&sure=${sure}`,
      );
      assert.equal(y.durum, 200);
      return (y.govde as { mumlar: Mum[] }).mumlar;
    };
    return {
      paket: (await new Istemci(s.adres).istek('/api/gumus')).govde as FiyatPaketi,
      gunluk: await oku(86_400, 5 * YIL_S),
      saatlik: await oku(3600, 31 * 86_400),
      gun: await oku(900, 86_400),
      hafta: await oku(3600, 7 * 86_400),
      ay: await oku(86_400, 31 * 86_400),
    };
  } finally {
    await s.bitir();
  }
}

test('two services with the same seed, started days apart, tell the same past; another seed another one', async () => {
  const ilk = Date.UTC(2026, 11, 10, 9, 30);
  const sonra = Date.UTC(2026, 11, 20, 14, 5);
  const a = await gecmisi('42', ilk);
  const b = await gecmisi('42', sonra);
  const c = await gecmisi('43', ilk);

  const ortak = gunBasi(ilk, IST);
  const gunler = (g: Gecmis) => g.gunluk.filter((m) => m.zaman < ortak);
  assert.ok(gunler(a).length >= 360, `${gunler(a).length} days`);
  // b's year began ten days later than a's: the days they both hold are the same to the last kuruş.
  const bIlk = b.gunluk[0].zaman;
  assert.deepEqual(
    gunler(b),
    gunler(a).filter((m) => m.zaman >= bIlk),
  );
  const saatler = (g: Gecmis) => g.saatlik.filter((m) => m.zaman < ortak && m.zaman >= b.saatlik[0].zaman);
  assert.ok(saatler(a).length >= 20 * 24, `${saatler(a).length} hours`);
  assert.deepEqual(saatler(b), saatler(a));
  assert.notDeepEqual(
    gunler(c).map((m) => m.kapanis),
    gunler(a).map((m) => m.kapanis),
  );
});

test('from the first minute every span has its candles, continuous and at plausible levels', async () => {
  const an = Date.UTC(2026, 11, 20, 14, 5);
  for (const [sembol, alt, ust] of [
    ['KUR', 25, 150],
    ['KUR_ALTIN', 3000, 9000],
  ] as const) {
    const g = await gecmisi('7', an, sembol);
    // A year and a day of days, today's running one last; a month of days; a week of hours.
    assert.equal(g.gunluk.length, 367, sembol);
    assert.equal(g.ay.length, 31, sembol);
    assert.equal(g.hafta.length, 7 * 24, sembol);
    assert.equal(g.gun.length, 96, sembol);
    assert.equal(g.gunluk.at(-1)?.zaman, gunBasi(an, IST));
    assert.equal(g.hafta.at(-1)?.zaman, an - (an % SAAT_MS));
    for (const liste of [g.gunluk, g.saatlik, g.gun]) {
      liste.forEach((m, n) => {
        assert.ok(
          m.dusuk <= Math.min(m.acilis, m.kapanis) && Math.max(m.acilis, m.kapanis) <= m.yuksek,
          sembol,
        );
        assert.ok(m.dusuk > alt && m.yuksek < ust, `${sembol}: ${m.dusuk}–${m.yuksek}`);
        // Each candle of the made-up past opens where the one before closed, and so does today's
        // first one: the past runs into today's market. Within today the ticks' own noise may gap.
        if (n > 0 && m.zaman <= gunBasi(an, IST) && m.zaman - liste[n - 1].zaman <= GUN_MS + SAAT_MS) {
          assert.equal(m.acilis, liste[n - 1].kapanis, `${sembol} ${new Date(m.zaman).toISOString()}`);
        }
      });
    }
    // Today's market opened at yesterday's made-up close: the day's change is measured against it.
    const kur = sembol === 'KUR' ? g.paket.kur : g.paket.altinKur;
    assert.equal(kur.dunkuAlis, g.gunluk.at(-2)!.kapanis, sembol);
    // A year moves a price, but not beyond what a year of these metals has done.
    const yillik = g.gunluk.at(-1)!.kapanis / g.gunluk[0].acilis;
    assert.ok(yillik > 0.5 && yillik < 2, `${sembol}: ${yillik}`);
  }
});

test('making up a year of the past costs well under a second', () => {
  const bugun = gunBasi(Date.UTC(2026, 11, 20, 14, 5), IST);
  const t = performance.now();
  const d = geriDoldur({ tohum: 1, saatDilimi: IST, ilk: bugun - 367 * GUN_MS, bugun });
  const sure = performance.now() - t;
  assert.equal(d.mumlar.KUR[GUN_MS].length, 367);
  // Not a timing target (bench/ holds those): a guard against a walk of every minute of the year.
  assert.ok(sure < 2000, `${sure} ms`);
});
