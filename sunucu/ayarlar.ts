import path from 'node:path';

import { postgresAdresiMi } from './depo/postgres/depo';
import type { KaynakTuru } from './piyasa/tipler';

// Every setting of the service, read from the environment in this one place.
export type Ayarlar = {
  host: string;
  port: number;
  /** A SQLite file, or a postgres:// URL. */
  veritabani: string;
  /**
   * Folder of the release packages of the SQLite store (PostgreSQL keeps them in the database,
   * where every instance reads them).
   */
  paketKlasoru: string;
  /** true: new accounts wait for an administrator's approval. */
  onay: boolean;
  /** Interval between two price snapshots. */
  piyasaMs: number;
  /** "simule": the simulated market; "ons": the world's ounce prices from the API below. */
  kaynak: KaynakTuru;
  /** Base address of the ounce-price API, without a trailing slash. */
  kaynakAdresi: string;
  /** Interval between two polls of the ounce-price API (longer when its answers ask for it). */
  kaynakMs: number;
  /** The dealers' spread between buy and sell of each metal, in percent of the middle price. */
  makasYuzde: { gumus: number; altin: number };
  /** Web origins allowed to call the service with credentials. */
  webKokenleri: string[];
  /** Folder of the web build served at "/", or null. */
  webKlasoru: string | null;
  /** true behind a reverse proxy: X-Forwarded-For and X-Forwarded-Proto are believed. */
  vekil: boolean;
  /** Seed of the simulated market; null draws one at start. */
  tohum: number | null;
  /** Time zone whose calendar day defines "today" and the previous close. */
  saatDilimi: string;
  gunlukSeviyesi: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  /**
   * redis:// URL shared by the instances: one runs the market and publishes through it, all fan
   * out its snapshots, and the rate limits count there. null: everything in this process.
   */
  redis: string | null;
  /** Open price streams one process serves at most. */
  akisSiniri: number;
  /** Open price streams of one client address (a carrier's shared address holds many phones). */
  adresAkisSiniri: number;
  /** Open connections of one process, streams included; above it new ones are closed at once. */
  baglantiSiniri: number;
  /** Threads that hash passwords, beside the ones that read files. */
  sifreIscisi: number;
  /** Threads that write price snapshots to thousands of streams beside the event loop; 0: none. */
  yayinIscisi: number;
  /** Service processes on this machine (node:cluster); 1 runs everything in one process. */
  surec: number;
  /** true: a log line for every request and its answer; errors and warnings are logged either way. */
  istekGunlugu: boolean;
};

export class AyarHatasi extends Error {}

const GUNLUK_SEVIYELERI = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/** A number setting in a written form: `desen` says which texts are numbers, `ne` what is asked. */
function sayiAyari(bicim: { desen: RegExp; ne: string }) {
  return (ad: string, deger: string | undefined, varsayilan: number, enAz: number, enCok: number): number => {
    if (deger === undefined || deger === '') return varsayilan;
    const sayi = Number(deger.replace(',', '.'));
    if (!bicim.desen.test(deger) || sayi < enAz || sayi > enCok) {
      throw new AyarHatasi(`${ad} ${enAz} ile ${enCok} arasında ${bicim.ne}, "${deger}" verildi.`);
    }
    return sayi;
  };
}

const tamSayi = sayiAyari({ desen: /^\d+$/, ne: 'bir tam sayı olmalı' });
const ondalik = sayiAyari({ desen: /^\d+([.,]\d+)?$/, ne: 'bir sayı olmalı (örnek 0.8)' });

const KAYNAKLAR: readonly KaynakTuru[] = ['simule', 'ons'];
export const VARSAYILAN_KAYNAK_ADRESI = 'https://api.gold-api.com';
/**
 * A jeweller's board in Turkey: gram gold about 0.8 % between buy and sell, gram silver, traded in
 * smaller sums, about 3 %. Banks quote wider.
 */
export const VARSAYILAN_MAKAS = { gumus: 3, altin: 0.8 } as const;

function kaynakAdresi(deger: string | undefined): string {
  const adres = deger || VARSAYILAN_KAYNAK_ADRESI;
  let gecerli = false;
  try {
    const url = new URL(adres);
    gecerli = ['http:', 'https:'].includes(url.protocol) && url.search === '' && url.hash === '';
  } catch {
    gecerli = false;
  }
  if (!gecerli) {
    throw new AyarHatasi('VELORIN_KAYNAK_ADRESI http:// ya da https:// ile başlayan bir taban adres olmalı.');
  }
  return adres.replace(/\/+$/, '');
}

function bayrak(ad: string, deger: string | undefined, varsayilan: boolean): boolean {
  if (deger === undefined || deger === '') return varsayilan;
  if (deger === '1') return true;
  if (deger === '0') return false;
  throw new AyarHatasi(`${ad} "1" ya da "0" olmalı, "${deger}" verildi.`);
}

function kokenler(deger: string | undefined): string[] {
  if (!deger) return [];
  return deger
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
    .map((k) => {
      let koken: string | null = null;
      try {
        koken = new URL(k).origin;
      } catch {
        koken = null;
      }
      if (koken === null || koken === 'null' || koken !== k) {
        throw new AyarHatasi(
          `VELORIN_WEB_KOKENLERI içindeki "${k}" bir köken değil (örnek: https://velorin.example).`,
        );
      }
      return koken;
    });
}

function saatDilimi(deger: string | undefined): string {
  const dilim = deger || 'Europe/Istanbul';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: dilim });
  } catch {
    throw new AyarHatasi(`VELORIN_SAAT_DILIMI bilinen bir saat dilimi değil: "${dilim}".`);
  }
  return dilim;
}

