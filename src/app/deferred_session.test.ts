/*
 * Checks how a session behaves before, during and after the load of the feature code, with a fake
 * controller behind it. sessionWith ties one controller, one FeatureCode and a spied make function
 * together, so a test can act on the controller directly and watch what comes out of the session.
 * Nothing loads until a test awaits ready() or calls refreshCustomerData or logout on the session,
 * which keeps the signed-out phase open for as long as a test needs it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SessionLogoutOptions, SessionStateLike } from '../core/application/app_session';
import { Cubit } from '../core/state/cubit';
import { DeferredSession } from './deferred_session';
import { FeatureCode, type FeatureMakers } from './feature_code';

interface State extends SessionStateLike {
  readonly name: string;
}

/**
 * DeferredSession compares states by reference when it attaches, and the tests check with toBe, so
 * this one object has to serve both as its signed-out state and as what the controller emits.
 */
const signedOut: State = { name: 'signed out', customer: undefined };
const signedIn: State = { name: 'signed in', customer: { accountId: 'ZC-1', isPelko: false } };

/** A session controller that starts signed in and records what it was asked. */
class Controller extends Cubit<State> {
  readonly logouts: (SessionLogoutOptions | undefined)[] = [];

  refreshCustomerData = vi.fn(() => Promise.resolve(true));

  logout(options?: SessionLogoutOptions): Promise<void> {
    this.logouts.push(options);
    this.emit(signedOut);
    return Promise.resolve();
  }

  signIn(): void {
    this.emit(signedIn);
  }
}

const emptyMakers = (): FeatureMakers => ({ makers: new Map(), appWideCubits: [] });

function sessionWith(load: () => Promise<FeatureMakers> = () => Promise.resolve(emptyMakers()), initial: State = signedIn) {
  const controller = new Controller(initial);
  const code = new FeatureCode(load);
  const make = vi.fn(() => controller);
  return { controller, code, make, session: new DeferredSession(signedOut, code, make) };
}

describe('DeferredSession', () => {
  it('reads as signed out and makes no controller until the code has loaded; then its listeners hear the controller', async () => {
    const { controller, code, make, session } = sessionWith();
    const heard: string[] = [];
    const stop = session.subscribe((state) => heard.push(state.name));
    expect(session.state).toBe(signedOut);
    expect(make).not.toHaveBeenCalled();

    await code.ready();
    // The listener is told at once that the state is now the controller's.
    expect(session.state).toBe(signedIn);
    expect(heard).toEqual(['signed in']);
    // emit runs before logout returns, so the listeners have been told by the next line and the
    // promise needn't be awaited.
    void controller.logout();
    controller.signIn();
    expect(heard).toEqual(['signed in', 'signed out', 'signed in']);
    stop();
    void controller.logout();
    expect(heard).toEqual(['signed in', 'signed out', 'signed in']);
    expect(make).toHaveBeenCalledOnce();
  });

  it('a refresh or a sign-out before the code has come waits for it and reaches the controller', async () => {
    const { controller, session } = sessionWith();
    const [refreshed] = await Promise.all([session.refreshCustomerData({ isApplicationInit: true }), session.logout({ message: 'bye' })]);
    expect(refreshed).toBe(true);
    expect(controller.refreshCustomerData).toHaveBeenCalledWith({ isApplicationInit: true });
    expect(controller.logouts).toEqual([{ message: 'bye' }]);
    expect(session.state).toBe(signedOut);
  });

  it('a load that failed fails the call, and the next call loads again', async () => {
    // The rejected load clears the promise FeatureCode held but not the session's onLoad listener,
    // so the second logout starts a new load and the controller is attached then.
    const load = vi.fn<() => Promise<FeatureMakers>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(emptyMakers());
    const { controller, session } = sessionWith(load);
    await expect(session.logout()).rejects.toThrow('Failed to fetch');
    expect(session.state).toBe(signedOut);
    await session.logout();
    expect(controller.logouts).toHaveLength(1);
  });

  it('made after the code has loaded, it is the controller from the start', async () => {
    const code = new FeatureCode(() => Promise.resolve(emptyMakers()));
    // With the code already loaded, onLoad runs its listener inside the constructor, so the
    // controller is attached before state is first read.
    await code.ready();
    const controller = new Controller(signedIn);
    expect(new DeferredSession(signedOut, code, () => controller).state).toBe(signedIn);
  });
});
