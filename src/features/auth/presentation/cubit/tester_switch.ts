// The testers' environment switch at sign-in: a tester types their user name with "+<digit>"
// after the local part ("qa.tester+2@example.com") to sign in to another gateway environment.
import { Flavor } from '../../../../config/flavor';

export type TesterSignIn =
  /** A tester chose an environment; `username` is the identifier without the "+<digit>". */
  | { readonly kind: 'override'; readonly flavor: Flavor; readonly username: string }
  /** A tester identifier with no known environment digit: any override stays as it is. */
  | { readonly kind: 'keep'; readonly username: string }
  /** Not a tester identifier: a stored override goes. */
  | { readonly kind: 'member'; readonly username: string };

const FLAVOR_DIGITS: Readonly<Record<string, Flavor>> = {
  '0': Flavor.local,
  '1': Flavor.dev,
  '2': Flavor.test,
  '3': Flavor.stage,
  '4': Flavor.prod,
};

/** The prefixes of a comma-separated setting; blanks are no prefix (they would match everyone). */
export function testerPrefixes(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((prefix) => prefix.trim())
    .filter((prefix) => prefix !== '');
}

/**
 * A tester identifier begins with one of the prefixes (case-sensitive) and has a "+" before its
 * first "@". Only the first piece after "@" is kept, as the gateway's tester accounts are named.
 */
export function resolveTesterSignIn(identifier: string, prefixes: readonly string[]): TesterSignIn {
  const pieces = identifier.split('@');
  const local = pieces[0] ?? '';
  const isTester = prefixes.some((prefix) => identifier.startsWith(prefix)) && local.includes('+');
  if (!isTester) return { kind: 'member', username: identifier };

  const domain = pieces.length > 1 ? `@${pieces[1] ?? ''}` : '';
  const parts = local.split('+');
  const flavor = Object.hasOwn(FLAVOR_DIGITS, parts[1] ?? '') ? FLAVOR_DIGITS[parts[1] ?? ''] : undefined;
  if (flavor === undefined) return { kind: 'keep', username: local + domain };
  return { kind: 'override', flavor, username: (parts[0] ?? '') + domain };
}
