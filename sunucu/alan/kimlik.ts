import { createHash, randomBytes } from 'node:crypto';

import type { Depo } from '../depo/depo';
import { dogrulamaDeposu } from './dogrulama';
import { AlanHatasi } from './hata';
import { bellekSayaclari, type SayacPenceresi, type SayacUretici } from './sayac';
import { BOS_OZET, sifreDogrula, sifreOzetle } from './sifre';
import type { SifreHavuzu } from './sifreHavuzu';

export const OTURUM_OMRU_MS = 30 * 24 * 3_600_000;
export const GIRIS_PENCERESI_MS = 15 * 60_000;
/** Wrong passwords for one e-mail from one address. */
export const EPOSTA_BASINA_HATALI_GIRIS = 10;
export const ADRES_BASINA_HATALI_GIRIS = 50;
/** Wrong passwords for one e-mail from every address together: far above what one address may
 * try, so that strangers elsewhere cannot lock the owner out, yet a bound on a spread attack. */
export const EPOSTA_HATALI_GIRIS_PENCERESI_MS = 3_600_000;
export const EPOSTA_BASINA_TOPLAM_HATALI_GIRIS = 100;
export const EN_KISA_SIFRE = 8;
/** Registration questions one address may ask for: the screen asks one per attempt. */
export const ADRES_BASINA_DOGRULAMA = 60;
export const DOGRULAMA_PENCERESI_MS = 10 * 60_000;
/** Registrations one address may send an hour, whatever becomes of them. */
export const ADRES_BASINA_KAYIT = 20;
export const KAYIT_PENCERESI_MS = 3_600_000;
const EN_UZUN_SIFRE = 1024;

export type Kullanici = { kadi: string; admin: boolean };
export type OturumKullanicisi = Kullanici & { id: number; eposta: string };

const alinmis = () => new AlanHatasi('cakisma', 'Bu e-posta adresiyle açılmış bir hesap zaten var.');

const EPOSTA_BICIMI = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Control characters, bidirectional overrides, zero-width marks and line separators: an address
// holding them would show another name than it is, or break the text it is shown in.
const GORUNMEZ = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export const epostaNormalle = (eposta: string) => eposta.trim().toLowerCase();
export const kullaniciAdi = (eposta: string) => eposta.slice(0, eposta.indexOf('@'));
export const jetonOzeti = (jeton: string) => createHash('sha256').update(jeton).digest();

/** A session token: 32 random bytes in base64url, so the cookie value never holds ";". */
const OTURUM_JETONU = /^[A-Za-z0-9_-]{43}$/;

export function epostaHatasi(eposta: string): string | null {
  if (eposta.length > 254 || !EPOSTA_BICIMI.test(eposta) || GORUNMEZ.test(eposta))
    return 'Geçerli bir e-posta adresi gir.';
  return null;
}

export function sifreHatasi(sifre: string): string | null {
  if (sifre.length < EN_KISA_SIFRE) return `Şifre en az ${EN_KISA_SIFRE} karakter olmalı.`;
  if (sifre.length > EN_UZUN_SIFRE) return `Şifre en çok ${EN_UZUN_SIFRE} karakter olabilir.`;
  return null;
}

function dakikaMetni(saniye: number): string {
  return `${Math.ceil(saniye / 60)} dakika`;
}

export type KayitIstegi = {
  eposta: string;
  sifre: string;
  dogrulamaJeton?: string;
  dogrulamaCevap?: string;
};

