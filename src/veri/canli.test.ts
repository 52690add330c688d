/*
 * Runs the event-stream client against a real HTTP server on the local machine while its timers
 * stand on a fake clock. The server records each connection and answers it with the next entry of
 * the script, or holds it open when the script is empty. A test waits on real I/O until the client
 * has reached a known state, then moves the fake clock to trigger a reopening or a recycle. The
 * client module is loaded after the server has its port, and each test ends with its client closed
 * and its connections gone.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance as gercekSaat } from 'node:perf_hooks';

import { gercekAgiKur } from '../../test/gercekAg';

// Node's own fetch keeps its socket timers outside the test's fake clock, so the only pending fake
// timers are the stream's own and moving the clock by minutes never trips a client timeout.
jest.mock('expo/fetch', () => ({
  // The global is looked up at each call, so it need not exist yet when the mock is built.
  fetch: (...a: Parameters<typeof fetch>) =>
    (globalThis as { originalfetch?: typeof fetch }).originalfetch!(...a),
}));

/**
 * A type import leaves no code behind, so the module is not loaded here but by the require in
 * beforeAll.
 */
type Canli = typeof import('./canli');

/**
 * The two halves of one exchange. kapandi turns true on the response's close event, which comes
 * both after a completed response and after a cut connection.
 */
type Baglanti = { istek: http.IncomingMessage; yanit: http.ServerResponse; kapandi: boolean };
type Yanitlayici = (b: Baglanti) => void;

// One event-stream service for the whole file; each connection takes the next scripted answer, and a
// connection without a script gets the headers and is held open.
const baglantilar: Baglanti[] = [];
let senaryo: Yanitlayici[] = [];
let port = 0;
const sunucu = http.createServer((istek, yanit) => {
  const b: Baglanti = { istek, yanit, kapandi: false };
  // No socket outlives its response, so no test's request lands on a socket the last test closed.
  yanit.shouldKeepAlive = false;
  yanit.on('close', () => {
    b.kapandi = true;
  });
  baglantilar.push(b);
  // Taking the entry out of the script means a reopened connection gets the following answer, not
  // the same one again.
  (senaryo.shift() ?? acikTut)(b);
});

function acikTut({ yanit }: Baglanti): void {
  yanit.writeHead(200, { 'Content-Type': 'text/event-stream' });
  // writeHead alone sends nothing until a body or the end follows. Without the flush the client
  // would still be waiting for its response.
  yanit.flushHeaders();
}

/**
 * Port 0 lets the system choose a free port; passing the port chosen earlier brings the service
 * back at the same address.
 */
function dinle(p: number): Promise<void> {
  return new Promise((coz) => sunucu.listen(p, '127.0.0.1', () => coz()));
}

function kapat(): Promise<void> {
  return new Promise((coz) => {
    // close stops new connections, but its callback waits for the open ones. Cutting them next is
    // what lets the promise resolve while a stream is held open.
    sunucu.close(() => coz());
    sunucu.closeAllConnections();
  });
}

/** Lets real I/O run until the condition holds; the fake clock does not move meanwhile. */
async function bekle(kosul: () => boolean, ne = 'the condition'): Promise<void> {
  // Two seconds of real time. On a timeout the error names what was awaited, so a stuck test tells
  // which step did not come.
  const sinir = gercekSaat.now() + 2000;
  while (!kosul()) {
    if (gercekSaat.now() > sinir) throw new Error(`timed out waiting for ${ne}`);
    // Each turn hands control back to the event loop so that sockets can be served. A faked
    // setImmediate would never fire here and the loop would hang.
    await new Promise((coz) => setImmediate(coz));
  }
}

/** Gives the client a few turns of real I/O, for checks that something did not happen. */
async function birazIlerle(): Promise<void> {
  const sinir = gercekSaat.now() + 50;
  while (gercekSaat.now() < sinir) await new Promise((coz) => setImmediate(coz));
}

// Besides the recycle timer, one pending timer is the reopening of a connection that has ended.
const yenidenAcmaBekliyor = () => jest.getTimerCount() === 2;

let canli: Canli;
let kapatici: (() => void) | undefined;
let gelenler: unknown[];

