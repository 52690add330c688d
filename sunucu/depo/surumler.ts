import type { Veritabani } from './veritabani';

export type SurumSatiri = {
  surum: string;
  zorunlu: boolean;
  not: string;
  url: string;
  paket: string | null;
  yayin: number;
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

export function surumDeposu(db: Veritabani) {
  const ekle = db.prepare<[string, number, number, number, number, string, string, string | null, number]>(
    `INSERT INTO surumler (surum, ana, ara, yama, zorunlu, notu, url, paket, yayin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sirali =
    'SELECT surum, zorunlu, notu, url, paket, yayin FROM surumler ORDER BY ana DESC, ara DESC, yama DESC, id DESC';
  const enYeni = db.prepare<[], HamSatir>(`${sirali} LIMIT 1`);
  const hepsi = db.prepare<[], HamSatir>(sirali);
  const paketIle = db.prepare<[string], { paket: string }>('SELECT paket FROM surumler WHERE paket = ?');

  return {
    ekle(s: SurumSatiri, numaralar: [number, number, number]): void {
      ekle.run(s.surum, ...numaralar, s.zorunlu ? 1 : 0, s.not, s.url, s.paket, s.yayin);
    },
    /** The release with the highest version; among equal versions the last published. */
    enYeni: (): SurumSatiri | undefined => {
      const s = enYeni.get();
      return s && cevir(s);
    },
    hepsi: () => hepsi.all().map(cevir),
    /** The package name as stored with its release, or null when no release carries it. */
    paketAdi: (ad: string) => paketIle.get(ad)?.paket ?? null,
  };
}

export type SurumDeposu = ReturnType<typeof surumDeposu>;
