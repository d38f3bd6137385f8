/*
 * Checks how the minimum-version record is read from JSON, written back and compared with the
 * running version. Records come from fromJson where the format matters and straight from the
 * constructors where only the comparison does. Log lines are captured because an unreadable
 * minimum differs from a satisfied one only by its error line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { ForceUpdate, ForceUpdateFormatError, PlatformVersion } from './force_update';

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

const full = {
  title: 'Update required',
  reason: 'Old version',
  android: { minimum_version: '2.1.0', store_url: 'market://details?id=club.zarvo.member' },
  ios: { minimum_version: '2.0.0', store_url: '' },
  show_button: true,
};

describe('ForceUpdate from and to JSON', () => {
  it('reads a full record and writes it back in the same key order', () => {
    const record = ForceUpdate.fromJson(full);
    expect(record.android).toEqual(new PlatformVersion('2.1.0', 'market://details?id=club.zarvo.member'));
    expect(record.showButton).toBe(true);
    // Compared as text because toEqual ignores key order; the keys of `full` must therefore stand
    // in the order in which toJson writes them.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(full));
  });

  it('writes only the keys that hold a value, and a platform entry always with both keys', () => {
    const record = ForceUpdate.fromJson({ reason: 'r', android: {} });
    expect(record.toJson()).toEqual({ reason: 'r', android: { minimum_version: '1.0.0', store_url: '' } });
    expect(new ForceUpdate().toJson()).toEqual({});
  });

  it.each([
    ['absent', {}],
    ['null', { minimum_version: null, store_url: null }],
  ])('gives a minimum version of 1.0.0 and an empty store address when they are %s', (_, android) => {
    expect(ForceUpdate.fromJson({ android }).android).toEqual(new PlatformVersion('1.0.0', ''));
  });

  it.each([
    ['show_button as a text', { show_button: 'true' }],
    ['a title as a number', { title: 7 }],
    ['android as a list', { android: ['1.0.0'] }],
    ['a minimum version as a number', { android: { minimum_version: 2 } }],
    ['the record as a text', 'force'],
  ])('refuses %s', (_, json) => {
    // Naming the error class keeps an accidental TypeError from passing as a refusal.
    expect(() => ForceUpdate.fromJson(json)).toThrow(ForceUpdateFormatError);
  });
});

describe('requiresUpdate', () => {
  // The parts compare as numbers: as text, 1.10.0 would fall below 1.9.0, and 1.99.0 would not
  // fall below 1.100.0. An equal version is not below the minimum.
  it.each([
    ['0.9.9', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.10.0', '1.9.0', false],
    // The running version's "-" suffix takes no part.
    ['2.0.0-beta', '2.0.0', false],
    ['1.99.0', '1.100.0', true],
  ])('running %s against the minimum %s: %s', (running, minimum, expected) => {
    expect(new ForceUpdate({ android: new PlatformVersion(minimum) }).requiresUpdate(running)).toBe(expected);
  });

  it('asks for nothing without an Android entry', () => {
    // The iOS minimum is far above the running version but is not consulted; the method returns
    // before comparing.
    expect(new ForceUpdate({ ios: new PlatformVersion('99.0.0') }).requiresUpdate('1.0.0')).toBe(false);
  });

  it('counts an unreadable minimum as none, with an error line', () => {
    // The constructor takes any text, so "v2" is first found unreadable during the comparison.
    expect(new ForceUpdate({ android: new PlatformVersion('v2') }).requiresUpdate('1.0.0')).toBe(false);
    expect(logs.some((l) => l.level === 'error')).toBe(true);
  });
});
