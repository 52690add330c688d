/*
 * Tests the release check against a real local HTTP server, with the device version, the system
 * alert, the file system and the installer faked. A test publishes a release on the server, calls
 * the check, and then reads the recorded dialogs; pressing a button means calling its onPress by
 * hand. Each test gets a new server and a newly loaded module, because the check remembers whether
 * one is already running. The server has to be open before the module loads, since the module is
 * given its address.
 */
import type { AlertButton, AlertOptions } from 'react-native';

import { gercekAgiKur } from '../../test/gercekAg';
import { paketTaklidi, paketTaklidiniSifirla } from '../../test/paketTaklidi';
import { tabanlaYukle } from '../../test/tazeIstemci';
import { yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';

jest.mock('expo-file-system/legacy', () => require('../../test/paketTaklidi').dosyaSistemiModulu());
jest.mock('expo-intent-launcher', () => require('../../test/paketTaklidi').kurucuModulu());

// The installed version comes from the device; each test says what the device reports.
let mockSurum: string | null = '1.4.2';
jest.mock('expo-application', () => ({
  // A getter, so the version is read at the time of access and a test can change mockSurum after
  // the mock is in place.
  get nativeApplicationVersion() {
    return mockSurum;
  },
}));

// The system alert, recorded: every module copy that asks for it gets this one.
jest.mock('react-native/Libraries/Alert/Alert', () => ({
  __esModule: true,
  default: {
    alert: (...a: unknown[]) =>
      (globalThis as unknown as { mockDiyalogKaydet(a: unknown[]): void }).mockDiyalogKaydet(a),
  },
}));
// The list is looked up on each call, so a test may swap diyaloglar for another array or a proxy
// and the recorder will use it.
Object.assign(globalThis, {
  mockDiyalogKaydet(a: unknown[]) {
    const [baslik, mesaj, dugmeler, secenekler] = a as [string, string?, AlertButton[]?, AlertOptions?];
    diyaloglar.push({ baslik, mesaj, dugmeler, secenekler });
  },
});

type DurumModulu = typeof import('./durum');
type Diyalog = { baslik: string; mesaj?: string; dugmeler?: AlertButton[]; secenekler?: AlertOptions };

let sunucu: YerelSunucu;
let m: DurumModulu;
let diyaloglar: Diyalog[];

/** The update modules as a freshly started app has them, with the system alert recorded. */
function yukle(taban: string): DurumModulu {
  const yuklenen = tabanlaYukle<DurumModulu>(taban, () => require('./durum'));
  gercekAgiKur();
  return yuklenen;
}

/**
 * Serves the given record as the current release. One package path answers with a four-byte file
 * and other paths give 404, which the failed install test relies on.
 */
function surumYayinda(bilgi: object): void {
  sunucu.isle((i, y) => {
    if (i.yol.startsWith('/api/uygulama')) {
      y.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(bilgi));
    } else if (i.yol === '/api/paket/var.apk') {
      y.writeHead(200, { 'content-length': 4 }).end('PK\x03\x04');
    } else {
      y.writeHead(404, { 'content-type': 'application/json' }).end('{"hata":"Bulunamadı"}');
    }
  });
}

/**
 * A button without a style counts as 'default', so the expected lists can name a style for each
 * one.
 */
const dugmeAdlari = (d: Diyalog) => d.dugmeler?.map((b) => [b.text, b.style ?? 'default']);

