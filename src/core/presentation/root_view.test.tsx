// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { ErrorHandler } from '../errors/error_handler';
import { initLocalization } from '../localization/i18n';
import { GuardedView } from './guarded_view';
import { rootErrorHooks } from './root_error_hooks';
import { RootView } from './root_view';

/**
 * Has no path that returns, hence `never`. Its name matters: the component stack is searched for
 * it below.
 */
function Broken(): never {
  throw new Error('render failed');
}

let container: HTMLElement;
let root: Root;
let logs: LogEntry[];
let restoreLogs: () => void;

beforeAll(async () => {
  // React's `act` warns unless this flag is set, and these tests call it directly on a root of
  // their own.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await initLocalization();
});
beforeEach(() => {
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
  container = document.body.appendChild(document.createElement('div'));
  // The root is made by hand to pass `rootErrorHooks`, through which React hands a caught error to
  // the error handler.
  root = createRoot(container, rootErrorHooks);
});
afterEach(() => {
  // Unmounting comes before the log is restored, so whatever it reports still lands in this test's
  // `logs`.
  act(() => root.unmount());
  container.remove();
  restoreLogs();
  // The debug hook is read from the address; a query left behind would make the next test's root
  // view fail a view too.
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('a view that fails while rendering', () => {
  it('reaches the error handler with its stack; the views beside it stay', () => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    act(() =>
      root.render(
        <>
          <p>still here</p>
          <GuardedView>
            <Broken />
          </GuardedView>
        </>,
      ),
    );
    expect(container).toHaveTextContent('still here');
    expect(container.querySelector('[data-testid="failed-view"]')).not.toBeNull();
    expect(handled).toHaveBeenCalledTimes(1);
    // The fallback to an empty list keeps the destructuring from throwing when there was no call.
    const [error, stack] = handled.mock.calls[0] ?? [];
    expect(error).toEqual(new Error('render failed'));
    expect(stack).toContain('Broken');
    expect(logs).toEqual([{ level: 'error', title: 'Caught error' }]);
  });

  it('the debug hook ?throwInView=1 fails one view of the root and leaves the page', () => {
    window.history.replaceState(null, '', '/?throwInView=1');
    act(() => root.render(<RootView />));
    expect(container.querySelector('[data-testid="flavor"]')).toHaveTextContent('Flavor: local');
    expect(container.querySelector('[data-testid="failed-view"]')).not.toBeNull();
    // Only asks that the entry is among the logs, while the test without the hook demands an empty
    // log.
    expect(logs).toContainEqual({ level: 'error', title: 'Caught error' });
  });

  it('without the hook the root view renders without errors', () => {
    act(() => root.render(<RootView />));
    expect(container.querySelector('[data-testid="failed-view"]')).toBeNull();
    expect(logs).toEqual([]);
  });
});
