// A browser tab has no background scheduler: there is nothing to define or register.
import type { GorevSonucu } from './arkaplan';

export type { GorevSonucu };

/** Checks run only while the page is open. */
export const ARKAPLAN_VAR = false;

export function gorevTanimla(_ad: string, _govde: () => Promise<GorevSonucu>): void {}

export async function gorevKaydet(_ad: string, _enAzAralikDk: number): Promise<void> {}

export async function gorevKaydiSil(_ad: string): Promise<void> {}

({ ARKAPLAN_VAR, gorevTanimla, gorevKaydet, gorevKaydiSil }) satisfies typeof import('./arkaplan');
