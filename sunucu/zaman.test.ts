/*
 * Checks day boundaries and date texts in several time zones against fixed moments, so the results
 * do not depend on the clock or zone of the machine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { gunBasi, sonrakiGunBasi, tarihMetni } from './zaman';

test('local day boundaries, clock changes included', () => {
  // The first two rows are one millisecond apart, on either side of midnight in Istanbul (UTC+3),
  // and must fall in different days.
  const durumlar: [string, string, string, string][] = [
    // zone, moment, start of its day, start of the next
    ['Europe/Istanbul', '2026-12-23T20:59:59.999Z', '2026-12-22T21:00:00.000Z', '2026-12-23T21:00:00.000Z'],
    ['Europe/Istanbul', '2026-12-23T21:00:00.000Z', '2026-12-23T21:00:00.000Z', '2026-12-24T21:00:00.000Z'],
    ['UTC', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z'],
    // 23-hour day: clocks go forward at 02:00
    ['Europe/Berlin', '2026-03-29T12:00:00.000Z', '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z'],
    // 25-hour day: clocks go back at 03:00
    ['Europe/Berlin', '2026-10-25T12:00:00.000Z', '2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z'],
    ['America/Sao_Paulo', '2026-06-15T02:00:00.000Z', '2026-06-14T03:00:00.000Z', '2026-06-15T03:00:00.000Z'],
  ];
  for (const [dilim, an, bas, sonraki] of durumlar) {
    // For Berlin in March, the offset at noon (+2) suggests 22:00Z, but at that moment +1 applies,
    // so the day starts at 23:00Z.
    assert.equal(new Date(gunBasi(Date.parse(an), dilim)).toISOString(), bas, `${dilim} ${an}`);
    assert.equal(new Date(sonrakiGunBasi(Date.parse(an), dilim)).toISOString(), sonraki, `${dilim} ${an}`);
  }
});

test('dates in messages are Turkish calendar dates of the zone', () => {
  // 21:30Z is already 00:30 on the next day in Istanbul.
  assert.equal(tarihMetni(Date.parse('2026-12-23T21:30:00Z'), 'Europe/Istanbul'), '24.12.2026');
  assert.equal(tarihMetni(Date.parse('2026-12-23T21:30:00Z'), 'UTC'), '23.12.2026');
});
