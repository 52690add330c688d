/*
 * Carries out one administrator command per run: it opens the database, runs the command, prints
 * the text the command returns and closes the database again. A refusal travels as an exception to
 * the end of the file, where it becomes one message on standard error and exit code 1. Rules about
 * accounts, releases and comments come from the alan modules, while the code here handles
 * arguments, flags and wording.
 */
import fs from 'node:fs';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { AlanHatasi } from './alan/hata';
import { epostaHatasi, epostaNormalle, sifreHatasi } from './alan/kimlik';
import { sifreOzetle } from './alan/sifre';
import { surumAlani } from './alan/surumler';
import { yorumAlani, type AktarimSonucu } from './alan/yorumlar';
import { AyarHatasi, ayarlariOku, paketKlasoru } from './ayarlar';
import { depoAc } from './depo/ac';
import type { Depo } from './depo/depo';

// The administrator's command line: npm run yonetim -- <komut> ...
// It works on the database of VELORIN_VERITABANI, also while the service is running.

const KULLANIM = `Kullanım: npm run yonetim -- <komut> ...

  bekleyenler                          onay bekleyen hesapları listeler
  onayla <eposta>                      hesabı onaylar
  yonetici <eposta>                    kullanıcıyı yönetici yapar
  kullanici-ekle <eposta> [--onayli] [--yonetici]
                                       hesap açar; şifre VELORIN_SIFRE ortam değişkeninden
                                       ya da standart girdinin ilk satırından okunur
  surum-yayinla --surum 1.2.0 [--zorunlu] [--not "..."] (--dosya paket.apk | --url https://...)
                                       yeni sürüm yayınlar
  surumler                             yayınlanmış sürümleri listeler
  yorum-aktar <dosya.json>             yorumları bir JSON dosyasından aktarır
  ornek-yorumlar                       örnek verisi olarak işaretli birkaç yorum yükler
`;

/**
 * A mistake in how a command was called or in what it names. Having its own class lets the last
 * handler print the message alone, without a class name in front.
 */
class KomutHatasi extends Error {}

function tekArguman(argumanlar: string[], ad: string): string {
  if (argumanlar.length !== 1) throw new KomutHatasi(`Tam olarak bir ${ad} gerekli.\n\n${KULLANIM}`);
  return argumanlar[0];
}

/**
 * The environment variable wins as soon as it is defined, even when empty, and standard input is
 * then left unread. At a terminal it refuses instead of waiting for typed input.
 */
async function sifreOku(): Promise<string> {
  const ortamdan = process.env.VELORIN_SIFRE;
  if (ortamdan !== undefined) return ortamdan;
  if (process.stdin.isTTY) {
    throw new KomutHatasi('Şifreyi VELORIN_SIFRE ortam değişkeninde ya da standart girdiden ver.');
  }
  let metin = '';
  // Reads to the end of the input, so whoever pipes the password in must close the stream.
  for await (const parca of process.stdin) metin += String(parca);
  // Drops the line ending, Windows style included: "okur-sifresi\n" splits into "okur-sifresi" and
  // an empty string, and the first part is the password.
  return metin.split(/\r?\n/)[0];
}

/**
 * With 0 comments, 0 replies and 2 skipped it gives "0 yorum ve 0 cevap aktarıldı, 2 kayıt zaten
 * vardı ve atlandı."; the part after the comma goes when nothing was skipped.
 */
function aktarimMetni(s: AktarimSonucu): string {
  const atlanan = s.atlanan > 0 ? `, ${s.atlanan} kayıt zaten vardı ve atlandı` : '';
  return `${s.yorum} yorum ve ${s.cevap} cevap aktarıldı${atlanan}.`;
}

