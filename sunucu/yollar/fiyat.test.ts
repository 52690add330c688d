/*
 * Checks the price snapshot, the candle history and the event stream on real services over
 * loopback. Most groups set the market's beat to an hour, so that after the start a new snapshot
 * appears only when a test hands one to yayinci itself; the last group lets the market run. The
 * tests of a group share one service and its count of stream clients, which is why tests that
 * count streams wait for istemciSayisi to fall back to 0 before they finish. Waiting is done by
 * polling against the real clock, even where the service runs on a clock that stands still.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { EventSource } from 'eventsource';

import type { FiyatPaketi } from '../piyasa/tipler';
import { denemeSunucusu, Istemci, sabitSaat, type DenemeSunucusu } from '../test/yardimci';

/**
 * The order is part of the contract: tamPaket pairs the first entry with kur and the second with
 * altinKur, and the price test reads the last prices by position.
 */
const SEMBOLLER = ['XAGGR', 'GLDGR', 'XAGUSD', 'XAUUSD'];
const KALEM_ALANLARI = ['alis', 'satis', 'son', 'gunlukYuzde', 'dunkuKapanis', 'fark', 'dusuk', 'yuksek'];

/** Fails unless p is a complete snapshot with sound quotes. */
function tamPaket(p: FiyatPaketi): void {
  assert.deepEqual(
    p.fiyatlar.map((f) => f.sembol),
    SEMBOLLER,
  );
  for (const f of p.fiyatlar) {
    // This has to come before the arithmetic below: the non-null assertions on fark and
    // dunkuKapanis rest on both having been found to be numbers here.
    for (const a of KALEM_ALANLARI) assert.equal(typeof f[a as keyof typeof f], 'number', `${f.sembol}.${a}`);
    assert.ok(f.alis < f.son && f.son < f.satis, f.sembol);
    assert.ok(f.dusuk <= f.son && f.son <= f.yuksek, f.sembol);
    // A small difference is allowed because fark need not equal the subtraction to the last digit;
    // floating point alone can make 0.3 - 0.1 differ from 0.2.
    assert.ok(Math.abs(f.fark! - (f.son - f.dunkuKapanis!)) < 0.01, f.sembol);
  }
  for (const [ad, k, kalem] of [
    ['kur', p.kur, p.fiyatlar[0]],
    ['altinKur', p.altinKur, p.fiyatlar[1]],
  ] as const) {
    assert.deepEqual([k.alis, k.satis], [kalem.alis, kalem.satis], ad);
    // 0.006 is just above 0.005, the most that rounding to two decimals moves a value, so a spread
    // or a percentage rounded that way still passes.
    assert.ok(Math.abs(k.makas - (k.satis - k.alis)) < 0.006, ad);
    assert.ok(Math.abs(k.makasYuzde - (k.makas / k.alis) * 100) < 0.006, ad);
    assert.equal(typeof k.dunkuAlis, 'number', ad);
  }
  // Ties this helper to live snapshots; one served as 'gecikmeli' fails here, so the test of the
  // stopped market compares its packets directly.
  assert.equal(p.durum, 'canli');
  assert.equal(typeof p.guncelleme, 'number');
}

/** Reads a raw stream until `yeter` says the text is enough. */
function akisOku(adres: string, yeter: (metin: string) => boolean) {
  // An open stream has no natural end, so the client cuts it as soon as the text is enough. The
  // returned text is whatever had arrived by then and may run past the part the caller asked for.
  // An error that follows finds the promise settled and changes nothing.
  return new Promise<{ basliklar: http.IncomingHttpHeaders; metin: string }>((coz, reddet) => {
    const istek = http.get(`${adres}/api/stream`, { headers: { Accept: 'text/event-stream' } }, (y) => {
      let metin = '';
      // Decodes across chunk borders, so that a character split between two chunks still arrives
      // whole.
      y.setEncoding('utf8');
      y.on('data', (parca: string) => {
        metin += parca;
        if (yeter(metin)) {
          istek.destroy();
          coz({ basliklar: y.headers, metin });
        }
      });
    });
    istek.on('error', reddet);
  });
}

/**
 * Polls every 5 ms until kosul holds, and fails the test once enCokMs has passed. The condition is
 * looked at first, so one that already holds costs no wait.
 */
