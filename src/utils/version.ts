// Version texts compared part by part. Folding them into one number (a × 10⁶ + b × 10⁴ + c)
// makes 1.100.0 equal 2.0.0, so the parts are kept apart.
import { DebugLogger } from './debug_logger';

export type Version = readonly [major: number, minor: number, patch: number];

/**
 * Reads "major.minor.patch"; anything from the first "-" or "+" on is ignored ("2.10.4-rc" is
 * 2.10.4), missing parts count as 0 and parts after the third are ignored. Nothing when a part
 * is not a whole number.
 */
export function parseVersion(text: string | null | undefined): Version | undefined {
  if (typeof text !== 'string') return undefined;
  const core = text.trim().split(/[-+]/, 1)[0] ?? '';
  const numbers: number[] = [];
  for (const part of core.split('.').slice(0, 3)) {
    if (!/^\d+$/.test(part)) return undefined;
    numbers.push(Number(part));
  }
  while (numbers.length < 3) numbers.push(0);
  return [numbers[0]!, numbers[1]!, numbers[2]!];
}

/** Negative, zero or positive as `a` is older than, equal to or newer than `b`. */
export function compareVersions(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether the running version is older than the required minimum. A minimum that cannot be read
 * counts as no minimum (logged), so a bad record never blocks start-up; an unreadable running
 * version is not held against the member either.
 */
export function isBelowMinimumVersion(running: string, minimum: string | null | undefined): boolean {
  const required = parseVersion(minimum);
  if (!required) {
    DebugLogger.e({ title: 'Unreadable minimum version; no minimum applies' });
    return false;
  }
  const current = parseVersion(running);
  if (!current) {
    DebugLogger.e({ title: 'Unreadable app version; minimum version not checked' });
    return false;
  }
  return compareVersions(current, required) < 0;
}
