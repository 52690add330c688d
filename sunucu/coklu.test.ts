// Three instances on loopback over one PostgreSQL database and one Redis, as behind a load
// balancer: whatever one of them does, the others see.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { Redis } from 'ioredis';

import { surumAlani } from './alan/surumler';
import { EPOSTA_BASINA_HATALI_GIRIS } from './alan/kimlik';
import { depoAc } from './depo/ac';
import type { Depo } from './depo/depo';
import type { FiyatPaketi } from './piyasa/tipler';
import { akisAc, ornekBaslat, type Ornek } from './test/ornekler';
import {
  dogrulamaCoz,
  geciciKlasor,
  Istemci,
  kayitliIstemci,
  sahteApk,
  TEST_POSTGRES,
  yeniPostgresVeritabani,
} from './test/yardimci';

const TEST_REDIS = process.env.VELORIN_TEST_REDIS || null;
/**
 * kilitSahibi and piyasaSahibi find the market by this exact log text, so it has to change
 * together with the message the instances log.
 */
const PIYASA_MESAJI = 'piyasa bu örnekte çalışıyor';
/**
 * Given to each instance as its market interval and halved below as the smallest allowed gap
 * between snapshots: 100 / 2 = 50 ms.
 */
const PIYASA_MS = 100;

/**
 * Polls every 20 ms and tests the condition before the deadline, so one that already holds returns
 * at once. On timeout the error carries `ne`, which tells which wait failed.
 */
async function bekleyeKadar(kosul: () => boolean, enCokMs: number, ne: string): Promise<void> {
  const son = Date.now() + enCokMs;
  while (!kosul()) {
    if (Date.now() > son) throw new Error(`${enCokMs} ms içinde olmadı: ${ne}`);
    await bekle(20);
  }
}

/**
 * Counts log entries rather than giving yes or no, so an instance that started the market twice
 * shows as 2.
 */
const piyasaSahibi = (o: Ornek) => o.gunluk().filter((s) => s.msg === PIYASA_MESAJI).length;