async function olana(kosul: () => boolean, enCokMs = 5000): Promise<void> {
  const son = Date.now() + enCokMs;
  while (!kosul()) {
    assert.ok(Date.now() < son, `${enCokMs} ms içinde olmadı`);
    await bekle(5);
  }
}

// Snapshots reach the streams from the event loop alone, or, with enough clients, from the writing
// threads beside it: both must behave alike.
for (const [yol, paralelEsik] of [
  ['from the event loop', undefined],
  ['through the writing threads', 1],
] as const) {
  describe(`prices on a quiet market, ${yol}`, () => {
    // Months count from 0, so this is 23 December, 09:07 UTC. Seven minutes past the quarter puts
    // the start in the middle of a candle, which the history tests rely on.
    const saat = sabitSaat(Date.UTC(2026, 11, 23, 9, 7));
    let s: DenemeSunucusu;
    // canliTutmaMs and akisTikanmaMs are cut to milliseconds so that the keep-alive and the
    // stalled client can be observed within a short test.
    before(async () => {
      // No tick for an hour: the snapshot of the start is the one every request sees.
      s = await denemeSunucusu(
        { VELORIN_PIYASA_MS: '3600000' },
        { simdi: saat.simdi, canliTutmaMs: 40, akisTikanmaMs: 200, paralelEsik },
      );
    });
    after(() => s.bitir());

    test('GET /api/gumus answers a complete snapshot at realistic levels', async () => {
      const y = await new Istemci(s.adres).istek('/api/gumus');
      assert.equal(y.durum, 200);
      assert.equal(y.basliklar.get('cache-control'), 'no-store');
      const p = y.govde as FiyatPaketi;
      tamPaket(p);
      // Exact equality works because the clock stands still. It holds for the snapshot of the
      // start, so this test has to run before the ones below that publish snapshots with a later
      // guncelleme.
      assert.equal(p.guncelleme, saat.simdi());
      assert.equal(p.kaynak, 'simule', 'the simulation says what it is');
      const [gumus, altin, gumusOns, altinOns] = p.fiyatlar.map((f) => f.son);
      assert.ok(gumus > 45 && gumus < 110, `gram gümüş ${gumus}`);
      assert.ok(altin > 4500 && altin < 8000, `gram altın ${altin}`);
      assert.ok(gumusOns > 30 && gumusOns < 80, `ons gümüş ${gumusOns}`);
      assert.ok(altinOns > 3300 && altinOns < 5500, `ons altın ${altinOns}`);
      assert.ok(p.kur.makasYuzde > p.altinKur.makasYuzde, 'silver has the wider spread');
    });

    test('GET /api/gecmis answers the last day in 15-minute candles, oldest first', async () => {
      const { govde: p } = (await new Istemci(s.adres).istek('/api/gumus')) as { govde: FiyatPaketi };
      for (const [sembol, kur] of [
        ['KUR', p.kur],
        ['KUR_ALTIN', p.altinKur],
      ] as const) {
        const y = await new Istemci(s.adres).istek(`/api/gecmis?sembol=${sembol}&aralik=900&sure=86400`);
        assert.equal(y.durum, 200);
        const { mumlar } = y.govde as {
          mumlar: { zaman: number; acilis: number; yuksek: number; dusuk: number; kapanis: number }[];
        };
        // A day of 86400 seconds holds 86400 / 900 = 96 quarter hours, the running one included.
        assert.equal(mumlar.length, 96, sembol);
        mumlar.forEach((m, n) => {
          // Neighbours start exactly 900000 ms apart, so neither a gap nor a duplicate passes.
          if (n > 0) assert.equal(m.zaman - mumlar[n - 1].zaman, 900_000, sembol);
          assert.ok(
            m.dusuk <= Math.min(m.acilis, m.kapanis) && Math.max(m.acilis, m.kapanis) <= m.yuksek,
            sembol,
          );
        });
        // At 09:07 the running candle is the one that began at 09:00.
        assert.equal(mumlar.at(-1)?.zaman, Date.UTC(2026, 11, 23, 9, 0), sembol);
        assert.equal(
          mumlar.at(-1)?.kapanis,
          kur.alis,
          `${sembol}: the running candle closes at the live buy price`,
        );
      }
      const saatlik = await new Istemci(s.adres).istek('/api/gecmis?sembol=KUR&aralik=3600&sure=86400');
      const { mumlar } = saatlik.govde as { mumlar: { zaman: number }[] };
      assert.equal(mumlar.length, 24);
      // Hourly candles start on whole hours, not at seven minutes past, where the clock stands.
      assert.ok(mumlar.every((m) => m.zaman % 3_600_000 === 0));
    });

    test('GET /api/gecmis answers each width it keeps, over any span up to five years', async () => {
      // 12:07 in Istanbul on the 23rd: today's day began at 21:00 UTC on the 22nd.
      for (const [aralik, sure, adet, son] of [
        [900, 3600, 4, Date.UTC(2026, 11, 23, 9, 0)],
        [3600, 7 * 86_400, 7 * 24, Date.UTC(2026, 11, 23, 9, 0)],
        [86_400, 31 * 86_400, 31, Date.UTC(2026, 11, 22, 21, 0)],
        [86_400, 366 * 86_400, 366, Date.UTC(2026, 11, 22, 21, 0)],
        // Five years ask for more than was made up: what is kept is answered.
        [86_400, 158_112_000, 367, Date.UTC(2026, 11, 22, 21, 0)],
      ] as const) {
        const y = await new Istemci(s.adres).istek(
          `/api/gecmis?sembol=KUR_ALTIN&aralik=${aralik}&sure=${sure}`,
        );
        assert.equal(y.durum, 200, `${aralik}/${sure}`);
        const { mumlar } = y.govde as { mumlar: { zaman: number }[] };
        // Where enough is kept the count is sure / aralik, for example 3600 / 900 = 4. The last
        // row asks for 158112000 / 86400 = 1830 days and gets the 367 there are.
        assert.equal(mumlar.length, adet, `${aralik}/${sure}`);
        assert.equal(mumlar.at(-1)?.zaman, son, `${aralik}/${sure}`);
        assert.ok(
          mumlar.every((m, n) => n === 0 || m.zaman > mumlar[n - 1].zaman),
          'oldest first',
        );
      }
      // Quarter hours are kept for a day (and a little): a longer span gets no more of them.
      const y = await new Istemci(s.adres).istek('/api/gecmis?sembol=KUR&aralik=900&sure=158112000');
      const { mumlar } = y.govde as { mumlar: { zaman: number }[] };
      // The oldest candle allowed starts two days before the running one, which leaves room for at
      // most 193 quarter hours, far from the 175680 that the span asks for.
      assert.ok(mumlar.length >= 96 && mumlar[0].zaman >= Date.UTC(2026, 11, 21, 9, 0), `${mumlar.length}`);
    });

    test('GET /api/gecmis refuses what it cannot answer', async () => {
      // Pairs of a query and the exact message it must earn. XAGGR is a symbol of the snapshot but
      // not a name of the history. 1800 and 7200 are refused although they are multiples of a kept
      // width, and 899 and 158112001 lie one second outside the span's bounds.
      const durumlar: [string, string][] = [
        ['aralik=900&sure=86400', 'sembol "KUR" ya da "KUR_ALTIN" olmalı.'],
        ['sembol=XAGGR', 'sembol "KUR" ya da "KUR_ALTIN" olmalı.'],
        ...['1000', '0', 'on', '1800', '7200', '604800'].map((aralik): [string, string] => [
          `sembol=KUR&aralik=${aralik}`,
          'aralik 900, 3600 ya da 86400 saniye olmalı.',
        ]),
        ...['899', '158112001', '1000000000', '-1'].map((sure): [string, string] => [
          `sembol=KUR&aralik=86400&sure=${sure}`,
          'sure 900 saniye ile 5 yıl (158112000 saniye) arasında bir tam sayı olmalı.',
        ]),
      ];
      for (const [sorgu, hata] of durumlar) {
        const y = await new Istemci(s.adres).istek(`/api/gecmis?${sorgu}`);
        assert.deepEqual([y.durum, y.govde], [400, { hata }], sorgu);
      }
    });

    test('the stream answers with event-stream headers and the latest snapshot at once', async () => {
      // The text is kept unparsed, since the stream must carry the same bytes as the price
      // request. No beat falls in between, so both see one snapshot.
      const son = await (await fetch(`${s.adres}/api/gumus`)).text();
      const { basliklar, metin } = await akisOku(s.adres, (m) => m.includes('\n\n'));
      assert.match(basliklar['content-type'] ?? '', /^text\/event-stream/);
      assert.equal(basliklar['cache-control'], 'no-cache');
      assert.equal(basliklar['x-accel-buffering'], 'no');
      // Cuts after the first blank line, because a keep-alive comment may already have arrived
      // behind the event.
      assert.equal(metin.slice(0, metin.indexOf('\n\n') + 2), `data: ${son}\n\n`);
    });

    test('an idle stream carries a keep-alive comment', async () => {
      // A line that starts with a colon is a comment in the event-stream format. EventSource
      // ignores it, so these do not disturb the message counts of the next test.
      const { metin } = await akisOku(s.adres, (m) => m.includes(': canli\n\n'));
      assert.ok(metin.startsWith('data: {'));
    });

    test('two EventSource clients at once receive every snapshot, complete and in order', async () => {
      const dinleyiciler = [0, 1].map(() => {
        const kaynak = new EventSource(`${s.adres}/api/stream`);
        const olaylar: string[] = [];
        const ilk = new Promise<void>((coz, reddet) => {
          kaynak.onmessage = (o) => {
            olaylar.push(o.data);
            coz();
          };
          kaynak.onerror = (e) => reddet(new Error(`akış hatası: ${e.message}`));
        });
        return { kaynak, olaylar, ilk };
      });
      // Both clients must have their first event before anything is published; one that connected
      // later would begin with a newer snapshot and miss some of the five.
      await Promise.all(dinleyiciler.map((d) => d.ilk));
      const son = await (await fetch(`${s.adres}/api/gumus`)).text();
      for (const d of dinleyiciler) assert.deepEqual(d.olaylar, [son], 'the latest snapshot first');

      const { paket } = s.sunucu.yayinci.son() as { paket: FiyatPaketi };
      // The copies differ in guncelleme alone, one second apart, so a lost, repeated or swapped
      // snapshot shows in the comparison.
      const yeniler = [1, 2, 3, 4, 5].map((n) => ({ ...paket, guncelleme: paket.guncelleme + n * 1000 }));
      for (const p of yeniler) s.sunucu.yayinci.yayinla(p);
      // Six events are the snapshot sent on connecting and the five published here.
      await olana(() => dinleyiciler.every((d) => d.olaylar.length === 6));
      for (const d of dinleyiciler) {
        d.kaynak.close();
        assert.deepEqual(
          d.olaylar.slice(1).map((o) => JSON.parse(o)),
          yeniler,
        );
        d.olaylar.map((o) => JSON.parse(o) as FiyatPaketi).forEach(tamPaket);
      }
      // The service learns of a closed client a little later; the next test expects to count
      // exactly its own two streams.
      await olana(() => s.sunucu.yayinci.istemciSayisi() === 0);
    });

    test('a client that stops reading is dropped; the others stay', async () => {
      const okuyan = await new Promise<http.IncomingMessage>((coz) => http.get(`${s.adres}/api/stream`, coz));
      // Without a reader this response would fill up as well, and the test would lose the client
      // that has to stay.
      okuyan.resume();
      const duran = await new Promise<http.IncomingMessage>((coz) => http.get(`${s.adres}/api/stream`, coz));
      // The paused response stops taking data from its socket, so the buffers on the way fill and
      // the service's writes stop draining.
      duran.pause();
      duran.on('error', () => {});
      await olana(() => s.sunucu.yayinci.istemciSayisi() === 2);

      const { paket } = s.sunucu.yayinci.son() as { paket: FiyatPaketi };
      const iri = { ...paket, dolgu: 'x'.repeat(32 * 1024) } as FiyatPaketi;
      // The padding of 32 KiB fills the buffers in few rounds. The pause of a millisecond lets the
      // reading client keep up and the service's timers run, and the cap of 2000 rounds ends the
      // loop even if no client is dropped.
      for (let n = 0; n < 2000 && s.sunucu.yayinci.istemciSayisi() === 2; n++) {
        s.sunucu.yayinci.yayinla(iri);
        await bekle(1);
      }
      assert.equal(s.sunucu.yayinci.istemciSayisi(), 1);
      // Exactly one: the clients of the earlier tests closed their streams themselves, and such
      // endings do not count as dropped.
      assert.equal(s.sunucu.yayinci.dusurulenSayisi(), 1);
      // What the dropped client had received drains, then its connection is found cut.
      const kesildi = new Promise((coz) => duran.once('close', coz));
      duran.resume();
      await kesildi;
      okuyan.destroy();
      duran.destroy();
      await olana(() => s.sunucu.yayinci.istemciSayisi() === 0);
    });
  });

  describe(`a stream client that stops reading, ${yol}`, () => {
    let s: DenemeSunucusu;
    before(async () => {
      // A stall time of 1500 ms leaves a long stretch in which the client is stuck but still
      // connected, so its queue can be measured before it is ended.
      s = await denemeSunucusu({ VELORIN_PIYASA_MS: '3600000' }, { akisTikanmaMs: 1500, paralelEsik });
    });
    after(() => s.bitir());

    test('is skipped while it has not drained, never queued for, and ended once it stays stuck', async () => {
      const yanitlar: http.ServerResponse[] = [];
      // The service runs in this process, so a second listener on its HTTP server can pick up the
      // response object of the stream and read how much is queued on the service's side. It is
      // attached before the request and removed once the stream is counted.
      const dinle = (istek: http.IncomingMessage, yanit: http.ServerResponse) => {
        if (istek.url === '/api/stream') yanitlar.push(yanit);
      };
      s.sunucu.server.on('request', dinle);
      const duran = await new Promise<http.IncomingMessage>((coz) => http.get(`${s.adres}/api/stream`, coz));
      duran.pause();
      duran.on('error', () => {});
      await olana(() => s.sunucu.yayinci.istemciSayisi() === 1);
      s.sunucu.server.off('request', dinle);
      const soket = yanitlar[0].socket as import('node:net').Socket;

      const { paket } = s.sunucu.yayinci.son() as { paket: FiyatPaketi };
      const iri = { ...paket, dolgu: 'x'.repeat(64 * 1024) } as FiyatPaketi;
      // The size of one event as sent, in bytes rather than characters, with its prefix and the
      // blank line.
      const olay = Buffer.byteLength(`data: ${JSON.stringify(iri)}\n\n`);
      let enCokKuyruk = 0;
      // Far more than the kernel's buffers of both ends hold, published faster than they drain, and
      // on until the service gives the client up.
      const bas = Date.now();
      while (!soket.destroyed && Date.now() - bas < 10_000) {
        s.sunucu.yayinci.yayinla(iri);
        // Keeps the highest value seen, because a queue that grew and drained again would escape a
        // single reading at the end.
        enCokKuyruk = Math.max(enCokKuyruk, soket.writableLength + yanitlar[0].writableLength);
        await bekle(2);
      }
      // The limit depends on the size of one event, not on how many were published. With a round
      // every 2 ms or more, up to about 750 events fit into 1500 ms; queueing each of them would
      // go far beyond three.
      assert.ok(enCokKuyruk <= 3 * olay, `queued ${enCokKuyruk} bytes for one event of ${olay}`);
      // A paused socket notices the end only once it reads what it had received.
      const kesildi = new Promise((coz) => duran.socket.once('close', coz));
      duran.resume();
      await kesildi;
      // The count starts before the first large event, so an end earlier than 1500 ms would mean
      // the client was given up before its stall time had passed.
      assert.ok(Date.now() - bas >= 1500, `ended after ${Date.now() - bas} ms`);
      assert.equal(s.sunucu.yayinci.istemciSayisi(), 0);
    });
  });
}

