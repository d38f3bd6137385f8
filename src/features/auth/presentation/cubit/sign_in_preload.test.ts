/*
 * Plays lists of session states through preloadPayCodeOnSignIn and counts the pay codes it asks
 * for. A fake session holds the current state and hands each new one to its listeners
 * synchronously, so the count can be read right after the last emit. Every row of the table names
 * a starting state and the states that follow it. The other tests cover a controller that fails
 * and a listener that was stopped.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateInitial,
  AuthStateLoading,
  AuthStateLoggedOut,
  AuthStatePassword,
  AuthStateRefreshing,
  type AuthState,
} from './auth_state';
import { customerWith, freshFlags } from './testing/session_fakes';
import { preloadPayCodeOnSignIn } from './sign_in_preload';

const customer = customerWith();
const flags = freshFlags();
/**
 * failedStep and refused share a class and a message and differ only in the customer: with one,
 * the error still counts as signed in; without one, it counts as signed out.
 */
const S = {
  initial: new AuthStateInitial(),
  loading: AuthStateLoading.instance,
  password: new AuthStatePassword('dwhitfield'),
  authenticated: new AuthStateAuthenticated(customer, flags),
  refreshing: new AuthStateRefreshing(customer, flags),
  failedStep: new AuthStateError('no', { customer, featureFlags: flags }),
  refused: new AuthStateError('no'),
  loggedOut: new AuthStateLoggedOut(),
} satisfies Record<string, AuthState>;
type Name = keyof typeof S;

class FakeSession {
  private listeners: Array<(state: AuthState) => void> = [];
  constructor(public state: AuthState) {}
  subscribe(listener: (state: AuthState) => void) {
    this.listeners.push(listener);
    return () => {
      // Builds a new array instead of changing the old one, so a listener that unsubscribes during
      // emit does not disturb the loop that is running.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(state: AuthState) {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

describe('the pay-code preload after a sign-in', () => {
  // In the second sign-in row, the first authenticated asks for a code, the one after refreshing
  // does not because the session was already signed in, and loggedOut clears that, so the last
  // authenticated makes it 2.
  it.each<[string, Name, Name[], number]>([
    ['password and code', 'initial', ['password', 'loading', 'authenticated'], 1],
    ['biometrics', 'loggedOut', ['loading', 'authenticated'], 1],
    ['a refused sign-in, then a good one', 'initial', ['loading', 'refused', 'loading', 'authenticated'], 1],
    ['a restored session refreshed', 'authenticated', ['refreshing', 'authenticated', 'refreshing', 'authenticated'], 0],
    ['a failed step of a running session', 'authenticated', ['failedStep', 'authenticated'], 0],
    ['sign-out and a second sign-in', 'initial', ['loading', 'authenticated', 'refreshing', 'authenticated', 'loggedOut', 'loading', 'authenticated'], 2],
    ['no sign-in at all', 'initial', ['password', 'loading', 'refused', 'loggedOut'], 0],
  ])('%s: %i preload(s)', (_, first, states, expected) => {
    // The starting state has to be there before the preload subscribes, since it is read once as
    // the "was signed in" value; that is why a restored session counts 0.
    const session = new FakeSession(S[first]);
    const preloads: unknown[] = [];
    preloadPayCodeOnSignIn(session, () => ({ preloadAuthCode: (c) => preloads.push(c) }));
    for (const name of states) session.emit(S[name]);
    expect(preloads).toHaveLength(expected);
    for (const c of preloads) expect(c).toBe(customer);
  });

  it('a controller that throws or rejects does not reach the session', async () => {
    const session = new FakeSession(S.initial);
    preloadPayCodeOnSignIn(session, () => ({
      preloadAuthCode: () => {
        throw new Error('not ready');
      },
    }));
    // Listeners run inside emit, so an error the preload did not catch would surface here.
    expect(() => session.emit(S.authenticated)).not.toThrow();
    const rejecting = new FakeSession(S.initial);
    preloadPayCodeOnSignIn(rejecting, () => ({ preloadAuthCode: () => Promise.reject(new Error('offline')) }));
    rejecting.emit(S.authenticated);
    // Gives the rejected promise a turn of the event loop; left unhandled, it would be reported by
    // the test runner.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('stops when told', () => {
    const session = new FakeSession(S.initial);
    const preloads: unknown[] = [];
    const stop = preloadPayCodeOnSignIn(session, () => ({ preloadAuthCode: (c) => preloads.push(c) }));
    stop();
    session.emit(S.authenticated);
    expect(preloads).toEqual([]);
  });
});