describe(
  'three instances with one PostgreSQL and one Redis',
  { skip: !(TEST_POSTGRES && TEST_REDIS) && 'VELORIN_TEST_POSTGRES ve VELORIN_TEST_REDIS gerekli' },
  () => {
    const gecici = geciciKlasor();
    let veritabani: string;
    let ornekler: Ornek[] = [];
    let depo: Depo;
    const redisler: Redis[] = [];
    // Each client is recorded in redisler so that the after hook can disconnect it; an open
    // connection would keep the test process alive.
    const redisBaglantisi = () => {
      const r = new Redis(TEST_REDIS as string);
      redisler.push(r);
      return r;
    };
    /** The instance whose market runs now: the one that logged the lock's current value. */
    const kilitSahibi = async () => {
      const kilit = await redisBaglantisi().get('velorin:piyasa:kilit');
      // An instance that ran the market earlier still has its old entry in the log, so the message
      // alone is not enough: the entry's kimlik must equal the lock's present value.
      return ornekler.find((o) => o.gunluk().some((s) => s.msg === PIYASA_MESAJI && s.kimlik === kilit));
    };

    before(async () => {
      veritabani = yeniPostgresVeritabani();
      const redis = new Redis(TEST_REDIS as string);
      // Clears locks and counts left by an earlier run. It has to come before the first instance
      // starts, or it would delete a live lock, and it empties the whole selected Redis database.
      await redis.flushdb();
      redis.disconnect();
      const ortam = {
        VELORIN_VERITABANI: veritabani,
        VELORIN_REDIS: TEST_REDIS as string,
        VELORIN_ONAY: '0',
        VELORIN_PIYASA_MS: String(PIYASA_MS),
      };
      // One first, so that the schema is made once; the other two start together.
      ornekler = [await ornekBaslat(ortam)];
      ornekler.push(...(await Promise.all([ornekBaslat(ortam), ornekBaslat(ortam)])));
      // The test's own store on the same database, used to publish a release without going through
      // an instance.
      depo = await depoAc(veritabani);
    });
    after(async () => {
      await Promise.all(ornekler.map((o) => o.durdur()));
      // Still undefined when the before hook failed ahead of opening it, hence the optional call.
      await depo?.kapat();
      for (const r of redisler) r.disconnect();
      gecici.sil();
    });

    test('one of them runs the market, and the stream clients of all three get the same snapshots', async () => {
      // Sorted because any of the three may have won the market; the sum of 1 also shows that it
      // started once only.
      assert.deepEqual(ornekler.map(piyasaSahibi).sort(), [0, 0, 1]);
      const akislar = ornekler.map((o) => akisAc(o.adres));
      try {
        await Promise.all(akislar.map((a) => a.acildi));
        // Six events leave indexes 2 to 4, compared below, well inside each list.
        await bekleyeKadar(() => akislar.every((a) => a.olaylar.length >= 6), 5000, 'altı olay');
        // The first event of each is the snapshot that its instance held when the client came.
        const ortak = akislar[0].olaylar.slice(2, 5).map((o) => o.veri);
        // Matches by raw text, not by position, since each stream began at its own moment and the
        // same snapshot can sit at different indexes.
        await bekleyeKadar(
          () => akislar.every((a) => ortak.every((v) => a.olaylar.some((o) => o.veri === v))),
          2000,
          'aynı görüntüler her örnekte',
        );
        const paket = JSON.parse(ortak[0]) as FiyatPaketi;
        assert.equal(typeof paket.kur.alis, 'number');
        // The candles of each instance come from the same channel.
        const gecmisler = await Promise.all(
          ornekler.map(async (o) => (await new Istemci(o.adres).istek('/api/gecmis?sembol=KUR')).govde),
        );
        // Drops the last candle, which may still change between the three requests.
        const ilk = (g: unknown) =>
          (g as { mumlar: { zaman: number; acilis: number }[] }).mumlar.slice(0, -1);
        // Without this, three empty lists would be equal and the comparisons below would prove
        // nothing.
        assert.ok(ilk(gecmisler[0]).length > 0);
        assert.deepEqual(ilk(gecmisler[1]), ilk(gecmisler[0]));
        assert.deepEqual(ilk(gecmisler[2]), ilk(gecmisler[0]));
      } finally {
        for (const a of akislar) a.kapat();
      }
    });

    test('a question, a session, a transaction and a package made through one instance hold on the others', async () => {
      const [a, b, c] = ornekler.map((o) => o.adres);
      const i = new Istemci(a);
      const soru = (await i.istek('/api/dogrulama')).govde as { soru: string; jeton: string };
      const kayit = await new Istemci(b).istek('/api/kayit', {
        yontem: 'POST',
        govde: {
          eposta: 'paylasim@ornek.com',
          sifre: 'gizli-sifre-1',
          dogrulamaJeton: soru.jeton,
          dogrulamaCevap: dogrulamaCoz(soru.soru),
        },
      });
      assert.equal(kayit.durum, 201);
      // Keeps only the name and value: 'oturum=abc; Path=/' gives 'oturum=abc'.
      const cerez = /oturum=[^;]+/.exec(kayit.basliklar.get('set-cookie') ?? '')?.[0] as string;
      // Carries the session made through b to whichever address is given, so each instance has to
      // recognise a sign-in it may not have handled.
      const istemci = (adres: string) => Object.assign(new Istemci(adres), { cerez });

      const yazilan = await istemci(c).istek('/api/islemler', {
        yontem: 'POST',
        govde: {
          tarih: '2026-03-01T10:00:00.000Z',
          tur: 'alis',
          gram: 12.5,
          fiyat: 60,
          vergi: 0,
          metal: 'gumus',
        },
      });
      assert.equal(yazilan.durum, 201);
      const portfoy = (await istemci(a).istek('/api/portfoy')).govde as { islemler: { id: string }[] };
      assert.deepEqual(
        portfoy.islemler.map((x) => x.id),
        [(yazilan.govde as { id: string }).id],
      );

      for (const adres of [a, b, c]) {
        assert.deepEqual((await istemci(adres).istek('/api/ben')).govde, { kadi: 'paylasim', admin: false });
      }
      assert.equal((await istemci(b).istek('/api/cikis', { yontem: 'POST' })).durum, 200);
      // The sign-out went through b alone; an instance that went on trusting a remembered session
      // would fail here.
      for (const adres of [a, b, c]) assert.equal((await istemci(adres).istek('/api/ben')).govde, null);

      const { yol, icerik } = sahteApk(gecici.klasor);
      // Published straight into the shared store, then announced by b and downloaded from c, so
      // neither can rely on having handled the upload.
      await surumAlani(depo, { paketKlasoru: gecici.klasor, simdi: Date.now }).yayinla({
        surum: '2.0.0',
        zorunlu: false,
        not: '',
        dosya: yol,
      });
      const bilgi = (await new Istemci(b).istek('/api/uygulama?t=1')).govde as { url: string };
      const paket = await fetch(c + bilgi.url);
      assert.equal(paket.status, 200);
      assert.deepEqual(Buffer.from(await paket.arrayBuffer()), icerik);
    });

    test('wrong logins are limited across the three together', async () => {
      await kayitliIstemci(ornekler[0].adres, 'sinir@ornek.com');
      // Spreads attempts in turn: 0, 1 and 2 go to instances 0, 1 and 2, and 3 goes back to 0.
      // Each one sees about a third of the limit, so only a shared count can reach it.
      const dene = (n: number) =>
        new Istemci(ornekler[n % 3].adres).istek('/api/giris', {
          yontem: 'POST',
          govde: { eposta: 'sinir@ornek.com', sifre: 'yanlis-sifre' },
        });
      for (let n = 0; n < EPOSTA_BASINA_HATALI_GIRIS; n++)
        assert.equal((await dene(n)).durum, 401, `deneme ${n + 1}`);
      // One more attempt on each instance, so all three must refuse, not just the one that saw the
      // last failure.
      for (let n = 0; n < 3; n++) {
        const y = await dene(n);
        assert.equal(y.durum, 429, `örnek ${n}`);
        assert.match((y.govde as { hata: string }).hata, /^Çok fazla hatalı giriş denemesi\./);
      }
    });

    test('a holder paused past its lease wakes up without publishing from its stale market', async () => {
      // Kept for the comparison after the pause, which needs the old value and not just the
      // holder.
      const kilit = await redisBaglantisi().get('velorin:piyasa:kilit');
      const sahip = ornekler.find((o) =>
        o.gunluk().some((s) => s.msg === PIYASA_MESAJI && s.kimlik === kilit),
      );
      assert.ok(sahip, 'the holder of the lock');
      const izleyici = redisBaglantisi();
      const kanaldan: number[] = [];
      // Attached before subscribing so that no early message is missed.
      izleyici.on('message', (_k: string, m: string) => {
        // Only messages starting with 'y' are read; their JSON begins after the first line break.
        if (m[0] === 'y') kanaldan.push((JSON.parse(m.slice(m.indexOf('\n') + 1)) as FiyatPaketi).guncelleme);
      });
      await izleyici.subscribe('velorin:fiyat');
      // The holder is left out because its own stream stands still while the process is stopped.
      const akislar = ornekler.filter((o) => o !== sahip).map((o) => akisAc(o.adres));
      try {
        await Promise.all(akislar.map((a) => a.acildi));
        await bekle(300);
        // As a long garbage collection or a stalled machine does: longer than any lease.
        process.kill(sahip.surec.pid as number, 'SIGSTOP');
        try {
          await bekle(4500);
        } finally {
          // In a finally block so that a failure cannot leave a stopped process for the after hook
          // to shut down.
          process.kill(sahip.surec.pid as number, 'SIGCONT');
        }
        // Gives the woken instance about 15 market intervals in which a stale snapshot would show
        // up.
        await bekle(1500);
        assert.notEqual(await redisBaglantisi().get('velorin:piyasa:kilit'), kilit, 'another holds the lock');
        // One market's rhythm on the channel and on every stream: always forward, never two
        // snapshots closer than half the market's interval.
        const bozuk = (z: number[]) => z.findIndex((t, n) => n > 0 && t - z[n - 1] < PIYASA_MS / 2);
        assert.equal(bozuk(kanaldan), -1, `kanal: ${kanaldan.join(',')}`);
        for (const a of akislar) {
          const z = a.olaylar.map((o) => (JSON.parse(o.veri) as FiyatPaketi).guncelleme);
          assert.equal(bozuk(z), -1, `akış: ${z.join(',')}`);
        }
      } finally {
        for (const a of akislar) a.kapat();
      }
    });

    test('killing the instance that runs the market hands it to another within 2 s, and prices go on', async (t) => {
      // Looked up afresh, since the test before this one moves the lock to another instance.
      const sahip = (await kilitSahibi()) as Ornek;
      assert.ok(sahip, 'the holder of the lock');
      const kalanlar = ornekler.filter((o) => o !== sahip);
      const akislar = kalanlar.map((o) => akisAc(o.adres));
      try {
        await Promise.all(akislar.map((a) => a.acildi));
        await bekleyeKadar(() => akislar.every((a) => a.olaylar.length >= 2), 3000, 'ilk olaylar');
        await sahip.oldur();
        const olum = Date.now();
        // Judged by the snapshot's own time, so events the killed instance produced before its
        // death do not count as the new market's.
        const sonrasi = (a: ReturnType<typeof akisAc>) =>
          a.olaylar.filter((o) => (JSON.parse(o.veri) as FiyatPaketi).guncelleme > olum);
        // Waits longer than the 2 s allowed, so a slow handover fails below with its measured time
        // instead of as a bare timeout.
        await bekleyeKadar(
          () => akislar.every((a) => sonrasi(a).length >= 3),
          5000,
          'yeni piyasadan fiyatlar',
        );
        const devir = akislar.map((a) => sonrasi(a)[0].zaman - olum);
        t.diagnostic(`devir: ${devir.join(', ')} ms`);
        assert.ok(
          devir.every((ms) => ms < 2000),
          `devir 2 saniyeden kısa: ${devir.join(', ')} ms`,
        );
        assert.ok(kalanlar.includes((await kilitSahibi()) as Ornek), 'one of the others holds it');
      } finally {
        for (const a of akislar) a.kapat();
      }
    });
  },
);