describe('a market that has stopped', () => {
  const saat = sabitSaat(Date.UTC(2026, 11, 23, 9, 7));
  let s: DenemeSunucusu;
  before(async () => {
    // Beats an hour apart: a snapshot stays live for three of them.
    s = await denemeSunucusu({ VELORIN_PIYASA_MS: '3600000' }, { simdi: saat.simdi });
  });
  after(() => s.bitir());

  test('serves its last snapshot as delayed, to the price request and to a new stream alike', async () => {
    const ilk = (await new Istemci(s.adres).istek('/api/gumus')).govde as FiyatPaketi;
    assert.equal(ilk.durum, 'canli');

    // Exactly three beats of an hour is still live; the single millisecond added below tips it
    // over.
    saat.ilerlet(3 * 3_600_000);
    assert.equal(((await new Istemci(s.adres).istek('/api/gumus')).govde as FiyatPaketi).durum, 'canli');

    saat.ilerlet(1);
    const bayat = (await new Istemci(s.adres).istek('/api/gumus')).govde as FiyatPaketi;
    // Only durum changes. guncelleme stays at the time of the original snapshot, so a reader can
    // tell how old the prices are.
    assert.deepEqual(bayat, { ...ilk, durum: 'gecikmeli' });
    const { metin } = await akisOku(s.adres, (m) => m.includes('\n\n'));
    // Takes the JSON of the first event: 6 is the length of "data: ", and the blank line ends it.
    assert.deepEqual(JSON.parse(metin.slice(metin.indexOf('data: ') + 6, metin.indexOf('\n\n'))), bayat);
  });
});

