// The service when the servers it stands on fail under it: PostgreSQL or Redis gone, or their
// link stalled. Each sits behind a relay on loopback that the test stops and starts; the service
// answers 503 within its time limits, and no sign-in made meanwhile counts against the owner.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { HIZMET_YOK } from './alan/mesajlar';
import { tcpVekili, type Vekil } from './test/vekil';
import {
  denemeSunucusu,
  Istemci,
  kayitliIstemci,
  TEST_POSTGRES,
  yeniPostgresVeritabani,
  type DenemeSunucusu,
} from './test/yardimci';

const TEST_REDIS = process.env.VELORIN_TEST_REDIS || null;
/** A stalled link is thawed by then whatever happens: nothing waits for ever. */
const DONMA_MS = 9000;

const SIFRE = 'gizli-sifre-1';
const giris = (adres: string, eposta: string, sifre: string) =>
  new Istemci(adres).istek('/api/giris', { yontem: 'POST', govde: { eposta, sifre } });

/** Through the relay: the same URL with the relay's host and port. */
function vekilden(adres: string, vekil: Vekil): string {
  const u = new URL(adres);
  u.host = vekil.adres;
  return u.toString();
}

/** Sends `n` sign-ins at once while the link is stalled; each answer and how long it took. */
async function donukkenGiris(vekil: Vekil, adres: string, eposta: string, n: number) {
  vekil.dondur();
  const coz = setTimeout(() => vekil.coz(), DONMA_MS);
  try {
    const bas = Date.now();
    return await Promise.all(
      Array.from({ length: n }, async () => {
        const y = await giris(adres, eposta, 'yanlis-sifre');
        return { durum: y.durum, govde: y.govde, ms: Date.now() - bas };
      }),
    );
  } finally {
    clearTimeout(coz);
    vekil.coz();
  }
}

function hizmetYok(yanitlar: { durum: number; govde: unknown; ms: number }[], enCokMs: number): void {
  for (const y of yanitlar) {
    assert.deepEqual([y.durum, y.govde], [503, { hata: HIZMET_YOK }]);
    assert.ok(y.ms < enCokMs, `answered after ${y.ms} ms`);
  }
}

describe('PostgreSQL away', { skip: !TEST_POSTGRES && 'VELORIN_TEST_POSTGRES gerekli' }, () => {
  let vekil: Vekil;
  let s: DenemeSunucusu;
  before(async () => {
    const adres = yeniPostgresVeritabani();
    vekil = await tcpVekili(Number(new URL(adres).port));
    s = await denemeSunucusu({ VELORIN_VERITABANI: vekilden(adres, vekil), VELORIN_ONAY: '0' });
    await kayitliIstemci(s.adres, 'sahip@ornek.com', SIFRE);
  });
  after(async () => {
    await s?.bitir();
    await vekil?.kapat();
  });

  test('sign-ins while it is down answer 503 and do not lock the owner out once it is back', async () => {
    vekil.kes();
    try {
      for (let n = 0; n < 12; n++) {
        const y = await giris(s.adres, 'sahip@ornek.com', SIFRE);
        assert.deepEqual([y.durum, y.govde], [503, { hata: HIZMET_YOK }], `deneme ${n + 1}`);
      }
    } finally {
      vekil.ac();
    }
    assert.equal((await giris(s.adres, 'sahip@ornek.com', SIFRE)).durum, 200);
  });

  test('while it stalls, requests end within the time limits and the waiting sign-ins count nothing', async () => {
    const yanitlar = await donukkenGiris(vekil, s.adres, 'sahip@ornek.com', 12);
    hizmetYok(yanitlar, DONMA_MS - 1000);
    assert.equal((await giris(s.adres, 'sahip@ornek.com', SIFRE)).durum, 200);
  });
});

describe('Redis away', { skip: !TEST_REDIS && 'VELORIN_TEST_REDIS gerekli' }, () => {
  let vekil: Vekil;
  let s: DenemeSunucusu;
  before(async () => {
    vekil = await tcpVekili(Number(new URL(TEST_REDIS as string).port));
    s = await denemeSunucusu({
      VELORIN_REDIS: vekilden(TEST_REDIS as string, vekil),
      VELORIN_ONAY: '0',
    });
    await kayitliIstemci(s.adres, 'redis-sahip@ornek.com', SIFRE);
  });
  after(async () => {
    await s?.bitir();
    await vekil?.kapat();
  });

  test('while its link stalls, sign-ins answer 503 in about a second and count nothing once it thaws', async () => {
    const yanitlar = await donukkenGiris(vekil, s.adres, 'redis-sahip@ornek.com', 12);
    hizmetYok(yanitlar, 3000);
    // The counts that the stalled link still carried are taken back after them.
    await bekle(200);
    assert.equal((await giris(s.adres, 'redis-sahip@ornek.com', SIFRE)).durum, 200);
  });
});
