// Three instances of the service when the servers they stand on fail under them: PostgreSQL gone,
// or the link to PostgreSQL or Redis stalled (as a paused server or a dead network path leaves
// it). Each server sits behind a relay on loopback that the test stops and starts; the service
// answers 503 within its time limits, no sign-in made meanwhile counts against the owner, and the
// market does not come back with what it queued.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { Redis } from 'ioredis';

import { HIZMET_YOK } from './alan/mesajlar';
import { postgresDeposuAc } from './depo/postgres/depo';
import { HAVUZ_DOLU } from './depo/postgres/havuz';
import type { FiyatPaketi } from './piyasa/tipler';
import { akisAc, ornekBaslat, type Ornek } from './test/ornekler';
import { tcpVekili, type Vekil } from './test/vekil';
import { Istemci, kayitliIstemci, TEST_POSTGRES, yeniPostgresVeritabani } from './test/yardimci';

const TEST_REDIS = process.env.VELORIN_TEST_REDIS || null;
/** A stalled link is thawed by then whatever happens: nothing waits for ever. */
const DONMA_MS = 9000;
const PIYASA_MS = 100;

const SIFRE = 'gizli-sifre-1';
const giris = (adres: string, eposta: string, sifre: string) =>
  new Istemci(adres).istek('/api/giris', { yontem: 'POST', govde: { eposta, sifre } });

/** Through the relay: the same URL with the relay's host and port. */
function vekilden(adres: string, vekil: Vekil): string {
  const u = new URL(adres);
  u.host = vekil.adres;
  return u.toString();
}

/** Sends `n` sign-ins at once, spread over the instances, while the link is stalled. */
async function donukkenGiris(vekil: Vekil, adresler: string[], eposta: string, n: number) {
  vekil.dondur();
  const coz = setTimeout(() => vekil.coz(), DONMA_MS);
  try {
    const bas = Date.now();
    return await Promise.all(
      Array.from({ length: n }, async (_, k) => {
        const y = await giris(adresler[k % adresler.length], eposta, 'yanlis-sifre');
        return { durum: y.durum, govde: y.govde, ms: Date.now() - bas };
      }),
    );
  } finally {
    clearTimeout(coz);
    vekil.coz();
  }
}

function hizmetYok(
  yanitlar: { durum: number; govde: unknown; ms: number }[],
  enCokMs: number,
  t: { diagnostic(m: string): void },
): void {
  t.diagnostic(`yanıt süreleri: ${yanitlar.map((y) => y.ms).join(', ')} ms`);
  for (const y of yanitlar) {
    assert.deepEqual([y.durum, y.govde], [503, { hata: HIZMET_YOK }]);
    assert.ok(y.ms < enCokMs, `answered after ${y.ms} ms`);
  }
}

