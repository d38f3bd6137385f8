// Small stand-ins of the shell's services for view tests: a session whose state a test sets, the
// session-expiry signal, a messenger that records what it was asked to show, and preferences.
import type { ReactNode } from 'react';
import type { SessionController, SessionCustomer, SessionLogoutOptions, SessionStateLike, SessionStates } from '../application/app_session';
import type { RefreshFailure } from '../errors/failures';
import { ShellServicesProvider, type AppShellServices, type ShellMessenger } from '../presentation/shell_services';
import { Cubit } from '../state/cubit';
import { ValueNotifier } from '../state/value_notifier';

/**
 * `fakeSessionStates` reads only `kind`; the customer is carried along unchecked, so an
 * 'authenticated' state may have none.
 */
export class FakeSessionState implements SessionStateLike {
  constructor(
    readonly kind: 'authenticated' | 'refreshing' | 'loggedOut' | 'initial',
    readonly customer: SessionCustomer | undefined = undefined,
  ) {}
}

/**
 * The two answers are not opposites: 'initial' and 'refreshing' give false to both. The cast
 * checks nothing at run time, so these predicates fit only states that carry a `kind`.
 */
export const fakeSessionStates: SessionStates = {
  isAuthenticated: (state) => (state as FakeSessionState).kind === 'authenticated',
  isLoggedOut: (state) => (state as FakeSessionState).kind === 'loggedOut',
};

export class FakeSession extends Cubit<SessionStateLike> implements SessionController {
  /**
   * Gets an entry for each request, joined ones too, so its length counts how often a sign-out was
   * asked for and not how often it ran.
   */
  readonly logouts: SessionLogoutOptions[] = [];
  private signingOut: Promise<void> | undefined;
  /** Runs as the sign-out's last step (a test navigates here). */
  onLogout: (options: SessionLogoutOptions) => void = () => undefined;

  constructor(state: SessionStateLike = new FakeSessionState('initial')) {
    super(state);
  }

  /**
   * Lets a test emit any state from outside, with no check of the step from the state before.
   */
  set(state: SessionStateLike): void {
    this.emit(state);
  }

  async refreshCustomerData(): Promise<boolean> {
    return false;
  }

  /** Joins a sign-out that runs, as the session controller does. */
  logout(options: SessionLogoutOptions = {}): Promise<void> {
    // Recorded before the join, so a caller that only joins is still seen.
    this.logouts.push(options);
    // The work waits for a microtask, so a second call in the same turn finds the promise set and
    // gets it back. Two such calls leave two entries in `logouts` but run `onLogout` once, with
    // the options of the first.
    this.signingOut ??= Promise.resolve().then(() => {
      this.emit(new FakeSessionState('loggedOut'));
      this.onLogout(options);
      // Cleared as the last step, so a later call starts a new sign-out instead of getting the
      // finished promise.
      this.signingOut = undefined;
    });
    return this.signingOut;
  }
}

export class FakeMessenger implements ShellMessenger {
  readonly calls: string[] = [];
  readonly dialogs: { message: ReactNode; title?: ReactNode; barrierDismissible?: boolean }[] = [];
  dismissCurrentSnackBar(): void {
    this.calls.push('dismissCurrentSnackBar');
  }
  showPostFrameErrorDialog(_context: unknown, message: ReactNode, options: { title?: ReactNode; barrierDismissible?: boolean } = {}): void {
    this.calls.push('showPostFrameErrorDialog');
    // A copy of the options at the time of the call; an option the caller left out is missing from
    // the entry too.
    this.dialogs.push({ message, ...options });
  }
}

/**
 * Narrows the services to their fakes, so a test reads `logouts` or `dialogs` without a cast.
 */
export interface FakeShellServices extends AppShellServices {
  readonly session: { controller: FakeSession; states: SessionStates };
  readonly sessionExpiry: ValueNotifier<RefreshFailure | undefined>;
  readonly messenger: FakeMessenger;
  readonly prefs: { lastUserWasProTier: boolean };
}

/**
 * Builds new objects at each call, so what one test records or changes does not show in the next.
 * Pass a session to start from a chosen state.
 */
export function fakeShellServices(session = new FakeSession()): FakeShellServices {
  return {
    session: { controller: session, states: fakeSessionStates },
    sessionExpiry: new ValueNotifier<RefreshFailure | undefined>(undefined),
    messenger: new FakeMessenger(),
    prefs: { lastUserWasProTier: false },
    appId: 'club.zarvo.member',
  };
}

export function WithShellServices({ services, children }: { services: AppShellServices; children: ReactNode }) {
  return <ShellServicesProvider value={services}>{children}</ShellServicesProvider>;
}
