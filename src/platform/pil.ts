// Android's battery optimisation, which holds back the periodic background check of a restricted
// app for hours: whether it applies to this app, and the system's own request to lift it.
import { applicationId } from 'expo-application';
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { startActivityAsync } from 'expo-intent-launcher';

const UYGULAMA_PAKETI = 'com.velorin.app';
const MUAFIYET_ISTEGI = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const MUAFIYET_LISTESI = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

/** true while the system may hold the app back; null when it cannot tell. */
export async function pilKisitlamasiVarMi(): Promise<boolean | null> {
  try {
    return await isBatteryOptimizationEnabledAsync();
  } catch {
    return null;
  }
}

/**
 * Opens the system's question for this app; where a maker's system has no such screen, the list of
 * apps in which the user can lift it by hand. Ends when the user comes back.
 */
export async function pilKisitlamasiniKaldir(): Promise<void> {
  try {
    await startActivityAsync(MUAFIYET_ISTEGI, { data: `package:${applicationId ?? UYGULAMA_PAKETI}` });
  } catch {
    await startActivityAsync(MUAFIYET_LISTESI);
  }
}
