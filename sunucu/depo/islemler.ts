export type Metal = 'gumus' | 'altin';
export type IslemTuru = 'alis' | 'satis';

/** One stored transaction; `sira` orders transactions of the same date by their entry. */
export type IslemSatiri = {
  sira: number;
  id: string;
  metal: Metal;
  tur: IslemTuru;
  tarih: number;
  gram: number;
  fiyat: number;
  vergi: number;
};

export type IslemVerisi = Omit<IslemSatiri, 'sira' | 'id'>;

export type IslemDeposu = {
  /** The user's transactions in date order, ties in the order of entry. */
  listele(kullaniciId: number): Promise<IslemSatiri[]>;
  ekle(kullaniciId: number, id: string, v: IslemVerisi): Promise<void>;
  /** Many at once, entered in the order given: ties of date keep that order. */
  topluEkle(kullaniciId: number, satirlar: readonly { id: string; veri: IslemVerisi }[]): Promise<void>;
  /** false when the user has no transaction with this id. */
  guncelle(kullaniciId: number, id: string, v: IslemVerisi): Promise<boolean>;
  sil(kullaniciId: number, id: string): Promise<boolean>;
  /**
   * Inside a transaction: holds back every other transaction that changes this user's records
   * until this one ends, so that a check of the holdings and the write after it see the same data.
   */
  kilitle(kullaniciId: number): Promise<void>;
};
