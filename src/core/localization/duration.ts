// The wording of a remaining time, such as a lock-out: "1 day 2 hours 5 minutes".
import { translate } from './i18n';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Names the number and unit of each non-zero part of a duration in milliseconds. A duration of
 * zero or less gives the empty text: time that has run out is not time remaining.
 */
export function durationToTimeRemaining(durationMs: number): string {
  if (!(durationMs > 0) || !Number.isFinite(durationMs)) return '';
  const days = Math.trunc(durationMs / DAY);
  const parts: [number, string][] = [
    [days, 'generic.days'],
    [Math.trunc(durationMs / HOUR) - 24 * days, 'generic.hours'],
    [Math.trunc(durationMs / MINUTE) - 60 * Math.trunc(durationMs / HOUR), 'generic.minutes'],
    [Math.trunc(durationMs / SECOND) - 60 * Math.trunc(durationMs / MINUTE), 'generic.seconds'],
  ];
  return parts
    .filter(([count]) => count !== 0)
    .map(([count, key]) => `${count} ${translate(key, { count }).toLowerCase()}`)
    .join(' ');
}
