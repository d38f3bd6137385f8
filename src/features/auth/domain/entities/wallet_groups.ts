// The member's wallet groups as the account answer delivers them: group name → value (as a rule a
// list of wallet objects, but a group may hold one wallet, nothing, or anything else), in the
// order sent, which is the order of the sections on the home screen. Held as [name, value] pairs:
// an object would put integer-like names first whatever order they came in.
import type { JsonObject, JsonValue } from '../../../../core/json/json_reader';

export type WalletGroup = readonly [name: string, value: JsonValue];
export type WalletGroups = readonly WalletGroup[];

/** The groups of a wallets object, in its key order. */
export function walletGroupsFromObject(wallets: JsonObject): WalletGroups {
  return Object.entries(wallets);
}

/** The JSON object form; group names become own keys even when one is "__proto__". */
export function walletGroupsToObject(groups: WalletGroups): JsonObject {
  return Object.fromEntries(groups) as JsonObject;
}

/** The value of a group, or nothing when the groups have none of that name. */
export function walletGroup(groups: WalletGroups | undefined, name: string): JsonValue | undefined {
  return groups?.find(([groupName]) => groupName === name)?.[1];
}
