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

export const SURUM_SIRASI = 'ORDER BY ana DESC, ara DESC, yama DESC, id DESC';
