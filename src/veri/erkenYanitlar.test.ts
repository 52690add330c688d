// The page's early answers as the shell and the home screen take them, with the web twin of the
// platform module and a page whose origin is, or is not, the service's.
jest.mock('../platform/erkenIstek', () => jest.requireActual('../platform/erkenIstek.web'));

/**
 * Both modules come from one isolated registry, so an answer taken through one is also gone for
 * the other. The types are erased and load neither module early.
 */
type Moduller = {
  erken: typeof import('./erkenYanitlar');
  istemci: typeof import('./istemci');
};

const SERVIS = 'https://velorin.example';
/**
 * `hazir` is there only once the answer has arrived; `bekle` is the promise of the same answer and
 * is there from the start.
 */
type Kayit = { hazir?: { durum: number; metin: string }; bekle: Promise<{ durum: number; metin: string }> };
const sayfa = window as unknown as { __velorinErken?: Record<string, Kayit> };

/**
 * The origin and the service address are set before the modules are required, so code that reads
 * them while loading sees this test's values. The isolated registry gives each call fresh module
 * state, with no answer taken yet. `configurable` lets the next call redefine the location.
 */
function yukle(koken: string): Moduller {
  Object.defineProperty(window, 'location', { value: { origin: koken }, configurable: true });
  process.env.EXPO_PUBLIC_API_TABAN = SERVIS;
  let m: Moduller | undefined;
  jest.isolateModules(() => {
    m = { erken: require('./erkenYanitlar'), istemci: require('./istemci') };
  });
  // isolateModules runs its callback synchronously, so `m` is set by now.
  return m!;
}

function gelmis(durum: number, metin: string): Kayit {
  return { hazir: { durum, metin }, bekle: Promise.resolve({ durum, metin }) };
}

let fetchCagrilari: string[];

beforeEach(() => {
  fetchCagrilari = [];
  // Records the address and answers with the text null, which benKim reads as nobody signed in.
  // Each call builds a new Response because a body can be read only once.
  globalThis.fetch = jest.fn(async (url: string) => {
    fetchCagrilari.push(String(url));
    return new Response('null', { status: 200 });
  }) as unknown as typeof fetch;
});

afterEach(() => {
  delete sayfa.__velorinErken;
  delete process.env.EXPO_PUBLIC_API_TABAN;
});

describe('the sign-in check the page has brought', () => {
  it.each([
    ['a user record', 200, '{"kadi":"ayse","admin":false}', { kadi: 'ayse', admin: false }],
    ['the text null', 200, 'null', null],
    ['a body that is not a record', 200, 'true', null],
    ['a refusal', 503, '{"hata":"Bakımdayız"}', null],
  ])('reads %s at once, and only once', (_ad, durum, metin, kullanici) => {
    const { erken } = yukle(SERVIS);
    sayfa.__velorinErken = { '/api/ben': gelmis(durum, metin) };
    // The wrapper keeps two cases apart: { kullanici: null } is an answer that names no user,
    // undefined means there is no answer to take.
    expect(erken.hazirKullanici()).toEqual({ kullanici });
    expect(erken.hazirKullanici()).toBeUndefined();
  });

  it('is still to be made while the answer is on its way; benKim then takes it without asking again', async () => {
    const { erken, istemci } = yukle(SERVIS);
    let coz!: (k: { durum: number; metin: string }) => void;
    sayfa.__velorinErken = { '/api/ben': { bekle: new Promise((c) => (coz = c)) } };
    // Asking too early must not use the record up, since benKim takes it next.
    expect(erken.hazirKullanici()).toBeUndefined();
    const ben = istemci.benKim();
    coz({ durum: 200, metin: '{"kadi":"ayse"}' });
    expect(await ben).toEqual({ kadi: 'ayse' });
    expect(fetchCagrilari).toEqual([]);
    // The next check asks the service.
    await istemci.benKim();
    expect(fetchCagrilari).toEqual([`${SERVIS}/api/ben`]);
  });

  it('is left alone when the page does not come from the service', async () => {
    const { erken, istemci } = yukle('https://baska.example');
    sayfa.__velorinErken = { '/api/ben': gelmis(200, '{"kadi":"ayse"}') };
    expect(erken.hazirKullanici()).toBeUndefined();
    // The planted record names a user, so null shows that the stub's answer was used instead.
    expect(await istemci.benKim()).toBeNull();
    expect(fetchCagrilari).toEqual([`${SERVIS}/api/ben`]);
  });
});

describe("the page's snapshot", () => {
  it("is the first draw's when it has arrived, and only the first one's", () => {
    const { erken } = yukle(SERVIS);
    sayfa.__velorinErken = { '/api/gumus': gelmis(200, '{"durum":"canli"}') };
    // An answer that has arrived is not offered as pending, and asking for it this way leaves it
    // for hazirFiyat.
    expect(erken.bekleyenFiyat()).toBeUndefined();
    expect(erken.hazirFiyat()).toEqual({ durum: 'canli' });
    expect(erken.hazirFiyat()).toBeUndefined();
  });

  it('comes later through bekleyenFiyat while it is on its way, once', async () => {
    const { erken } = yukle(SERVIS);
    let coz!: (k: { durum: number; metin: string }) => void;
    sayfa.__velorinErken = { '/api/gumus': { bekle: new Promise((c) => (coz = c)) } };
    expect(erken.hazirFiyat()).toBeUndefined();
    const bekleyen = erken.bekleyenFiyat();
    // The promise counts as taken when it is handed out, not when it settles.
    expect(erken.bekleyenFiyat()).toBeUndefined();
    coz({ durum: 200, metin: '{"durum":"gecikmeli"}' });
    await expect(bekleyen).resolves.toEqual({ durum: 'gecikmeli' });
  });

  it('that failed gives nothing at once and a rejection later', async () => {
    const { erken } = yukle(SERVIS);
    sayfa.__velorinErken = { '/api/gumus': gelmis(503, '{"hata":"Fiyatlar henüz hazır değil."}') };
    expect(erken.hazirFiyat()).toBeUndefined();
    const hata = Promise.reject(new Error('Failed to fetch'));
    // Without a handler attached at once, the rejection could be reported as unhandled before
    // bekleyenFiyat is called. The original promise still rejects for whoever awaits it.
    hata.catch(() => {});
    sayfa.__velorinErken = { '/api/gumus': { bekle: hata } };
    await expect(erken.bekleyenFiyat()).rejects.toThrow('Failed to fetch');
  });

  it("does not exist without the page's script", () => {
    const { erken } = yukle(SERVIS);
    // With no global record set, each of the three must give undefined, not throw.
    expect([erken.hazirFiyat(), erken.bekleyenFiyat(), erken.hazirKullanici()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
