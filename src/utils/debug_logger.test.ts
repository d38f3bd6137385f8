/*
 * Checks which entries reach the output and how they are laid out. Capture swaps the shared
 * logger's output for an array and sets its enabled flag, so each test restores both before its
 * expectations, and a failure cannot affect the next test.
 */
import { describe, expect, it } from 'vitest';
import { DebugLogger, formatEntry, type LogEntry } from './debug_logger';

const levels = [
  ['t', 'trace'],
  ['d', 'debug'],
  ['i', 'info'],
  ['w', 'warning'],
  ['e', 'error'],
  ['f', 'fatal'],
] as const;

describe('DebugLogger', () => {
  it.each(levels)('%s logs at %s in a debug build', (op, level) => {
    const seen: LogEntry[] = [];
    const restore = DebugLogger.capture(seen, { enabled: true });
    DebugLogger[op]({ title: 'Hello' });
    restore();
    expect(seen).toEqual([{ level, title: 'Hello' }]);
  });

  it('a release build prints nothing at any level', () => {
    const seen: LogEntry[] = [];
    const restore = DebugLogger.capture(seen, { enabled: false });
    for (const [op] of levels) DebugLogger[op]({ title: 'dropped' });
    restore();
    expect(seen).toEqual([]);
  });

  it('a call without a title logs an empty title', () => {
    const seen: LogEntry[] = [];
    const restore = DebugLogger.capture(seen, { enabled: true });
    DebugLogger.i();
    restore();
    expect(seen).toEqual([{ level: 'info', title: '' }]);
  });

  it('frames every entry within 80 columns with a prefix on each line', () => {
    // The six-character prefix and the two-character border leave 72 columns, so 200 characters
    // split into 72, 72 and 56.
    const lines = formatEntry({ level: 'warning', title: 'x'.repeat(200) });
    expect(lines.every((l) => l.length <= 80 && l.startsWith('WARN '))).toBe(true);
    expect(lines[0]).toMatch(/┌─+$/);
    expect(lines[2]).toMatch(/├┄+$/);
    expect(lines.at(-1)).toMatch(/└─+$/);
    // The first three lines are the top rule, the level and the divider.
    const body = lines.slice(3, -1).map((l) => l.replace(/^WARN\s+│ /, ''));
    expect(body.join('')).toBe('x'.repeat(200));
  });
});
