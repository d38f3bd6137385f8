// Which shortcut chips a member gets at the top of the My Stuff tab, in their order.
import type { Customer } from '../../../auth/domain/entities/customer';
import { isOfAge } from '../../../../utils/age';

export type QuickLinkChip = 'pelko' | 'offers' | 'onlineOrdering' | 'korvaneGear' | 'sweepstakes' | 'inbox';

/** The query the chain's own web sites are opened with from a chip. */
export const QUICK_LINK_QUERY = 'utm_source=kor_app&utm_medium=kor_app_pill&utm_campaign=kor_internal';

/**
 * The chips for a member: the Pelko card for adults without it, the 21+ offers from 21, the two
 * web sites always, the sweepstakes except for the tier codes 2 to 9, the inbox always (last).
 */
export function quickLinkChips(customer: Customer, now: Date = new Date()): QuickLinkChip[] {
  const chips: QuickLinkChip[] = [];
  const birth = customer.dateOfBirth ?? '';
  if (!customer.isPelko && isOfAge(birth, 18, now)) chips.push('pelko');
  if (isOfAge(birth, 21, now)) chips.push('offers');
  chips.push('onlineOrdering', 'korvaneGear');
  const tier = customer.tierCode ?? 0;
  if (tier <= 1 || tier >= 10) chips.push('sweepstakes');
  chips.push('inbox');
  return chips;
}

/** The root page of one of the chain's web sites with the chips' query, or nothing without an address. */
export function quickLinkUrl(site: string | undefined): string | undefined {
  const host = site?.trim();
  if (!host) return undefined;
  try {
    const url = new URL(host.includes('://') ? host : `https://${host}`);
    url.pathname = '/';
    url.search = QUICK_LINK_QUERY;
    url.hash = '';
    return url.href;
  } catch {
    return undefined;
  }
}
