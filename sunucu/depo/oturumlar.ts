export type OturumSahibi = { kullaniciId: number; eposta: string; yonetici: boolean };

export type OturumDeposu = {
  ekle(ozet: Buffer, kullaniciId: number, olusturma: number, bitis: number): Promise<void>;
  /** The owner of a live session of an approved user. */
  bul(ozet: Buffer, simdi: number): Promise<OturumSahibi | undefined>;
  sil(ozet: Buffer): Promise<void>;
  suresiDolanlariSil(simdi: number): Promise<number>;
};
