import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { AyarHatasi, ayarlariOku, paketKlasoru } from './ayarlar';

test('safe defaults', () => {
  const a = ayarlariOku({});
  assert.deepEqual(a, {
    host: '127.0.0.1',
    port: 8787,
    veritabani: path.resolve('veri', 'velorin.sqlite'),
    paketKlasoru: path.resolve('veri', 'paketler'),
    onay: true,
    piyasaMs: 1000,
    kaynak: 'simule',
    kaynakAdresi: 'https://api.gold-api.com',
    kaynakMs: 30_000,
    makasYuzde: { gumus: 3, altin: 0.8 },
    webKokenleri: [],
    webKlasoru: null,
    vekil: false,
    tohum: null,
    saatDilimi: 'Europe/Istanbul',
    gunlukSeviyesi: 'info',
    redis: null,
    akisSiniri: 15_000,
    adresAkisSiniri: 500,
    baglantiSiniri: 18_000,
    sifreIscisi: 2,
    yayinIscisi: 3,
    surec: 1,
    istekGunlugu: false,
  });
  assert.equal(paketKlasoru(a), path.resolve('veri', 'paketler'));
});

test('settings as given', () => {
  const a = ayarlariOku({
    VELORIN_HOST: '0.0.0.0',
    VELORIN_PORT: '0',
    VELORIN_VERITABANI: '/srv/velorin/v.sqlite',
    VELORIN_ONAY: '0',
    VELORIN_PIYASA_MS: '250',
    VELORIN_KAYNAK: 'ons',
    VELORIN_KAYNAK_ADRESI: 'http://127.0.0.1:9000/ons/',
    VELORIN_KAYNAK_MS: '60000',
    VELORIN_MAKAS_GUMUS: '4,5',
    VELORIN_MAKAS_ALTIN: '0.5',
    VELORIN_WEB_KOKENLERI: 'https://velorin.example, http://localhost:8081',
    VELORIN_WEB_KLASORU: '/srv/velorin/web',
    VELORIN_VEKIL: '1',
    VELORIN_TOHUM: '42',
    VELORIN_SAAT_DILIMI: 'UTC',
    VELORIN_GUNLUK: 'warn',
    VELORIN_AKIS_SINIRI: '9000',
    VELORIN_ADRES_AKIS_SINIRI: '300',
    VELORIN_BAGLANTI_SINIRI: '10000',
    VELORIN_SIFRE_ISCISI: '3',
    VELORIN_YAYIN_ISCISI: '0',
    VELORIN_SUREC: '4',
    VELORIN_ISTEK_GUNLUGU: '1',
  });
  assert.deepEqual(a, {
    host: '0.0.0.0',
    port: 0,
    veritabani: '/srv/velorin/v.sqlite',
    paketKlasoru: '/srv/velorin/paketler',
    onay: false,
    piyasaMs: 250,
    kaynak: 'ons',
    kaynakAdresi: 'http://127.0.0.1:9000/ons',
    kaynakMs: 60_000,
    makasYuzde: { gumus: 4.5, altin: 0.5 },
    webKokenleri: ['https://velorin.example', 'http://localhost:8081'],
    webKlasoru: '/srv/velorin/web',
    vekil: true,
    tohum: 42,
    saatDilimi: 'UTC',
    gunlukSeviyesi: 'warn',
    redis: null,
    akisSiniri: 9000,
    adresAkisSiniri: 300,
    baglantiSiniri: 10_000,
    sifreIscisi: 3,
    yayinIscisi: 0,
    surec: 4,
    istekGunlugu: true,
  });
});

