// A page has no package manager: its version is the one the app was built with, so a web build
// compares releases as a phone does.
import { expo } from '../../app.json';

export function kuruluSurum(): string | null {
  return expo.version || null;
}

({ kuruluSurum }) satisfies typeof import('./surum');
