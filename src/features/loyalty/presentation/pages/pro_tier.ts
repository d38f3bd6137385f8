// The tier a member chooses on the Pro page, as the `setTier` value the profile carries.
import { AccountTier } from '../../../auth/domain/entities/account_tier';

/** Professional: tier code 11 or more (an absent code counts as 0). */
export function isProfessional(tierCode: number | undefined): boolean {
  return AccountTier.isProCode(tierCode);
}

/** The `setTier` for a choice: personal 0 (1 with the Pelko card), professional 11 (12 with it). */
export function setTierFor(professional: boolean, isPelko: boolean): number {
  if (professional) return (isPelko ? AccountTier.pelkoPro : AccountTier.zccPro).index;
  return (isPelko ? AccountTier.pelko : AccountTier.zcc).index;
}