describe(
  'three instances whose PostgreSQL and Redis go away',
  { skip: !(TEST_POSTGRES && TEST_REDIS) && 'VELORIN_TEST_POSTGRES ve VELORIN_TEST_REDIS gerekli' },
  () => {
    let pg: Vekil;
    let redis: Vekil;
    let ornekler: Ornek[] = [];
    before(async () => {
      const veritabani = yeniPostgresVeritabani();
      pg = await tcpVekili(Number(new URL(veritabani).port));
      redis = await tcpVekili(Number(new URL(TEST_REDIS as string).port));
      const temiz = new Redis(TEST_REDIS as string);
      await temiz.flushdb();
      temiz.disconnect();
      const ortam = {
        VELORIN_VERITABANI: vekilden(veritabani, pg),
        VELORIN_REDIS: vekilden(TEST_REDIS as string, redis),
        VELORIN_ONAY: '0',
        VELORIN_PIYASA_MS: String(PIYASA_MS),
      };
      ornekler = [await ornekBaslat(ortam)];
      ornekler.push(...(await Promise.all([ornekBaslat(ortam), ornekBaslat(ortam)])));
      await kayitliIstemci(ornekler[0].adres, 'sahip@ornek.com', SIFRE);
    });
    after(async () => {
      await Promise.all(ornekler.map((o) => o.durdur()));
      await pg?.kapat();
      await redis?.kapat();
    });
    const adresler = () => ornekler.map((o) => o.adres);

    test('sign-ins while PostgreSQL is down answer 503 and do not lock the owner out once it is back', async () => {
      pg.kes();
      try {
        for (let n = 0; n < 12; n++) {
          const y = await giris(adresler()[n % 3], 'sahip@ornek.com', SIFRE);
          assert.deepEqual([y.durum, y.govde], [503, { hata: HIZMET_YOK }], `deneme ${n + 1}`);
        }
      } finally {
        pg.ac();
      }
      assert.equal((await giris(adresler()[0], 'sahip@ornek.com', SIFRE)).durum, 200);
    });

    test('while PostgreSQL stalls, requests end within the time limits and the waiting sign-ins count nothing', async (t) => {
      const yanitlar = await donukkenGiris(pg, adresler(), 'sahip@ornek.com', 12);
      hizmetYok(yanitlar, DONMA_MS - 1000, t);
      for (const adres of adresler()) assert.equal((await giris(adres, 'sahip@ornek.com', SIFRE)).durum, 200);
    });

    test('while Redis stalls, sign-ins answer 503 in about a second, count nothing, and no stale snapshot follows the thaw', async (t) => {
      const akislar = ornekler.map((o) => akisAc(o.adres));
      try {
        await Promise.all(akislar.map((a) => a.acildi));
        await bekle(300);
        const yanitlar = await donukkenGiris(redis, adresler(), 'sahip@ornek.com', 12);
        hizmetYok(yanitlar, 3000, t);
        const cozulme = Date.now();
        // The counts that the stalled link still carried are taken back after them.
        await bekle(1500);
        for (const adres of adresler()) {
          assert.equal((await giris(adres, 'sahip@ornek.com', SIFRE)).durum, 200);
        }
        for (const a of akislar) {
          const z = a.olaylar.map((o) => (JSON.parse(o.veri) as FiyatPaketi).guncelleme);
          const bozuk = z.findIndex((t, n) => n > 0 && t - z[n - 1] < PIYASA_MS / 2);
          assert.equal(bozuk, -1, `akış: ${z.join(',')}`);
          const ilkSaniye = a.olaylar.filter((o) => o.zaman >= cozulme && o.zaman < cozulme + 1000);
          assert.ok(
            ilkSaniye.length <= 1000 / PIYASA_MS + 1,
            `${ilkSaniye.length} snapshots in the first second`,
          );
        }
      } finally {
        for (const a of akislar) a.kapat();
      }
    });
  },
);

test(
  'while PostgreSQL stalls, the pool lets only so many wait for a connection and turns the rest away at once',
  { skip: !TEST_POSTGRES && 'VELORIN_TEST_POSTGRES gerekli' },
  async () => {
    const adres = yeniPostgresVeritabani();
    const vekil = await tcpVekili(Number(new URL(adres).port));
    const depo = await postgresDeposuAc(vekilden(adres, vekil), 1, { beklemeSiniri: 2 });
    try {
      vekil.dondur();
      const sonuclar: Promise<string>[] = [];
      for (let n = 0; n < 5; n++) {
        sonuclar.push(
          depo.kullanicilar.epostaIle('yok@ornek.com').then(
            () => 'yanıt',
            (e: { code?: string }) => e.code ?? 'hata',
          ),
        );
        // Each in a turn of its own, as requests come: the first has the connection by the next.
        await bekle(20);
      }
      // One runs on the only connection, two wait for it, and two are refused before any answer.
      const ilkler = await Promise.race([
        Promise.all(sonuclar.slice(3)),
        bekle(1000).then(() => ['beklemede']),
      ]);
      assert.deepEqual(ilkler, [HAVUZ_DOLU, HAVUZ_DOLU]);
      vekil.coz();
      assert.deepEqual(await Promise.all(sonuclar.slice(0, 3)), ['yanıt', 'yanıt', 'yanıt']);
    } finally {
      vekil.coz();
      await depo.kapat();
      await vekil.kapat();
    }
  },
);
