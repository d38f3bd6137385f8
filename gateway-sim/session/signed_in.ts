// The member a feature call is made for: the one the session token names, or none (the caller
// answers 401). For route files other than session.ts, which owns the stores it reads.
import { authToken, type SimCtx } from '../respond.ts';
import type { SimState } from '../state.ts';
import { accountIdOf, isClosed, type Member } from './members.ts';
import { resolveToken, type SessionRuntime } from './runtime.ts';

export const SESSION_ENDED = { message: 'Your session has expired. Please sign in again.' };

export function signedInMember(state: SimState, c: SimCtx): Member | undefined {
  const accountId = resolveToken(state.get<SessionRuntime>('session'), 'session', authToken(c), state.now());
  if (accountId === undefined) return undefined;
  const member = state.get<Member[]>('members').find((m) => accountIdOf(m) === accountId);
  return member && !isClosed(member) ? member : undefined;
}
