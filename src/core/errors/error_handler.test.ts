/*
 * Checks the last stop for errors with a captured log and a fake monitoring agent. An error is
 * logged first; it reaches the agent only when one has been announced and the environment has
 * monitoring configured, so the tests set these two conditions separately. The guarded scope is
 * tried on a bare event target, without a page. The agent, the environment and the log capture
 * outlive a single test, which is why the hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../config/environment';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { ErrorHandler, installGuardedScope } from './error_handler';

function environment(defines: Record<string, string>) {
  return new Environment({ flavor: 'local', defines, flavorValues: __KOR_FLAVOR_VALUES__ });
}
/**
 * Recording needs this define as well as a started agent; without it the handler stops after the
 * log line.
 */
const withMonitoring = () => environment({ NEWRELIC_ANDROID_API_KEY: 'AA0000000000000000000000000000000000000000-NRMA' });

let logs: LogEntry[];
let restoreLogs: () => void;
const agent = { recordError: vi.fn() };

// The handler keeps its agent in a module variable, so without the reset an agent from an earlier
// test would still be there when a test expects none to have started.
beforeEach(() => {
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
  agent.recordError.mockReset();
  ErrorHandler.resetForTests();
});
afterEach(() => {
  restoreLogs();
  Environment.resetForTests();
  vi.restoreAllMocks();
});

describe('ErrorHandler.handleError', () => {
  it('logs "Caught error" with the kind of error only, at error level, and records with the started agent, stack included', () => {
    Environment.resetForTests(withMonitoring());
    ErrorHandler.monitoringStarted(agent);
    const error = new TypeError('boom: dana.whitfield@example.com');
    ErrorHandler.handleError(error, 'at view (app.tsx:1)');
    // Comparing the whole entry proves that the message text stays out of the log, while the agent
    // below still receives the error object itself.
    expect(logs).toEqual([{ level: 'error', title: 'Caught error (TypeError)' }]);
    expect(agent.recordError).toHaveBeenCalledWith(error, 'at view (app.tsx:1)');
  });

  it("takes the error's own stack when none is given", () => {
    Environment.resetForTests(withMonitoring());
    ErrorHandler.monitoringStarted(agent);
    const error = new Error('boom');
    ErrorHandler.handleError(error);
    expect(agent.recordError).toHaveBeenCalledWith(error, error.stack);
  });

  it.each([
    ['the agent has not started yet', () => Environment.resetForTests(withMonitoring())],
    [
      'the build has no monitoring token',
      () => {
        Environment.resetForTests(environment({}));
        // The agent is started here so that the absent token alone accounts for the missing
        // record.
        ErrorHandler.monitoringStarted(agent);
      },
    ],
    [
      'the environment itself is broken',
      () => {
        // The getter throws inside the handler's configuration check, which catches it and answers
        // false, so the log line is written and the recording is skipped.
        vi.spyOn(Environment, 'instance', 'get').mockImplementation(() => {
          throw new Error('Invalid app flavor');
        });
        ErrorHandler.monitoringStarted(agent);
      },
    ],
  ])('only logs when %s', (_, arrange) => {
    arrange();
    expect(() => ErrorHandler.handleError(new Error('boom'))).not.toThrow();
    expect(logs).toEqual([{ level: 'error', title: 'Caught error (Error)' }]);
    expect(agent.recordError).not.toHaveBeenCalled();
  });

  it('never throws, even when the agent does', () => {
    Environment.resetForTests(withMonitoring());
    ErrorHandler.monitoringStarted({
      recordError: () => {
        // This throws after the log line, inside the handler's own try block, so the caller sees
        // nothing of it.
        throw new Error('agent down');
      },
    });
    expect(() => ErrorHandler.handleError('text thrown')).not.toThrow();
  });
});

describe('ErrorHandler.handleFrameworkError', () => {
  it('hands the error on with its stack, or the current one when it has none', () => {
    // The spy sees these calls because `handleFrameworkError` goes through the `ErrorHandler`
    // object; the real method still runs behind it.
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    const error = new Error('render failed');
    // The component stack is not passed on: with no `stack` in the details, the error's own stack
    // is used.
    ErrorHandler.handleFrameworkError({ error, componentStack: '\n    at Page' });
    ErrorHandler.handleFrameworkError({ error: 'thrown text' });
    expect(handled.mock.calls[0]).toEqual([error, error.stack]);
    expect(handled.mock.calls[1]?.[0]).toBe('thrown text');
    // A thrown text carries no stack, so one is created inside the handler, and its frames name
    // that module.
    expect(handled.mock.calls[1]?.[1]).toMatch(/error_handler/);
  });
});

describe('installGuardedScope', () => {
  it('routes uncaught errors and unhandled rejections to the handler instead of the default output', () => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    const target = new EventTarget();
    const remove = installGuardedScope(target);
    const error = new Error('timer failed');
    // Plain events with the property added are enough, since the listeners read only `error` or
    // `reason`. They must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const uncaught = Object.assign(new Event('error', { cancelable: true }), { error });
    const rejected = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'offline' });
    target.dispatchEvent(uncaught);
    target.dispatchEvent(rejected);
    expect(handled.mock.calls).toEqual([[error], ['offline']]);
    expect([uncaught.defaultPrevented, rejected.defaultPrevented]).toEqual([true, true]);

    remove();
    // With the listeners gone, the count stays at the 2 calls made before.
    target.dispatchEvent(Object.assign(new Event('error'), { error }));
    expect(handled).toHaveBeenCalledTimes(2);
  });
});
