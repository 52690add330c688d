import { anahtarDeposu } from './anahtarlar';
import { kullanilanDogrulamaDeposu } from './dogrulamalar';
import { islemDeposu } from './islemler';
import { kullaniciDeposu } from './kullanicilar';
import { oturumDeposu } from './oturumlar';
import { piyasaDeposu } from './piyasa';
import { surumDeposu } from './surumler';
import { veritabaniAc } from './veritabani';
import { yorumDeposu } from './yorumlar';

/** The whole store over one SQLite file, schema brought up to date on opening. */
export function depoAc(dosya: string) {
  const db = veritabaniAc(dosya);
  return {
    kullanicilar: kullaniciDeposu(db),
    oturumlar: oturumDeposu(db),
    islemler: islemDeposu(db),
    surumler: surumDeposu(db),
    yorumlar: yorumDeposu(db),
    anahtarlar: anahtarDeposu(db),
    dogrulamalar: kullanilanDogrulamaDeposu(db),
    piyasa: piyasaDeposu(db),
    kapat: () => db.close(),
  };
}

export type Depo = ReturnType<typeof depoAc>;
