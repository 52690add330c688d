/*
 * Runs indirVeKur against a local HTTP server, with the file system and intent launcher modules
 * replaced by one shared fake. Each test starts from a reset fake, a new server and a newly loaded
 * module, because the module keeps its download state in module-level variables. A test scripts
 * the server's answer, runs the download, and then checks the requests received, the package file
 * on disk, the recorded installer launches and the reported state.
 */
import fs from 'node:fs';
import path from 'node:path';

import { gercekAgiKur } from '../../test/gercekAg';
import { paketTaklidi, paketTaklidiniSifirla } from '../../test/paketTaklidi';
import { tabanlaYukle } from '../../test/tazeIstemci';
import { yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';

// Jest hoists these calls above the imports, so each factory requires the fake itself instead of
// using the imported binding.
jest.mock('expo-file-system/legacy', () => require('../../test/paketTaklidi').dosyaSistemiModulu());
jest.mock('expo-intent-launcher', () => require('../../test/paketTaklidi').kurucuModulu());

type IndirModulu = typeof import('./indir');

/**
 * 4004 bytes: four leading ones and 4000 of the filler value 7.
 */
const PAKET = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(4000, 7)]);

/** The module as a freshly started app has it, talking to `taban`. */
function yukle(taban: string): IndirModulu {
  // The require sits inside the callback so that the module loads during tabanlaYukle; the `typeof
  // import` above is a type and loads nothing.
  const m = tabanlaYukle<IndirModulu>(taban, () => require('./indir'));
  gercekAgiKur();
  return m;
}

let sunucu: YerelSunucu;
let m: IndirModulu;

// The server has to be open before the module loads, since its `taban` is what the module is
// loaded with.
beforeEach(async () => {
  paketTaklidiniSifirla();
  sunucu = await yerelSunucuAc();
  m = yukle(sunucu.taban);
});

afterEach(() => sunucu.kapat());

/**
 * A function, so that the folder is read from the fake at each call, after the reset.
 */
const paketDosyasi = () => path.join(paketTaklidi().klasor, 'Velorin.apk');

