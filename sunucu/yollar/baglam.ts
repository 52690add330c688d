import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AlarmAlani } from '../alan/alarmlar';
import { AlanHatasi } from '../alan/hata';
import type { PortfoyAlani } from '../alan/islemler';
import { OTURUM_OMRU_MS, type KimlikAlani, type OturumKullanicisi } from '../alan/kimlik';
import type { SurumAlani } from '../alan/surumler';
import type { YorumAlani } from '../alan/yorumlar';
import type { Ayarlar } from '../ayarlar';
import type { Yayinci } from '../piyasa/yayinci';

/** What the routes work with. */
export type Baglam = {
  ayarlar: Ayarlar;
  simdi: () => number;
  kimlik: KimlikAlani;
  portfoy: PortfoyAlani;
  surumler: SurumAlani;
  yorumlar: YorumAlani;
  alarmlar: AlarmAlani;
  yayinci: Yayinci;
};

export const OTURUM_CEREZI = 'oturum';

function cerezSecenekleri(istek: FastifyRequest) {
  // request.protocol is "https" on a TLS socket, or behind a proxy that says so when VELORIN_VEKIL is on.
  return { httpOnly: true, sameSite: 'lax', path: '/', secure: istek.protocol === 'https' } as const;
}

export function oturumCereziKoy(istek: FastifyRequest, yanit: FastifyReply, jeton: string): void {
  yanit.setCookie(OTURUM_CEREZI, jeton, { ...cerezSecenekleri(istek), maxAge: OTURUM_OMRU_MS / 1000 });
}

export function oturumCereziniSil(istek: FastifyRequest, yanit: FastifyReply): void {
  yanit.setCookie(OTURUM_CEREZI, 'deleted', { ...cerezSecenekleri(istek), maxAge: 0, expires: new Date(0) });
}

export function oturumJetonu(istek: FastifyRequest): string | undefined {
  return istek.cookies[OTURUM_CEREZI];
}

// The user found for a request, so that the session is looked up once per request.
const bulunanlar = new WeakMap<FastifyRequest, OturumKullanicisi>();

/** The signed-in user, or a refusal with 401. */
export async function girisliKullanici(b: Baglam, istek: FastifyRequest): Promise<OturumKullanicisi> {
  const bulunan = bulunanlar.get(istek);
  if (bulunan) return bulunan;
  const k = await b.kimlik.oturumBul(oturumJetonu(istek));
  if (!k) throw new AlanHatasi('oturumYok', 'Oturum açman gerekiyor.');
  bulunanlar.set(istek, k);
  return k;
}

/** A hook that refuses a request without a session before its body is validated. */
export function oturumGerekli(b: Baglam) {
  return async (istek: FastifyRequest): Promise<void> => {
    await girisliKullanici(b, istek);
  };
}

export const METAL_SEMASI = { type: 'string', enum: ['gumus', 'altin'] } as const;
