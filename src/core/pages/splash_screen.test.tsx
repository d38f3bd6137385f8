// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../localization/i18n';
import { KorThemeProvider } from '../presentation/kor_theme';
import { CubitProvider } from '../state/cubit_provider';
import { testApplicationCubit } from '../testing/application_fakes';
import { FakeSession, FakeSessionState, fakeShellServices, WithShellServices } from '../testing/shell_fakes';
import { SplashScreen } from './splash_screen';

// Renders the splash screen with a fake session, fake shell services and a test application cubit,
// then reads its look, lockup class and loading ring back from the DOM. Localization loads once
// before the cases, and each case builds its own session and cubit through `splash`, so no state
// passes between them.
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanup);

/**
 * Leaving out `tierCode` gives a session with nobody signed in, the case in which the screen falls
 * back on `lastUserWasProTier`.
 */
function splash({ tierCode, lastUserWasProTier = false, mode = 'light' as 'light' | 'dark' }: { tierCode?: number; lastUserWasProTier?: boolean; mode?: 'light' | 'dark' }) {
  const session = new FakeSession(
    tierCode === undefined ? new FakeSessionState('initial') : new FakeSessionState('authenticated', { tierCode, isPelko: false }),
  );
  const services = fakeShellServices(session);
  // Set before rendering, because the screen reads this plain property while it renders.
  services.prefs.lastUserWasProTier = lastUserWasProTier;
  const app = testApplicationCubit({ session });
  render(
    <KorThemeProvider mode={mode}>
      <WithShellServices services={services}>
        <CubitProvider value={app}>
          <SplashScreen />
        </CubitProvider>
      </WithShellServices>
    </KorThemeProvider>,
  );
  return app;
}

describe('SplashScreen', () => {
  // The rows sit on both sides of the threshold: 11 >= 11 gives 'pro', 10 gives 'normal' even with
  // the flag true, since a signed-in customer's own tier decides.
  it.each([
    ['a Pro member', { tierCode: 11 }, 'pro'],
    ['a member below Pro, whatever the last member was', { tierCode: 10, lastUserWasProTier: true }, 'normal'],
    ['nobody signed in after a Pro member', { lastUserWasProTier: true }, 'pro'],
    ['nobody signed in', {}, 'normal'],
  ])('%s: the %s look', (_who, options, look) => {
    splash(options);
    expect(screen.getByTestId('splash-screen')).toHaveAttribute('data-look', look);
  });

  it.each([
    ['Pro in the dark theme', { tierCode: 12, mode: 'dark' as const }, true],
    ['Pro in the light theme', { tierCode: 12 }, false],
    ['not Pro in the dark theme', { tierCode: 1, mode: 'dark' as const }, false],
  ])('%s: the lockup is white: %s', (_what, options, white) => {
    splash(options);
    expect(screen.getByTestId('splash-lockup').classList.contains('kor-splash__lockup--white')).toBe(white);
  });

  it('hides its loading indicator while an update is required', () => {
    const app = splash({});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The requirement is in place before the check reads it, and `act` flushes the resulting
    // render before the next query.
    act(() => {
      app.forceUpdate = { android: { minimumVersion: '99.0.0' } };
      app.checkMinimumVersion();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
