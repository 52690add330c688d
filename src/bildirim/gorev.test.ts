// The background task as the scheduler sees it: defined on load, running the real check against a
// real local server, and answering success or failure.
import { bildirimKaydi, bildirimKaydiniSifirla, gonderileriAl } from '../../test/bildirimTaklidi';
import { gercekAgiKur } from '../../test/gercekAg';
import { gorevCalistir, gorevKaydi } from '../../test/gorevTaklidi';
import { sahteServisKur, type SahteServis } from '../../test/sahteServis';

// Jest lifts these calls above the imports, so each factory fetches its helper with require
// instead of using an imported name.
jest.mock('expo-notifications', () => require('../../test/bildirimTaklidi').bildirimModulu());
jest.mock('expo-task-manager', () => require('../../test/gorevTaklidi').gorevYoneticisiModulu());
jest.mock('expo-background-task', () => require('../../test/gorevTaklidi').arkaplanGoreviModulu());

const BASARILI = 1; // BackgroundTaskResult.Success
const BASARISIZ = 2; // BackgroundTaskResult.Failed

let servis: SahteServis;
let depo: { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

beforeAll(async () => {
  servis = await sahteServisKur();
  process.env.EXPO_PUBLIC_API_TABAN = servis.taban;
});

afterAll(async () => {
  await servis.kapat();
});

beforeEach(() => {
  // The task is defined only while ./gorev loads. Without a fresh registry a second require would
  // return the cached module and define nothing, although the definitions are cleared below.
  jest.resetModules();
  gercekAgiKur();
  gorevKaydi.tanimlar.clear();
  bildirimKaydiniSifirla();
  servis.sifirla();
  // Required after the reset, so that this is the same storage instance that the code loaded later
  // in the test gets; one imported at the top would belong to the old registry.
  depo = require('@react-native-async-storage/async-storage');
  depo.__INTERNAL_MOCK_STORAGE__['velorin.ayarlar'] = JSON.stringify({
    bildirimler: true,
    alarmlar: [{ id: 5, esik: 40, yon: 'ustu', aktif: true, metal: 'gumus' }],
  });
  // A buy price of 41 meets the alarm's "ustu" threshold of 40, and no flag is stored for it, so
  // the check has exactly one post to make.
  servis.fiyat = { durum: 200, govde: { fiyatlar: [{ sembol: 'XAGGR', alis: 41 }] } };
});

it('defines "velorin-bildirim-kontrol" as soon as the module loads', () => {
  expect(gorevKaydi.tanimlar.has('velorin-bildirim-kontrol')).toBe(false);
  require('./gorev');
  expect([...gorevKaydi.tanimlar.keys()]).toEqual(['velorin-bildirim-kontrol']);
});

it('runs the check and reports success when it completes', async () => {
  require('./gorev');
  await expect(gorevCalistir('velorin-bildirim-kontrol')).resolves.toBe(BASARILI);
  expect(gonderileriAl()).toHaveLength(1);
  // The key 'alarm-5' comes from the alarm's id. The time of the run is not known beforehand, so
  // the two times are only required to be equal.
  const kayit = JSON.parse(depo.__INTERNAL_MOCK_STORAGE__['velorin.bildirimDurum']);
  // A background run is remembered as such, for the health card's warning.
  expect(kayit).toEqual({
    'alarm-5': true,
    sonKontrol: expect.any(Number),
    sonArkaplanKontrol: kayit.sonKontrol,
  });
});

it('reports failure when the check fails', async () => {
  require('./gorev');
  bildirimKaydi.hataliGonderi = 1;
  await expect(gorevCalistir('velorin-bildirim-kontrol')).resolves.toBe(BASARISIZ);
  // No memory is written after a failed check, so the alarm is not marked as fired and the next
  // run can still post it.
  expect(depo.__INTERNAL_MOCK_STORAGE__['velorin.bildirimDurum']).toBeUndefined();
});
