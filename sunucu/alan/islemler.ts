import { randomBytes } from 'node:crypto';

import type { Depo } from '../depo/depo';
import type { IslemSatiri, IslemTuru, IslemVerisi, Metal } from '../depo/islemler';
import { gunBasi, tarihMetni } from '../zaman';
import { AlanHatasi, type HataTuru } from './hata';
import { ALAN_MESAJLARI, GRAM_ALT_SINIRI } from './mesajlar';
import { asimBul, METALLER, metalOzeti, type MetalFiyati, type MetalOzeti } from './portfoy';

/** A transaction on the wire: `tarih` in milliseconds since the epoch. */
export type Islem = {
  id: string;
  tarih: number;
  tur: IslemTuru;
  gram: number;
  fiyat: number;
  vergi: number;
  metal: Metal;
};

export type Portfoy = Record<Metal, MetalOzeti> & { islemler: Islem[]; kadi: string };

/** A transaction as a request carries it: `tarih` as an ISO date-time text. */
export type IslemGirdisi = {
  tarih: string;
  tur: IslemTuru;
  gram: number;
  fiyat: number;
  vergi?: number;
  metal: Metal;
};

/** One transaction of a batch; `satir` is where the caller found it (a file's line), for the answer. */
export type TopluGirdi = IslemGirdisi & { satir?: number };

/** The most transactions that one batch may carry. */
export const EN_COK_TOPLU = 5_000;

const METAL_ADLARI: Record<Metal, string> = { gumus: 'gümüş', altin: 'altın' };
const gramMetni = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 4 });
const ID_BICIMI = /^[0-9a-z]{1,32}$/;

/** Digits and lower-case letters only: the id goes into URL paths as it is. */
function yeniId(): string {
  return BigInt(`0x${randomBytes(10).toString('hex')}`)
    .toString(36)
    .padStart(16, '0');
}

// Far beyond any real holding, price or bill, yet small enough that sums and products of a whole
// portfolio stay finite doubles.
export const EN_COK_GRAM = 1_000_000;
/** A tenth of a milligram: a cost of up to EN_COK_VERGI over it still gives a finite average. */
export const EN_AZ_GRAM = 0.0001;
export const EN_COK_FIYAT = 1_000_000;
export const EN_COK_VERGI = 1_000_000_000;
// Midnight of 1 January 2000 in Istanbul, then two hours ahead of UTC.
export const EN_ESKI_TARIH = Date.UTC(2000, 0, 1) - 2 * 3_600_000;
/** A transaction may be dated up to a day ahead: the user's clock or zone may differ. */
export const ILERI_TARIH_MS = 86_400_000;

function veriyeCevir(g: IslemGirdisi, simdi: number): IslemVerisi {
  const tarih = Date.parse(g.tarih);
  if (!Number.isFinite(tarih)) throw new AlanHatasi('gecersiz', ALAN_MESAJLARI.tarih);
  if (tarih < EN_ESKI_TARIH || tarih > simdi + ILERI_TARIH_MS) {
    throw new AlanHatasi('gecersiz', 'Tarih 1 Ocak 2000 ile yarın arasında olmalı.');
  }
  const vergi = g.vergi ?? 0;
  // The schema refuses these already; a caller other than the routes gets the same answer.
  if (!Number.isFinite(g.gram) || g.gram <= 0) throw new AlanHatasi('gecersiz', ALAN_MESAJLARI.gram);
  if (!Number.isFinite(g.fiyat) || g.fiyat <= 0) throw new AlanHatasi('gecersiz', ALAN_MESAJLARI.fiyat);
  if (!Number.isFinite(vergi) || vergi < 0) throw new AlanHatasi('gecersiz', ALAN_MESAJLARI.vergi);
  if (g.gram < EN_AZ_GRAM) throw new AlanHatasi('gecersiz', GRAM_ALT_SINIRI);
  if (g.gram > EN_COK_GRAM) throw new AlanHatasi('gecersiz', 'Gram en çok 1.000.000 olabilir.');
  if (g.fiyat > EN_COK_FIYAT) {
    throw new AlanHatasi('gecersiz', 'Fiyat gram başına en çok 1.000.000 ₺ olabilir.');
  }
  if (vergi > EN_COK_VERGI) throw new AlanHatasi('gecersiz', 'Vergi en çok 1.000.000.000 ₺ olabilir.');
  return { metal: g.metal, tur: g.tur, tarih, gram: g.gram, fiyat: g.fiyat, vergi };
}

