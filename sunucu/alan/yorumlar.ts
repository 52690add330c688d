import type { Depo, DepoTablolari } from '../depo/depo';
import type { Metal } from '../depo/islemler';
import type { YeniYorum, YorumSatiri } from '../depo/yorumlar';
import { AlanHatasi } from './hata';
import { METALLER } from './portfoy';

/** A comment on the wire; replies sit under `cevaplar`, whose own `cevaplar` is always empty. */
export type Yorum = {
  ad: string;
  avatar: string;
  zaman: number;
  begeni: number;
  metin: string;
  kaynak: string;
  cevaplar: Yorum[];
};

export const EN_COK_YORUM = 100;

export type AktarimSonucu = { yorum: number; cevap: number; atlanan: number };

type Ham = Record<string, unknown>;

const teleCevir = (s: YorumSatiri, cevaplar: Yorum[]): Yorum => ({
  ad: s.ad,
  avatar: s.avatar,
  zaman: s.zaman,
  begeni: s.begeni,
  metin: s.metin,
  kaynak: s.kaynak,
  cevaplar,
});

function metinAlani(y: Ham, alan: string, yol: string, gerekli: boolean, enUzun: number): string {
  const d = y[alan];
  if (d === undefined || d === null) {
    if (gerekli) throw new AlanHatasi('gecersiz', `${yol}.${alan} eksik.`);
    return '';
  }
  if (typeof d !== 'string' || (gerekli && d.trim() === '') || d.length > enUzun) {
    throw new AlanHatasi(
      'gecersiz',
      `${yol}.${alan} en çok ${enUzun} karakterlik, boş olmayan bir metin olmalı.`,
    );
  }
  return d;
}

function zamanAlani(y: Ham, yol: string): number {
  const d = y.zaman;
  const ms = typeof d === 'number' ? d : typeof d === 'string' ? Date.parse(d) : NaN;
  if (!Number.isSafeInteger(Math.trunc(ms)) || ms < 0) {
    throw new AlanHatasi('gecersiz', `${yol}.zaman milisaniye ya da ISO tarih-saat olmalı.`);
  }
  return Math.trunc(ms);
}

/** Reads one comment of an import file; `yol` names it in messages ("yorumlar[3].cevaplar[0]"). */
function yorumOku(
  ham: unknown,
  yol: string,
  ustMetal: Metal | null,
  ornek: boolean,
): YeniYorum & { cevaplar: unknown[] } {
  if (typeof ham !== 'object' || ham === null || Array.isArray(ham)) {
    throw new AlanHatasi('gecersiz', `${yol} bir nesne olmalı.`);
  }
  const y = ham as Ham;
  const metal = y.metal ?? ustMetal;
  if (!METALLER.includes(metal as Metal))
    throw new AlanHatasi('gecersiz', `${yol}.metal "gumus" ya da "altin" olmalı.`);
  if (ustMetal !== null && metal !== ustMetal) {
    throw new AlanHatasi('gecersiz', `${yol}.metal bağlı olduğu yorumunkiyle aynı olmalı.`);
  }
  const avatar = metinAlani(y, 'avatar', yol, false, 2000);
  if (avatar !== '' && !/^https?:\/\//.test(avatar)) {
    throw new AlanHatasi('gecersiz', `${yol}.avatar bir http(s) adresi olmalı.`);
  }
  const begeni = y.begeni ?? 0;
  if (!Number.isSafeInteger(begeni) || (begeni as number) < 0) {
    throw new AlanHatasi('gecersiz', `${yol}.begeni sıfır ya da pozitif bir tam sayı olmalı.`);
  }
  const cevaplar = y.cevaplar ?? [];
  if (!Array.isArray(cevaplar)) throw new AlanHatasi('gecersiz', `${yol}.cevaplar bir liste olmalı.`);
  if (ustMetal !== null && cevaplar.length > 0) {
    throw new AlanHatasi('gecersiz', `${yol}.cevaplar: cevaplara cevap aktarılmaz.`);
  }
  const kimlik = metinAlani(y, 'kimlik', yol, false, 200);
  return {
    metal: metal as Metal,
    ad: metinAlani(y, 'ad', yol, true, 100),
    avatar,
    zaman: zamanAlani(y, yol),
    begeni: begeni as number,
    metin: metinAlani(y, 'metin', yol, true, 5000),
    kaynak: metinAlani(y, 'kaynak', yol, false, 100),
    kimlik: kimlik === '' ? null : kimlik,
    ornek,
    cevaplar,
  };
}

type OkunanYorum = { ust: YeniYorum; cevaplar: YeniYorum[] };

/** Checks the whole file first, so that a mistake anywhere stores nothing. */
function dosyaOku(veri: unknown, ornek: boolean): OkunanYorum[] {
  const liste = Array.isArray(veri) ? veri : (veri as Ham | null)?.yorumlar;
  if (!Array.isArray(liste)) {
    throw new AlanHatasi('gecersiz', 'Dosya bir yorum listesi ya da {"yorumlar": [...]} biçiminde olmalı.');
  }
  return liste.map((ham, i) => {
    const ust = yorumOku(ham, `yorumlar[${i}]`, null, ornek);
    const cevaplar = ust.cevaplar.map((c, j) =>
      yorumOku(c, `yorumlar[${i}].cevaplar[${j}]`, ust.metal, ornek),
    );
    return { ust, cevaplar };
  });
}

