// Which Pro notices the My Stuff tab shows: the welcome card to every Pro member, the warning
// card while the Pro status runs out within a week; each until dismissed on this device.
import type { Customer } from '../../../auth/domain/entities/customer';
import { isProTier } from '../home_formatting';

export interface ProCardPrefs {
  readonly didDismissProTierWelcomeCard: boolean;
  readonly didDismissProTierDowngradeCard: boolean;
}

export interface ProCardFlags {
  readonly showWelcome: boolean;
  readonly showDowngrade: boolean;
}

export function workOutProCards(customer: Customer | undefined, prefs: ProCardPrefs): ProCardFlags {
  const pro = customer !== undefined && isProTier(customer.tierCode);
  return {
    showWelcome: pro && !prefs.didDismissProTierWelcomeCard,
    showDowngrade: pro && customer.isProStatusExpiring7Days && !prefs.didDismissProTierDowngradeCard,
  };
}