async function sonrakiTur(): Promise<void> {
  // Nobody awaits the work a button press starts, so the test waits at least 50 × 5 = 250 ms in
  // short steps, leaving time for real requests and for a dialog that ought not to appear.
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(async () => {
  mockSurum = '1.4.2';
  diyaloglar = [];
  paketTaklidiniSifirla();
  sunucu = await yerelSunucuAc();
  m = yukle(sunucu.taban);
});

afterEach(() => sunucu.kapat());

describe('uygulamaDurumuCek', () => {
  it('compares the release with the installed version and asks past caches', async () => {
    // The parts are compared as numbers: 10 is greater than 4, so 1.10.0 is newer than 1.4.2,
    // although it would sort before it as text.
    surumYayinda({ surum: '1.10.0', zorunlu: false, not: '', url: '/api/paket/var.apk' });
    await expect(m.uygulamaDurumuCek()).resolves.toEqual({
      guncelMi: false,
      bilgi: { surum: '1.10.0', zorunlu: false, not: '', url: '/api/paket/var.apk' },
      yerel: '1.4.2',
    });
    // The changing number in the query makes each address different, so a stored answer is not
    // reused.
    expect(sunucu.istekler[0].yol).toMatch(/^\/api\/uygulama\?t=\d+$/);
  });

  // With 0.0.0 as the installed version even 0.0.1 counts as newer, so a device that reports
  // nothing is still offered the release.
  it.each([[null], ['']])('takes 0.0.0 when the device reports %p', async (surum) => {
    mockSurum = surum;
    surumYayinda({ surum: '0.0.1', zorunlu: false, not: '', url: '/p' });
    await expect(m.uygulamaDurumuCek()).resolves.toMatchObject({ guncelMi: false, yerel: '0.0.0' });
  });

  it.each([
    ['an error status', (s: YerelSunucu) => s.isle((_i, y) => y.writeHead(503).end('{"hata":"Bakımda"}'))],
    ['an empty body', (s: YerelSunucu) => s.isle((_i, y) => y.writeHead(200).end())],
    ['no server', (s: YerelSunucu) => void s.kapat()],
  ])('counts as current with hata after %s', async (_ad, kur) => {
    kur(sunucu);
    // A failed lookup resolves instead of rejecting, and guncelMi is true so that it never leads
    // to an offer; hata is what sets it apart from a real "current".
    await expect(m.uygulamaDurumuCek()).resolves.toEqual({ guncelMi: true, hata: true });
  });
});

describe('guncellemeKontrol', () => {
  const GUNCEL = { surum: '1.4.2', zorunlu: false, not: 'eski', url: '/api/paket/var.apk' };
  const YENI = { surum: '1.5.0', zorunlu: false, not: 'Yenilikler', url: '/api/paket/var.apk' };
  const ZORUNLU = { surum: '2.0.0', zorunlu: true, not: 'Güvenlik düzeltmesi', url: '/api/paket/var.apk' };

  it.each<[string, object | null, Diyalog | null]>([
    [
      'current',
      GUNCEL,
      { baslik: 'Güncel', mesaj: 'En güncel sürümü kullanıyorsun (v1.4.2).', dugmeler: [{ text: 'Tamam' }] },
    ],
    [
      'unavailable',
      null,
      {
        baslik: 'Olmadı',
        mesaj: 'Güncelleme bilgisi alınamadı — bağlantını kontrol et.',
        dugmeler: [{ text: 'Tamam' }],
      },
    ],
  ])('manual check when %s shows its dialog; a silent one shows nothing', async (_ad, bilgi, beklenen) => {
    if (bilgi) surumYayinda(bilgi);
    else sunucu.isle((_i, y) => y.writeHead(500).end());

    await m.guncellemeKontrol(true);
    // Leaving out the argument means a silent check, the same as passing true.
    await m.guncellemeKontrol();
    expect(diyaloglar).toEqual([]);

    await m.guncellemeKontrol(false);
    expect(diyaloglar).toHaveLength(1);
    // Only the listed fields are compared, so options passed along with the dialog would not fail
    // this.
    expect(diyaloglar[0]).toMatchObject(beklenen!);
  });

  it.each([true, false])('offers an optional release (silent: %p)', async (sessiz) => {
    surumYayinda(YENI);
    await m.guncellemeKontrol(sessiz);
    expect(diyaloglar).toHaveLength(1);
    const [d] = diyaloglar;
    expect(d.baslik).toBe('Yeni sürüm: v1.5.0');
    expect(d.mesaj).toBe('Kurulu sürüm v1.4.2. Güncelleme şimdi indirilip kurulsun mu? (~70 MB)');
    // The order matters to the tests below, which press buttons by index: 0 postpones and 1
    // installs.
    expect(dugmeAdlari(d)).toEqual([
      ['Daha Sonra', 'cancel'],
      ['İndir ve Kur', 'default'],
    ]);

    // Postponing may have no handler at all, hence the optional call; what counts is that no
    // download follows.
    d.dugmeler![0].onPress?.();
    await sonrakiTur();
    expect(paketTaklidi().indirilenler).toEqual([]);
    expect(diyaloglar).toHaveLength(1);
  });

  // An empty or missing note falls back to the standard sentence, so the dialog is never left
  // without a message.
  it.each([
    ['Güvenlik düzeltmesi', 'Güvenlik düzeltmesi'],
    ['', 'Bu güncelleme zorunlu. Şimdi indirilip kurulacak.'],
    [undefined, 'Bu güncelleme zorunlu. Şimdi indirilip kurulacak.'],
  ])(
    'announces a mandatory release with note %p in a dialog that cannot be cancelled',
    async (not, mesaj) => {
      surumYayinda({ ...ZORUNLU, not });
      await m.guncellemeKontrol(true);
      expect(diyaloglar).toHaveLength(1);
      const [d] = diyaloglar;
      expect(d.baslik).toBe('Zorunlu güncelleme: v2.0.0');
      expect(d.mesaj).toBe(mesaj);
      expect(dugmeAdlari(d)).toEqual([['İndir ve Kur', 'default']]);
      // On Android this keeps the back button and a tap outside from closing the dialog, and with
      // no cancel button the install is the only way on.
      expect(d.secenekler).toEqual({ cancelable: false });
    },
  );

  it('"İndir ve Kur" downloads the release and opens the installer without another dialog', async () => {
    surumYayinda(YENI);
    await m.guncellemeKontrol(false);
    diyaloglar[0].dugmeler![1].onPress?.();
    await sonrakiTur();
    // The relative path from the record is fetched from the same server that announced it.
    expect(paketTaklidi().indirilenler).toEqual([`${sunucu.taban}/api/paket/var.apk`]);
    expect(paketTaklidi().baslatmalar).toHaveLength(1);
    // Still just the offer: a successful install hands over to the system installer and adds no
    // message of its own.
    expect(diyaloglar).toHaveLength(1);
  });

  it.each([
    ['/api/paket/yok.apk', 'İndirme başarısız (HTTP 404)'],
    ['http://paket.example/v.apk', 'Güncelleme paketi yalnızca güvenli (https) bir adresten indirilebilir.'],
  ])('a failed install of %p shows "Güncelleme kurulamadı" with the failure', async (url, mesaj) => {
    surumYayinda({ ...ZORUNLU, url });
    await m.guncellemeKontrol(true);
    // A mandatory dialog has a single button, so the install is at index 0 here, not 1.
    diyaloglar[0].dugmeler![0].onPress?.();
    await sonrakiTur();
    // The first dialog is the offer and is skipped; exactly one failure dialog must follow it.
    expect(diyaloglar.slice(1)).toEqual([
      { baslik: 'Güncelleme kurulamadı', mesaj, dugmeler: [{ text: 'Tamam' }], secenekler: undefined },
    ]);
    expect(paketTaklidi().baslatmalar).toEqual([]);
  });

  it('runs no second check while the first waits for the status, and a new one after it', async () => {
    // The status is held until the test answers it; the test goes on once the request has arrived,
    // however long a busy machine takes to deliver it.
    const geldi = new Promise<() => void>((coz) => {
      // The promise resolves to a function that sends the answer, so the test learns that the
      // request has arrived and also decides when the reply leaves.
      sunucu.isle((_i, y) => coz(() => y.writeHead(200).end(JSON.stringify(GUNCEL))));
    });
    const ilk = m.guncellemeKontrol(false);
    const cevapla = await geldi;
    let ikinciBitti = false;
    // The second call has to return without waiting for the first. If it waited for the status,
    // this line would hang, because the answer is sent only afterwards.
    await m.guncellemeKontrol(false).then(() => (ikinciBitti = true));
    expect(ikinciBitti).toBe(true);
    expect(diyaloglar).toEqual([]);

    cevapla();
    await ilk;
    // The second call sent no request, and the first still shows its result.
    expect(sunucu.istekler).toHaveLength(1);
    expect(diyaloglar.map((d) => d.baslik)).toEqual(['Güncel']);

    surumYayinda(GUNCEL);
    // With the first check over, the same call goes through again: a second request and a second
    // dialog.
    await m.guncellemeKontrol(false);
    expect(sunucu.istekler).toHaveLength(2);
    expect(diyaloglar.map((d) => d.baslik)).toEqual(['Güncel', 'Güncel']);
  });

  it('clears the flag after an unexpected failure too', async () => {
    surumYayinda(YENI);
    // Makes the first dialog fail. While the list is empty, reading push gives a function that
    // records 'patladı' and throws, so the error comes out of the alert call; once the list has an
    // entry, the normal push is used.
    diyaloglar = new Proxy([] as Diyalog[], {
      get(hedef, ad, alici) {
        if (ad === 'push' && hedef.length === 0) {
          return () => {
            hedef.push({ baslik: 'patladı' });
            throw new Error('diyalog açılamadı');
          };
        }
        return Reflect.get(hedef, ad, alici);
      },
    });
    await m.guncellemeKontrol(false);
    // The offer threw, and the check reported that with its usual failure dialog instead of
    // rejecting.
    expect(diyaloglar.map((d) => d.baslik)).toEqual(['patladı', 'Olmadı']);
    await m.guncellemeKontrol(false);
    // A third dialog proves that the running flag was released; had it stayed set, this check
    // would have returned silently and the count would still be 2.
    expect(diyaloglar).toHaveLength(3);
  });
});
