/*
 * Runs the API client against a local HTTP server and checks both sides of a call: what arrived at
 * the server and what the caller got back. A test usually sets the server's answer with
 * `sunucu.isle`, calls the client, then looks at the recorded requests, the store behind
 * `taze.kasa` or `oturumVar`. Server and client are made anew before each test, because the client
 * holds the session cookie in memory and reads its store once per run. Cookie saving is not
 * awaited by the requests, so checks on the store first let it finish. The later groups also swap
 * the global fetch for one with a cookie jar, to see which of the two carries the session on which
 * platform.
 */
import { gercekAgiKur } from '../../test/gercekAg';
import { tazeIstemci, type TazeIstemci } from '../../test/tazeIstemci';
import { yanitla, yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';

let sunucu: YerelSunucu;
let taze: TazeIstemci;

beforeAll(() => {
  gercekAgiKur();
});

beforeEach(async () => {
  sunucu = await yerelSunucuAc();
  // The client takes its base address when it is made, so the server has to be open first.
  taze = await tazeIstemci(sunucu.taban);
});

afterEach(async () => {
  // Undoes the frozen Date.now and the failing setItemAsync that single tests put in place. Tests
  // that cut the connection have closed the server themselves, so `kapat` must bear a second call
  // here.
  jest.restoreAllMocks();
  await sunucu.kapat();
});

/** Lets the cookie's unawaited save reach the store. */
const kayitBitsin = () => new Promise((bitti) => setImmediate(bitti));

/** The Error a promise rejects with, so that its message can be compared exactly. */
async function hatasi(is: Promise<unknown>): Promise<Error> {
  try {
    await is;
  } catch (hata) {
    return hata as Error;
  }
  // Stands after the try on purpose: thrown inside it, this error would be caught and returned as
  // if the promise had rejected with it.
  throw new Error('expected a rejection');
}

/** What the HTTP client itself rejects with when nobody listens at `url`. */
async function istemciHatasi(url: string, init?: RequestInit): Promise<Error> {
  return hatasi(fetch(url, init));
}

/**
 * Spelled out here instead of taken from the client, so that a change of the wording shows up as a
 * failure.
 */
const ULASILAMADI = 'Sunucuya ulaşılamadı — bağlantını kontrol et.';

/**
 * A function, not a value: `sunucu` is replaced before each test and its list grows with every
 * request. Gives undefined while nothing has arrived.
 */
const sonIstek = () => sunucu.istekler[sunucu.istekler.length - 1];

describe('base URL', () => {
  it.each([
    ['https://api.velorin.app', 'android', undefined, 'https://api.velorin.app'],
    ['https://api.velorin.app/', 'android', undefined, 'https://api.velorin.app'],
    ['https://api.velorin.app//', 'web', 'https://velorin.app', 'https://api.velorin.app'],
    [undefined, 'web', 'https://velorin.app', 'https://velorin.app'],
    ['', 'web', 'http://localhost:8787', 'http://localhost:8787'],
    [undefined, 'android', undefined, 'http://10.0.2.2:8787'],
    [undefined, 'android', 'https://velorin.app', 'http://10.0.2.2:8787'],
  ])('from the setting %p on %p with the page origin %p is %p', (ayar, platform, koken, beklenen) => {
    expect(taze.istemci.tabanSec(ayar, platform, koken)).toBe(beklenen);
  });

  it('comes from EXPO_PUBLIC_API_TABAN, without its trailing "/"', async () => {
    expect((await tazeIstemci(`${sunucu.taban}/`)).istemci.API_TABAN).toBe(sunucu.taban);
  });
});

describe('cookie capture rule', () => {
  // Three kinds of result: a string is a new cookie, null means the session was ended, undefined
  // means the header says nothing about it and the held cookie stays. "deleted" must be the whole
  // value, so "deletedx" is an ordinary cookie. An empty value is passed over and the search goes
  // on, which is why "oturum=;oturum=ikinci" yields the second one. The last row has two cookies
  // joined by a comma, the form in which fetch hands over several Set-Cookie headers.
  it.each([
    [null, undefined],
    ['', undefined],
    ['oturum=abc123', 'oturum=abc123'],
    ['oturum=abc123; Path=/; HttpOnly; SameSite=Lax', 'oturum=abc123'],
    ['oturum=deleted; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT', null],
    ['oturum=deleted', null],
    ['oturum=deletedx; Path=/', 'oturum=deletedx'],
    ['oturum=; Path=/', undefined],
    ['oturum=', undefined],
    ['oturum=;oturum=ikinci; Path=/', 'oturum=ikinci'],
    ['dil=tr; Path=/', undefined],
    ['oturum=a=b==; Path=/', 'oturum=a=b=='],
    ['dil=tr; Path=/, oturum=s2; HttpOnly', 'oturum=s2'],
  ])('reads %p as %p', (baslik, beklenen) => {
    expect(taze.istemci.cerezAyikla(baslik)).toBe(beklenen);
  });
});

describe('istek', () => {
  it('returns a 2xx body read as JSON', async () => {
    sunucu.isle(yanitla(200, '{"kadi":"ayse","admin":true}', { 'Content-Type': 'application/json' }));
    expect(await taze.istemci.benKim()).toEqual({ kadi: 'ayse', admin: true });
  });

  // A success whose body cannot be read as JSON is still a success: empty, HTML and cut-off bodies
  // all give null instead of an error, so callers have to expect null.
  it.each([
    [200, ''],
    [200, '<html><body>tamam</body></html>'],
    [201, '{"yarim":'],
    [204, ''],
  ])('returns null for a %p with the body %p', async (durum, govde) => {
    sunucu.isle(yanitla(durum, govde));
    expect(await taze.istemci.istek('/api/ben')).toBeNull();
  });

  it('yields no user from benKim for a 200 with an empty body', async () => {
    sunucu.isle(yanitla(200));
    expect(await taze.istemci.benKim()).toBeNull();
  });

  // The service's text is used when the body is a JSON object whose `hata` is a string, even an
  // empty one, which gives an empty message. Null, another member, an array, a bare string or
  // broken JSON fall back to the text with the status. The 300 row fixes the upper edge of success
  // at 299.
  it.each([
    [401, '{"hata":"Oturum açman gerekiyor"}', 'Oturum açman gerekiyor'],
    [500, '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>', 'Sunucu 500 döndürdü'],
    [400, '{"hata":""}', ''],
    [404, '', 'Sunucu 404 döndürdü'],
    [403, '{"hata":null}', 'Sunucu 403 döndürdü'],
    [422, '{"mesaj":"başka"}', 'Sunucu 422 döndürdü'],
    [409, '["hata"]', 'Sunucu 409 döndürdü'],
    [418, '"hata"', 'Sunucu 418 döndürdü'],
    [503, '{"hata":"Bakımdayız"', 'Sunucu 503 döndürdü'],
    [300, '{"hata":"Çok seçenek"}', 'Çok seçenek'],
  ])('fails a %p with the body %p with the message %p', async (durum, govde, mesaj) => {
    sunucu.isle(yanitla(durum, govde));
    const hata = await hatasi(taze.istemci.istek('/api/portfoy'));
    expect(hata).toBeInstanceOf(Error);
    expect(hata.message).toBe(mesaj);
  });

  it('sends neither a body nor "Content-Type" without a govde', async () => {
    await taze.istemci.istek('/api/cikis', { yontem: 'POST' });
    expect(sonIstek()).toMatchObject({ yontem: 'POST', yol: '/api/cikis', govde: '' });
    expect(sonIstek().basliklar).not.toHaveProperty('content-type');
    expect(sonIstek().basliklar).not.toHaveProperty('cookie');
  });

  it('treats a govde member holding undefined as missing', async () => {
    // The key is present here, so a test such as `'govde' in secenek` would wrongly send a body;
    // the value has to be compared with undefined.
    await taze.istemci.istek('/api/x', { yontem: 'POST', govde: undefined });
    expect(sonIstek().govde).toBe('');
    expect(sonIstek().basliklar).not.toHaveProperty('content-type');
  });

  // Only undefined stands for "no body". Null, 0, false and "" are falsy yet valid JSON, so a
  // plain truthiness check would drop the first four rows.
  it.each([
    [null, 'null'],
    [0, '0'],
    [false, 'false'],
    ['', '""'],
    [{}, '{}'],
    [[1, 'iki'], '[1,"iki"]'],
  ])('sends the govde %p as %p with "Content-Type: application/json"', async (govde, metin) => {
    await taze.istemci.istek('/api/x', { yontem: 'PUT', govde });
    expect(sonIstek().govde).toBe(metin);
    expect(sonIstek().basliklar['content-type']).toBe('application/json');
  });

  it('leaves members whose value is absent out of the JSON text', async () => {
    // The third argument is undefined, and JSON.stringify leaves such a member out altogether:
    // `dogrulamaJeton` is absent from the text, not sent as null.
    await taze.istemci.kayit('ayse@ornek.com', 'gizli', undefined, '12');
    expect(sonIstek().govde).toBe('{"eposta":"ayse@ornek.com","sifre":"gizli","dogrulamaCevap":"12"}');
  });

  it("says in Turkish that the service cannot be reached, in place of the client's words, and captures nothing", async () => {
    // Stored beforehand so that the last check means something: a failed connection must not be
    // taken for a sign-out, and the cookie is still there afterwards.
    taze.kasa.set('velorin.oturum', 'oturum=eski');
    await sunucu.kapat();
    // The HTTP client's own error for the same address. That it differs from the Turkish text
    // proves the wording was replaced and did not match by chance.
    const istemcininki = await istemciHatasi(`${sunucu.taban}/api/ben`);
    expect(istemcininki.message).not.toBe(ULASILAMADI);

    const hata = await hatasi(taze.istemci.benKim());
    expect(hata).toBeInstanceOf(Error);
    expect(hata.message).toBe(ULASILAMADI);
    expect(await taze.istemci.oturumVar()).toBe(true);
  });

  // `gecmisCek` is in the list because it treats cookies and statuses differently from the other
  // calls, yet must turn a lost connection into the same text.
  it.each([
    ['giris', (i: TazeIstemci['istemci']) => i.giris('ayse@ornek.com', 'gizli')],
    ['islemEkle', (i: TazeIstemci['istemci']) => i.islemEkle('2026-06-11T09:00:00.000Z', 'alis', 1, 40, 0)],
    ['islemSil', (i: TazeIstemci['istemci']) => i.islemSil(7)],
    ['portfoyCek', (i: TazeIstemci['istemci']) => i.portfoyCek()],
    ['gecmisCek', (i: TazeIstemci['istemci']) => i.gecmisCek('KUR')],
  ])('%s against a closed port fails with the one Turkish text', async (_ad, cagir) => {
    await sunucu.kapat();
    expect((await hatasi(cagir(taze.istemci))).message).toBe(ULASILAMADI);
  });

  it('a connection cut while the body arrives reads as unreachable too', async () => {
    sunucu.isle((_i, y) => {
      // Promises 100 bytes and sends 8, then breaks off. The headers have arrived by then, so
      // fetch itself has already succeeded and the failure comes while the body is read. It must
      // not be mixed up with a complete but unreadable body, which gives null.
      y.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      y.write('{"kadi":');
      setTimeout(() => y.destroy(), 20);
    });
    expect((await hatasi(taze.istemci.istek('/api/portfoy'))).message).toBe(ULASILAMADI);
  });

  it("keeps the service's own message for an answer that it refuses", async () => {
    sunucu.isle(yanitla(401, '{"hata":"Önce giriş yap."}'));
    expect((await hatasi(taze.istemci.portfoyCek())).message).toBe('Önce giriş yap.');
  });
});

describe('endpoints', () => {
  const tarih = '2026-06-11T09:00:00.000Z';
  // Bodies are compared as text, so the order of members counts: the client has to write them in
  // just this order, with `metal` after `vergi`.
  const islemMetni = (metal: string) =>
    `{"tarih":"${tarih}","tur":"alis","gram":1.5,"fiyat":40.25,"vergi":0,"metal":"${metal}"}`;

  // In the bulk row the first item is given with `satir` and `metal` in front, but is expected
  // with `metal` after `vergi` and `satir` last, so the client builds each item anew in a fixed
  // order. The slice cuts off the closing brace to append `satir`; the second item has none and
  // must not gain the key.
  it.each<[string, (i: TazeIstemci['istemci']) => Promise<unknown>, string, string, string]>([
    ['fiyatCek()', (i) => i.fiyatCek(), 'GET', '/api/gumus', ''],
    ['yorumCek()', (i) => i.yorumCek(), 'GET', '/api/yorumlar?metal=gumus&limit=100', ''],
    [
      'yorumCek("altin", 20)',
      (i) => i.yorumCek('altin', 20),
      'GET',
      '/api/yorumlar?metal=altin&limit=20',
      '',
    ],
    ['uygulamaCek()', (i) => i.uygulamaCek(), 'GET', '/api/uygulama?t=1781172000000', ''],
    ['benKim()', (i) => i.benKim(), 'GET', '/api/ben', ''],
    [
      'giris()',
      (i) => i.giris('ayse@ornek.com', 'gizli'),
      'POST',
      '/api/giris',
      '{"eposta":"ayse@ornek.com","sifre":"gizli"}',
    ],
    ['dogrulamaAl()', (i) => i.dogrulamaAl(), 'GET', '/api/dogrulama', ''],
    [
      'kayit()',
      (i) => i.kayit('ayse@ornek.com', 'gizli', 'j1', '7'),
      'POST',
      '/api/kayit',
      '{"eposta":"ayse@ornek.com","sifre":"gizli","dogrulamaJeton":"j1","dogrulamaCevap":"7"}',
    ],
    ['cikis()', (i) => i.cikis(), 'POST', '/api/cikis', ''],
    ['portfoyCek()', (i) => i.portfoyCek(), 'GET', '/api/portfoy', ''],
    [
      'islemEkle() with the default metal',
      (i) => i.islemEkle(tarih, 'alis', 1.5, 40.25, 0),
      'POST',
      '/api/islemler',
      islemMetni('gumus'),
    ],
    [
      'islemDuzenle()',
      (i) => i.islemDuzenle('a1B2', tarih, 'alis', 1.5, 40.25, 0, 'altin'),
      'PUT',
      '/api/islemler/a1B2',
      islemMetni('altin'),
    ],
    ['islemSil() of a number', (i) => i.islemSil(42), 'DELETE', '/api/islemler/42', ''],
    [
      'topluIslemEkle()',
      (i) =>
        i.topluIslemEkle([
          { satir: 2, metal: 'altin', tarih, tur: 'alis', gram: 1.5, fiyat: 40.25, vergi: 0 },
          { tarih, tur: 'alis', gram: 1.5, fiyat: 40.25, vergi: 0, metal: 'gumus' },
        ]),
      'POST',
      '/api/islemler/toplu',
      `{"islemler":[${islemMetni('altin').slice(0, -1)},"satir":2},${islemMetni('gumus')}]}`,
    ],
  ])('%s sends %s %s with the body %p', async (_ad, cagri, yontem, yol, govde) => {
    // `uygulamaCek` puts the current time into its address as `t`, so the clock is frozen to make
    // that path predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1781172000000);
    await cagri(taze.istemci);
    // Guards against a method that quietly sends a second request.
    expect(sunucu.istekler).toHaveLength(1);
    expect(sonIstek()).toMatchObject({ yontem, yol, govde });
  });

  // An id must stay a single path segment. Unencoded, "../kullanicilar/1" would be resolved by the
  // URL rules to /api/kullanicilar/1, another endpoint, and "?" or "#" would start a query or a
  // fragment. Deleting and editing build the path separately in the call, so both are checked.
  it.each([
    ['../kullanicilar/1', '/api/islemler/..%2Fkullanicilar%2F1'],
    ['7?sil=hepsi#x', '/api/islemler/7%3Fsil%3Dhepsi%23x'],
    ['a b%', '/api/islemler/a%20b%25'],
  ])('percent-encodes the transaction id %p into %p', async (id, yol) => {
    await taze.istemci.islemSil(id);
    await taze.istemci.islemDuzenle(id, '2026-06-11T09:00:00.000Z', 'satis', 1, 2, 0);
    expect(sunucu.istekler.map((istek) => istek.yol)).toEqual([yol, yol]);
  });

  // `id` comes before `$id`, and what counts is whether it is there, not whether it is truthy: an
  // id of 0 is a real identity and must not give way to "x". With neither, the result is
  // undefined.
  it.each([
    [{ id: 7, $id: 'x' }, 7],
    [{ id: 'a1', $id: 'x' }, 'a1'],
    [{ $id: 'x' }, 'x'],
    [{ id: 0, $id: 'x' }, 0],
    [{}, undefined],
  ])('takes the identity of %p as %p', (islem, kimlik) => {
    expect(taze.istemci.islemKimligi(islem)).toBe(kimlik);
  });
});

describe('session cookie', () => {
  it('is taken from "set-cookie", sent as "Cookie" and saved to protected storage', async () => {
    sunucu.isle(yanitla(200, '{}', { 'Set-Cookie': 'oturum=abc123; Path=/; HttpOnly' }));
    await taze.istemci.giris('ayse@ornek.com', 'gizli');
    await kayitBitsin();
    expect(taze.kasa.get('velorin.oturum')).toBe('oturum=abc123');

    // This answer sets no cookie, so the one that goes out with the request can only be the one
    // kept from the sign-in.
    sunucu.isle(yanitla(200, '{"kadi":"ayse"}'));
    await taze.istemci.benKim();
    expect(sonIstek().basliklar.cookie).toBe('oturum=abc123');
  });

  it('takes the value up to the end of the header when no ";" follows', async () => {
    sunucu.isle(yanitla(200, '', { 'Set-Cookie': 'oturum=s%3Aabc.def' }));
    // The first call brings the cookie, the second shows what is sent back. "%3A" must return as
    // it came: decoding it to ":" would change the session value.
    await taze.istemci.benKim();
    await taze.istemci.benKim();
    expect(sonIstek().basliklar.cookie).toBe('oturum=s%3Aabc.def');
  });

  it('is taken from a failed response too', async () => {
    sunucu.isle(yanitla(401, '{"hata":"Şifre hatalı"}', { 'Set-Cookie': 'oturum=misafir; Path=/' }));
    // The cookie is taken before the status decides the outcome, so a refusal that throws still
    // leaves its session behind.
    expect((await hatasi(taze.istemci.giris('a', 'b'))).message).toBe('Şifre hatalı');
    expect(await taze.istemci.oturumVar()).toBe(true);
  });

  it('is cleared and removed from the store by "oturum=deleted" with attributes', async () => {
    taze.kasa.set('velorin.oturum', 'oturum=abc123');
    sunucu.isle(
      yanitla(401, '{"hata":"Oturum sona erdi"}', {
        'Set-Cookie': 'oturum=deleted; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly',
      }),
    );
    // Both effects of one answer are needed: the caller gets the service's message, and the
    // session it has ended is dropped from memory and store.
    expect((await hatasi(taze.istemci.portfoyCek())).message).toBe('Oturum sona erdi');
    await kayitBitsin();
    expect(taze.kasa.has('velorin.oturum')).toBe(false);
    expect(await taze.istemci.oturumVar()).toBe(false);

    sunucu.isle(yanitla(200));
    await taze.istemci.benKim();
    expect(sonIstek().basliklar).not.toHaveProperty('cookie');
  });

  it.each([['oturum=; Path=/'], ['oturum='], ['dil=tr; Path=/']])(
    'is left as it was by "set-cookie: %s"',
    async (baslik) => {
      taze.kasa.set('velorin.oturum', 'oturum=abc123');
      sunucu.isle(yanitla(200, '', { 'Set-Cookie': baslik }));
      // The first call receives the header under test; only the second shows what the client holds
      // after it.
      await taze.istemci.benKim();
      await taze.istemci.benKim();
      await kayitBitsin();
      expect(sonIstek().basliklar.cookie).toBe('oturum=abc123');
      expect(taze.kasa.get('velorin.oturum')).toBe('oturum=abc123');
    },
  );

  it('is saved again by every response that carries it, also unchanged', async () => {
    sunucu.isle(yanitla(200, '', { 'Set-Cookie': 'oturum=ayni; Path=/' }));
    await taze.istemci.benKim();
    await kayitBitsin();
    // Emptied behind the client's back: the value can only return if the second answer is saved
    // although it equals the cookie already held.
    taze.kasa.clear();
    await taze.istemci.benKim();
    await kayitBitsin();
    expect(taze.kasa.get('velorin.oturum')).toBe('oturum=ayni');
  });

  it('is held for the run when saving it fails, and the request still succeeds', async () => {
    // As the save runs beside the request, its failure has to be swallowed in the client. The
    // cookie in memory then carries the session until the app is closed.
    jest.spyOn(taze.SecureStore, 'setItemAsync').mockRejectedValue(new Error('kilitli'));
    sunucu.isle(yanitla(200, '{"onayBekliyor":false}', { 'Set-Cookie': 'oturum=yeni; Path=/' }));

    expect(await taze.istemci.kayit('a@b.c', 'x', 'j', '1')).toEqual({ onayBekliyor: false });
    await taze.istemci.benKim();
    expect(sonIstek().basliklar.cookie).toBe('oturum=yeni');
  });

  it('held in the store goes with the first request after start', async () => {
    taze.kasa.set('velorin.oturum', 'oturum=kayitli');
    await taze.istemci.portfoyCek();
    expect(sonIstek().basliklar.cookie).toBe('oturum=kayitli');
  });

  it('left in the old key-value store goes with the first request and moves to protected storage', async () => {
    await taze.AsyncStorage.setItem('velorin.oturum', 'oturum=eski');
    await taze.istemci.portfoyCek();
    expect(sonIstek().basliklar.cookie).toBe('oturum=eski');
    // Checked without waiting for a save: the move from the old store to the protected one is
    // complete by the time the first request has returned.
    expect(taze.kasa.get('velorin.oturum')).toBe('oturum=eski');
    expect(await taze.AsyncStorage.getItem('velorin.oturum')).toBeNull();
  });

  it.each([
    ['protected storage', (t: TazeIstemci) => t.kasa.set('velorin.oturum', 'oturum=kayitli')],
    [
      'the old key-value store',
      (t: TazeIstemci) => t.AsyncStorage.setItem('velorin.oturum', 'oturum=kayitli'),
    ],
  ])('found in %s reaches every request that starts before it is loaded', async (_ad, koy) => {
    await koy(taze);
    // The three calls start together, before the store has been read. Each must wait for that
    // load; one that did not would go out without the cookie and be treated as signed out.
    await Promise.all([taze.istemci.fiyatCek(), taze.istemci.benKim(), taze.istemci.portfoyCek()]);
    expect(sunucu.istekler.map((istek) => istek.basliklar.cookie)).toEqual([
      'oturum=kayitli',
      'oturum=kayitli',
      'oturum=kayitli',
    ]);
  });

  it('is read from the store once per run only', async () => {
    await taze.istemci.benKim();
    // The first call has found the store empty, and that finding is kept as well: a value written
    // there later from outside is not noticed during this run.
    taze.kasa.set('velorin.oturum', 'oturum=sonradan');
    await taze.istemci.benKim();
    expect(sonIstek().basliklar).not.toHaveProperty('cookie');
    expect(await taze.istemci.oturumVar()).toBe(false);
  });

  it('is decided by the last response carrying it, also one arriving after cikis', async () => {
    taze.kasa.set('velorin.oturum', 'oturum=eski');
    let yavasYanit: (() => void) | undefined;
    sunucu.isle((istek, yanit) => {
      // Other paths are answered at once; the portfolio's answer is kept back as a function, so
      // the test decides when it arrives.
      if (istek.yol !== '/api/portfoy') return yanit.end();
      yavasYanit = () => {
        yanit.writeHead(200, { 'Set-Cookie': 'oturum=gec; Path=/' });
        yanit.end('{}');
      };
    });
    const yavas = taze.istemci.portfoyCek();
    // Waits until the slow request has reached the server. Without this, the sign-out could
    // overtake it and the order under test would be lost.
    while (!yavasYanit) await kayitBitsin();

    await taze.istemci.cikis();
    expect(await taze.istemci.oturumVar()).toBe(false);
    yavasYanit();
    await yavas;
    // Arrival counts, not the order of sending: the slow request began before the sign-out, but
    // its answer came later and carries a cookie, so a session is held again.
    expect(await taze.istemci.oturumVar()).toBe(true);
  });
});

describe('oturumVar', () => {
  // The answer tells only whether a cookie is held. It comes from the store without a request, so
  // it does not show whether the service still accepts that session.
  it.each([
    ['nothing stored', undefined, false],
    ['a cookie stored', 'oturum=kayitli', true],
  ])('with %s is %p and asks nothing of the service', async (_ad, kayitli, beklenen) => {
    if (kayitli) taze.kasa.set('velorin.oturum', kayitli);
    expect(await taze.istemci.oturumVar()).toBe(beklenen);
    expect(sunucu.istekler).toHaveLength(0);
  });
});

describe('cikis', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it fills the new client's store before its first use;
    // `cikis` has to load the cookie from there itself.
    taze.kasa.set('velorin.oturum', 'oturum=abc123');
  });

  it('sends the cookie it ends, then holds none and removes it from the store', async () => {
    await taze.istemci.cikis();
    await kayitBitsin();
    expect(sonIstek().basliklar.cookie).toBe('oturum=abc123');
    expect(taze.kasa.has('velorin.oturum')).toBe(false);
    expect(await taze.istemci.oturumVar()).toBe(false);
  });

  it('clears the cookie even when the service refuses, and passes the refusal on', async () => {
    // The session ends on the device whatever the service answers. The error is still passed on,
    // so callers of `cikis` must handle a rejection even though the cookie is gone.
    sunucu.isle(yanitla(500, '{"hata":"Çıkış yapılamadı"}'));
    expect((await hatasi(taze.istemci.cikis())).message).toBe('Çıkış yapılamadı');
    await kayitBitsin();
    expect(taze.kasa.has('velorin.oturum')).toBe(false);
    expect(await taze.istemci.oturumVar()).toBe(false);
  });

  it('without a connection clears the cookie, removes it and fails saying the service is unreachable', async () => {
    await sunucu.kapat();
    // Fetched with the same address and method as the sign-out, so that the two messages can be
    // compared fairly.
    const beklenen = await istemciHatasi(`${sunucu.taban}/api/cikis`, { method: 'POST' });

    const hata = await hatasi(taze.istemci.cikis());
    await kayitBitsin();
    expect(beklenen.message).not.toBe(ULASILAMADI);
    expect(hata.message).toBe(ULASILAMADI);
    expect(taze.kasa.has('velorin.oturum')).toBe(false);
    expect(await taze.istemci.oturumVar()).toBe(false);
  });
});