async function sakla(d: DepoTablolari, okunan: OkunanYorum[]): Promise<AktarimSonucu> {
  const sonuc: AktarimSonucu = { yorum: 0, cevap: 0, atlanan: 0 };
  for (const { ust, cevaplar } of okunan) {
    const id = await d.yorumlar.ekle(ust, null);
    if (id === null) {
      sonuc.atlanan++;
      continue;
    }
    sonuc.yorum++;
    for (const c of cevaplar) {
      if ((await d.yorumlar.ekle(c, id)) === null) sonuc.atlanan++;
      else sonuc.cevap++;
    }
  }
  return sonuc;
}

export function yorumAlani(depo: Depo) {
  return {
    /** The newest `limit` top-level comments of a metal, each with its replies oldest first. */
    async listele(metal: Metal, limit: number): Promise<Yorum[]> {
      const ustler = await depo.yorumlar.ustler(metal, limit);
      const cevaplar = new Map<number, Yorum[]>();
      for (const c of await depo.yorumlar.cevaplar(ustler.map((u) => u.id))) {
        const liste = cevaplar.get(c.ustId as number) ?? [];
        liste.push(teleCevir(c, []));
        cevaplar.set(c.ustId as number, liste);
      }
      return ustler.map((u) => teleCevir(u, cevaplar.get(u.id) ?? []));
    },
    async aktar(veri: unknown): Promise<AktarimSonucu> {
      const okunan = dosyaOku(veri, false);
      return depo.birlikte((d) => sakla(d, okunan));
    },
    /** Replaces the sample comments with a fresh set dated just before `simdi`. */
    async ornekleriYukle(simdi: number): Promise<AktarimSonucu> {
      const okunan = dosyaOku(ornekYorumlar(simdi), true);
      return depo.birlikte(async (d) => {
        await d.yorumlar.ornekleriSil();
        return sakla(d, okunan);
      });
    },
    /**
     * Loads the sample set only into a store that holds no comment at all, so that a fresh
     * database has a feed to read; null when there was one. Replies always hang on a top-level
     * comment, so no top-level one of either metal means none at all.
     */
    async bosaOrnekYukle(simdi: number): Promise<AktarimSonucu | null> {
      const okunan = dosyaOku(ornekYorumlar(simdi), true);
      return depo.birlikte(async (d) => {
        // Instances that start together on one empty database load the set once between them.
        await d.yorumlar.kilitle();
        for (const m of METALLER) if ((await d.yorumlar.ustler(m, 1)).length > 0) return null;
        return sakla(d, okunan);
      });
    },
  };
}

export type YorumAlani = ReturnType<typeof yorumAlani>;

/** Demo comments, each marked as sample data in its name, its text and its source. */
export function ornekYorumlar(simdi: number): unknown[] {
  const dk = 60_000;
  const y = (
    metal: Metal,
    once: number,
    ad: string,
    metin: string,
    kaynak: string,
    begeni: number,
    cevaplar: unknown[] = [],
  ) => ({
    metal,
    ad: `Örnek · ${ad}`,
    avatar: '',
    zaman: simdi - once * dk,
    begeni,
    metin: `(Örnek yorum) ${metin}`,
    kaynak,
    cevaplar,
  });
  const c = (once: number, ad: string, metin: string, begeni = 0) => ({
    ad: `Örnek · ${ad}`,
    avatar: '',
    zaman: simdi - once * dk,
    begeni,
    metin: `(Örnek cevap) ${metin}`,
    kaynak: 'ornek',
  });
  return [
    y(
      'gumus',
      2,
      'Deniz',
      'Gram gümüş sabah biraz geri çekildi, kademeli alım için fırsat olabilir.',
      'ornek-gram',
      12,
      [c(1, 'Ece', 'Ben de her düşüşte birkaç gram ekliyorum.', 3)],
    ),
    y(
      'gumus',
      35,
      'Mert',
      'Ons gümüş direnç bölgesine yaklaştı, kısa vadede dalgalanma bekliyorum.',
      'ornek-ons',
      7,
    ),
    y('gumus', 180, 'Selin', 'Makas bugün biraz açık, alış ile satış arası farka dikkat.', 'ornek-gram', 4, [
      c(170, 'Can', 'Kapalıçarşı tarafında makas daha dar görünüyor.'),
      c(160, 'Deniz', 'Saat ilerledikçe daralıyor genelde.', 1),
    ]),
    y(
      'gumus',
      60 * 26,
      'Ayşe',
      'Uzun vadede biriktirmeye devam, kısa vadeli hareketlere takılmıyorum.',
      'ornek-gram',
      21,
    ),
    y('altin', 5, 'Kerem', 'Gram altın yeni zirve denemesinde, kur da destek veriyor.', 'ornek-gram', 18, [
      c(3, 'Zeynep', 'Kur sakin kalırsa ons tarafı belirleyici olur.', 2),
    ]),
    y('altin', 50, 'Burak', 'Ons altında faiz beklentileri fiyatı taşıyor.', 'ornek-ons', 9),
    y(
      'altin',
      300,
      'Elif',
      'Düğün sezonu öncesi talep artıyor, fiziki altında prim yükseldi.',
      'ornek-gram',
      5,
    ),
  ];
}
