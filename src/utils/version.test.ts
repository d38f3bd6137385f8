/*
 * Covers reading a version, ordering two of them and the minimum check built on both, including
 * that an unreadable minimum blocks nobody.
 */
import { describe, expect, it } from 'vitest';
import { DebugLogger, type LogEntry } from './debug_logger';
import { compareVersions, isBelowMinimumVersion, parseVersion, type Version } from './version';

describe('parseVersion', () => {
  it.each<[string | null | undefined, Version | undefined]>([
    ['2.10.3', [2, 10, 3]],
    ['2.10.4-rc', [2, 10, 4]],
    ['2.10.4-rc.1+45', [2, 10, 4]],
    ['3.2.1+45', [3, 2, 1]],
    ['1.2', [1, 2, 0]],
    ['7', [7, 0, 0]],
    ['1.2.3.4', [1, 2, 3]],
    [' 1.2.3 ', [1, 2, 3]],
    ['v1.2.3', undefined],
    ['1..3', undefined],
    ['1.x.3', undefined],
    ['1.-2.3', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, version) => {
    expect(parseVersion(text)).toEqual(version);
  });
});

describe('compareVersions', () => {
  // The comparison returns a raw difference, such as -6 for 2.10.4 against 2.10.10, so only its
  // sign is compared. Both texts must be readable, as the assertions skip the undefined case.
  const cmp = (a: string, b: string) => Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!));

  // 1.0.10000 and 1.1.0 would both fold to 1010000 under the weights 10⁶, 10⁴ and 1; compared by
  // parts, the minor number decides.
  it.each([
    ['1.100.0', '2.0.0', -1],
    ['2.10.3', '1.99.99', 1],
    ['1.0.10000', '1.1.0', -1],
    ['2.10.4-rc', '2.10.4', 0],
    ['2.10.4', '2.10.10', -1],
    ['10.0.0', '9.99.99', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(cmp(a, b)).toBe(expected);
  });
});

describe('isBelowMinimumVersion', () => {
  it.each([
    ['1.100.0', '2.0.0', true],
    ['2.0.0', '1.100.0', false],
    ['2.0.0', '2.0.0', false],
    ['2.0.0-beta', '2.0.0', false],
    ['1.9.9', '2.0', true],
  ])('running %s with minimum %s: %s', (running, minimum, below) => {
    expect(isBelowMinimumVersion(running, minimum)).toBe(below);
  });

  it.each(['', 'v2', 'latest', '2..0', null, undefined])('an unreadable minimum %j is no minimum, logged, never thrown', (minimum) => {
    const seen: LogEntry[] = [];
    const restore = DebugLogger.capture(seen, { enabled: true });
    try {
      expect(isBelowMinimumVersion('1.0.0', minimum)).toBe(false);
    } finally {
      // Runs even when the expectation fails, so the capture does not carry over into the next
      // case.
      restore();
    }
    // The whole list is compared, so a second entry would fail as well as a missing one.
    expect(seen.map((e) => e.level)).toEqual(['error']);
  });
});
