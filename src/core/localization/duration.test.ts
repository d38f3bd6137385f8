/*
 * Holds the wording of a remaining time to a table of durations, summed from units so each row
 * shows its parts.
 */
import { describe, expect, it } from 'vitest';
import { durationToTimeRemaining } from './duration';

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('durationToTimeRemaining', () => {
  // Two days and five minutes give 48 - 24 * 2 = 0 hours, so that part is dropped.
  it.each([
    [60 * min, '1 hour'],
    [90 * s, '1 minute 30 seconds'],
    [2 * d + 5 * min, '2 days 5 minutes'],
    [d + h + min + s, '1 day 1 hour 1 minute 1 second'],
    [3 * d + 23 * h + 59 * min + 59 * s + 999, '3 days 23 hours 59 minutes 59 seconds'],
    [45 * s, '45 seconds'],
    [999, ''],
    [0, ''],
    [-90 * s, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%i ms → %j', (ms, text) => {
    expect(durationToTimeRemaining(ms)).toBe(text);
  });
});
