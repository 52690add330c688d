/** Secrets of the service, made once and shared by every process that opens the database. */
export type AnahtarDeposu = {
  /** The key of that name; the first process to ask makes it, the others read the same one. */
  anahtar(ad: string): Promise<Buffer>;
};
