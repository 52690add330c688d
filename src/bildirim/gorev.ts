// The background task's body, defined as soon as this module loads: the platform may start a
// process only to run the task, and that process must find the body without any screen.
import { gorevTanimla } from '../platform/arkaplan';
import { bildirimleriKontrolEt, GOREV_ADI } from './kontrol';

export async function gorevGovdesi(): Promise<'basarili' | 'basarisiz'> {
  try {
    await bildirimleriKontrolEt('arkaplan');
    return 'basarili';
  } catch {
    return 'basarisiz';
  }
}

gorevTanimla(GOREV_ADI, gorevGovdesi);