export function kimlikAlani(
  depo: Depo,
  secenekler: { onay: boolean; simdi: () => number; havuz?: SifreHavuzu; sayaclar?: SayacUretici },
) {
  const { simdi } = secenekler;
  // The signing key is read (or made, by the first instance that asks) once, when first needed.
  let dogrulamaHazir: Promise<ReturnType<typeof dogrulamaDeposu>> | null = null;
  const dogrulamalar = () =>
    (dogrulamaHazir ??= depo.anahtarlar.anahtar('dogrulama').then(
      (anahtar) => dogrulamaDeposu(simdi, anahtar, depo.dogrulamalar),
      (e: unknown) => {
        dogrulamaHazir = null;
        throw e;
      },
    ));
  const sayac = secenekler.sayaclar ?? bellekSayaclari;
  const soruSayaci = sayac('dogrulama-adres', ADRES_BASINA_DOGRULAMA, DOGRULAMA_PENCERESI_MS, simdi);
  const kayitSayaci = sayac('kayit-adres', ADRES_BASINA_KAYIT, KAYIT_PENCERESI_MS, simdi);
  // A failed login is counted before the password is checked and taken back when it was right,
  // so that parallel guesses cannot slip past the limit while their hashes are being computed.
  // It is counted only once the account has been read: a sign-in that waits for a stalled store
  // holds no place in the window, and one that the store or Redis fails gives its place back.
  const ciftSayaci = sayac('giris-cift', EPOSTA_BASINA_HATALI_GIRIS, GIRIS_PENCERESI_MS, simdi);
  const adresSayaci = sayac('giris-adres', ADRES_BASINA_HATALI_GIRIS, GIRIS_PENCERESI_MS, simdi);
  const epostaSayaci = sayac(
    'giris-eposta',
    EPOSTA_BASINA_TOPLAM_HATALI_GIRIS,
    EPOSTA_HATALI_GIRIS_PENCERESI_MS,
    simdi,
  );
  const { havuz } = secenekler;

  /** Takes back counted attempts; a counter that cannot be reached now keeps them (it is away). */
  async function geriVer(sayaclar: [SayacPenceresi, string][]): Promise<void> {
    await Promise.all(sayaclar.map(([s, k]) => s.geriAl(k).catch(() => undefined)));
  }

  /** Counts the attempt in every window, or in none when one of them is used up: its wait. */
  async function hepsindeSay(sayaclar: [SayacPenceresi, string][]): Promise<number> {
    for (let n = 0; n < sayaclar.length; n++) {
      let bekleme: number;
      try {
        bekleme = await sayaclar[n][0].dene(sayaclar[n][1]);
      } catch (e) {
        // A count that timed out may still be made once the link moves again: the take-back
        // is sent the same way after it, and not waited for, since it would time out as well.
        void geriVer(sayaclar.slice(0, n + 1));
        throw e;
      }
      if (bekleme > 0) {
        await geriVer(sayaclar.slice(0, n));
        return bekleme;
      }
    }
    return 0;
  }

  async function oturumAc(kullaniciId: number): Promise<string> {
    const jeton = randomBytes(32).toString('base64url');
    const t = simdi();
    await depo.oturumlar.ekle(jetonOzeti(jeton), kullaniciId, t, t + OTURUM_OMRU_MS);
    return jeton;
  }

  return {
    async dogrulamaVer(adres: string) {
      const bekleme = await soruSayaci.dene(adres);
      if (bekleme > 0) {
        throw new AlanHatasi(
          'cokFazla',
          `Bu adresten çok fazla doğrulama sorusu istendi. ${dakikaMetni(bekleme)} sonra yeniden dene.`,
          bekleme,
        );
      }
      return (await dogrulamalar()).ver();
    },

    async girisYap(
      epostaGirdi: string,
      sifre: string,
      adres: string,
    ): Promise<{ jeton: string; kullanici: Kullanici }> {
      const eposta = epostaNormalle(epostaGirdi);
      // The pair's key cannot be forged: a line break is in neither an address nor a stored e-mail.
      const cift = `${eposta}\n${adres}`;
      const sayaclar: [SayacPenceresi, string][] = [
        [ciftSayaci, cift],
        [adresSayaci, adres],
        [epostaSayaci, eposta],
      ];
      const k = await depo.kullanicilar.epostaIle(eposta);
      const bekleme = await hepsindeSay(sayaclar);
      if (bekleme > 0) {
        throw new AlanHatasi(
          'cokFazla',
          `Çok fazla hatalı giriş denemesi. ${dakikaMetni(bekleme)} sonra yeniden dene.`,
          bekleme,
        );
      }

      let dogru: boolean;
      try {
        dogru = await sifreDogrula(sifre, k ? k.sifreOzeti : BOS_OZET, havuz);
      } catch (e) {
        // Turned away unchecked (a busy service): no guess was made.
        await geriVer(sayaclar);
        throw e;
      }
      if (!k || !dogru) throw new AlanHatasi('oturumYok', 'E-posta ya da şifre hatalı.');

      // The right password gives its places back before anything else can fail.
      await ciftSayaci.sifirla(cift);
      await adresSayaci.geriAl(adres);
      await epostaSayaci.geriAl(eposta);
      if (!k.onayli) throw new AlanHatasi('onayBekliyor', 'Hesabın yönetici onayı bekliyor.');
      return { jeton: await oturumAc(k.id), kullanici: { kadi: kullaniciAdi(k.eposta), admin: k.yonetici } };
    },

    /** Counts a registration of this address, or refuses it once the hour's are used up. */
    async kayitSiniri(adres: string): Promise<void> {
      const bekleme = await kayitSayaci.dene(adres);
      if (bekleme > 0) {
        throw new AlanHatasi(
          'cokFazla',
          `Bu adresten çok fazla kayıt denemesi yapıldı. ${dakikaMetni(bekleme)} sonra yeniden dene.`,
          bekleme,
        );
      }
    },

    async kayitOl(g: KayitIstegi): Promise<{ onayBekliyor: boolean; jeton: string | null }> {
      const eposta = epostaNormalle(g.eposta);
      const hata = epostaHatasi(eposta) ?? sifreHatasi(g.sifre);
      if (hata) throw new AlanHatasi('gecersiz', hata);
      if (!g.dogrulamaJeton) {
        throw new AlanHatasi('gecersiz', 'Doğrulama sorusu eksik. Yeni soruyu yanıtlayıp tekrar dene.');
      }
      const sonuc = await (await dogrulamalar()).coz(g.dogrulamaJeton, g.dogrulamaCevap ?? '');
      if (sonuc === 'gecersiz') {
        throw new AlanHatasi('gecersiz', 'Doğrulama sorusunun süresi doldu. Yeni soruyu yanıtla.');
      }
      if (sonuc === 'yanlis') throw new AlanHatasi('gecersiz', 'Doğrulama cevabı yanlış.');
      if (await depo.kullanicilar.epostaIle(eposta)) {
        throw alinmis();
      }

      const id = await depo.kullanicilar.ekle({
        eposta,
        sifreOzeti: await sifreOzetle(g.sifre, havuz),
        onayli: !secenekler.onay,
        yonetici: false,
        olusturma: simdi(),
      });
      // Two registrations of one address can pass the check above while their hashes are computed.
      if (id === null) throw alinmis();
      if (secenekler.onay) return { onayBekliyor: true, jeton: null };
      return { onayBekliyor: false, jeton: await oturumAc(id) };
    },

    async oturumBul(jeton: string | undefined): Promise<OturumKullanicisi | null> {
      if (!jeton || !OTURUM_JETONU.test(jeton)) return null;
      const s = await depo.oturumlar.bul(jetonOzeti(jeton), simdi());
      if (!s) return null;
      return { id: s.kullaniciId, eposta: s.eposta, kadi: kullaniciAdi(s.eposta), admin: s.yonetici };
    },

    async cikisYap(jeton: string | undefined): Promise<void> {
      if (jeton && OTURUM_JETONU.test(jeton)) await depo.oturumlar.sil(jetonOzeti(jeton));
    },

    async suresiDolanlariSil(): Promise<void> {
      await depo.oturumlar.suresiDolanlariSil(simdi());
      await depo.dogrulamalar.suresiDolanlariSil(simdi());
    },
  };
}

export type KimlikAlani = ReturnType<typeof kimlikAlani>;
