// Who is calling, for every feature's routes: the member whose session token the request carries.
// The session routes define the member and token stores; other modules read them by name.
import type { SimState } from '../state.ts';
import { authToken, sendJson, type SimCtx } from '../respond.ts';
import { accountIdOf, isClosed, type Member } from './members.ts';
import { resolveToken, type SessionRuntime } from './runtime.ts';

export const SESSION_ENDED = { message: 'Your session has expired. Please sign in again.' };

/** The signed-in member, or none when the token is missing, unknown, expired or the account closed. */
export function signedInMember(state: SimState, c: SimCtx): Member | undefined {
  const accountId = resolveToken(state.get<SessionRuntime>('session'), 'session', authToken(c), state.now());
  if (accountId === undefined) return undefined;
  const member = state.get<Member[]>('members').find((m) => accountIdOf(m) === accountId);
  return member && !isClosed(member) ? member : undefined;
}

/** The signed-in member, or the bare 401 that ends the app's session. */
export function signedIn(state: SimState, c: SimCtx): Member | Response {
  return signedInMember(state, c) ?? sendJson(c, 401, SESSION_ENDED);
}