/**
 * A fetch that keeps cookies as the platform clients do (the browser; OkHttp under React Native):
 * unless a request says "omit", the jar's cookies go along, in place of an explicit Cookie header
 * as OkHttp does, and the answer's are kept. `gorulen` lists each request's credentials.
 */
function kavanozluFetch(gercek: typeof fetch): {
  fetch: typeof fetch;
  kavanoz: Map<string, string>;
  gorulen: (RequestCredentials | undefined)[];
} {
  const kavanoz = new Map<string, string>();
  const gorulen: (RequestCredentials | undefined)[] = [];
  const kavanozlu = async (url: RequestInfo | URL, init: RequestInit = {}) => {
    gorulen.push(init.credentials);
    const disarida = init.credentials === 'omit';
    // A copy, so that the caller's init stays unchanged. It assumes plain-object headers; a
    // Headers instance would spread to nothing.
    const basliklar = { ...(init.headers as Record<string, string> | undefined) };
    if (!disarida && kavanoz.size > 0) {
      // Writes under the same key as the client's explicit header and so replaces it, as the
      // description above requires.
      basliklar.Cookie = [...kavanoz].map(([ad, deger]) => `${ad}=${deger}`).join('; ');
    }
    const yanit = await gercek(url, { ...init, headers: basliklar });
    const cerez = yanit.headers.get('set-cookie');
    if (!disarida && cerez) {
      // Keeps the first cookie of the header and ignores attributes such as Path or Expires. The
      // value is joined again with "=", so "oturum=a=b; Path=/" is stored as "a=b" and not cut to
      // "a".
      const [ad, ...deger] = cerez.split(';')[0].split('=');
      kavanoz.set(ad, deger.join('='));
    }
    return yanit;
  };
  return { fetch: kavanozlu as typeof fetch, kavanoz, gorulen };
}