const teleCevir = (s: IslemSatiri): Islem => ({
  id: s.id,
  tarih: s.tarih,
  tur: s.tur,
  gram: s.gram,
  fiyat: s.fiyat,
  vergi: s.vergi,
  metal: s.metal,
});

/** How every refused batch ends: nothing of it was kept. */
export const HICBIRI_KAYDEDILMEDI = 'Hiçbir işlem kaydedilmedi; o satırı düzeltip yeniden dene.';

const tarihSirasi = (a: IslemSatiri, b: IslemSatiri) => a.tarih - b.tarih || a.sira - b.sira;

export function portfoyAlani(
  depo: Depo,
  secenekler: { fiyatlar: () => Record<Metal, MetalFiyati>; simdi: () => number; saatDilimi: string },
) {
  const { saatDilimi } = secenekler;

  /** The first sell of either metal, in date order, that is larger than the holding at its date. */
  function ilkAsim(islemler: IslemSatiri[]) {
    const sirali = [...islemler].sort(tarihSirasi);
    for (const metal of METALLER) {
      const metalinkiler = sirali.filter((i) => i.metal === metal);
      const asim = asimBul(metalinkiler);
      if (asim) {
        const { islem, eldeki } = asim;
        const mesaj =
          `${tarihMetni(islem.tarih, saatDilimi)} tarihli ${gramMetni.format(islem.gram)} g ${METAL_ADLARI[metal]} ` +
          `satışı, o tarihte eldeki ${gramMetni.format(eldeki)} g miktarı aşıyor.`;
        return { ...asim, mesaj, oncekiler: metalinkiler.slice(0, metalinkiler.indexOf(islem)) };
      }
    }
    return null;
  }

  /** Refuses a change that would leave a sell of either metal larger than the holding at its date. */
  function asimOlmasin(islemler: IslemSatiri[]): void {
    const asim = ilkAsim(islemler);
    if (asim) throw new AlanHatasi('cakisma', asim.mesaj);
  }

  const bulunamadi = () => new AlanHatasi('bulunamadi', 'İşlem bulunamadı.');

  return {
    async portfoy(kullanici: { id: number; kadi: string }): Promise<Portfoy> {
      const islemler = await depo.islemler.listele(kullanici.id);
      const fiyatlar = secenekler.fiyatlar();
      const bugun = gunBasi(secenekler.simdi(), saatDilimi);
      const ozet = (metal: Metal) =>
        metalOzeti(
          islemler.filter((i) => i.metal === metal),
          fiyatlar[metal],
          bugun,
        );
      return {
        gumus: ozet('gumus'),
        altin: ozet('altin'),
        islemler: islemler.map(teleCevir).reverse(),
        kadi: kullanici.kadi,
      };
    },

    async ekle(kullaniciId: number, girdi: IslemGirdisi): Promise<Islem> {
      const veri = veriyeCevir(girdi, secenekler.simdi());
      return depo.birlikte(async (d) => {
        await d.islemler.kilitle(kullaniciId);
        const id = yeniId();
        asimOlmasin([
          ...(await d.islemler.listele(kullaniciId)),
          { ...veri, id, sira: Number.MAX_SAFE_INTEGER },
        ]);
        await d.islemler.ekle(kullaniciId, id, veri);
        return teleCevir({ ...veri, id, sira: 0 });
      });
    },
    async guncelle(kullaniciId: number, id: string, girdi: IslemGirdisi): Promise<Islem> {
      if (!ID_BICIMI.test(id)) throw bulunamadi();
      const veri = veriyeCevir(girdi, secenekler.simdi());
      return depo.birlikte(async (d) => {
        await d.islemler.kilitle(kullaniciId);
        const islemler = await d.islemler.listele(kullaniciId);
        const eski = islemler.find((i) => i.id === id);
        if (!eski) throw bulunamadi();
        asimOlmasin(islemler.map((i) => (i === eski ? { ...veri, id, sira: eski.sira } : i)));
        await d.islemler.guncelle(kullaniciId, id, veri);
        return teleCevir({ ...veri, id, sira: eski.sira });
      });
    },
    /**
     * A batch, all of it or nothing: each transaction under the same bounds as one alone, then the
     * lot in date order (ties in the order given) beside what the user already holds, so that no
     * sell of either metal exceeds the holding at its date. A refusal names the first row at fault.
     */
    async topluEkle(kullaniciId: number, girdiler: readonly TopluGirdi[]): Promise<{ eklenen: number }> {
      const simdi = secenekler.simdi();
      const satirAdi = (sira: number) => {
        const satir = girdiler[sira].satir;
        return satir === undefined ? `${sira + 1}. işlem` : `${satir}. satır`;
      };
      const reddet = (tur: HataTuru, sira: number, neden: string) =>
        new AlanHatasi(tur, `${satirAdi(sira)}: ${neden} ${HICBIRI_KAYDEDILMEDI}`);
      const veriler = girdiler.map((g, sira) => {
        try {
          return { sira, veri: veriyeCevir(g, simdi) };
        } catch (e) {
          if (e instanceof AlanHatasi) throw reddet(e.tur, sira, e.message);
          throw e;
        }
      });
      // Array.prototype.sort is stable: rows of one date stay in the order they came.
      veriler.sort((a, b) => a.veri.tarih - b.veri.tarih);
      const yeniler = veriler.map(({ sira, veri }, n) => {
        const id = yeniId();
        // After every row already stored, in the order in which they are entered.
        return { sira, id, veri, satir: { ...veri, id, sira: Number.MAX_SAFE_INTEGER - veriler.length + n } };
      });
      const yeniSirasi = new Map(yeniler.map((y) => [y.satir, y.sira]));

      return depo.birlikte(async (d) => {
        await d.islemler.kilitle(kullaniciId);
        const asim = ilkAsim([...(await d.islemler.listele(kullaniciId)), ...yeniler.map((y) => y.satir)]);
        if (asim) {
          const sira = yeniSirasi.get(asim.islem);
          if (sira !== undefined) throw reddet('cakisma', sira, asim.mesaj);
          // A stored sell that the batch leaves uncovered: the fault is the batch's last sell of
          // that metal before it.
          const suclu = asim.oncekiler.findLast((i) => i.tur === 'satis' && yeniSirasi.has(i));
          throw reddet('cakisma', yeniSirasi.get(suclu as IslemSatiri) ?? 0, `Bu satışla ${asim.mesaj}`);
        }
        await d.islemler.topluEkle(
          kullaniciId,
          yeniler.map(({ id, veri }) => ({ id, veri })),
        );
        return { eklenen: yeniler.length };
      });
    },
    async sil(kullaniciId: number, id: string): Promise<void> {
      if (!ID_BICIMI.test(id)) throw bulunamadi();
      await depo.birlikte(async (d) => {
        await d.islemler.kilitle(kullaniciId);
        const islemler = await d.islemler.listele(kullaniciId);
        if (!islemler.some((i) => i.id === id)) throw bulunamadi();
        asimOlmasin(islemler.filter((i) => i.id !== id));
        await d.islemler.sil(kullaniciId, id);
      });
    },
  };
}

export type PortfoyAlani = ReturnType<typeof portfoyAlani>;
