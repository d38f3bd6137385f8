// What the account hub shows and does, apart from drawing it: its rows for the member, the check of
// who holds the phone before the account details open, and the version line of the footer.
import { Routes, type RouteName } from '../../../core/routing/routes';
import { runningVersionOf } from '../../../core/application/application_cubit';
import type { Customer } from '../../auth/domain/entities/customer';

export type AccountItemIcon = 'person' | 'pelkoCard' | 'twentyOnePlus' | 'settings' | 'clock' | 'help' | 'truck';

export interface AccountItem {
  readonly icon: AccountItemIcon;
  /** A translation key. */
  readonly label: string;
  /** The page it pushes; `fleetCards` is the chain's fleet-card web page, opened outside the app. */
  readonly route: RouteName | 'fleetCards';
}

/** The first Pro tier code: from it on the member manages fleet cards. */
const FIRST_PRO_TIER = 11;

/** The hub's rows for the member, in order; made anew on every draw so they follow a refresh. */
export function accountItems(customer: Customer): readonly AccountItem[] {
  const items: AccountItem[] = [
    { icon: 'person', label: 'accountPage.accountDetails', route: 'accountDetails' },
    { icon: 'pelkoCard', label: customer.isUnder18NonPelko ? 'accountPage.loyaltyUnder18' : 'accountPage.loyalty', route: 'loyalty' },
    { icon: 'twentyOnePlus', label: 'accountPage.21Plus', route: 'ageVerification' },
    { icon: 'settings', label: 'accountPage.settings', route: 'settings' },
    { icon: 'clock', label: 'accountPage.pointsHistory', route: 'transactions' },
    { icon: 'help', label: 'accountPage.help', route: 'help' },
  ];
  if ((customer.tierCode ?? 0) >= FIRST_PRO_TIER) items.push({ icon: 'truck', label: 'accountPage.fleetCards', route: 'fleetCards' });
  return items;
}

/** What opening the account details needs; the hub hands in the device, the member and the router. */
export interface AccountDetailsGate {
  readonly customer: Customer | undefined;
  readonly canAuthenticateWithBiometrics: boolean;
  isBiometricsEnabledForUser(customer: Customer): boolean | undefined;
  /** The device prompt; true when the member passed it. */
  authenticate(): Promise<boolean>;
  /** The password drawer; true once the password (and code) were checked. */
  verifyPassword(): Promise<boolean | undefined>;
  /** False once the hub has gone. */
  isShown(): boolean;
  push(path: string): void;
}

/**
 * Opens the account details after a fresh check of who holds the phone: the device prompt when
 * this member signs in with biometrics on this device, else the password drawer. A refused prompt
 * ends there; the password is not offered instead.
 */
export async function openAccountDetails(gate: AccountDetailsGate): Promise<void> {
  const { customer } = gate;
  if (!customer) return;
  let passed: boolean | undefined;
  if (gate.canAuthenticateWithBiometrics && gate.isBiometricsEnabledForUser(customer) === true) {
    passed = await gate.authenticate().catch(() => false);
  } else {
    passed = await gate.verifyPassword();
  }
  if (passed === true && gate.isShown()) gate.push(Routes.accountDetails.path);
}

/**
 * The footer's version: the running version without any "-" suffix, "+" and the build number.
 * `currentVersion` is the application controller's (cut at the first version check); before that
 * check the package's own version is cut the same way.
 */
export function appVersionText(currentVersion: string | undefined, packageVersion: string | undefined, buildNumber: string | undefined): string {
  const version = currentVersion ?? runningVersionOf(packageVersion ?? '');
  if (version === '') return '';
  return buildNumber ? `${version}+${buildNumber}` : version;
}
