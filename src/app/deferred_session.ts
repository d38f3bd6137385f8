// The session as the shell reads it from the first screen on. The session controller (with the
// customer's model and the sign-in code) comes with the feature code, which a signed-out member's
// first screen does without; until it has come, the session is the signed-out state a fresh
// controller starts in. Start-up waits for the code when a signed-in session was kept, so a
// member who is signed in is never shown as signed out.
import type { SessionController, SessionLogoutOptions, SessionStateLike } from '../core/application/app_session';
import { HydratedCubit } from '../core/state/hydrated_cubit';
import { AUTH_CUBIT_STORAGE_KEY, isKeptSessionRecord } from '../features/auth/presentation/cubit/kept_session';
import type { FeatureCode } from './feature_code';

/** Whether the persisted states hold a session that comes back signed in (false before they are open). */
export function sessionKeptAtStart(): boolean {
  return HydratedCubit.isStorageOpen && isKeptSessionRecord(HydratedCubit.storage.read(AUTH_CUBIT_STORAGE_KEY));
}

export class DeferredSession<S extends SessionStateLike> implements SessionController<S> {
  private controller: SessionController<S> | undefined;
  private readonly listeners = new Set<(state: S) => void>();

  /**
   * `signedOut` is the state until the feature code has loaded; `make` gives the session
   * controller once it has (the registry's, made at its first lookup).
   */
  constructor(
    private readonly signedOut: S,
    private readonly code: FeatureCode,
    private readonly make: () => SessionController<S>,
  ) {
    code.onLoad(() => this.attach());
  }

  get state(): S {
    return this.controller?.state ?? this.signedOut;
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async refreshCustomerData(options?: { isApplicationInit?: boolean }): Promise<boolean> {
    return (await this.loaded()).refreshCustomerData(options);
  }

  async logout(options?: SessionLogoutOptions): Promise<void> {
    return (await this.loaded()).logout(options);
  }

  private async loaded(): Promise<SessionController<S>> {
    await this.code.sessionReady();
    return this.controller ?? this.attach();
  }

  /** Hands the listeners over to the controller; they hear its state at once if it differs. */
  private attach(): SessionController<S> {
    if (this.controller) return this.controller;
    const controller = this.make();
    this.controller = controller;
    controller.subscribe((state) => {
      for (const listener of [...this.listeners]) listener(state);
    });
    if (controller.state !== this.signedOut) for (const listener of [...this.listeners]) listener(controller.state);
    return controller;
  }
}