test('a postgres:// URL selects PostgreSQL and is kept as it is, not taken for a file', () => {
  for (const adres of [
    'postgres://velorin:gizli@db.ornek:5432/velorin',
    'postgresql://velorin@10.0.0.5/velorin',
  ]) {
    const a = ayarlariOku({ VELORIN_VERITABANI: adres, VELORIN_REDIS: 'redis://10.0.0.6:6379' });
    assert.equal(a.veritabani, adres);
    assert.equal(a.redis, 'redis://10.0.0.6:6379');
    assert.equal(paketKlasoru(a), path.resolve('veri', 'paketler'));
  }
  const kendi = ayarlariOku({
    VELORIN_VERITABANI: '/srv/v.sqlite',
    VELORIN_PAKET_KLASORU: '/paylasim/paketler',
  });
  assert.equal(paketKlasoru(kendi), '/paylasim/paketler');
});

test('a bad setting stops the start with a message that names it', () => {
  const durumlar: [NodeJS.ProcessEnv, RegExp][] = [
    [{ VELORIN_PORT: 'sekiz' }, /^VELORIN_PORT 0 ile 65535 arasında bir tam sayı olmalı, "sekiz" verildi\.$/],
    [{ VELORIN_PORT: '70000' }, /^VELORIN_PORT /],
    [{ VELORIN_PIYASA_MS: '5' }, /^VELORIN_PIYASA_MS 10 ile 3600000 /],
    [{ VELORIN_ONAY: 'evet' }, /^VELORIN_ONAY "1" ya da "0" olmalı/],
    [
      { VELORIN_WEB_KOKENLERI: 'https://velorin.example/' },
      /^VELORIN_WEB_KOKENLERI içindeki "https:\/\/velorin.example\/" bir köken değil/,
    ],
    [{ VELORIN_WEB_KOKENLERI: 'velorin.example' }, /bir köken değil/],
    [{ VELORIN_SAAT_DILIMI: 'Ay/Üssü' }, /^VELORIN_SAAT_DILIMI bilinen bir saat dilimi değil/],
    [{ VELORIN_ADRES_AKIS_SINIRI: '0' }, /^VELORIN_ADRES_AKIS_SINIRI 1 ile 1000000 /],
    [{ VELORIN_SUREC: 'hepsi' }, /^VELORIN_SUREC 1 ile 256 /],
    [{ VELORIN_GUNLUK: 'hepsi' }, /^VELORIN_GUNLUK şunlardan biri olmalı/],
    [{ VELORIN_REDIS: 'localhost:6379' }, /^VELORIN_REDIS redis:\/\/ ya da rediss:\/\/ ile başlayan/],
    [
      { VELORIN_VERITABANI: 'postgres://[yanlış' },
      /^VELORIN_VERITABANI bir PostgreSQL adresi olarak okunamadı\.$/,
    ],
    [{ VELORIN_ISTEK_GUNLUGU: 'evet' }, /^VELORIN_ISTEK_GUNLUGU "1" ya da "0" olmalı/],
    [{ VELORIN_KAYNAK: 'gercek' }, /^VELORIN_KAYNAK şunlardan biri olmalı: simule, ons\.$/],
    [{ VELORIN_KAYNAK_ADRESI: 'ftp://api.ornek' }, /^VELORIN_KAYNAK_ADRESI http:\/\/ ya da https:\/\//],
    [{ VELORIN_KAYNAK_ADRESI: 'https://api.ornek/?anahtar=1' }, /^VELORIN_KAYNAK_ADRESI /],
    [{ VELORIN_KAYNAK_MS: '10' }, /^VELORIN_KAYNAK_MS 50 ile 3600000 /],
    [{ VELORIN_MAKAS_GUMUS: '-1' }, /^VELORIN_MAKAS_GUMUS 0 ile 20 arasında bir sayı olmalı/],
    [{ VELORIN_MAKAS_ALTIN: '25' }, /^VELORIN_MAKAS_ALTIN 0 ile 20 /],
    [{ VELORIN_MAKAS_ALTIN: '1e1' }, /^VELORIN_MAKAS_ALTIN /],
  ];
  for (const [ortam, mesaj] of durumlar) {
    assert.throws(
      () => ayarlariOku(ortam),
      (e: unknown) => e instanceof AyarHatasi && mesaj.test(e.message),
      JSON.stringify(ortam),
    );
  }
});
