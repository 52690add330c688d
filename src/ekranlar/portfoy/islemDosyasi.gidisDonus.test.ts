// A file exported from one account and imported into an empty one gives the same portfolio, through
// the real client and the real service.
import { dosyaOku, dosyaYaz, istanbulGunu } from './islemDosyasi';
import { gercekServisBaslat, type GercekServis } from '../../../test/gercekServis';
import { tazeIstemci, type TazeIstemci } from '../../../test/tazeIstemci';

jest.setTimeout(60_000);

let servis: GercekServis;

// The market stands still between the two fetches: its first snapshot is the only one.
beforeAll(async () => {
  servis = await gercekServisBaslat({ VELORIN_ONAY: '0', VELORIN_PIYASA_MS: '3600000' });
});
afterAll(() => servis?.kapat());

async function hesapAc(eposta: string): Promise<TazeIstemci['istemci']> {
  const { istemci } = await tazeIstemci(servis.taban);
  const d = await istemci.dogrulamaAl();
  const [, a, islem, b] = /^(\d+) ([+\-×]) (\d+)/.exec(d?.soru ?? '') ?? [];
  const cevap = islem === '+' ? +a + +b : islem === '-' ? +a - +b : +a * +b;
  const sonuc = await istemci.kayit(eposta, 'gizli-sifre-1', d?.jeton, String(cevap));
  expect(sonuc?.onayBekliyor).toBe(false);
  return istemci;
}

const SAAT = 3_600_000;
const GUN = 24 * SAAT;

it('gives the same figures of both metals and the same transactions in an empty account', async () => {
  const simdi = Date.now();
  const eski = await hesapAc('eski@ornek.com');
  const islemler: [number, string, number, number, number, string][] = [
    [simdi - 400 * GUN, 'alis', 120.125, 31.4567, 12.5, 'gumus'],
    [simdi - 400 * GUN + 3 * SAAT, 'alis', 0.000123, 2875.25, 0, 'altin'],
    [simdi - 200 * GUN, 'satis', 20.5, 38.1, 1.75, 'gumus'],
    [simdi - 90 * GUN, 'alis', 2.5, 3100.5, 40, 'altin'],
    // Two on one day: the file must keep their order, since both come back at the same hour.
    [simdi - 30 * GUN, 'alis', 7.333, 41.2, 0.1, 'gumus'],
    [simdi - 30 * GUN + 2 * SAAT, 'satis', 100, 42.75, 3, 'gumus'],
    [simdi - 30 * GUN + 3 * SAAT, 'satis', 1.0001, 3300, 15, 'altin'],
    [simdi - 10 * 60_000, 'alis', 3.3, 45.05, 0, 'gumus'],
  ];
  for (const [tarih, tur, gram, fiyat, vergi, metal] of islemler) {
    await eski.islemEkle(new Date(tarih).toISOString(), tur, gram, fiyat, vergi, metal);
  }
  const once = await eski.portfoyCek();

  const okuma = dosyaOku(dosyaYaz(once?.islemler ?? []));
  if ('hata' in okuma) throw new Error(okuma.hata);
  expect(okuma.reddedilenler).toEqual([]);
  const yeni = await hesapAc('yeni@ornek.com');
  expect(await yeni.topluIslemEkle(okuma.islemler)).toEqual({ eklenen: islemler.length });
  const sonra = await yeni.portfoyCek();

  expect(sonra?.gumus).toEqual(once?.gumus);
  expect(sonra?.altin).toEqual(once?.altin);
  const sade = (p: typeof once) =>
    (p?.islemler ?? []).map((i) => ({ ...i, id: undefined, tarih: istanbulGunu(i.tarih ?? 0) }));
  expect(sade(sonra)).toEqual(sade(once));
  // Figures worth comparing: something was held, sold and realised.
  expect(once?.gumus?.gram).toBeGreaterThan(0);
  expect(once?.altin?.gerceklesen).not.toBe(0);
});