describe('keep-alive comments', () => {
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_PIYASA_MS: '3600000' }, { canliTutmaMs: 200 });
  });
  after(() => s.bitir());

  test('go only to streams that have been quiet: snapshots keep a busy one alive themselves', async () => {
    const { paket } = s.sunucu.yayinci.son() as { paket: FiyatPaketi };
    let metin = '';
    const istek = http.get(`${s.adres}/api/stream`, (y) => {
      y.setEncoding('utf8');
      y.on('data', (parca: string) => (metin += parca));
    });
    await olana(() => metin.includes('\n\n'));
    // A snapshot every 5 ms for a second: five keep-alive periods without a quiet one.
    for (let n = 1, bas = Date.now(); Date.now() - bas < 1000; n++) {
      s.sunucu.yayinci.yayinla({ ...paket, guncelleme: paket.guncelleme + n });
      await bekle(5);
    }
    assert.ok(!metin.includes(': canli'), 'a keep-alive comment between snapshots');
    const yayinli = metin.length;
    // Once publishing stops the comment does come, which shows that the silence above was due to
    // the snapshots and not to a missing timer.
    await olana(() => metin.includes(': canli'));
    assert.ok(metin.length > yayinli);
    istek.destroy();
  });
});

describe('bounds on open streams', () => {
  let s: DenemeSunucusu;
  // The process takes 5 streams and one address 3. Streams also end by themselves after about 400
  // ms, so the tests of the bounds have to look for the refusal while the earlier streams are
  // still open.
  before(async () => {
    s = await denemeSunucusu(
      { VELORIN_PIYASA_MS: '3600000', VELORIN_AKIS_SINIRI: '5', VELORIN_ADRES_AKIS_SINIRI: '3' },
      { canliTutmaMs: 40, akisOmruMs: 400 },
    );
  });
  after(() => s.bitir());

  /** Opens a stream from a loopback address of its own choosing. */
  const ac = (yerel: string) =>
    new Promise<http.IncomingMessage>((coz, reddet) => {
      // The local address is the one the service sees, which lets one machine play several
      // clients. Without an agent each stream has a connection of its own.
      const istek = http.get(`${s.adres}/api/stream`, { localAddress: yerel, agent: false }, coz);
      istek.on('error', reddet);
    });

  test('past the bound of an address and of the process a stream is refused; prices still answer', async () => {
    const acik: http.IncomingMessage[] = [];
    for (let n = 0; n < 3; n++) acik.push(await ac('127.0.0.1'));
    assert.deepEqual(
      acik.map((y) => y.statusCode),
      [200, 200, 200],
    );
    const fazla = await ac('127.0.0.1');
    assert.equal(fazla.statusCode, 503);
    const govde = await new Promise<string>((coz) => {
      let m = '';
      fazla.on('data', (p: Buffer) => (m += p));
      fazla.on('end', () => coz(m));
    });
    assert.deepEqual(JSON.parse(govde), {
      hata: 'Şu anda çok fazla canlı fiyat bağlantısı açık; biraz sonra yeniden dene.',
    });
    // Another address is still welcome until the process holds its bound.
    acik.push(await ac('127.0.0.2'), await ac('127.0.0.2'));
    assert.deepEqual(
      acik.slice(3).map((y) => y.statusCode),
      [200, 200],
    );
    // This address holds no stream yet, so the refusal can come only from the process's bound: 3 +
    // 2 = 5 are open.
    assert.equal((await ac('127.0.0.3')).statusCode, 503);
    assert.equal((await fetch(`${s.adres}/api/gumus`)).status, 200);
    for (const y of acik) y.destroy();
    // Gives the places back, as the next test needs all three of 127.0.0.1.
    await olana(() => s.sunucu.yayinci.istemciSayisi() === 0);
  });

  /** A raw connection to the service, with everything it has received so far. */
  const ham = (metin: string) => {
    // Writes the request text by hand, because the tests need pipelined and HTTP/1.0 requests. The
    // returned object goes on changing as data arrives, so callers poll its members with olana.
    const soket = net.connect(new URL(s.adres).port as unknown as number, '127.0.0.1', () =>
      soket.write(metin),
    );
    const gelen = { metin: '', kapandi: false, soket };
    soket.setEncoding('utf8');
    soket.on('data', (p: string) => (gelen.metin += p));
    soket.on('error', () => undefined);
    soket.on('close', () => (gelen.kapandi = true));
    return gelen;
  };
  // Both requests leave in one write, so the second is already waiting while the first is
  // answered.
  const GUMUS_VE_AKIS =
    'GET /api/gumus HTTP/1.1\r\nHost: x\r\n\r\nGET /api/stream HTTP/1.1\r\nHost: x\r\n\r\n';

  test('a stream pipelined behind a price request is served, counted and bounded like any other', async () => {
    const baglantilar = [ham(GUMUS_VE_AKIS), ham(GUMUS_VE_AKIS), ham(GUMUS_VE_AKIS)];
    try {
      // Each gets its price, then the stream's headers and the latest snapshot as an event.
      await olana(() => baglantilar.every((b) => /\r\n\r\n[0-9a-f]+\r\ndata: \{/.test(b.metin)));
      // [^]* also matches line breaks, so this spans the price answer with its body and then the
      // status line of the stream.
      for (const b of baglantilar) assert.match(b.metin, /^HTTP\/1.1 200 [^]*"guncelleme"[^]*HTTP\/1.1 200 /);
      assert.equal(s.sunucu.yayinci.istemciSayisi(), 3);
      // The address's bound holds for them: a fourth is refused.
      const fazla = ham(GUMUS_VE_AKIS);
      await olana(() => fazla.metin.includes('çok fazla canlı fiyat'));
      assert.match(fazla.metin, /HTTP\/1.1 503 /);
      fazla.soket.destroy();
    } finally {
      for (const b of baglantilar) b.soket.destroy();
    }
    await olana(() => s.sunucu.yayinci.istemciSayisi() === 0);
  });

  test('over HTTP/1.0 the stream goes without chunks and closes its connection at the end', async () => {
    const b = ham('GET /api/stream HTTP/1.0\r\n\r\n');
    // The search starts 4 characters after the start of the header's closing \r\n\r\n, in the
    // body, and waits for the end of the first event.
    await olana(() => b.metin.includes('\n\n', b.metin.indexOf('\r\n\r\n') + 4));
    const [bas, govde] = b.metin.split('\r\n\r\n');
    assert.match(bas, /^HTTP\/1.1 200 /);
    assert.match(bas, /\r\nconnection: close/i);
    assert.doesNotMatch(bas, /transfer-encoding/i);
    // The body opens with the event itself; a chunked one would have the chunk's size in front.
    assert.match(govde, /^data: \{[^\r\n]*\}\n\n/);
    // Ended with its lifetime, the body's end is the connection's close, with no chunk in between.
    await olana(() => b.kapandi, 2000);
    // Events and comments end their lines with a bare \n, so a \r\n in the body could only come
    // from chunk framing.
    assert.doesNotMatch(b.metin.split('\r\n\r\n')[1], /\r\n/);
  });

  test('a stream that lives far past the app’s recycling is ended', async () => {
    const y = await ac('127.0.0.1');
    y.resume();
    const bas = Date.now();
    await new Promise((coz) => y.once('end', coz));
    // The lifetime is 400 ms, but bas is taken after the headers have arrived, when part of it is
    // already gone; 350 allows for that.
    assert.ok(Date.now() - bas >= 350, `ended after ${Date.now() - bas} ms`);
    await olana(() => s.sunucu.yayinci.istemciSayisi() === 0);
  });
});

test('past the connection bound a new connection is closed at once; a freed place serves again', async () => {
  const s = await denemeSunucusu({ VELORIN_PIYASA_MS: '3600000', VELORIN_BAGLANTI_SINIRI: '2' });
  const { port } = s.sunucu.server.address() as import('node:net').AddressInfo;
  const ac = () =>
    new Promise<import('node:net').Socket>((coz) => {
      // Resolves as soon as the connection is made, which happens for the excess one too: it is
      // accepted first and closed afterwards.
      const soket = net.connect(port, '127.0.0.1', () => coz(soket));
      soket.on('error', () => {});
    });
  try {
    // These two send no request; an idle connection takes a place as well.
    const bosta = [await ac(), await ac()];
    const fazla = await ac();
    await new Promise((coz) => fazla.once('close', coz));
    bosta[0].destroy();
    // The server counts the freed place once it has seen the close.
    await bekle(50);
    // Connection: close keeps fetch from holding this connection open for reuse after the answer.
    const y = await fetch(`${s.adres}/api/gumus`, { headers: { Connection: 'close' } });
    assert.equal(y.status, 200);
    bosta[1].destroy();
  } finally {
    await s.bitir();
  }
});

describe('prices on a live market', () => {
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_PIYASA_MS: '20' });
  });
  after(() => s.bitir());

  test('the market publishes a new snapshot every VELORIN_PIYASA_MS', async () => {
    const kaynak = new EventSource(`${s.adres}/api/stream`);
    const zamanlar: number[] = [];
    await new Promise<void>((coz, reddet) => {
      kaynak.onmessage = (o) => {
        const p = JSON.parse(o.data) as FiyatPaketi;
        tamPaket(p);
        zamanlar.push(p.guncelleme);
        // Four snapshots give three steps to compare. Later ones may still be added before the
        // close, and the check below covers them too.
        if (zamanlar.length === 4) coz();
      };
      kaynak.onerror = (e) => reddet(new Error(`akış hatası: ${e.message}`));
    });
    kaynak.close();
    assert.ok(
      zamanlar.every((z, n) => n === 0 || z > zamanlar[n - 1]),
      `${zamanlar}`,
    );
    await olana(() => s.sunucu.yayinci.istemciSayisi() === 0);
  });

  test('closing the service ends a stream pipelined behind a price request as well', async () => {
    // A service of its own, because the test closes it while the group's shared one has to go on.
    const ayri = await denemeSunucusu({ VELORIN_PIYASA_MS: '20' });
    const soket = net.connect(Number(new URL(ayri.adres).port), '127.0.0.1', () =>
      soket.write('GET /api/gumus HTTP/1.1\r\nHost: x\r\n\r\nGET /api/stream HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    soket.on('error', () => undefined);
    let gelen = '';
    soket.setEncoding('utf8');
    soket.on('data', (p: string) => (gelen += p));
    const kapandi = new Promise((coz) => soket.once('close', coz));
    // Closing before the stream has been answered would test a waiting request instead of an open
    // stream.
    await olana(() => gelen.includes('text/event-stream') && gelen.includes('data: {'));
    const bas = Date.now();
    await ayri.bitir();
    await kapandi;
    // The client never closes its side, so a service that waited for it would go past this limit.
    assert.ok(Date.now() - bas < 2000, `closed after ${Date.now() - bas} ms`);
  });

  test('closing the service ends open streams', async () => {
    const ayri = await denemeSunucusu({ VELORIN_PIYASA_MS: '20' });
    const y = await new Promise<http.IncomingMessage>((coz) => http.get(`${ayri.adres}/api/stream`, coz));
    y.resume();
    // Listens before the close begins, so the event cannot be missed. 'end' comes for a body that
    // was finished properly, not for a connection that was cut.
    const bitti = new Promise((coz) => y.once('end', coz));
    await ayri.bitir();
    await bitti;
  });
});
