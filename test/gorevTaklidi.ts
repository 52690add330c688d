// Stand-ins for expo-task-manager and expo-background-task: the defined task bodies are kept so a
// test can run one as the scheduler would, and every registration is recorded.
// Use: jest.mock('expo-task-manager', () => require('<path>/test/gorevTaklidi').gorevYoneticisiModulu());
//      jest.mock('expo-background-task', () => require('<path>/test/gorevTaklidi').arkaplanGoreviModulu());

type GorevGovdesi = (govde: unknown) => Promise<unknown>;

function yeniKayit() {
  return {
    tanimlar: new Map<string, GorevGovdesi>(),
    kayitlar: [] as { ad: string; secenekler: unknown }[],
    silinenler: [] as string[],
    kayitHatasi: false,
    silmeHatasi: false,
  };
}

// On globalThis, so that it outlives jest.resetModules like the bodies the scheduler would keep.
const ortak = globalThis as { __gorevKaydi?: ReturnType<typeof yeniKayit> };
export const gorevKaydi = (ortak.__gorevKaydi ??= yeniKayit());

export function gorevKaydiniSifirla(): void {
  gorevKaydi.kayitlar = [];
  gorevKaydi.silinenler = [];
  gorevKaydi.kayitHatasi = false;
  gorevKaydi.silmeHatasi = false;
}

/** Runs a defined task body the way the scheduler does and hands back its result. */
export async function gorevCalistir(ad: string): Promise<unknown> {
  const govde = gorevKaydi.tanimlar.get(ad);
  if (!govde) throw new Error(`tanımsız görev: ${ad}`);
  return govde({ data: null, error: null, executionInfo: { eventId: 'deneme', taskName: ad } });
}

export function gorevYoneticisiModulu() {
  return {
    defineTask: jest.fn((ad: string, govde: GorevGovdesi) => {
      gorevKaydi.tanimlar.set(ad, govde);
    }),
    isTaskDefined: jest.fn((ad: string) => gorevKaydi.tanimlar.has(ad)),
  };
}

export function arkaplanGoreviModulu() {
  const tipler = jest.requireActual('expo-background-task/build/BackgroundTask.types');
  return {
    BackgroundTaskResult: tipler.BackgroundTaskResult,
    BackgroundTaskStatus: tipler.BackgroundTaskStatus,
    registerTaskAsync: jest.fn(async (ad: string, secenekler?: unknown) => {
      if (gorevKaydi.kayitHatasi) throw new Error('görev kaydedilemedi');
      gorevKaydi.kayitlar.push({ ad, secenekler });
    }),
    unregisterTaskAsync: jest.fn(async (ad: string) => {
      if (gorevKaydi.silmeHatasi) throw new Error('görev silinemedi');
      gorevKaydi.silinenler.push(ad);
    }),
  };
}