/** A refusal of parseArgs, told in the language of the rest of the command line. */
function bayrakHatasi(e: unknown, options: NonNullable<ParseArgsConfig['options']>): string {
  const { code, message } = e as { code?: string; message: string };
  // The flag's name appears only inside the message of parseArgs. Stopping at a space as well as
  // at the quote turns '--surum <value>' into --surum.
  const ad = /'(-[^' ]+)/.exec(message)?.[1] ?? '';
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `Bilinmeyen seçenek: ${ad}`;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    // One error code covers two opposite mistakes, and the declared type tells them apart:
    // --onayli=evet gives a boolean flag a value, while a bare --surum lacks the one it needs.
    return options[ad.replace(/^-+/, '')]?.type === 'boolean'
      ? `${ad} bir değer almaz.`
      : `${ad} bir değer ister.`;
  }
  return message;
}

/**
 * The type parameter keeps the exact flag names and types, so callers get values.onayli as a
 * boolean and values.surum as a string, each possibly undefined.
 */
function bayraklar<T extends NonNullable<ParseArgsConfig['options']>>(args: string[], options: T) {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (e) {
    throw new KomutHatasi(`${bayrakHatasi(e, options)}\n\n${KULLANIM}`);
  }
}

function argumanYok(komut: string, argumanlar: string[]): void {
  if (argumanlar.length > 0) throw new KomutHatasi(`${komut} argüman almaz.\n\n${KULLANIM}`);
}

/**
 * Returns the text to print without its final newline and throws on a refusal. The caller owns the
 * database and closes it in both cases.
 */
