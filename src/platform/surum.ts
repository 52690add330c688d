// The installed app's version text, as the package manager knows it.
import { nativeApplicationVersion } from 'expo-application';

export function kuruluSurum(): string | null {
  return nativeApplicationVersion ?? null;
}
