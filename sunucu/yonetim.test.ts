/*
 * Runs the administrator command line as real child processes while a service is open on the same
 * database file, then checks the printed text, the exit code and what the service answers
 * afterwards. Each command goes through one helper that collects its output, and two more state
 * what success and refusal look like. The cases share the database and run in order: the refusal
 * of a duplicate account, for one, relies on an account added by the case before it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { baslat, type CalisanSunucu } from './uygulama';
import { denemeAyarlari, geciciKlasor, Istemci, sahteApk } from './test/yardimci';

/**
 * The exit code is null when a signal ended the process, which neither of the two checks below
 * accepts.
 */
type Sonuc = { kod: number | null; cikti: string; hata: string };

describe('the administrator command line', () => {
  const gecici = geciciKlasor();
  const ayarlar = denemeAyarlari(gecici.klasor);
  let sunucu: CalisanSunucu;

  // Starts yonetim.ts in a process of its own and resolves whatever its exit code is, so that
  // refusals can be checked as well. It rejects only when the process reports an error event, such
  // as failing to start.
  function komut(
    argumanlar: string[],
    secenekler: { girdi?: string; ortam?: NodeJS.ProcessEnv } = {},
  ): Promise<Sonuc> {
    return new Promise((coz, reddet) => {
      // The later spreads win: the database path replaces one from the surrounding environment,
      // and a case can add or override variables through ortam.
      const c = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'yonetim.ts'), ...argumanlar],
        {
          env: { ...process.env, VELORIN_VERITABANI: ayarlar.veritabani, ...secenekler.ortam },
        },
      );
      let cikti = '';
      let hata = '';
      c.stdout.on('data', (p) => (cikti += p));
      c.stderr.on('data', (p) => (hata += p));
      c.on('error', reddet);
      // "close" comes after the output streams have ended, whereas "exit" can come while text is
      // still on its way, which would cut off the collected output.
      c.on('close', (kod) => coz({ kod, cikti, hata }));
      // Closing the input matters even when there is nothing to send, because a command that reads
      // the password waits for the end of the input.
      c.stdin.end(secenekler.girdi ?? '');
    });
  }

  // The error text is compared first, so a command that failed unexpectedly shows its message and
  // not just a wrong exit code. A string must match the whole output with one newline after it; a
  // RegExp is for output with varying parts.
  const basarili = (s: Sonuc, cikti: string | RegExp) => {
    assert.equal(s.hata, '');
    assert.equal(s.kod, 0);
    if (typeof cikti === 'string') assert.equal(s.cikti, `${cikti}\n`);
    else assert.match(s.cikti, cikti);
  };
  // Standard output must stay empty on a refusal, and a string is the message without the "Hata: "
  // prefix and the final newline.
  const basarisiz = (s: Sonuc, hata: string | RegExp) => {
    assert.equal(s.kod, 1);
    assert.equal(s.cikti, '');
    if (typeof hata === 'string') assert.equal(s.hata, `Hata: ${hata}\n`);
    else assert.match(s.hata, hata);
  };

  before(async () => {
    sunucu = await baslat(ayarlar);
  });
  after(async () => {
    await sunucu.kapat();
    gecici.sil();
  });

  // Both ways of giving a password are used, the environment variable and standard input. The
  // mixed-case address shows that it is stored and looked up in lower case.
  test('accounts: add, list the waiting ones, approve, make an administrator', async () => {
    basarili(
      await komut(['kullanici-ekle', 'Yonetici@Ornek.com'], { ortam: { VELORIN_SIFRE: 'yonetici-sifresi' } }),
      'yonetici@ornek.com hesabı açıldı (onay bekliyor).',
    );
    basarili(
      await komut(['kullanici-ekle', 'okur@ornek.com', '--onayli'], { girdi: 'okur-sifresi\n' }),
      'okur@ornek.com hesabı açıldı (onaylı).',
    );
    // Only one account waits, since the second was added with --onayli.
    basarili(
      await komut(['bekleyenler']),
      /^Onay bekleyen 1 hesap:\nyonetici@ornek\.com\t\d{4}-\d\d-\d\dT[\d:.]+Z\n$/,
    );

    const giris = (eposta: string, sifre: string) =>
      new Istemci(sunucu.adres).istek('/api/giris', { yontem: 'POST', govde: { eposta, sifre } });
    // The password is right, so the 403 comes from the missing approval; the same login succeeds
    // further down.
    assert.equal((await giris('yonetici@ornek.com', 'yonetici-sifresi')).durum, 403);
    basarili(
      await komut(['onayla', 'yonetici@ornek.com']),
      'yonetici@ornek.com onaylandı; artık giriş yapabilir.',
    );
    basarili(await komut(['yonetici', 'YONETICI@ornek.com']), 'yonetici@ornek.com artık yönetici.');
    basarili(await komut(['bekleyenler']), 'Onay bekleyen hesap yok.');
    assert.deepEqual((await giris('yonetici@ornek.com', 'yonetici-sifresi')).govde, {
      kadi: 'yonetici',
      admin: true,
    });
    assert.deepEqual((await giris('okur@ornek.com', 'okur-sifresi')).govde, { kadi: 'okur', admin: false });
  });

  test('account commands refuse bad input with a message and exit code 1', async () => {
    // Each row holds the arguments, the input and environment, and the expected message. Rows with
    // a wrong flag need no password, because flags are parsed before it is read.
    const durumlar: [string[], { girdi?: string; ortam?: NodeJS.ProcessEnv }, string | RegExp][] = [
      [['onayla', 'kimse@ornek.com'], {}, 'Bu e-postayla bir hesap yok: kimse@ornek.com'],
      [['yonetici', 'kimse@ornek.com'], {}, 'Bu e-postayla bir hesap yok: kimse@ornek.com'],
      [['onayla'], {}, /^Hata: Tam olarak bir e-posta gerekli\./],
      [
        ['kullanici-ekle', 'okur@ornek.com'],
        { girdi: 'baska-sifre\n' },
        'Bu e-postayla bir hesap zaten var: okur@ornek.com',
      ],
      [['kullanici-ekle', 'kisa@ornek.com'], { girdi: 'kisa\n' }, 'Şifre en az 8 karakter olmalı.'],
      [['kullanici-ekle', 'eposta-degil'], { girdi: 'uzun-bir-sifre\n' }, 'Geçerli bir e-posta adresi gir.'],
      [
        ['kullanici-ekle', 'bayrak@ornek.com', '--sahte'],
        {},
        /^Hata: Bilinmeyen seçenek: --sahte\n\nKullanım:/,
      ],
      [
        ['kullanici-ekle', 'bayrak@ornek.com', '--onayli=evet'],
        {},
        /^Hata: --onayli bir değer almaz\.\n\nKullanım:/,
      ],
      [['bekleyenler', 'fazla'], {}, /^Hata: bekleyenler argüman almaz\.\n\nKullanım:/],
      [['bilinmeyen'], {}, /^Hata: Bilinmeyen komut: bilinmeyen\n\nKullanım:/],
    ];
    // The processes run side by side to save time. Promise.all keeps the order of the rows, so
    // index n finds the message that belongs to a result.
    const sonuclar = await Promise.all(durumlar.map(([a, s]) => komut(a, s)));
    sonuclar.forEach((s, n) => basarisiz(s, durumlar[n][2]));
  });

  test('releases: a package file or an https address', async () => {
    const { yol, icerik } = sahteApk(gecici.klasor);
    basarili(
      await komut(['surum-yayinla', '--surum', '1.2.0', '--url', 'https://indir.ornek.com/v1.2.0.apk']),
      'Sürüm 1.2.0 yayınlandı (isteğe bağlı): https://indir.ornek.com/v1.2.0.apk',
    );
    const dosyali = await komut([
      'surum-yayinla',
      '--surum',
      '1.3.0',
      '--zorunlu',
      '--not',
      'Güvenlik düzeltmesi',
      '--dosya',
      yol,
    ]);
    // The path holds the version and 16 hexadecimal digits that the test does not know beforehand,
    // so a pattern stands in for them.
    basarili(
      dosyali,
      /^Sürüm 1\.3\.0 yayınlandı \(zorunlu\): \/api\/paket\/velorin-1\.3\.0-[0-9a-f]{16}\.apk\n$/,
    );
    basarili(
      await komut(['surumler']),
      /^1\.3\.0\tzorunlu\t.+\t\/api\/paket\/.+\n1\.2\.0\tisteğe bağlı\t.+\thttps:\/\/indir\.ornek\.com\/v1\.2\.0\.apk\n$/,
    );

    const bilgi = (await new Istemci(sunucu.adres).istek('/api/uygulama?t=5')).govde as { url: string };
    // The address is taken from the command's own output, as the text after its only ": ", which
    // ties the printed address to the one the service hands out.
    assert.deepEqual(bilgi, {
      surum: '1.3.0',
      zorunlu: true,
      not: 'Güvenlik düzeltmesi',
      url: dosyali.cikti.trim().split(': ')[1],
    });
    // The address is a path on the service, so its base goes in front, and the download must equal
    // the source file byte for byte.
    assert.deepEqual(Buffer.from(await (await fetch(sunucu.adres + bilgi.url)).arrayBuffer()), icerik);

    const durumlar: [string[], string | RegExp][] = [
      [['surum-yayinla', '--url', 'https://a.example/x.apk'], /^Hata: --surum gerekli\./],
      [['surum-yayinla', '--url', 'https://a.example/x.apk', '--surum'], /^Hata: --surum bir değer ister\./],
      [['surumler', '1.2.0'], /^Hata: surumler argüman almaz\.\n\nKullanım:/],
      [
        ['surum-yayinla', '--surum', 'bir', '--url', 'https://a.example/x.apk'],
        'Sürüm üç sayıdan oluşmalı (örnek 1.2.0): "bir"',
      ],
      [
        ['surum-yayinla', '--surum', '1.4.0', '--url', 'ftp://a.example/x.apk'],
        'Paket adresi https:// ile başlamalı: "ftp://a.example/x.apk"',
      ],
      [
        ['surum-yayinla', '--surum', '1.4.0'],
        'Ya bir paket dosyası ya da bir https adresi ver, ikisini birden değil.',
      ],
      [
        ['surum-yayinla', '--surum', '1.4.0', '--dosya', path.join(gecici.klasor, 'yok.apk')],
        `Paket dosyası bulunamadı: ${path.join(gecici.klasor, 'yok.apk')}`,
      ],
    ];
    const sonuclar = await Promise.all(durumlar.map(([a]) => komut(a)));
    sonuclar.forEach((s, n) => basarisiz(s, durumlar[n][1]));
  });

  test('comments: import from a file, and the sample set', async () => {
    // The service filled the fresh database with the samples; the import below is looked at alone.
    await sunucu.sunucu.depo.yorumlar.ornekleriSil();
    const dosya = path.join(gecici.klasor, 'yorumlar.json');
    // Times are given in both accepted forms. The number 1798012800000 is in milliseconds and
    // means the same moment as "2026-12-23T08:00:00Z".
    fs.writeFileSync(
      dosya,
      JSON.stringify([
        {
          kimlik: 'a1',
          metal: 'altin',
          ad: 'Kerem',
          zaman: '2026-12-23T08:00:00Z',
          metin: 'Altın güçlü',
          kaynak: 'ons',
          begeni: 3,
          cevaplar: [{ kimlik: 'a2', ad: 'Zeynep', zaman: 1798012800000, metin: 'Katılıyorum' }],
        },
        { kimlik: 'a3', metal: 'altin', ad: 'Elif', zaman: '2026-12-23T07:00:00Z', metin: 'Bekliyorum' },
      ]),
    );
    basarili(await komut(['yorum-aktar', dosya]), '2 yorum ve 1 cevap aktarıldı.');
    // Importing the same file again adds nothing. The skipped count is 2 although the file has
    // three records, so the reply under a known comment is not counted.
    basarili(
      await komut(['yorum-aktar', dosya]),
      '0 yorum ve 0 cevap aktarıldı, 2 kayıt zaten vardı ve atlandı.',
    );
    const { yorumlar } = (await new Istemci(sunucu.adres).istek('/api/yorumlar?metal=altin&limit=100'))
      .govde as { yorumlar: { ad: string; cevaplar: unknown[] }[] };
    assert.deepEqual(
      yorumlar.map((y) => [y.ad, y.cevaplar.length]),
      [
        ['Kerem', 1],
        ['Elif', 0],
      ],
    );

    const bozuk = path.join(gecici.klasor, 'bozuk.json');
    fs.writeFileSync(bozuk, '[{"metal": "gumus"');
    const eksik = path.join(gecici.klasor, 'eksik.json');
    // This one is valid JSON but lacks metin, so it gets past the parser and is refused by the
    // import itself, with the position of the bad entry.
    fs.writeFileSync(eksik, '[{"metal": "gumus", "ad": "A", "zaman": 1}]');
    const [b, e] = await Promise.all([komut(['yorum-aktar', bozuk]), komut(['yorum-aktar', eksik])]);
    basarisiz(b, /^Hata: Dosya okunamadı ya da geçerli JSON değil: .*bozuk\.json/);
    basarisiz(e, 'yorumlar[0].metin eksik.');

    basarili(await komut(['ornek-yorumlar']), 'Örnek yorumlar yüklendi: 7 yorum ve 4 cevap aktarıldı.');
    // The second load reports the same counts and no skipped records: it replaces the earlier
    // samples. The 4 silver comments found below confirm that they did not double.
    basarili(await komut(['ornek-yorumlar']), 'Örnek yorumlar yüklendi: 7 yorum ve 4 cevap aktarıldı.');
    const gumus = (await new Istemci(sunucu.adres).istek('/api/yorumlar?metal=gumus')).govde as {
      yorumlar: { ad: string; metin: string }[];
    };
    assert.equal(gumus.yorumlar.length, 4);
    assert.ok(
      gumus.yorumlar.every((y) => y.ad.startsWith('Örnek · ') && y.metin.startsWith('(Örnek yorum) ')),
    );
  });

  test('help', async () => {
    basarili(await komut(['yardim']), /^Kullanım: npm run yonetim -- <komut>/);
  });
});
