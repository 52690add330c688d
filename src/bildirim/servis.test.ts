import { bildirimKaydi, bildirimKaydiniSifirla, sunumSor } from '../../test/bildirimTaklidi';
import { canliBildirimiKapat, canliPanelGonder, gonder, izinIste, sunumKuraliniKur } from './servis';

// Jest lifts this call above the imports, so the factory fetches the fake with its own require
// instead of using an imported name.
jest.mock('expo-notifications', () => require('../../test/bildirimTaklidi').bildirimModulu());

/**
 * The shape expected at the platform, not the service's own: KANALLAR says ad and onem where this
 * says name and importance.
 */
const VELORIN_KANALI = {
  kanal: 'velorin',
  ayar: {
    name: 'Velorin Bildirimleri',
    importance: 6, // AndroidImportance.HIGH
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#22D3EE',
  },
};
const CANLI_KANALI = {
  kanal: 'canli',
  ayar: { name: 'Canlı Fiyat Paneli', importance: 4, enableVibrate: false, sound: null }, // LOW
};

// No test switches its failure flags off again, so the next one relies on this reset.
beforeEach(() => bildirimKaydiniSifirla());

describe('izinIste', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('creates both channels, then asks; status %s gives %p', async (status, beklenen) => {
    bildirimKaydi.izinCevabi = status;
    await expect(izinIste()).resolves.toBe(beklenen);
    // toEqual on arrays checks order too: the general channel comes first, the live one second.
    expect(bildirimKaydi.kanallar).toEqual([VELORIN_KANALI, CANLI_KANALI]);
    expect(bildirimKaydi.izinSorulma).toBe(1);
  });

  it('creates the channels again on every call while granted', async () => {
    await izinIste();
    await expect(izinIste()).resolves.toBe(true);
    expect(bildirimKaydi.kanallar).toEqual([VELORIN_KANALI, CANLI_KANALI, VELORIN_KANALI, CANLI_KANALI]);
  });

  // The last column counts permission requests. A failing channel stops izinIste before it asks,
  // giving 0; a failing request has already been counted, giving 1.
  it.each([
    ['a channel', 'kanalHatasi', 'kanal kurulamadı', 0],
    ['the permission request', 'izinHatasi', 'izin sorulamadı', 1],
  ] as const)('passes a failure of %s to the caller', async (_ad, anahtar, mesaj, izinSorulma) => {
    bildirimKaydi[anahtar] = true;
    await expect(izinIste()).rejects.toThrow(mesaj);
    expect(bildirimKaydi.izinSorulma).toBe(izinSorulma);
  });
});

describe('gonder', () => {
  it('posts on "velorin" at once, with sound and the given colour, under no identifier', async () => {
    await gonder('Başlık', 'Gövde', '#7DD3FC');
    expect(bildirimKaydi.gonderiler).toEqual([
      {
        content: {
          title: 'Başlık',
          body: 'Gövde',
          sound: true,
          color: '#7DD3FC',
          sticky: false,
          autoDismiss: true,
        },
        trigger: { channelId: 'velorin' },
      },
    ]);
  });

  it.each([[undefined], ['']])('leaves the colour out entirely for %j', async (renk) => {
    await gonder('Başlık', 'Gövde', renk);
    const [gonderi] = bildirimKaydi.gonderiler;
    // Stricter than toEqual, which would accept a color key holding undefined: the key itself must
    // be missing.
    expect(gonderi.content).not.toHaveProperty('color');
    expect(gonderi.content.sound).toBe(true);
  });

  it('shows two identical posts as two separate notifications', async () => {
    await gonder('Aynı', 'Aynı');
    await gonder('Aynı', 'Aynı');
    expect(bildirimKaydi.gonderiler).toHaveLength(2);
    // With a shared identifier the second post would replace the first.
    expect(bildirimKaydi.gonderiler.every((g) => g.identifier === undefined)).toBe(true);
  });

  it('passes a posting failure to the caller', async () => {
    bildirimKaydi.hataliGonderi = 1;
    await expect(gonder('Başlık', 'Gövde')).rejects.toThrow('bildirim gösterilemedi');
  });
});

describe('the live panel', () => {
  it('posts under "canli-durum" on "canli": sticky, not dismissed on tap, silent', async () => {
    await canliPanelGonder('Panel', 'Satır', '#FCD34D');
    expect(bildirimKaydi.gonderiler).toEqual([
      {
        identifier: 'canli-durum',
        content: {
          title: 'Panel',
          body: 'Satır',
          sound: false,
          color: '#FCD34D',
          sticky: true,
          autoDismiss: false,
        },
        trigger: { channelId: 'canli' },
      },
    ]);
  });

  it('canliBildirimiKapat dismisses "canli-durum"', async () => {
    await canliBildirimiKapat();
    expect(bildirimKaydi.kaldirilanlar).toEqual(['canli-durum']);
  });

  it('canliBildirimiKapat swallows a platform failure', async () => {
    bildirimKaydi.kaldirmaHatasi = true;
    // A rejection here would reach callers that merely want the panel gone.
    await expect(canliBildirimiKapat()).resolves.toBeUndefined();
  });
});

it('the foreground rule shows a banner and a list entry with sound and leaves the badge alone', async () => {
  sunumKuraliniKur();
  await expect(sunumSor()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
