// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { ErrorHandler } from '../core/errors/error_handler';
import { initLocalization } from '../core/localization/i18n';
import { GuardedView } from '../core/presentation/guarded_view';
import { rootErrorHooks } from '../core/presentation/root_error_hooks';
import { RootView } from './root_view';
import { Environment } from '../config/environment';
import { initDependencies } from './init_dependencies';
import { memoryPlatforms } from '../core/platform/memory_platforms';
import { HydratedCubit } from '../core/state/hydrated_cubit';
import { memoryStateBackend, PersistedStateStore } from '../core/state/persisted_state_store';
import { AppRouter } from '../core/routing/app_router';
import { DeeplinkMiddleware } from '../core/routing/deeplink_middleware';
import { kor } from '../core/service_locator';
import { installCarouselStubs } from '../core/testing/carousel_stubs';
import { installSystemUi } from '../core/platform/system_ui';

/**
 * React puts the names of the failing components into its component stack, so this function's name
 * is what the test looks for there. It throws on every render, so a retry fails as well.
 */
function Broken(): never {
  throw new Error('render failed');
}

let container: HTMLElement;
let root: Root;
let logs: LogEntry[];
let restoreLogs: () => void;

beforeAll(async () => {
  // React expects this flag wherever `act` is used and warns about updates without it. The cast is
  // needed because the type of `globalThis` does not declare it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await initLocalization();
});
beforeEach(() => {
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
  container = document.body.appendChild(document.createElement('div'));
  // React takes its error callbacks only when a root is created, so the hooks have to go in here,
  // before any test renders.
  root = createRoot(container, rootErrorHooks);
});
afterEach(() => {
  // Unmounting goes first, so effect clean-ups still find their container and anything they log
  // still lands in the captured list.
  act(() => root.unmount());
  container.remove();
  restoreLogs();
  // One test below puts a query into the address; left there, it would switch the debug hook on
  // for the tests after it.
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
    // React may render a failing component again before it gives up, yet the handler must hear of
    // the failure once.
    expect(handled).toHaveBeenCalledTimes(1);
    const [error, stack] = handled.mock.calls[0] ?? [];
    expect(error).toEqual(new Error('render failed'));
    expect(stack).toContain('Broken');
    expect(logs).toEqual([{ level: 'error', title: 'Caught error (Error)' }]);
  });

  describe('the root view over a filled registry', () => {
    installCarouselStubs();
    beforeEach(async () => {
      const environment = new Environment({ flavor: 'local', defines: {}, flavorValues: __KOR_FLAVOR_VALUES__ });
      // The storage is in place before the registry is filled, the same order the start-up run
      // keeps.
      HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend());
      await initDependencies(memoryPlatforms(environment), kor);
      // Emptied in place, not reassigned: the capture holds this very array, and a new one would
      // stay empty.
      logs.length = 0;
    });
    afterEach(() => {
      kor.reset();
      HydratedCubit.storage = undefined;
      AppRouter.resetForTests();
      DeeplinkMiddleware.resetForTests();
    });

    it('the debug hook ?throwInView=1 fails one view of the root and leaves the app', async () => {
      window.history.replaceState(null, '', '/?throwInView=1');
      await act(async () => root.render(<RootView />));
      expect(container.querySelector('[data-testid="korvane-app"]')).not.toBeNull();
      expect(container.querySelector('[data-testid="failed-view"]')).not.toBeNull();
      expect(logs).toContainEqual({ level: 'error', title: 'Caught error (Error)' });
    });

    // 0.85 lies below the cap and is drawn unchanged, 1.3 is cut to 1, and an unknown scale is
    // drawn as 1.
    it.each([
      [0.85, '0.85'],
      [1.3, '1'],
      [undefined, '1'],
    ])('draws the app at the system text scale %s, capped on this screen: %s', async (system, drawn) => {
      // Installed before rendering, because the root view asks for the scale once, in an effect of
      // its first mount.
      const uninstall = installSystemUi({ preferredTextScale: async () => system, setStatusBarIcons: async () => undefined });
      try {
        await act(async () => root.render(<RootView />));
        // The scale arrives through a promise. A zero timeout runs after the promise callbacks
        // already queued, so `act` has applied the new state before the style is read.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        const app = container.querySelector<HTMLElement>('[data-testid="korvane-app"]')!;
        expect(app.style.getPropertyValue('--kor-text-scale')).toBe(drawn);
      } finally {
        uninstall();
      }
    });

    it('without the hook the app starts on the welcome screen without errors', async () => {
      await act(async () => root.render(<RootView />));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(container.querySelector('[data-testid="welcome-page"]')).not.toBeNull();
      expect(container.querySelector('[data-testid="failed-view"]')).toBeNull();
      // (an empty document store has no version record, which its service logs)
      expect(logs.filter((l) => l.title.startsWith('Caught error'))).toEqual([]);
    });
  });
});
