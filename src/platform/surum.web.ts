// A page served by the companion service has no installed version.
export function kuruluSurum(): string | null {
  return null;
}
