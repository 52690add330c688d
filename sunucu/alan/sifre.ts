import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { SifreHavuzu } from './sifreHavuzu';

// scrypt with one of OWASP's parameter sets: N=2^15, r=8, p=3 takes 128·N·r = 32 MiB per hash.
// The parameters are written into each stored hash, so they can be raised later without
// invalidating the hashes made before.
const N = 2 ** 15;
const R = 8;
const P = 3;
const ANAHTAR_BAYT = 32;
const TUZ_BAYT = 16;

function turet(
  sifre: string,
  tuz: Buffer,
  n: number,
  r: number,
  p: number,
  havuz?: SifreHavuzu,
): Promise<Buffer> {
  const secenekler = { N: n, r, p, maxmem: 2 * 128 * n * r } satisfies ScryptOptions;
  // The command line hashes on Node's own pool; the service on threads of its own.
  if (havuz) return havuz.turet({ sifre: sifre.normalize('NFC'), tuz, uzunluk: ANAHTAR_BAYT, secenekler });
  return new Promise((coz, reddet) =>
    scrypt(sifre.normalize('NFC'), tuz, ANAHTAR_BAYT, secenekler, (hata, anahtar) =>
      hata ? reddet(hata) : coz(anahtar),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function sifreOzetle(sifre: string, havuz?: SifreHavuzu): Promise<string> {
  const tuz = randomBytes(TUZ_BAYT);
  const anahtar = await turet(sifre, tuz, N, R, P, havuz);
  return ['scrypt', N, R, P, tuz.toString('base64url'), anahtar.toString('base64url')].join('$');
}

export async function sifreDogrula(sifre: string, ozet: string, havuz?: SifreHavuzu): Promise<boolean> {
  const [tur, n, r, p, tuz, anahtar] = ozet.split('$');
  if (tur !== 'scrypt' || !anahtar) return false;
  const beklenen = Buffer.from(anahtar, 'base64url');
  const bulunan = await turet(sifre, Buffer.from(tuz, 'base64url'), Number(n), Number(r), Number(p), havuz);
  return bulunan.length === beklenen.length && timingSafeEqual(bulunan, beklenen);
}

/** A hash of no one's password: checked against when the e-mail is unknown, so that an
 * unknown address takes as long to refuse as a wrong password. */
export const BOS_OZET = `scrypt$${N}$${R}$${P}$${Buffer.alloc(TUZ_BAYT).toString('base64url')}$${Buffer.alloc(ANAHTAR_BAYT).toString('base64url')}`;