describe('indirVeKur', () => {
  it('downloads a path under the service into the cache and hands it to the installer', async () => {
    sunucu.isle((_i, y) => y.writeHead(200, { 'content-length': PAKET.length }).end(PAKET));
    await m.indirVeKur('/api/paket/velorin-1.5.0.apk');

    // A path starting with "/" is appended to API_TABAN, so the server sees it unchanged.
    expect(sunucu.istekler.map((i) => i.yol)).toEqual(['/api/paket/velorin-1.5.0.apk']);
    expect(fs.readFileSync(paketDosyasi()).equals(PAKET)).toBe(true);
    expect(paketTaklidi().baslatmalar).toEqual([
      {
        eylem: 'android.intent.action.VIEW',
        secenekler: {
          data: 'content://com.velorin.app.FileSystemFileProvider/cached_expo_files/Velorin.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
    expect(m.indirmeDurumu()).toEqual({ indiriliyor: false });
  });

  it('replaces the package file of an earlier download', async () => {
    // The old text is longer than the new one, so a leftover tail would show up in the comparison.
    fs.writeFileSync(paketDosyasi(), 'eski paket, daha uzun bir içerik');
    sunucu.isle((_i, y) => y.writeHead(200).end('yeni'));
    await m.indirVeKur('/api/paket/p.apk');
    expect(fs.readFileSync(paketDosyasi(), 'utf8')).toBe('yeni');
  });

  it('takes an https address unchanged and passes the platform failure on', async () => {
    // The refused connection rejects inside the download step: its `finally` puts the state back
    // to idle and the hand-off is never reached.
    await expect(m.indirVeKur('https://127.0.0.1:1/velorin.apk')).rejects.toThrow(/ECONNREFUSED/);
    expect(paketTaklidi().indirilenler).toEqual(['https://127.0.0.1:1/velorin.apk']);
    expect(paketTaklidi().baslatmalar).toEqual([]);
    expect(m.indirmeDurumu()).toEqual({ indiriliyor: false });
  });

  it.each([
    [
      'http://paket.example/velorin.apk',
      'Güncelleme paketi yalnızca güvenli (https) bir adresten indirilebilir.',
    ],
    [
      'httpss://paket.example/velorin.apk',
      'Güncelleme paketi yalnızca güvenli (https) bir adresten indirilebilir.',
    ],
    ['@elsewhere.example/p.apk', 'Güncelleme paketinin adresi geçersiz.'],
    ['api/paket/p.apk', 'Güncelleme paketinin adresi geçersiz.'],
    ['', 'Bu sürümün indirme adresi yok.'],
    ['   ', 'Bu sürümün indirme adresi yok.'],
    [undefined, 'Bu sürümün indirme adresi yok.'],
  ])('refuses %p before any request', async (url, mesaj) => {
    // paketAdresi throws before the state changes or a run is recorded; as indirVeKur is async,
    // the throw arrives as a rejection.
    await expect(m.indirVeKur(url)).rejects.toThrow(mesaj);
    expect(paketTaklidi().indirilenler).toEqual([]);
    expect(sunucu.istekler).toEqual([]);
    expect(m.indirmeDurumu()).toEqual({ indiriliyor: false });
  });

  // 206 is a success status too, but only exactly 200 passes, so a partial body is not installed.
  it.each([
    [404, 'İndirme başarısız (HTTP 404)'],
    [500, 'İndirme başarısız (HTTP 500)'],
    [206, 'İndirme başarısız (HTTP 206)'],
  ])('fails on status %p without launching the installer', async (durum, mesaj) => {
    // The body is not empty, so it is the status check that fails here and not the size check.
    sunucu.isle((_i, y) => y.writeHead(durum).end('{"hata":"Paket bulunamadı"}'));
    await expect(m.indirVeKur('/api/paket/yok.apk')).rejects.toThrow(mesaj);
    expect(paketTaklidi().baslatmalar).toEqual([]);
  });

  it('fails when a 200 leaves an empty file or none', async () => {
    sunucu.isle((_i, y) => y.writeHead(200).end());
    await expect(m.indirVeKur('/api/paket/bos.apk')).rejects.toThrow('İndirme başarısız: paket dosyası boş.');

    // This replacement claims success without writing anything. The file is removed as well, so
    // that nothing from the first half can be measured.
    paketTaklidi().indir = async (_url, hedef) => ({ status: 200, uri: hedef, headers: {} });
    fs.rmSync(paketDosyasi(), { force: true });
    await expect(m.indirVeKur('/api/paket/yok.apk')).rejects.toThrow('İndirme başarısız: paket dosyası boş.');
    expect(paketTaklidi().baslatmalar).toEqual([]);
  });

  it('passes a failed installer launch on with its own message', async () => {
    sunucu.isle((_i, y) => y.writeHead(200).end(PAKET));
    // The download itself succeeds, so the rejection comes from the launch, which runs after the
    // state is idle again.
    paketTaklidi().baslatmaHatasi = 'No Activity found to handle Intent';
    await expect(m.indirVeKur('/api/paket/p.apk')).rejects.toThrow('No Activity found to handle Intent');
  });

  it('runs one download at a time and reports its progress as it goes', async () => {
    // Set once the request arrives; it lets the test decide when the body ends.
    let bitir: () => void = () => {};
    sunucu.isle((_i, y) => {
      y.writeHead(200, { 'content-length': 4000 });
      y.write(Buffer.alloc(1000, 1));
      // The delay separates the two chunks, so that they can be reported as separate progress
      // steps.
      setTimeout(() => y.write(Buffer.alloc(1500, 1)), 30);
      bitir = () => y.end(Buffer.alloc(1500, 1));
    });
    const gorulen: (number | null)[] = [];
    const birak = m.indirmeyiIzle(() => {
      const d = m.indirmeDurumu();
      if (d.indiriliyor) gorulen.push(d.yuzde);
    });

    const ilk = m.indirVeKur('/api/paket/p.apk');
    // No await is needed first: indirVeKur runs synchronously up to the start of the download, and
    // the state is written before that.
    expect(m.indirmeDurumu()).toEqual({ indiriliyor: true, yuzde: null });
    await expect(m.indirVeKur('/api/paket/p.apk')).rejects.toThrow('Güncelleme zaten indiriliyor');

    // Waiting for 62 makes sure the second chunk was reported before the rest is sent.
    await waitFor(() => gorulen.includes(62));
    bitir();
    await ilk;
    birak();

    // Of 4000 bytes, 1000 give 25, 2500 give 62.5 floored to 62, and 4000 give 100. The leading
    // null is the state before any progress, and an unchanged percentage is not announced again.
    expect(gorulen).toEqual([null, 25, 62, 100]);
    expect(sunucu.istekler).toHaveLength(1);
    expect(paketTaklidi().baslatmalar).toHaveLength(1);
    // The file is written; a new download may start while the installer is in front.
    sunucu.isle((_i, y) => y.writeHead(200).end(PAKET));
    await m.indirVeKur('/api/paket/p.apk');
    expect(paketTaklidi().baslatmalar).toHaveLength(2);
  });

  it('reports no percentage when the server does not tell the size', async () => {
    sunucu.isle((_i, y) => {
      y.writeHead(200, { 'transfer-encoding': 'chunked' });
      y.end(PAKET);
    });
    const gorulen: (number | null)[] = [];
    const birak = m.indirmeyiIzle(() => {
      const d = m.indirmeDurumu();
      if (d.indiriliyor) gorulen.push(d.yuzde);
    });
    await m.indirVeKur('/api/paket/p.apk');
    birak();
    // Without a total the percentage stays null, equal to the starting state, so listeners hear of
    // the running download just once.
    expect(gorulen).toEqual([null]);
  });
});

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds. The condition is checked once more
 * after the loop, so one that comes true during the last wait still passes.
 */
async function waitFor(kosul: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !kosul(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!kosul()) throw new Error('koşul gerçekleşmedi');
}
