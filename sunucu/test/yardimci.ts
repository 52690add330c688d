// Shared pieces of the service's tests: a real server on a free loopback port over a fresh
// database, and a client that keeps the session cookie the way the app does.
//
// With VELORIN_TEST_POSTGRES set to the URL of a PostgreSQL server on which the user may create
// databases, every fresh database is a new PostgreSQL database there instead of a SQLite file:
// the same tests then run against the other store.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ayarlariOku, type Ayarlar } from '../ayarlar';
import { depoAc } from '../depo/ac';
import type { Depo } from '../depo/depo';
import type { FiyatKaynagi, FiyatPaketi } from '../piyasa/tipler';
import { baslat, type CalisanSunucu, type Ekler } from '../uygulama';

export function geciciKlasor(): { klasor: string; sil(): void } {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-test-'));
  return { klasor, sil: () => fs.rmSync(klasor, { recursive: true, force: true }) };
}

/** The PostgreSQL server of the tests, or null when they run on SQLite. */
export const TEST_POSTGRES = process.env.VELORIN_TEST_POSTGRES || null;

/**
 * A new, empty PostgreSQL database on the tests' server. Made through psql, so that settings can
 * still be built synchronously; the whole throwaway cluster goes away after the run.
 */
export function yeniPostgresVeritabani(sunucu = TEST_POSTGRES as string): string {
  const ad = `velorin_${randomBytes(6).toString('hex')}`;
  execFileSync('psql', ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', sunucu, '-c', `CREATE DATABASE ${ad}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const adres = new URL(sunucu);
  adres.pathname = `/${ad}`;
  return adres.toString();
}

const klasorVeritabanlari = new Map<string, string>();

/**
 * The database of a test folder: a file in it, or a PostgreSQL database made for it the first time
 * it is asked for, so that a service started again on the same folder finds the same data.
 */
export function denemeVeritabani(klasor: string): string {
  if (!TEST_POSTGRES) return path.join(klasor, 'velorin.sqlite');
  let adres = klasorVeritabanlari.get(klasor);
  if (!adres) {
    adres = yeniPostgresVeritabani();
    klasorVeritabanlari.set(klasor, adres);
  }
  return adres;
}

/** The store alone over a fresh database (the file name is used on SQLite). */
export function denemeDeposu(dosya: string): Promise<Depo> {
  return depoAc(TEST_POSTGRES ? yeniPostgresVeritabani() : dosya);
}

export function denemeAyarlari(klasor: string, ortam: NodeJS.ProcessEnv = {}): Ayarlar {
  return ayarlariOku({
    VELORIN_VERITABANI: 'VELORIN_VERITABANI' in ortam ? undefined : denemeVeritabani(klasor),
    VELORIN_PAKET_KLASORU: path.join(klasor, 'paketler'),
    VELORIN_PORT: '0',
    VELORIN_PIYASA_MS: '50',
    VELORIN_TOHUM: '7',
    VELORIN_GUNLUK: 'silent',
    ...ortam,
  });
}

export type DenemeSunucusu = CalisanSunucu & {
  klasor: string;
  ayarlar: Ayarlar;
  /** Closes the server and removes its folder. */
  bitir(): Promise<void>;
};

export async function denemeSunucusu(
  ortam: NodeJS.ProcessEnv = {},
  ekler: Ekler = {},
): Promise<DenemeSunucusu> {
  const { klasor, sil } = geciciKlasor();
  const ayarlar = denemeAyarlari(klasor, ortam);
  const calisan = await baslat(ayarlar, ekler);
  return {
    ...calisan,
    klasor,
    ayarlar,
    bitir: async () => {
      await calisan.kapat();
      sil();
    },
  };
}

export type Yanit = { durum: number; govde: unknown; metin: string; basliklar: Headers };

/** Talks to the service like the app: JSON bodies and the "oturum" cookie taken from set-cookie. */
export class Istemci {
  cerez: string | null = null;

  constructor(readonly adres: string) {}

  async istek(
    yol: string,
    secenekler: { yontem?: string; govde?: unknown; basliklar?: Record<string, string> } = {},
  ): Promise<Yanit> {
    const basliklar: Record<string, string> = { ...secenekler.basliklar };
    if ('govde' in secenekler) basliklar['Content-Type'] = 'application/json';
    if (this.cerez) basliklar.Cookie = this.cerez;
    const y = await fetch(this.adres + yol, {
      method: secenekler.yontem ?? 'GET',
      headers: basliklar,
      body: 'govde' in secenekler ? JSON.stringify(secenekler.govde) : undefined,
    });
    const cerez = /oturum=([^;]+)/.exec(y.headers.get('set-cookie') ?? '');
    if (cerez) this.cerez = cerez[1] === 'deleted' ? null : `oturum=${cerez[1]}`;
    const metin = await y.text();
    let govde: unknown = null;
    try {
      govde = JSON.parse(metin);
    } catch {
      govde = null;
    }
    return { durum: y.status, govde, metin, basliklar: y.headers };
  }
}

/** Works out a registration question such as "7 + 5 kaç eder?". */
export function dogrulamaCoz(soru: string): string {
  const m = /^(\d+) ([+\-×]) (\d+) kaç eder\?$/.exec(soru);
  if (!m) throw new Error(`Beklenmeyen soru: ${soru}`);
  const [a, b] = [Number(m[1]), Number(m[3])];
  return String(m[2] === '+' ? a + b : m[2] === '-' ? a - b : a * b);
}

/** Registers an account (the server must run with VELORIN_ONAY=0) and returns its signed-in client. */
export async function kayitliIstemci(
  adres: string,
  eposta: string,
  sifre = 'gizli-sifre-1',
): Promise<Istemci> {
  const i = new Istemci(adres);
  const d = (await i.istek('/api/dogrulama')).govde as { soru: string; jeton: string };
  const y = await i.istek('/api/kayit', {
    yontem: 'POST',
    govde: { eposta, sifre, dogrulamaJeton: d.jeton, dogrulamaCevap: dogrulamaCoz(d.soru) },
  });
  if (y.durum !== 201 || !i.cerez) throw new Error(`Kayıt olmadı: ${y.durum} ${y.metin}`);
  return i;
}

/** A clock that stands still until moved. */
export function sabitSaat(baslangic: number) {
  let simdi = baslangic;
  return {
    simdi: () => simdi,
    ilerlet(ms: number) {
      simdi += ms;
    },
  };
}

/** A price source with fixed buy prices and previous closes, published once at start. */
export function sabitPiyasa(
  fiyat: { gumus: { alis: number; dunkuAlis: number }; altin: { alis: number; dunkuAlis: number } },
  simdi: () => number,
): FiyatKaynagi {
  const kur = (f: { alis: number; dunkuAlis: number }) => ({
    alis: f.alis,
    satis: f.alis + 1,
    makas: 1,
    makasYuzde: 100 / f.alis,
    dunkuAlis: f.dunkuAlis,
  });
  const paket = (): FiyatPaketi => ({
    fiyatlar: [],
    kur: kur(fiyat.gumus),
    altinKur: kur(fiyat.altin),
    durum: 'canli',
    guncelleme: simdi(),
    kaynak: 'simule',
  });
  return {
    baslat: (alici) => alici.yayinla(paket()),
    durdur: () => {},
  };
}

/** A file that starts like a zip archive, as every APK does. */
export function sahteApk(klasor: string, ad = 'velorin.apk'): { yol: string; icerik: Buffer } {
  const icerik = Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.from('paket içeriği '.repeat(500)),
  ]);
  const yol = path.join(klasor, ad);
  fs.writeFileSync(yol, icerik);
  return { yol, icerik };
}
