// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { RefreshFailure } from './errors/failures';
import { initLocalization } from './localization/i18n';
import { fakeShellServices, WithShellServices } from './testing/shell_fakes';
import { TokenRefreshFailureWrapper } from './token_refresh_failure_wrapper';

beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanup);

const expired = () => new RefreshFailure('<p>Your session has ended.</p>');

/**
 * Strict Mode mounts each effect, cleans it up and mounts it again in development, so a
 * subscription that outlived its cleanup would show up as an extra entry in `logouts`. The
 * services are returned for the test to drive the signal and read what was asked.
 */
function wrapped(services = fakeShellServices(), count = 1) {
  render(
    <StrictMode>
      <WithShellServices services={services}>
        {Array.from({ length: count }, (_, i) => (
          <TokenRefreshFailureWrapper key={i}>
            <p>{`page ${i}`}</p>
          </TokenRefreshFailureWrapper>
        ))}
      </WithShellServices>
    </StrictMode>,
  );
  return services;
}

describe('TokenRefreshFailureWrapper', () => {
  it('signs out with the failure’s message when the gateway ends the session, and keeps showing its page', async () => {
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    const services = wrapped();
    expect(services.session.controller.logouts).toEqual([]);
    // The async form of `act` also lets the sign-out's microtask run before the expectations.
    await act(async () => {
      services.sessionExpiry.value = expired();
    });
    // Ends the capture before the expectations, so a failing one cannot leave it on for later
    // tests.
    restore();
    expect(services.session.controller.logouts).toEqual([{ message: '<p>Your session has ended.</p>' }]);
    expect(logs).toContainEqual({ level: 'warning', title: '' });
    expect(screen.getByText('page 0')).toBeInTheDocument();
    // the signal clearing again asks nothing more
    act(() => {
      // This does reach the listener, as undefined differs from the failure; the listener returns
      // early on an empty value.
      services.sessionExpiry.value = undefined;
    });
    expect(services.session.controller.logouts).toHaveLength(1);
  });

  it('a wrapper built while the signal holds a failure signs out too', () => {
    const services = fakeShellServices();
    // Set before rendering, so no change follows and only the check made on subscribing can see
    // the failure.
    services.sessionExpiry.value = expired();
    wrapped(services);
    // No exact count: Strict Mode may run the effect twice, and each run asks for a sign-out at
    // once.
    expect(services.session.controller.logouts.length).toBeGreaterThan(0);
  });

  it('two wrappers on screen (a page over the home shell) both ask, and the sign-out runs once', async () => {
    const services = wrapped(fakeShellServices(), 2);
    let signOuts = 0;
    services.session.controller.onLogout = () => (signOuts += 1);
    await act(async () => {
      services.sessionExpiry.value = expired();
    });
    // Each wrapper has its own subscription, so one change asks twice; the second request joins
    // the first one's promise.
    expect(services.session.controller.logouts).toHaveLength(2);
    expect(signOuts).toBe(1);
  });
});
