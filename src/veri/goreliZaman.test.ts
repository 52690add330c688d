/*
 * Checks the exact texts of goreliZaman and gunAy where the wording changes, with a fixed "now"
 * passed in so that the real clock plays no part. Ages become instants by subtraction from SIMDI,
 * calendar cases are given as UTC instants.
 */
import { gunAy, goreliZaman } from './goreliZaman';

// Jest runs in Istanbul's time zone (UTC+3 all year), so a UTC instant after 21:00 is already the
// next local day.
const SIMDI = Date.UTC(2026, 11, 5, 12, 0, 0);

describe('goreliZaman', () => {
  // Pairs sit one millisecond apart around a limit: 149_999 / 60_000 + 0.5 is just under 3 and
  // floors to 2, while 150_000 gives exactly 3.
  it.each([
    [0, 'az önce'],
    [89_999, 'az önce'],
    [90_000, '2 dk önce'],
    [149_999, '2 dk önce'],
    [150_000, '3 dk önce'],
    [3_599_999, '60 dk önce'],
    [3_600_000, '1 sa önce'],
    [5_399_999, '1 sa önce'],
    [5_400_000, '2 sa önce'],
    [86_399_999, '24 sa önce'],
    [86_400_000, '04 Ara'],
    [-1, 'az önce'],
    [-5 * 86_400_000, 'az önce'],
  ])('an age of %p ms reads %p', (yas, beklenen) => {
    expect(goreliZaman(SIMDI - yas, SIMDI)).toBe(beklenen);
  });

  it.each([
    ['the last local minute of a year', Date.UTC(2025, 11, 31, 20, 59), '31 Ara'],
    ['the first local minute of a year, still 31 December in UTC', Date.UTC(2025, 11, 31, 21, 0), '01 Oca'],
    ['a day in May', Date.UTC(2026, 4, 9, 6), '09 May'],
    ['a day in August', Date.UTC(2024, 7, 28, 6), '28 Ağu'],
  ])('%s shows the local day and month without the year', (_ad, zaman, beklenen) => {
    expect(goreliZaman(zaman, SIMDI)).toBe(beklenen);
    expect(gunAy(zaman)).toBe(beklenen);
  });

  it.each([undefined, null, NaN, Infinity, '2026-12-05T11:00:00Z' as unknown as number])(
    'a comment without a usable time (%p) reads "—"',
    (zaman) => {
      expect(goreliZaman(zaman, SIMDI)).toBe('—');
    },
  );

  it('a time the calendar cannot hold reads "—"', () => {
    // -9e15 is finite and passes the first guard, but lies beyond the 8.64e15 ms a Date can hold,
    // so gunAy's NaN check has to catch it.
    expect(goreliZaman(-9e15, SIMDI)).toBe('—');
  });
});