/**
 * Keeps the closing function where afterEach finds it, so the client is closed even when an
 * expectation fails midway. Tests that call canliBaglan themselves store it in the same variable.
 */
function baglan(isleyici: (deger: unknown) => void = (d) => gelenler.push(d)): () => void {
  kapatici = canli.canliBaglan(isleyici);
  return kapatici;
}

function yaz(b: Baglanti, parca: string | Buffer): void {
  b.yanit.write(parca);
}

beforeAll(async () => {
  gercekAgiKur();
  // The order matters: the port is known once the server listens, the address is built from it,
  // and the module is required after that, so the address is in place whenever the module reads
  // it.
  await dinle(0);
  port = (sunucu.address() as AddressInfo).port;
  process.env.EXPO_PUBLIC_API_TABAN = `http://127.0.0.1:${port}/`;
  canli = require('./canli');
});

afterAll(async () => {
  await kapat();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Emptied in place because the server's callback pushes into this same array.
  baglantilar.length = 0;
  senaryo = [];
  gelenler = [];
  kapatici = undefined;
});

// Responses still open are ended rather than their sockets cut: the client may hold a spare idle
// socket to the service, and cutting that under it would fail the next test's first request.
afterEach(async () => {
  // The client is closed before the responses are ended; ending them under a live client would
  // count as a lost connection and set a reopening. Real timers come back last, after the
  // connections have closed.
  kapatici?.();
  for (const b of baglantilar) if (!b.kapandi) b.yanit.end();
  await bekle(() => baglantilar.every((b) => b.kapandi), 'the connections to close');
  jest.useRealTimers();
});

