import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { Readable } from 'node:stream';

import type { Depo } from '../depo/depo';
import { klasorPaketleri } from '../depo/paketler';
import { AlanHatasi } from './hata';

/** The newest release as the app reads it. */
export type UygulamaBilgisi = { surum: string; zorunlu: boolean; not: string; url: string };

/** What the service answers before anything is published: every installed version counts as current. */
export const SURUM_YOK: UygulamaBilgisi = { surum: '0.0.0', zorunlu: false, not: '', url: '' };

export const PAKET_YOLU = '/api/paket/';
export const PAKET_TURU = 'application/vnd.android.package-archive';

const SURUM_BICIMI = /^(0|[1-9]\d{0,5})\.(0|[1-9]\d{0,5})\.(0|[1-9]\d{0,5})$/;
/** The names that the service gives to packages; nothing else is ever joined to the package folder. */
const PAKET_ADI = /^velorin-\d+\.\d+\.\d+-[0-9a-f]{16}\.apk$/;
const ZIP_BASI = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

export type SurumYayini = { surum: string; zorunlu: boolean; not: string; dosya?: string; url?: string };

function zipMi(dosya: string): boolean {
  const bas = Buffer.alloc(4);
  const fd = fs.openSync(dosya, 'r');
  try {
    return fs.readSync(fd, bas, 0, 4, 0) === 4 && bas.equals(ZIP_BASI);
  } finally {
    fs.closeSync(fd);
  }
}

export function surumAlani(depo: Depo, secenekler: { paketKlasoru: string; simdi: () => number }) {
  const paketler = depo.paketler ?? klasorPaketleri(secenekler.paketKlasoru);

  async function paketKopyala(surum: string, kaynak: string): Promise<string> {
    let bilgi: fs.Stats;
    try {
      bilgi = fs.statSync(kaynak);
    } catch {
      throw new AlanHatasi('gecersiz', `Paket dosyası bulunamadı: ${kaynak}`);
    }
    if (!bilgi.isFile() || bilgi.size === 0)
      throw new AlanHatasi('gecersiz', `Paket boş ya da dosya değil: ${kaynak}`);
    if (!zipMi(kaynak))
      throw new AlanHatasi('gecersiz', `Dosya bir APK paketi değil (zip başlığı yok): ${kaynak}`);
    const ad = `velorin-${surum}-${randomBytes(8).toString('hex')}.apk`;
    await paketler.sakla(ad, kaynak);
    return ad;
  }

  return {
    async enYeni(): Promise<UygulamaBilgisi> {
      const s = await depo.surumler.enYeni();
      return s ? { surum: s.surum, zorunlu: s.zorunlu, not: s.not, url: s.url } : SURUM_YOK;
    },

    hepsi: () => depo.surumler.hepsi(),

    async yayinla(y: SurumYayini): Promise<UygulamaBilgisi> {
      const eslesme = SURUM_BICIMI.exec(y.surum);
      if (!eslesme) throw new AlanHatasi('gecersiz', `Sürüm üç sayıdan oluşmalı (örnek 1.2.0): "${y.surum}"`);
      if ((y.dosya === undefined) === (y.url === undefined)) {
        throw new AlanHatasi(
          'gecersiz',
          'Ya bir paket dosyası ya da bir https adresi ver, ikisini birden değil.',
        );
      }
      if (y.url !== undefined) {
        let gecerli = false;
        try {
          gecerli = new URL(y.url).protocol === 'https:' && y.url.startsWith('https://');
        } catch {
          gecerli = false;
        }
        if (!gecerli) throw new AlanHatasi('gecersiz', `Paket adresi https:// ile başlamalı: "${y.url}"`);
      }
      const paket = y.dosya === undefined ? null : await paketKopyala(y.surum, y.dosya);
      const url = paket === null ? (y.url as string) : PAKET_YOLU + paket;
      try {
        await depo.surumler.ekle(
          { surum: y.surum, zorunlu: y.zorunlu, not: y.not, url, paket, yayin: secenekler.simdi() },
          [Number(eslesme[1]), Number(eslesme[2]), Number(eslesme[3])],
        );
      } catch (e) {
        if (paket !== null) await paketler.sil(paket);
        throw e;
      }
      return { surum: y.surum, zorunlu: y.zorunlu, not: y.not, url };
    },

    /** A published package, found by the name stored with its release. */
    async paketAc(ad: string): Promise<{ boyut: number; akis: Readable } | null> {
      if (!PAKET_ADI.test(ad)) return null;
      const kayitli = await depo.surumler.paketAdi(ad);
      return kayitli === null ? null : paketler.ac(kayitli);
    },
  };
}

export type SurumAlani = ReturnType<typeof surumAlani>;
