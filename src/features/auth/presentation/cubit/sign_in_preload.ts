// After each sign-in (password and code, biometrics, a registration) the scan-and-pay controller
// is asked to preload a pay code, once per passage from signed out to signed in, whichever page
// is shown by then. A session restored at start is the application controller's to preload, and
// a refresh of a session that stays signed in is no sign-in.
import { DebugLogger } from '../../../../utils/debug_logger';
import type { Customer } from '../../domain/entities/customer';
import { AuthStateAuthenticated, AuthStateError, AuthStateRefreshing, type AuthState } from './auth_state';

export interface PayCodePreloader {
  preloadAuthCode(customer: Customer): unknown;
}

export interface SessionSource {
  readonly state: AuthState;
  subscribe(listener: (state: AuthState) => void): () => void;
}

// An error that keeps the member's record is a failed step of a session that goes on.
const isSignedIn = (state: AuthState) =>
  state instanceof AuthStateAuthenticated ||
  state instanceof AuthStateRefreshing ||
  (state instanceof AuthStateError && state.customer !== undefined);

const warn = () => DebugLogger.w({ title: 'Sign-in - pay code preload failed' });

/** Starts listening; returns the function that stops it. */
export function preloadPayCodeOnSignIn(session: SessionSource, scanPay: () => PayCodePreloader): () => void {
  let signedIn = isSignedIn(session.state);
  return session.subscribe((state) => {
    const wasSignedIn = signedIn;
    signedIn = isSignedIn(state);
    if (wasSignedIn || !(state instanceof AuthStateAuthenticated)) return;
    try {
      void Promise.resolve(scanPay().preloadAuthCode(state.customer)).catch(warn);
    } catch {
      warn();
    }
  });
}