describe("the platform's cookie jar", () => {
  it('stays out of every request on a device, so the explicit header is the only carrier', async () => {
    const gercek = globalThis.fetch;
    const { fetch: kavanozlu, kavanoz, gorulen } = kavanozluFetch(gercek);
    try {
      const cihaz = await tazeIstemci(sunucu.taban, 'android');
      globalThis.fetch = kavanozlu;
      sunucu.isle(yanitla(200, '{}', { 'Set-Cookie': 'oturum=abc123; Path=/' }));
      await cihaz.istemci.giris('ayse@ornek.com', 'gizli');
      await cihaz.istemci.benKim();
      // The answer did set a cookie, so an empty jar proves that the request opted out; the header
      // seen by the server then came from the client itself.
      expect(kavanoz.size).toBe(0);
      expect(sonIstek().basliklar.cookie).toBe('oturum=abc123');

      // A logout that cannot reach the service: nothing left anywhere signs the next start in.
      sunucu.isle((_istek, yanit) => void yanit.socket?.destroy());
      await expect(cihaz.istemci.cikis()).rejects.toThrow();
      sunucu.isle(yanitla(200, 'null'));
      const sonraki = await tazeIstemci(sunucu.taban, 'android');
      // The same jar as in the first run, just as a platform's jar outlives a restart: a cookie
      // left in it would go along if this request did not say "omit".
      globalThis.fetch = kavanozlu;
      expect(await sonraki.istemci.benKim()).toBeNull();
      expect(sonIstek().basliklar).not.toHaveProperty('cookie');
      expect(gorulen.every((k) => k === 'omit')).toBe(true);
    } finally {
      // The fetch was assigned directly, not spied on, so restoreAllMocks would not bring it back
      // and later tests would run with the jar.
      globalThis.fetch = gercek;
    }
  });

  it("carries the session in the browser, where the page's jar is the only carrier", async () => {
    const gercek = globalThis.fetch;
    const { fetch: kavanozlu, kavanoz, gorulen } = kavanozluFetch(gercek);
    try {
      // In a browser, scripts can neither read Set-Cookie nor set Cookie, so the session has to
      // travel in the page's jar, which needs "include" on the requests.
      const sayfa = await tazeIstemci(sunucu.taban, 'web');
      globalThis.fetch = kavanozlu;
      sunucu.isle(yanitla(200, '{}', { 'Set-Cookie': 'oturum=abc123; Path=/' }));
      await sayfa.istemci.giris('ayse@ornek.com', 'gizli');
      expect(kavanoz.get('oturum')).toBe('abc123');
      sunucu.isle(yanitla(200, '{"kadi":"ayse"}'));
      expect(await sayfa.istemci.benKim()).toEqual({ kadi: 'ayse' });
      expect(sonIstek().basliklar.cookie).toBe('oturum=abc123');
      expect(gorulen).toEqual(['include', 'include']);
    } finally {
      globalThis.fetch = gercek;
    }
  });

  it.each([
    ['web', 'include'],
    ['android', 'omit'],
    ['ios', 'omit'],
  ])('is asked for on %p with %p', (platform, beklenen) => {
    expect(taze.istemci.kimlikBilgisiSec(platform)).toBe(beklenen);
  });
});

