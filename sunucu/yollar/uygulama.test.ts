/*
 * Publishes releases straight into the running server's store and checks what the update and
 * package endpoints then answer. The tests share one server and depend on their order: the first
 * needs a store without releases, and the second expects that neither a release nor the package
 * folder exists. Only after them does the third publish, and the last puts a stray file into that
 * folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AlanHatasi } from '../alan/hata';
import { surumAlani } from '../alan/surumler';
import { paketKlasoru } from '../ayarlar';
import { denemeSunucusu, Istemci, sahteApk, type DenemeSunucusu } from '../test/yardimci';

describe('releases and packages', () => {
  let s: DenemeSunucusu;
  let i: Istemci;
  before(async () => {
    s = await denemeSunucusu();
    i = new Istemci(s.adres);
  });
  after(() => s.bitir());
  // Works on the server's own store and package folder, so whatever it publishes is what the
  // endpoints read.
  const alan = () => surumAlani(s.sunucu.depo, { paketKlasoru: paketKlasoru(s.ayarlar), simdi: Date.now });

  test('before any release every installed version is current', async () => {
    const y = await i.istek(`/api/uygulama?t=${Date.now()}`);
    assert.deepEqual([y.durum, y.govde], [200, { surum: '0.0.0', zorunlu: false, not: '', url: '' }]);
  });

  test('refused releases store nothing', async () => {
    const bozuk = path.join(s.klasor, 'bozuk.apk');
    // This file exists but does not start like a zip, which separates it from the missing
    // "yok.apk" below.
    fs.writeFileSync(bozuk, 'zip değil');
    const { yol } = sahteApk(s.klasor);
    // The type of a case is taken from `yayinla`, so the compiler flags these cases when its input
    // changes. A release needs exactly one of `url` and `dosya`; giving neither and giving both
    // are refused with the same words.
    const durumlar: [Parameters<ReturnType<typeof alan>['yayinla']>[0], string][] = [
      [
        { surum: '1.2', zorunlu: false, not: '', url: 'https://ornek.com/a.apk' },
        'Sürüm üç sayıdan oluşmalı (örnek 1.2.0): "1.2"',
      ],
      [
        { surum: '01.2.0', zorunlu: false, not: '', url: 'https://ornek.com/a.apk' },
        'Sürüm üç sayıdan oluşmalı (örnek 1.2.0): "01.2.0"',
      ],
      [
        { surum: '1.2.0', zorunlu: false, not: '' },
        'Ya bir paket dosyası ya da bir https adresi ver, ikisini birden değil.',
      ],
      [
        { surum: '1.2.0', zorunlu: false, not: '', url: 'https://ornek.com/a.apk', dosya: yol },
        'Ya bir paket dosyası ya da bir https adresi ver, ikisini birden değil.',
      ],
      [
        { surum: '1.2.0', zorunlu: false, not: '', url: 'http://ornek.com/a.apk' },
        'Paket adresi https:// ile başlamalı: "http://ornek.com/a.apk"',
      ],
      [
        { surum: '1.2.0', zorunlu: false, not: '', dosya: path.join(s.klasor, 'yok.apk') },
        `Paket dosyası bulunamadı: ${path.join(s.klasor, 'yok.apk')}`,
      ],
      [
        { surum: '1.2.0', zorunlu: false, not: '', dosya: bozuk },
        `Dosya bir APK paketi değil (zip başlığı yok): ${bozuk}`,
      ],
    ];
    for (const [yayin, mesaj] of durumlar) {
      await assert.rejects(
        () => alan().yayinla(yayin),
        (e: unknown) => e instanceof AlanHatasi && e.message === mesaj,
        mesaj,
      );
    }
    assert.deepEqual(await alan().hepsi(), []);
    // A refused package does not even create the folder. This holds only while no earlier test has
    // stored a package.
    assert.equal(fs.existsSync(paketKlasoru(s.ayarlar)), false);
  });

  test('the newest release by version number, and its package served by its stored name', async () => {
    const { yol, icerik } = sahteApk(s.klasor);
    // The higher version goes in first. Picking the latest published, or comparing versions as
    // text, where "1.9.3" sorts after "1.10.0", would return the wrong one.
    await alan().yayinla({ surum: '1.10.0', zorunlu: true, not: 'Önemli düzeltmeler', dosya: yol });
    await alan().yayinla({
      surum: '1.9.3',
      zorunlu: false,
      not: '',
      url: 'https://indir.ornek.com/velorin-1.9.3.apk',
    });

    const bilgi = (await i.istek('/api/uygulama?t=1')).govde as {
      surum: string;
      zorunlu: boolean;
      not: string;
      url: string;
    };
    // The address holds 16 hex digits that the test cannot know, so it is blanked here and matched
    // by pattern below.
    assert.deepEqual(
      { ...bilgi, url: '' },
      { surum: '1.10.0', zorunlu: true, not: 'Önemli düzeltmeler', url: '' },
    );
    assert.match(bilgi.url, /^\/api\/paket\/velorin-1\.10\.0-[0-9a-f]{16}\.apk$/);

    const paket = await fetch(s.adres + bilgi.url);
    assert.equal(paket.status, 200);
    assert.equal(paket.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(paket.headers.get('content-length'), String(icerik.length));
    assert.deepEqual(Buffer.from(await paket.arrayBuffer()), icerik);
  });

  test('a package name that no release stores is not found, whatever it points at', async () => {
    fs.mkdirSync(paketKlasoru(s.ayarlar), { recursive: true });
    // The name has the form of a stored package and the file is really on disk, yet no release
    // refers to it. A lookup by folder content alone would serve it.
    fs.writeFileSync(
      path.join(paketKlasoru(s.ayarlar), 'velorin-9.9.9-0000000000000000.apk'),
      'PK\x03\x04 elle konmuş',
    );
    // The last two decode to "../velorin.sqlite" and "../../etc/passwd". With their slashes
    // encoded they remain one path segment and so reach the package route.
    for (const ad of [
      'velorin-9.9.9-0000000000000000.apk',
      'yok.apk',
      '..%2Fvelorin.sqlite',
      '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
    ]) {
      const y = await i.istek(`/api/paket/${ad}`);
      assert.deepEqual([y.durum, y.govde], [404, { hata: 'Paket bulunamadı.' }], ad);
    }
  });
});
