// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ThemeCubit } from '../core/application/theme_cubit';
import { ErrorHandler } from '../core/errors/error_handler';
import { GlobalProvider } from './global_provider';
import { cappedTextScale, KorvaneApp } from './korvane_app';
import { initLocalization } from '../core/localization/i18n';
import { KorMessenger } from '../core/presentation/kor_messenger';
import { testApplicationCubit } from '../core/testing/application_fakes';
import { fakeShellServices } from '../core/testing/shell_fakes';
// Loaded with this file, so the update screen's code is there when an update is required.
import '../core/presentation/force_update_dialog';

// Mounts the root view and its provider with fake services, then checks the switch to the update
// screen, the theme mode on the document, the single start-up run and the cap on the text scale.
// `app` builds the cubits and the element but renders nothing, so a test can spy on a cubit or
// change it before `render`. The texts are loaded once, ahead of the tests, because several
// screens are found by their wording. Tests that step through the fade turn on fake timers
// themselves, and real ones return after each test.
beforeAll(async () => {
  await initLocalization();
});
afterEach(() => {
  // Unmounting comes first, so a fade still pending is cleared on the same clock that set its
  // timer.
  cleanup();
  vi.useRealTimers();
});

function themePrefs(stored?: string) {
  // Saving writes back into the same object, so a later read of `themeMode` gives the saved mode.
  // With `stored` left out the object stands for a first run.
  const prefs = { themeMode: stored, saveThemeMode: vi.fn(async (mode: string) => void (prefs.themeMode = mode)) };
  return prefs;
}

/** A page with state of its own, to tell a kept page from one built anew. */
function StatefulPage() {
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" onClick={() => setClicks((n) => n + 1)}>
      {`page ${clicks}`}
    </button>
  );
}

/**
 * Hands back the cubits beside the element so a test can drive them from outside React.
 * `StatefulPage` takes the place of the router's output, which keeps routes out of these tests.
 */
function app({ brightness = 'light', stored }: { brightness?: 'light' | 'dark'; stored?: string } = {}) {
  const applicationCubit = testApplicationCubit();
  const themeCubit = new ThemeCubit(themePrefs(stored));
  const view = (
    <GlobalProvider themeCubit={themeCubit} applicationCubit={applicationCubit} services={fakeShellServices()} brightness={() => brightness}>
      <KorvaneApp routerView={<StatefulPage />} />
    </GlobalProvider>
  );
  return { applicationCubit, themeCubit, view };
}

