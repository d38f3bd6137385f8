// The three looks of the member's header, tiles and summary cards: Pro (tier code 11 or more),
// Pelko card holder, or club member.
import type { Customer } from '../../../auth/domain/entities/customer';
import { isProTier } from '../home_formatting';

export type TierLook = 'pro' | 'pelko' | 'club';

export function tierLook(customer: Customer): TierLook {
  if (isProTier(customer.tierCode)) return 'pro';
  return customer.isPelko ? 'pelko' : 'club';
}