async function calistir(depo: Depo, komut: string, argumanlar: string[]): Promise<string> {
  const ayarlar = ayarlariOku();
  switch (komut) {
    case 'bekleyenler': {
      argumanYok(komut, argumanlar);
      const liste = await depo.kullanicilar.bekleyenler();
      if (liste.length === 0) return 'Onay bekleyen hesap yok.';
      const satirlar = liste.map((k) => `${k.eposta}\t${new Date(k.olusturma).toISOString()}`);
      return [`Onay bekleyen ${liste.length} hesap:`, ...satirlar].join('\n');
    }
    case 'onayla': {
      const eposta = epostaNormalle(tekArguman(argumanlar, 'e-posta'));
      // The update itself reports whether the account exists, so no separate lookup comes first.
      if (!(await depo.kullanicilar.onayla(eposta)))
        throw new KomutHatasi(`Bu e-postayla bir hesap yok: ${eposta}`);
      return `${eposta} onaylandı; artık giriş yapabilir.`;
    }
    case 'yonetici': {
      const eposta = epostaNormalle(tekArguman(argumanlar, 'e-posta'));
      if (!(await depo.kullanicilar.yoneticiYap(eposta)))
        throw new KomutHatasi(`Bu e-postayla bir hesap yok: ${eposta}`);
      return `${eposta} artık yönetici.`;
    }
    case 'kullanici-ekle': {
      const { values, positionals } = bayraklar(argumanlar, {
        onayli: { type: 'boolean' },
        yonetici: { type: 'boolean' },
      });
      const eposta = epostaNormalle(tekArguman(positionals, 'e-posta'));
      const epostaSorunu = epostaHatasi(eposta);
      if (epostaSorunu) throw new KomutHatasi(epostaSorunu);
      // The password is read only after the flags and the address have passed, so a mistake there
      // is reported without waiting for input.
      const sifre = await sifreOku();
      const sifreSorunu = sifreHatasi(sifre);
      if (sifreSorunu) throw new KomutHatasi(sifreSorunu);
      const id = await depo.kullanicilar.ekle({
        eposta,
        sifreOzeti: await sifreOzetle(sifre),
        onayli: values.onayli === true,
        yonetici: values.yonetici === true,
        olusturma: Date.now(),
      });
      // A null id means that the address is already taken. The insert decides this, so there is no
      // gap between a check and the insert.
      if (id === null) throw new KomutHatasi(`Bu e-postayla bir hesap zaten var: ${eposta}`);
      // Without flags the list is "onay bekliyor" alone; with both flags it reads "onaylı,
      // yönetici".
      const durum = [values.onayli ? 'onaylı' : 'onay bekliyor', values.yonetici ? 'yönetici' : null].filter(
        Boolean,
      );
      return `${eposta} hesabı açıldı (${durum.join(', ')}).`;
    }
    case 'surum-yayinla': {
      const { values, positionals } = bayraklar(argumanlar, {
        surum: { type: 'string' },
        zorunlu: { type: 'boolean' },
        not: { type: 'string' },
        dosya: { type: 'string' },
        url: { type: 'string' },
      });
      if (positionals.length > 0)
        throw new KomutHatasi(`Beklenmeyen argüman: ${positionals.join(' ')}\n\n${KULLANIM}`);
      if (values.surum === undefined) throw new KomutHatasi(`--surum gerekli.\n\n${KULLANIM}`);
      // File and address are both handed on as given, possibly undefined. The release service
      // checks that exactly one is there.
      const bilgi = await surumAlani(depo, { paketKlasoru: paketKlasoru(ayarlar), simdi: Date.now }).yayinla({
        surum: values.surum,
        zorunlu: values.zorunlu === true,
        not: values.not ?? '',
        dosya: values.dosya,
        url: values.url,
      });
      return `Sürüm ${bilgi.surum} yayınlandı (${bilgi.zorunlu ? 'zorunlu' : 'isteğe bağlı'}): ${bilgi.url}`;
    }
    case 'surumler': {
      argumanYok(komut, argumanlar);
      const liste = await surumAlani(depo, { paketKlasoru: paketKlasoru(ayarlar), simdi: Date.now }).hepsi();
      if (liste.length === 0) return 'Henüz yayınlanmış sürüm yok.';
      return liste
        .map(
          (s) =>
            `${s.surum}\t${s.zorunlu ? 'zorunlu' : 'isteğe bağlı'}\t${new Date(s.yayin).toISOString()}\t${s.url}`,
        )
        .join('\n');
    }
    case 'yorum-aktar': {
      const dosya = tekArguman(argumanlar, 'JSON dosyası');
      let veri: unknown;
      // Only reading and parsing are inside the try. The import runs after it, so its messages
      // about single entries reach the user unchanged.
      try {
        veri = JSON.parse(fs.readFileSync(dosya, 'utf8'));
      } catch (e) {
        throw new KomutHatasi(`Dosya okunamadı ya da geçerli JSON değil: ${dosya} (${(e as Error).message})`);
      }
      return aktarimMetni(await yorumAlani(depo).aktar(veri));
    }
    case 'ornek-yorumlar': {
      if (argumanlar.length > 0) throw new KomutHatasi(`ornek-yorumlar argüman almaz.\n\n${KULLANIM}`);
      return `Örnek yorumlar yüklendi: ${aktarimMetni(await yorumAlani(depo).ornekleriYukle(Date.now()))}`;
    }
    default:
      throw new KomutHatasi(komut ? `Bilinmeyen komut: ${komut}\n\n${KULLANIM}` : KULLANIM);
  }
}

async function ana(): Promise<void> {
  const [komut = '', ...argumanlar] = process.argv.slice(2);
  // Help is answered before the settings are read and the database is opened, so it needs neither.
  if (komut === 'yardim' || komut === '--help' || komut === '-h') {
    process.stdout.write(KULLANIM);
    return;
  }
  const depo = await depoAc(ayarlariOku().veritabani);
  try {
    process.stdout.write(`${await calistir(depo, komut, argumanlar)}\n`);
  } finally {
    await depo.kapat();
  }
}

ana().catch((e: unknown) => {
  // Expected refusals show only their message; anything else is printed through String(e), which
  // keeps the error's class name as a clue.
  const bilinen = e instanceof KomutHatasi || e instanceof AlanHatasi || e instanceof AyarHatasi;
  process.stderr.write(`Hata: ${bilinen ? (e as Error).message : String(e)}\n`);
  // Setting the code, rather than calling process.exit, lets the message be written out before the
  // process ends.
  process.exitCode = 1;
});
