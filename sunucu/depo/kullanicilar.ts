export type KullaniciSatiri = {
  id: number;
  eposta: string;
  sifreOzeti: string;
  onayli: boolean;
  yonetici: boolean;
  olusturma: number;
};

export type KullaniciDeposu = {
  /** Returns the new id, or null when the e-mail is already taken. */
  ekle(k: Omit<KullaniciSatiri, 'id'>): Promise<number | null>;
  epostaIle(eposta: string): Promise<KullaniciSatiri | undefined>;
  bekleyenler(): Promise<KullaniciSatiri[]>;
  /** true when such a user exists. */
  onayla(eposta: string): Promise<boolean>;
  yoneticiYap(eposta: string): Promise<boolean>;
};