function veritabani(deger: string | undefined): string {
  if (deger && postgresAdresiMi(deger)) {
    try {
      new URL(deger);
    } catch {
      throw new AyarHatasi('VELORIN_VERITABANI bir PostgreSQL adresi olarak okunamadı.');
    }
    return deger;
  }
  return path.resolve(deger || path.join('veri', 'velorin.sqlite'));
}

function redisAdresi(deger: string | undefined): string | null {
  if (!deger) return null;
  let gecerli = false;
  try {
    gecerli = ['redis:', 'rediss:'].includes(new URL(deger).protocol);
  } catch {
    gecerli = false;
  }
  if (!gecerli) throw new AyarHatasi('VELORIN_REDIS redis:// ya da rediss:// ile başlayan bir adres olmalı.');
  return deger;
}

function kaynak(deger: string | undefined): KaynakTuru {
  const k = deger || 'simule';
  if (!(KAYNAKLAR as readonly string[]).includes(k)) {
    throw new AyarHatasi(`VELORIN_KAYNAK şunlardan biri olmalı: ${KAYNAKLAR.join(', ')}.`);
  }
  return k as KaynakTuru;
}

/** The environment's variables; process.env by default. */
export type Ortam = Readonly<Record<string, string | undefined>>;

export function ayarlariOku(ortam: Ortam = process.env): Ayarlar {
  const seviye = ortam.VELORIN_GUNLUK || 'info';
  if (!(GUNLUK_SEVIYELERI as readonly string[]).includes(seviye)) {
    throw new AyarHatasi(`VELORIN_GUNLUK şunlardan biri olmalı: ${GUNLUK_SEVIYELERI.join(', ')}.`);
  }
  const vt = veritabani(ortam.VELORIN_VERITABANI);
  return {
    host: ortam.VELORIN_HOST || '127.0.0.1',
    port: tamSayi('VELORIN_PORT', ortam.VELORIN_PORT, 8787, 0, 65535),
    veritabani: vt,
    paketKlasoru: ortam.VELORIN_PAKET_KLASORU
      ? path.resolve(ortam.VELORIN_PAKET_KLASORU)
      : postgresAdresiMi(vt)
        ? path.resolve('veri', 'paketler')
        : path.join(path.dirname(vt), 'paketler'),
    onay: bayrak('VELORIN_ONAY', ortam.VELORIN_ONAY, true),
    piyasaMs: tamSayi('VELORIN_PIYASA_MS', ortam.VELORIN_PIYASA_MS, 1000, 10, 3_600_000),
    kaynak: kaynak(ortam.VELORIN_KAYNAK),
    kaynakAdresi: kaynakAdresi(ortam.VELORIN_KAYNAK_ADRESI),
    kaynakMs: tamSayi('VELORIN_KAYNAK_MS', ortam.VELORIN_KAYNAK_MS, 30_000, 50, 3_600_000),
    makasYuzde: {
      gumus: ondalik('VELORIN_MAKAS_GUMUS', ortam.VELORIN_MAKAS_GUMUS, VARSAYILAN_MAKAS.gumus, 0, 20),
      altin: ondalik('VELORIN_MAKAS_ALTIN', ortam.VELORIN_MAKAS_ALTIN, VARSAYILAN_MAKAS.altin, 0, 20),
    },
    webKokenleri: kokenler(ortam.VELORIN_WEB_KOKENLERI),
    webKlasoru: ortam.VELORIN_WEB_KLASORU ? path.resolve(ortam.VELORIN_WEB_KLASORU) : null,
    vekil: bayrak('VELORIN_VEKIL', ortam.VELORIN_VEKIL, false),
    tohum: ortam.VELORIN_TOHUM ? tamSayi('VELORIN_TOHUM', ortam.VELORIN_TOHUM, 0, 0, 2 ** 32 - 1) : null,
    saatDilimi: saatDilimi(ortam.VELORIN_SAAT_DILIMI),
    gunlukSeviyesi: seviye as Ayarlar['gunlukSeviyesi'],
    redis: redisAdresi(ortam.VELORIN_REDIS),
    akisSiniri: tamSayi('VELORIN_AKIS_SINIRI', ortam.VELORIN_AKIS_SINIRI, 15_000, 1, 1_000_000),
    adresAkisSiniri: tamSayi('VELORIN_ADRES_AKIS_SINIRI', ortam.VELORIN_ADRES_AKIS_SINIRI, 500, 1, 1_000_000),
    baglantiSiniri: tamSayi('VELORIN_BAGLANTI_SINIRI', ortam.VELORIN_BAGLANTI_SINIRI, 18_000, 1, 1_000_000),
    sifreIscisi: tamSayi('VELORIN_SIFRE_ISCISI', ortam.VELORIN_SIFRE_ISCISI, 2, 1, 64),
    yayinIscisi: tamSayi('VELORIN_YAYIN_ISCISI', ortam.VELORIN_YAYIN_ISCISI, 3, 0, 64),
    surec: tamSayi('VELORIN_SUREC', ortam.VELORIN_SUREC, 1, 1, 256),
    istekGunlugu: bayrak('VELORIN_ISTEK_GUNLUGU', ortam.VELORIN_ISTEK_GUNLUGU, false),
  };
}

/** The folder that holds the SQLite store's published packages. */
export function paketKlasoru(ayarlar: Pick<Ayarlar, 'paketKlasoru'>): string {
  return ayarlar.paketKlasoru;
}
