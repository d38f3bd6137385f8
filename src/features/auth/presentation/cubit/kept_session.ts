// What start-up needs to know of the session before the session controller's code has loaded:
// whether the stored record will come back signed in. Kept apart from the controller so the
// first screen of a signed-out member carries none of the customer's model.
import { isJsonRecord } from '../../../../core/json/json_reader';

/** The session controller's key in the persisted-state store. */
export const AUTH_CUBIT_STORAGE_KEY = 'AuthCubit';

/** The persisted record of a signed-in session: a customer and the feature flags, wallets optional. */
export interface KeptSessionRecord {
  readonly customer: unknown;
  readonly feature_flags: unknown;
  readonly wallets?: unknown;
}

/** A record with both a customer and flags comes back signed in; anything else as nobody signed in. */
export function isKeptSessionRecord(json: unknown): json is KeptSessionRecord {
  if (!isJsonRecord(json)) return false;
  const { customer, feature_flags: flags } = json;
  return customer !== null && customer !== undefined && flags !== null && flags !== undefined;
}

/**
 * The web view's own note that the persisted states hold a session that comes back signed in:
 * the page's boot script reads it before any module runs (src/boot_look.js), to fetch the
 * session's code early. Only a hint: start-up still decides by the record itself.
 */
export const KEPT_SESSION_NOTE = 'kor.keptSession';

/** Sets or removes the note; written only when it changes, and a web view without storage keeps none. */
export function noteKeptSession(kept: boolean, storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = webStorage()): void {
  if (!storage) return;
  try {
    if ((storage.getItem(KEPT_SESSION_NOTE) === '1') === kept) return;
    if (kept) storage.setItem(KEPT_SESSION_NOTE, '1');
    else storage.removeItem(KEPT_SESSION_NOTE);
  } catch {
    // Full or refused: the next start fetches the session's code at its step, as without the note.
  }
}

function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
