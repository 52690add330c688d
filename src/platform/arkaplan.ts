// The periodic background scheduler: a task body defined by name when the code loads, and its
// registration. The platform may start a process only to run the body, so it must be defined early.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

export type GorevSonucu = 'basarili' | 'basarisiz';

/** The device runs registered tasks while the app is closed. */
export const ARKAPLAN_VAR: boolean = true;

export function gorevTanimla(ad: string, govde: () => Promise<GorevSonucu>): void {
  TaskManager.defineTask(ad, async () =>
    (await govde()) === 'basarili'
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed,
  );
}

export async function gorevKaydet(ad: string, enAzAralikDk: number): Promise<void> {
  await BackgroundTask.registerTaskAsync(ad, { minimumInterval: enAzAralikDk });
}

export async function gorevKaydiSil(ad: string): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(ad);
}
