// A refusal with a message for the user; the routes turn its kind into an HTTP status.
export type HataTuru =
  'gecersiz' | 'oturumYok' | 'onayBekliyor' | 'bulunamadi' | 'cakisma' | 'cokFazla' | 'hazirDegil';

export class AlanHatasi extends Error {
  constructor(
    readonly tur: HataTuru,
    mesaj: string,
    /** For 'cokFazla': seconds until another attempt may succeed. */
    readonly bekleSaniye?: number,
  ) {
    super(mesaj);
  }
}
