// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMinutes,
  daysBetween,
  displayTime,
  isCanonical,
  minutesBetween,
  today,
  weekday,
} from './time.ts';

describe('canonical time strings', () => {
  it.each([
    ['2024-05-01T09:30:00', true],
    ['2024-02-29T23:59:59', true],
    ['2023-02-29T10:00:00', false],
    ['2024-13-01T10:00:00', false],
    ['2024-04-31T10:00:00', false],
    ['2024-05-01T24:00:00', false],
    ['2024-05-01T10:60:00', false],
    ['2024-05-01 10:00:00', false],
    ['2024-05-01T10:00', false],
    ['2024-05-01T10:00:00Z', false],
    ['2024-05-01T10:00:00.000', false],
    ['+12024-05-01T10:00:00', false],
    ['9999-05-01T10:00:00', false],
    ['', false],
  ])('%s is canonical: %s', (text, expected) => {
    expect(isCanonical(text)).toBe(expected);
  });

  it('moves by elapsed minutes across midnight and across the spring clock change', () => {
    expect(addMinutes('2012-05-01T23:30:00', 45)).toBe('2012-05-02T00:15:00');
    expect(addMinutes('2012-05-01T23:30:00', -45)).toBe('2012-05-01T22:45:00');
    // 2024-03-10 02:00 does not exist in New York: one elapsed hour after 01:30 reads 03:30.
    expect(addMinutes('2024-03-10T01:30:00', 60)).toBe('2024-03-10T03:30:00');
    expect(minutesBetween('2024-03-10T01:00:00', '2024-03-10T04:00:00')).toBe(120);
  });

  it('moves by calendar days keeping the wall-clock time across a clock change', () => {
    expect(addDays('2024-03-03T13:00:00', 7)).toBe('2024-03-10T13:00:00');
    expect(addDays('2024-12-31T09:00:00', 1)).toBe('2025-01-01T09:00:00');
    expect(daysBetween('2024-03-03T23:00:00', '2024-03-10T01:00:00')).toBe(7);
    expect(weekday('2024-03-10T00:00:00')).toBe(0);
  });

  it('writes today as midnight and times of day per locale', () => {
    expect(today(new Date(2024, 4, 1, 15, 42, 7))).toBe('2024-05-01T00:00:00');
    expect(displayTime('2024-05-01T00:05:00', 'en-US')).toBe('12:05 AM');
    expect(displayTime('2024-05-01T13:30:00', 'en-US')).toBe('1:30 PM');
    expect(displayTime('2024-05-01T09:00:00', 'pt-BR')).toBe('9:00');
  });
});
