import type { Calistir, Veritabani } from './veritabani';

export type SurumSatiri = {
  surum: string;
  zorunlu: boolean;
  not: string;
  url: string;
  paket: string | null;
  yayin: number;
};

export type SurumDeposu = {
  ekle(s: SurumSatiri, numaralar: [number, number, number]): Promise<void>;
  /** The release with the highest version; among equal versions the last published. */
  enYeni(): Promise<SurumSatiri | undefined>;
  hepsi(): Promise<SurumSatiri[]>;
  /** The package name as stored with its release, or null when no release carries it. */
  paketAdi(ad: string): Promise<string | null>;
};

type HamSatir = {
  surum: string;
  zorunlu: number;
  notu: string;
  url: string;
  paket: string | null;
  yayin: number;
};

const cevir = (s: HamSatir): SurumSatiri => ({
  surum: s.surum,
  zorunlu: s.zorunlu === 1,
  not: s.notu,
  url: s.url,
  paket: s.paket,
  yayin: s.yayin,
});

export const SURUM_SIRASI = 'ORDER BY ana DESC, ara DESC, yama DESC, id DESC';

export function surumDeposu(db: Veritabani, c: Calistir): SurumDeposu {
  const ekle = db.prepare<[string, number, number, number, number, string, string, string | null, number]>(
    `INSERT INTO surumler (surum, ana, ara, yama, zorunlu, notu, url, paket, yayin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sirali = `SELECT surum, zorunlu, notu, url, paket, yayin FROM surumler ${SURUM_SIRASI}`;
  const enYeni = db.prepare<[], HamSatir>(`${sirali} LIMIT 1`);
  const hepsi = db.prepare<[], HamSatir>(sirali);
  const paketIle = db.prepare<[string], { paket: string }>('SELECT paket FROM surumler WHERE paket = ?');

  return {
    ekle: (s, numaralar) =>
      c(() => {
        ekle.run(s.surum, ...numaralar, s.zorunlu ? 1 : 0, s.not, s.url, s.paket, s.yayin);
      }),
    enYeni: () =>
      c(() => {
        const s = enYeni.get();
        return s && cevir(s);
      }),
    hepsi: () => c(() => hepsi.all().map(cevir)),
    paketAdi: (ad) => c(() => paketIle.get(ad)?.paket ?? null),
  };
}