describe('benKim', () => {
  // Only an object counts as a user, and its fields must have the right type where present: `kadi`
  // a string, `admin` a boolean. One wrong field rejects the whole record, so "evet" for `admin`
  // gives nobody and not a user without rights.
  it.each([
    ['true'],
    ['false'],
    ['0'],
    ['"ayse"'],
    ['[]'],
    ['[{"kadi":"ayse"}]'],
    ['{"kadi":42}'],
    ['{"kadi":"ayse","admin":"evet"}'],
    ['null'],
  ])('takes the body %p for nobody', async (govde) => {
    sunucu.isle(yanitla(200, govde));
    expect(await taze.istemci.benKim()).toBeNull();
  });

  // Both fields are optional, and even {} is a user. Callers must therefore test for null and not
  // for a name to know whether someone is signed in.
  it.each([
    ['{"kadi":"ayse","admin":false}', { kadi: 'ayse', admin: false }],
    ['{"admin":true}', { admin: true }],
    ['{}', {}],
  ])('takes the record %p for a user', async (govde, beklenen) => {
    sunucu.isle(yanitla(200, govde));
    expect(await taze.istemci.benKim()).toEqual(beklenen);
  });
});

describe('gecmisCek', () => {
  it("leaves the platform's cookie jar out both ways", async () => {
    const gercek = globalThis.fetch;
    const { fetch: kavanozlu, kavanoz } = kavanozluFetch(gercek);
    try {
      // Chosen as "web" because ordinary requests there use the jar; if the cookie stays away,
      // `gecmisCek` must have opted out by itself.
      const sayfa = await tazeIstemci(sunucu.taban, 'web');
      globalThis.fetch = kavanozlu;
      sunucu.isle(yanitla(200, '{}', { 'Set-Cookie': 'oturum=abc123; Path=/' }));
      await sayfa.istemci.giris('ayse@ornek.com', 'gizli');
      expect(kavanoz.get('oturum')).toBe('abc123');

      // The second cookie checks the way back: an answer to this call may not add anything to the
      // jar either.
      sunucu.isle(yanitla(200, '{"mumlar":[]}', { 'Set-Cookie': 'izci=1; Path=/' }));
      expect(await sayfa.istemci.gecmisCek('KUR')).toEqual({ mumlar: [] });
      expect(sonIstek().basliklar).not.toHaveProperty('cookie');
      expect(kavanoz.has('izci')).toBe(false);
    } finally {
      globalThis.fetch = gercek;
    }
  });

  it('asks for 24 hours of quarter-hour candles without the session', async () => {
    taze.kasa.set('velorin.oturum', 'oturum=abc123');
    // Makes sure the stored cookie is loaded and in use, so that its absence below is a choice of
    // `gecmisCek` and not a load that had not happened yet.
    await taze.istemci.benKim();
    sunucu.isle(yanitla(200, '{"mumlar":[{"kapanis":40.1},{"kapanis":null}]}'));

    // The body is handed on as it came, including a candle whose `kapanis` is null, so whoever
    // draws the candles has to deal with gaps.
    expect(await taze.istemci.gecmisCek('KUR_ALTIN')).toEqual({
      mumlar: [{ kapanis: 40.1 }, { kapanis: null }],
    });
    // Both numbers are seconds: 86400 / 900 makes 96 candles.
    expect(sonIstek()).toMatchObject({
      yontem: 'GET',
      yol: '/api/gecmis?sembol=KUR_ALTIN&aralik=900&sure=86400',
    });
    expect(sonIstek().basliklar).not.toHaveProperty('cookie');
  });

  it('takes no cookie from its answer', async () => {
    // The same header in an answer to an ordinary call would sign the client in; here it must
    // reach neither memory nor store.
    sunucu.isle(yanitla(200, '{"mumlar":[]}', { 'Set-Cookie': 'oturum=gecmis; Path=/' }));
    await taze.istemci.gecmisCek('KUR');
    await kayitBitsin();
    expect(await taze.istemci.oturumVar()).toBe(false);
    expect(taze.kasa.has('velorin.oturum')).toBe(false);
  });

  it('reads the body whatever the status', async () => {
    sunucu.isle(yanitla(503, '{"hata":"Geçmiş yok"}'));
    // Unlike the other calls, a 503 does not throw here. The error object is returned as if it
    // were the history, so a caller cannot rely on `mumlar` being there.
    expect(await taze.istemci.gecmisCek('KUR')).toEqual({ hata: 'Geçmiş yok' });
  });

  it('fails on a body that is not JSON', async () => {
    sunucu.isle(yanitla(200, '<html></html>'));
    // Another difference from `istek`, which turns an unreadable body of a successful answer into
    // null: here the parse error reaches the caller.
    await expect(taze.istemci.gecmisCek('KUR')).rejects.toThrow();
  });

  it('fails saying the service is unreachable without a connection', async () => {
    await sunucu.kapat();
    expect((await hatasi(taze.istemci.gecmisCek('KUR'))).message).toBe(ULASILAMADI);
  });
});