describe('KorvaneApp', () => {
  it('cross-fades to the update-required screen with the pages out of the tree, and back to pages built anew', async () => {
    vi.useFakeTimers();
    const { applicationCubit, view } = app();
    render(view);
    // Under fake timers, advancing by 0 ms still lets promise callbacks run, so the start-up run
    // can finish inside `act`.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(applicationCubit.state).toBe('initialized');
    // The click marks this instance of the page: from here "page 1" can only be the kept page, and
    // "page 0" one built anew.
    act(() => screen.getByRole('button', { name: 'page 0' }).click());
    expect(screen.getByRole('button', { name: 'page 1' })).toBeInTheDocument();

    act(() => {
      // The record is set before the check, in the same `act`, so the update screen finds the
      // title in it when it first draws.
      applicationCubit.forceUpdate = { title: 'Time to update', android: { minimumVersion: '9.0.0' } };
      applicationCubit.checkMinimumVersion();
    });
    // The update screen's code loads when it is first needed.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('force-update')).toBeInTheDocument();
    // the page fades out, then leaves the tree
    expect(screen.queryByText('page 1')).toBeInTheDocument();
    // Matches `FADE_MS`: the timer set when the content changed fires now and drops the leaving
    // layer.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('page 1')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Time to update' })).toBeInTheDocument();
    // the messenger stays mounted above the switch, so dialogs show over the update screen
    expect(KorMessenger.globalKey.current).not.toBeNull();

    act(() => {
      applicationCubit.forceUpdate = { android: { minimumVersion: '1.0.0' } };
      applicationCubit.checkMinimumVersion();
    });
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('force-update')).toBeNull();
    // The layers were keyed `router-0`, then `update-1`, and now `router-2`. The new key makes
    // React mount a fresh page, so its count is 0 again and not 1.
    expect(screen.getByRole('button', { name: 'page 0' })).toBeInTheDocument();
  });

  it('an update found required before the first draw still fades from the pages, which are there until the fade has ended', async () => {
    vi.useFakeTimers();
    const { applicationCubit, view } = app();
    // The run has found the record before the root view is drawn, and is still finishing.
    vi.spyOn(applicationCubit, 'initialize').mockReturnValue(new Promise(() => {}));
    applicationCubit.forceUpdate = { android: { minimumVersion: '9.0.0' } };
    applicationCubit.checkMinimumVersion();
    // The state is already `updateRequired` here, but `CrossFade` starts on the router's content
    // and switches during its first render, which makes the page the leaving layer.
    render(view);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('force-update')).toBeInTheDocument();
    expect(screen.getByText('page 0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByTestId('force-update')).toBeInTheDocument();
  });

  it('puts the theme’s mode on the document: the device brightness on a first run, stored for later', async () => {
    const { view, themeCubit } = app({ brightness: 'dark' });
    render(view);
    await act(() => Promise.resolve());
    expect(themeCubit.state).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    await act(() => themeCubit.updateTheme('light'));
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});

describe('GlobalProvider', () => {
  it('begins the start-up run while it first renders, before anything below it is drawn, and only once', async () => {
    const applicationCubit = testApplicationCubit();
    // The spy counts calls and still runs the real method, which is why the state can reach
    // `initialized` at the end.
    const initialize = vi.spyOn(applicationCubit, 'initialize');
    const callsSeenByChild: number[] = [];
    function Child() {
      // Notes how many start-up calls had been made by the time of this render. A first entry of 1
      // means the run had begun before the child was drawn; 0 would mean it began later, in an
      // effect for example.
      callsSeenByChild.push(initialize.mock.calls.length);
      return null;
    }
    const view = (
      <GlobalProvider themeCubit={new ThemeCubit(themePrefs())} applicationCubit={applicationCubit} services={fakeShellServices()}>
        <Child />
      </GlobalProvider>
    );
    // StrictMode renders and mounts twice; a later render of the same controllers starts nothing either.
    const { rerender } = render(<StrictMode>{view}</StrictMode>);
    rerender(<StrictMode>{view}</StrictMode>);
    await act(() => Promise.resolve());
    expect(callsSeenByChild[0]).toBe(1);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(applicationCubit.state).toBe('initialized');
  });

  it('a start-up that broke shows the generic error screen instead of a frozen splash, and is reported once', async () => {
    const { applicationCubit, view } = app();
    vi.spyOn(applicationCubit, 'initialize').mockRejectedValue(new Error('storage failed'));
    // Replaced with an empty function, so the failure is counted without the handler's own
    // effects.
    const reported = vi.spyOn(ErrorHandler, 'handleError').mockImplementation(() => undefined);
    render(<StrictMode>{view}</StrictMode>);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(reported).toHaveBeenCalledTimes(1);
  });
});

describe('cappedTextScale', () => {
  // At a ratio of 2 the cap is 1, so 1.3 becomes 1; at 2.625 the cap is 1.2, so 1.3 becomes 1.2. A
  // scale of 0.85 passes unchanged, as there is no lower bound, and a missing one counts as 1. The
  // last row sits just past the edge: at 2.01 the cap is already 1.2, so 1.1 is kept.
  it.each([
    [1.3, 2, 1],
    [1.3, 2.625, 1.2],
    [0.85, 2, 0.85],
    [0.85, 3, 0.85],
    [undefined, 3, 1],
    [1.1, 2.01, 1.1],
  ])('device scale %s at pixel ratio %s: %s', (scale, ratio, expected) => {
    expect(cappedTextScale(scale, ratio)).toBe(expected);
  });
});
