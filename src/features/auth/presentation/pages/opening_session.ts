// The session as a page opened from outside (a reset link) sees it: is someone signed in, and
// signing them out without leaving the page.
import { kor } from '../../../../core/service_locator';
import { StandInKeys as K } from '../../../../core/stand_ins';
import type { LogoutOptions } from '../cubit/auth_cubit';
import { AuthStateAuthenticated } from '../cubit/auth_state';

export interface OpeningSession {
  /** Exactly "authenticated"; a refresh in progress does not count. */
  isSignedIn(): boolean;
  logout(options: LogoutOptions): Promise<void>;
}

/** The session controller of the registry. */
export const registrySession: OpeningSession = {
  isSignedIn: () => kor.get(K.AuthCubit).state instanceof AuthStateAuthenticated,
  logout: (options) => kor.get(K.AuthCubit).logout(options),
};
