// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { WebProcessControl } from './process_control_web';
import { WebScreenOrientation } from './screen_orientation_web';

let restoreLogs: () => void;
beforeEach(() => {
  // Log entries go to a throwaway list during each test; the returned function ends the capture
  // and has to run afterwards.
  restoreLogs = DebugLogger.capture([] as LogEntry[]);
});
afterEach(() => {
  restoreLogs();
  // The tests of this file share one document and window, so the exit marks are removed lest a
  // later test find them.
  delete document.documentElement.dataset.korExit;
  delete window.__korExit;
});

describe('the web platform', () => {
  it('an exit marks the page with its code', async () => {
    await new WebProcessControl().exit(0);
    expect(document.documentElement).toHaveAttribute('data-kor-exit', '0');
    expect(window.__korExit).toBe(0);
  });

  it.each([
    ['refuses', { lock: vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError'))) }],
    ['has no lock', {}],
    ['has no orientation at all', undefined],
  ])('the portrait lock completes when the browser %s', async (_, orientation) => {
    // Resolving is the whole contract here: a rejected lock, a missing method and a missing
    // orientation object must all look the same to the caller.
    await expect(new WebScreenOrientation(orientation).lockPortrait()).resolves.toBeUndefined();
  });

  it('asks the browser for portrait-up', async () => {
    const orientation = { lock: vi.fn(() => Promise.resolve()) };
    await new WebScreenOrientation(orientation).lockPortrait();
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['unlocks', { unlock: vi.fn() }],
    ['refuses', { unlock: vi.fn(() => { throw new DOMException('not allowed', 'InvalidStateError'); }) }],
    ['has no unlock', {}],
  ])('allowing landscape completes when the browser %s', async (_, orientation) => {
    await expect(new WebScreenOrientation(orientation).allowLandscape()).resolves.toBeUndefined();
    // The last case has no `unlock` mock to count calls on.
    if ('unlock' in orientation) expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });
});
