// Which entries the loyalty hub lists for a customer, in order. Framework-free, so the rules
// are checked without a view.
import { Routes } from '../../../../core/routing/routes';
import type { Customer } from '../../../auth/domain/entities/customer';

/** One entry: a route inside the app, or a web page outside it. */
export interface LoyaltyItem {
  readonly title: string;
  readonly route?: { readonly name: string; readonly path: string };
  readonly url?: string;
}

export type LoyaltyCustomer = Pick<Customer, 'isUnder18NonPelko' | 'isPelko' | 'tierCode'>;

/** Tier codes 2 to 9 have no Pro tier to switch to (an absent code counts as 0). */
export function isRestrictedTier(tierCode: number | undefined): boolean {
  const tier = tierCode ?? 0;
  return tier >= 2 && tier <= 9;
}

export function loyaltyTitleKey(customer: LoyaltyCustomer | undefined): string {
  return customer?.isUnder18NonPelko === true ? 'accountPage.loyaltyUnder18' : 'loyaltyPage.title';
}

export function loyaltyItems(
  customer: LoyaltyCustomer | undefined,
  t: (key: string) => string,
  links: { readonly pelkoCardAgreement?: string | undefined; readonly zarvoClubAgreement?: string | undefined },
): LoyaltyItem[] {
  const under18 = customer?.isUnder18NonPelko === true;
  const restricted = isRestrictedTier(customer?.tierCode);
  const member = customer?.isPelko === true;
  const items: (LoyaltyItem | false)[] = [
    !under18 && { title: t(member ? 'pelkoCardPage.pelkoMemberTitle' : 'pelkoCardPage.nonPelkoTitle'), route: Routes.pelkoCard },
    !restricted && { title: t('loyaltyPage.zcPro'), route: Routes.zarvoClubPro },
    { title: t('loyaltyPage.addZcc'), route: Routes.zarvoClub },
    { title: t('loyaltyPage.vemlaPointsHistory'), route: Routes.transactions },
    !under18 && { title: t('helpPage.pelkoTerms'), url: links.pelkoCardAgreement ?? '' },
    { title: t('helpPage.zarvoClubTerms'), url: links.zarvoClubAgreement ?? '' },
  ];
  return items.filter((item): item is LoyaltyItem => item !== false);
}
