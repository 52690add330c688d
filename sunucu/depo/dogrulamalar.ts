/** Registration questions that have been answered, kept until they would have expired anyway. */
export type KullanilanDogrulamaDeposu = {
  /** true the first time a question is used up, in whichever process; false ever after. */
  kullan(kimlik: Buffer, bitis: number): Promise<boolean>;
  suresiDolanlariSil(simdi: number): Promise<number>;
};
