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
