/*
 * Pins which entries the loyalty hub lists, in which order and under which page title, for each
 * mix of age flag, card and tier. The translator returns its key unchanged, so expectations name
 * translation keys and need no loaded texts. `customer` supplies an unrestricted non-member and
 * each case overrides only what it is about, while `titles` reduces the built entries to the list
 * that is compared.
 */
import { Routes } from '../../../../core/routing/routes';
import { isRestrictedTier, loyaltyItems, loyaltyTitleKey, type LoyaltyCustomer } from './loyalty_entries';

const t = (key: string) => key;
const links = { pelkoCardAgreement: 'https://www.korvane.example/pelko-card-agreement', zarvoClubAgreement: 'https://www.korvane.example/zarvo-club-agreement' };
const customer = (over: Partial<LoyaltyCustomer> = {}): LoyaltyCustomer => ({ isUnder18NonPelko: false, isPelko: false, tierCode: 0, ...over });
const titles = (c: LoyaltyCustomer | undefined) => loyaltyItems(c, t, links).map((item) => item.title);

/**
 * The order matters, since the lists are compared as a whole. The card entry comes first, so
 * `slice(1)` below leaves everything but that title, which differs for members.
 */
const ALL_NON_MEMBER = ['pelkoCardPage.nonPelkoTitle', 'loyaltyPage.zcPro', 'loyaltyPage.addZcc', 'loyaltyPage.vemlaPointsHistory', 'helpPage.pelkoTerms', 'helpPage.zarvoClubTerms'];

describe('the loyalty hub’s entries', () => {
  // The under-18 flag hides the card entry and the card agreement; a restricted tier hides only
  // the Pro entry, so the fifth row loses all three. A minor who holds the card does not carry the
  // flag and sees the full list. With no customer, the flags count as false and the tier as 0,
  // which also gives the full list.
  it.each<[string, LoyaltyCustomer | undefined, string[], string]>([
    ['an adult without the card', customer(), ALL_NON_MEMBER, 'loyaltyPage.title'],
    ['a Pelko member', customer({ isPelko: true, tierCode: 1 }), ['pelkoCardPage.pelkoMemberTitle', ...ALL_NON_MEMBER.slice(1)], 'loyaltyPage.title'],
    ['a 17-year-old without the card', customer({ isUnder18NonPelko: true }), ['loyaltyPage.zcPro', 'loyaltyPage.addZcc', 'loyaltyPage.vemlaPointsHistory', 'helpPage.zarvoClubTerms'], 'accountPage.loyaltyUnder18'],
    ['a 17-year-old who holds the card', customer({ isPelko: true, tierCode: 1 }), ['pelkoCardPage.pelkoMemberTitle', ...ALL_NON_MEMBER.slice(1)], 'loyaltyPage.title'],
    ['a 17-year-old of a restricted tier', customer({ isUnder18NonPelko: true, tierCode: 5 }), ['loyaltyPage.addZcc', 'loyaltyPage.vemlaPointsHistory', 'helpPage.zarvoClubTerms'], 'accountPage.loyaltyUnder18'],
    ['no customer at all', undefined, ALL_NON_MEMBER, 'loyaltyPage.title'],
  ])('%s', (_case, c, expected, title) => {
    expect(titles(c)).toEqual(expected);
    expect(loyaltyTitleKey(c)).toBe(title);
  });

  // Both ends of the restricted range are inclusive: 2 and 9 are restricted, while their
  // neighbours 1 and 10 are not. An absent code counts as 0.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [0, false],
    [1, false],
    [2, true],
    [5, true],
    [9, true],
    [10, false],
    [11, false],
    [12, false],
  ])('tier code %j restricts the Pro entry: %s', (tierCode, restricted) => {
    expect(isRestrictedTier(tierCode)).toBe(restricted);
    // Ties the predicate to the menu, so the Pro entry is missing exactly when the tier is
    // restricted.
    expect(titles(customer({ tierCode })).includes('loyaltyPage.zcPro')).toBe(!restricted);
  });

  it('routes to the card pages and the history, and opens the agreements outside', () => {
    const items = loyaltyItems(customer(), t, links);
    // An entry with a route yields its path; the agreements have no route and fall through to
    // their web address.
    expect(items.map((item) => item.route?.path ?? item.url)).toEqual([
      Routes.pelkoCard.path,
      Routes.zarvoClubPro.path,
      Routes.zarvoClub.path,
      '/home/account/transactions',
      links.pelkoCardAgreement,
      links.zarvoClubAgreement,
    ]);
  });
});