describe('canliBaglan', () => {
  it('asks for the event stream with its two headers and no cookie', async () => {
    baglan();
    await bekle(() => baglantilar.length === 1, 'the connection');
    const { istek } = baglantilar[0];
    expect(istek.method).toBe('GET');
    // The base address set above ends in a slash, so this also pins that it is joined to the path
    // without a double one.
    expect(istek.url).toBe('/api/stream');
    expect(istek.headers.accept).toBe('text/event-stream');
    expect(istek.headers['cache-control']).toBe('no-cache');
    expect(istek.headers.cookie).toBeUndefined();
    // Beyond the two, only what the HTTP client itself always sends.
    const istemcininkiler = [
      'host',
      'connection',
      'accept-language',
      'sec-fetch-mode',
      'user-agent',
      'accept-encoding',
    ];
    // Comparing the remaining names as a whole makes an unexpected extra header fail too, not just
    // a missing one.
    expect(
      Object.keys(istek.headers)
        .filter((ad) => !istemcininkiler.includes(ad))
        .sort(),
    ).toEqual(['accept', 'cache-control']);
  });

  // The closing event. Its shape matches none of the expected values, so it cannot be taken for
  // one of them.
  const SON = { son: true };

  // Each body is sent on the first connection, which then ends; the reopened connection sends one
  // closing event, so everything the first body could deliver has been delivered before it.
  it.each<[string, number, string[], unknown[]]>([
    ['two blocks in one piece', 200, ['data: {"n":1}\n\ndata: {"n":2}\n\n'], [{ n: 1 }, { n: 2 }]],
    ['a block over three pieces', 200, ['data: {"n"', ':1}\n', '\n'], [{ n: 1 }]],
    [
      'an id and an event name before the data line',
      200,
      ['id: 4\nevent: fiyat\ndata: {"n":1}\n\n'],
      [{ n: 1 }],
    ],
    ['two data lines: the first only', 200, ['data: {"n":1}\ndata: {"n":2}\n\n'], [{ n: 1 }]],
    ['"data:" without the blank', 200, ['data:{"n":1}\n\n'], []],
    ['lines ending in CR LF', 200, ['data: {"n":1}\r\n\r\ndata: {"n":2}\r\n\r\n'], []],
    [
      'invalid JSON between good events',
      200,
      ['data: {"n":1}\n\ndata: {"n":\n\ndata: {"n":3}\n\n'],
      [{ n: 1 }, { n: 3 }],
    ],
    [
      'values that are not objects, as parsed',
      200,
      ['data: 5\n\ndata: null\n\ndata: "a"\n\n'],
      [5, null, 'a'],
    ],
    ['an error status whose body holds an event', 500, ['data: {"n":1}\n\n'], [{ n: 1 }]],
    ['a body without events', 503, ['{"hata":"bakim"}'], []],
    ['an unfinished block when the response ends', 200, ['data: {"n":1}\n'], []],
  ])('%s', async (_ad, durum, parcalar, beklenen) => {
    senaryo = [
      ({ yanit }) => {
        yanit.writeHead(durum, { 'Content-Type': 'text/event-stream' });
        // Pieces written in one turn may reach the client joined. The next test waits between
        // pieces to keep them apart.
        for (const parca of parcalar) yanit.write(parca);
        yanit.end();
      },
      ({ yanit }) => {
        yanit.writeHead(200, { 'Content-Type': 'text/event-stream' });
        yanit.write(`data: ${JSON.stringify(SON)}\n\n`);
      },
    ];
    baglan();
    await bekle(yenidenAcmaBekliyor, 'the first response to end');
    jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
    // One more than expected, for the closing event. If the second of two data lines were
    // delivered as well, the count of two would be reached early and that value would stand where
    // the closing event belongs, failing the comparison.
    await bekle(() => gelenler.length === beklenen.length + 1, 'the closing event');
    expect(gelenler).toEqual([...beklenen, SON]);
  });

  it('delivers a block whose pieces arrive apart, split inside a character, once and whole', async () => {
    baglan();
    await bekle(() => baglantilar.length === 1, 'the connection');
    const b = baglantilar[0];
    const olay = Buffer.from('data: {"ad":"Gümüş","alis":38.5}\n\n', 'utf8');
    const bol = olay.indexOf(Buffer.from('ü', 'utf8')) + 1; // between the two bytes of "ü"
    yaz(b, Buffer.concat([Buffer.from('data: {"n":1}\n\n'), olay.subarray(0, bol)]));
    // Once the first event is in, the half character has been read too and the rest comes later.
    await bekle(() => gelenler.length === 1, 'the first event');
    // These five bytes are the second half of "ü", then "m", the whole next "ü" and the first half
    // of "ş", so this cut falls inside a character as well.
    yaz(b, olay.subarray(bol, bol + 5));
    yaz(b, olay.subarray(bol + 5));
    await bekle(() => gelenler.length === 2, 'the split event');
    expect(gelenler).toEqual([{ n: 1 }, { ad: 'Gümüş', alis: 38.5 }]);
    // The count has already reached two; the extra turns give a repeated delivery time to show
    // itself.
    await birazIlerle();
    expect(gelenler).toHaveLength(2);
  });

  it('hands the later events of the same piece on when the handler fails', async () => {
    const cagrilar: unknown[] = [];
    baglan((d) => {
      // Recorded before the throw, so the calls can be counted although each one fails.
      cagrilar.push(d);
      throw new Error('isleyici bozuk');
    });
    await bekle(() => baglantilar.length === 1, 'the connection');
    yaz(baglantilar[0], 'data: {"n":1}\n\ndata: {"n":2}\n\n');
    await bekle(() => cagrilar.length === 2, 'both events');
    yaz(baglantilar[0], 'data: {"n":3}\n\n');
    await bekle(() => cagrilar.length === 3, 'the next piece');
    expect(cagrilar).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // Still the first connection: an error in the handler is not treated as a lost stream.
    expect(baglantilar).toHaveLength(1);
  });

  describe('reopening', () => {
    it.each<[string, Yanitlayici]>([
      [
        'the response completes',
        ({ yanit }) => {
          yanit.writeHead(200);
          yanit.end('data: {"n":1}\n\n');
        },
      ],
      ['the service answers with an error and no body', ({ yanit }) => yanit.writeHead(500).end()],
      ['the connection is cut before any answer', ({ istek }) => istek.socket.destroy()],
      [
        'the connection is cut in the middle of the body',
        ({ yanit }) => {
          yanit.writeHead(200);
          yanit.write('data: {"n":1}\n\ndata: {"n"');
          // The cut waits one turn so that the bytes written before it have a chance to leave.
          // Destroying the socket gives the client a broken body instead of a completed one.
          setImmediate(() => yanit.socket?.destroy());
        },
      ],
    ])('opens exactly one new connection 3000 ms after %s', async (_ad, ilk) => {
      senaryo = [ilk];
      baglan();
      await bekle(yenidenAcmaBekliyor, 'the first connection to end');
      // One millisecond short of the delay; the step of 1 below then shows that the reopening
      // comes exactly on time.
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS - 1);
      await birazIlerle();
      expect(baglantilar).toHaveLength(1);
      jest.advanceTimersByTime(1);
      await bekle(() => baglantilar.length === 2, 'the reopening');
      // The new connection is held open: nothing else may come from the one that ended.
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS * 5);
      await birazIlerle();
      expect(baglantilar).toHaveLength(2);
      // The one timer left is the recycle. A second would mean that the ended connection had set
      // another reopening.
      expect(jest.getTimerCount()).toBe(1);
    });

    it('tries a service that cannot be reached once more 3000 ms later, not twice', async () => {
      await kapat();
      try {
        baglan();
        await bekle(yenidenAcmaBekliyor, 'the refused connection to end');
        // The service is back before the clock moves, so the single retry finds it. The refused
        // attempt never reached the server's callback, which is why the list is still empty below.
        await dinle(port);
        jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS - 1);
        await birazIlerle();
        expect(baglantilar).toHaveLength(0);
        jest.advanceTimersByTime(1);
        await bekle(() => baglantilar.length === 1, 'the reopening');
        jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS * 5);
        await birazIlerle();
        expect(baglantilar).toHaveLength(1);
      } finally {
        // If the test fails before the service is back, the later tests would find nothing
        // listening on the port.
        if (!sunucu.listening) await dinle(port);
      }
    });

    it('keeps retrying a failing service every 3000 ms', async () => {
      // Three failing answers; the fourth connection finds the script empty and is held open,
      // which ends the series.
      senaryo = [0, 1, 2].map(
        () =>
          ({ yanit }: Baglanti) =>
            yanit.writeHead(502).end(),
      );
      baglan();
      for (let n = 1; n <= 3; n++) {
        // The reopening timer must exist before the clock moves. If the clock jumped first, the
        // timer would be set after the jump and the next connection would not come.
        await bekle(yenidenAcmaBekliyor, `connection ${n} to end`);
        jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
        await bekle(() => baglantilar.length === n + 1, `connection ${n + 1}`);
      }
      expect(baglantilar).toHaveLength(4);
    });

    it('tells the caller of each lost connection once, before its reopening', async () => {
      senaryo = [
        ({ yanit }) => yanit.writeHead(502).end(),
        ({ istek }) => istek.socket.destroy(),
        ({ yanit }) => {
          yanit.writeHead(200);
          yanit.end('data: {"n":1}\n\n');
        },
      ];
      const olaylar: string[] = [];
      kapatici = canli.canliBaglan(
        (d) => olaylar.push(`veri ${JSON.stringify(d)}`),
        () => olaylar.push(`koptu ${baglantilar.length}`),
      );
      for (let n = 1; n <= 3; n++) {
        await bekle(yenidenAcmaBekliyor, `connection ${n} to end`);
        jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
        await bekle(() => baglantilar.length === n + 1, `connection ${n + 1}`);
      }
      expect(olaylar).toEqual(['koptu 1', 'koptu 2', 'veri {"n":1}', 'koptu 3']);
    });

    it('drops the unfinished text of an ended connection', async () => {
      senaryo = [
        ({ yanit }) => {
          yanit.writeHead(200);
          yanit.end('data: {"n":');
        },
        ({ yanit }) => {
          yanit.writeHead(200);
          // Joined to the text left by the first connection, the opening "1}" would complete an
          // event {"n":1}. On its own it has no data line and yields nothing.
          yanit.write('1}\n\ndata: {"n":2}\n\n');
        },
      ];
      baglan();
      await bekle(yenidenAcmaBekliyor, 'the first response to end');
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
      await bekle(() => gelenler.length === 1, 'the event of the new connection');
      expect(gelenler).toEqual([{ n: 2 }]);
    });
  });

  describe('recycling', () => {
    it('aborts the live connection on the timer counted from the call, and reopens it 3000 ms later', async () => {
      baglan();
      await bekle(() => baglantilar.length === 1, 'the first connection');
      // The first connection ends so that its successor opens 1000 ms before the timer fires.
      jest.advanceTimersByTime(canli.YENILEME_MS - 1000 - canli.TEKRAR_BAGLAN_MS);
      // With the recycle due 300000 ms after the call, the clock stands at 296000 here. The
      // reopening falls at 299000, leaving the second connection 1000 ms before the recycle.
      baglantilar[0].yanit.end();
      await bekle(yenidenAcmaBekliyor, 'the first connection to end');
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
      await bekle(() => baglantilar.length === 2, 'the second connection');

      jest.advanceTimersByTime(999);
      await birazIlerle();
      // At 299999 the connection is still open, although a first recycle counted from its own
      // opening would be far off; the next millisecond must abort it.
      expect(baglantilar[1].kapandi).toBe(false);
      jest.advanceTimersByTime(1);
      await bekle(() => baglantilar[1].kapandi, 'the recycle to abort the second connection');

      await bekle(yenidenAcmaBekliyor, 'the reopening to be due');
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS - 1);
      await birazIlerle();
      expect(baglantilar).toHaveLength(2);
      jest.advanceTimersByTime(1);
      await bekle(() => baglantilar.length === 3, 'the third connection');

      // The next recycle comes 300000 ms after the call, not after the third connection opened.
      jest.advanceTimersByTime(canli.YENILEME_MS - canli.TEKRAR_BAGLAN_MS - 1);
      // The third connection opened at 303000 and the clock has moved 296999 since, to 599999. The
      // second recycle is due at 600000, twice the period after the call.
      await birazIlerle();
      expect(baglantilar[2].kapandi).toBe(false);
      jest.advanceTimersByTime(1);
      await bekle(() => baglantilar[2].kapandi, 'the second recycle');
    });

    it('says nothing of the planned recycle, but of a reopening that then fails', async () => {
      let kopma = 0;
      // The first connection is held open until the recycle aborts it; the one that replaces it
      // gets the error.
      senaryo = [acikTut, ({ yanit }) => yanit.writeHead(503).end()];
      kapatici = canli.canliBaglan(
        () => {},
        () => (kopma += 1),
      );
      await bekle(() => baglantilar.length === 1, 'the first connection');
      jest.advanceTimersByTime(canli.YENILEME_MS);
      await bekle(yenidenAcmaBekliyor, 'the reopening to be due');
      // Read once the reopening is due, when the client has already dealt with the end of the
      // aborted connection, so a report of it would have been counted by now.
      expect(kopma).toBe(0);
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
      await bekle(() => kopma === 1, 'the failed reopening to be told');
    });

    it('delivers the events of the connection that replaces a recycled one', async () => {
      baglan();
      await bekle(() => baglantilar.length === 1, 'the first connection');
      jest.advanceTimersByTime(canli.YENILEME_MS);
      await bekle(() => baglantilar[0].kapandi, 'the recycle');
      // The server seeing the close is not enough: the client must also have set its reopening
      // timer before the clock moves on.
      await bekle(yenidenAcmaBekliyor, 'the reopening to be due');
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
      await bekle(() => baglantilar.length === 2, 'the new connection');
      yaz(baglantilar[1], 'data: {"n":1}\n\n');
      await bekle(() => gelenler.length === 1, 'the event');
      expect(gelenler).toEqual([{ n: 1 }]);
    });
  });

  describe('the bound on held text', () => {
    it('aborts a connection whose unfinished block passes 1 MiB, and reopens it 3000 ms later', async () => {
      baglan();
      await bekle(() => baglantilar.length === 1, 'the connection');
      const b = baglantilar[0];
      yaz(b, 'data: {"n":1}\n\n');
      await bekle(() => gelenler.length === 1, 'the first event');
      const dilim = 'x'.repeat(64 * 1024);
      // The slices hold no line break, so the block never completes. With a bound of 1048576 the
      // loop writes 17 slices of 65536, or 1114112 characters, the first total above it.
      for (let yazilan = 0; yazilan <= canli.AZAMI_BEKLEYEN; yazilan += dilim.length) yaz(b, dilim);
      await bekle(() => b.kapandi, 'the client to abort');
      await bekle(yenidenAcmaBekliyor, 'the reopening to be due');
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
      await bekle(() => baglantilar.length === 2, 'the reopening');
      // The event delivered before the abort stays delivered once, and the oversized text yields
      // none.
      expect(gelenler).toEqual([{ n: 1 }]);
    });

    it('keeps a connection whose unfinished text stays within the bound', async () => {
      baglan();
      await bekle(() => baglantilar.length === 1, 'the connection');
      const b = baglantilar[0];
      // The prefix has 7 characters, so the unfinished text is 93 below the bound. The 18
      // characters written next still leave the total 75 below it, even if both pieces arrive
      // joined.
      yaz(b, 'data: "' + 'x'.repeat(canli.AZAMI_BEKLEYEN - 100));
      yaz(b, '"\n\ndata: {"n":2}\n\n');
      await bekle(() => gelenler.length === 2, 'both events');
      expect(gelenler[1]).toEqual({ n: 2 });
      expect(b.kapandi).toBe(false);
      expect(baglantilar).toHaveLength(1);
    });
  });

  describe('closing', () => {
    it('aborts the live connection and stops the timers', async () => {
      const kapa = baglan();
      await bekle(() => baglantilar.length === 1, 'the connection');
      kapa();
      await bekle(() => baglantilar[0].kapandi, 'the abort');
      // Neither timer is left: the recycle is stopped, and the abort caused by closing sets no
      // reopening.
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(canli.YENILEME_MS * 2);
      await birazIlerle();
      expect(baglantilar).toHaveLength(1);
    });

    it('opens nothing when closed while a reopening is pending, and a second close does nothing more', async () => {
      senaryo = [({ yanit }) => yanit.writeHead(500).end()];
      const kapa = baglan();
      await bekle(yenidenAcmaBekliyor, 'the first connection to end');
      kapa();
      // Read directly after the call, with no turn of I/O between: closing clears the pending
      // reopening and the recycle at once.
      expect(jest.getTimerCount()).toBe(0);
      kapa();
      jest.advanceTimersByTime(canli.TEKRAR_BAGLAN_MS);
      jest.advanceTimersByTime(canli.YENILEME_MS);
      await birazIlerle();
      expect(baglantilar).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('calls the handler no more once closed, not even for events of the piece being cut', async () => {
      // Starts as an empty function because the handler refers to it before baglan has returned.
      // Events come over the network in a later turn, so the real closing function is in place by
      // then.
      let kapa = () => {};
      kapa = baglan((d) => {
        gelenler.push(d);
        kapa();
      });
      await bekle(() => baglantilar.length === 1, 'the connection');
      // Both events go in one write, so the second can already be in the client's hands when the
      // handler closes the stream on the first.
      yaz(baglantilar[0], 'data: {"n":1}\n\ndata: {"n":2}\n\n');
      await bekle(() => gelenler.length === 1, 'the first event');
      await bekle(() => baglantilar[0].kapandi, 'the abort');
      await birazIlerle();
      expect(gelenler).toEqual([{ n: 1 }]);
    });

    it('ignores an abort that fails', async () => {
      const kapa = baglan();
      await bekle(() => baglantilar.length === 1, 'the connection');
      // Replaced on the prototype, so it also affects the controller the client has already made.
      // The connection stays open on the server side until afterEach ends it.
      const abort = jest.spyOn(AbortController.prototype, 'abort').mockImplementation(() => {
        throw new Error('abort bozuk');
      });
      try {
        expect(() => kapa()).not.toThrow();
      } finally {
        // Restored even if the expectation fails, since later aborts need the real method.
        abort.mockRestore();
      }
      // Long enough for a recycle and the reopening after it, had the failed abort kept the timers
      // from being stopped.
      jest.advanceTimersByTime(canli.YENILEME_MS + canli.TEKRAR_BAGLAN_MS);
      await birazIlerle();
      expect(baglantilar).toHaveLength(1);
    });
  });
});
