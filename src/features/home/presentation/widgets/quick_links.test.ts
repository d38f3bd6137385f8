/*
 * Checks which chips quickLinkChips gives and in what order, and how quickLinkUrl rewrites a
 * site's address. The ages are worked out against a fixed date handed in as an argument, so no
 * fake timers are needed and the results do not shift with the calendar.
 */
import { Customer } from '../../../auth/domain/entities/customer';
import { quickLinkChips, quickLinkUrl } from './quick_links';

const now = new Date(2026, 5, 15, 12);
/**
 * 1 June comes before the fixed 15 June, so the birthday has already passed this year: born(20) is
 * 2006-06-01, a member of exactly 20 full years, still too young for the offers.
 */
const born = (years: number) => `${2026 - years}-06-01`;

describe('quick-link chips', () => {
  it.each([
    ['a member without the card, 19', { tierCode: 0, dateOfBirth: born(19) }, ['pelko', 'onlineOrdering', 'korvaneGear', 'sweepstakes', 'inbox']],
    ['a Pelko member, 25', { tierCode: 1, dateOfBirth: born(25) }, ['offers', 'onlineOrdering', 'korvaneGear', 'sweepstakes', 'inbox']],
    ['a Pelko member, 20', { tierCode: 1, dateOfBirth: born(20) }, ['onlineOrdering', 'korvaneGear', 'sweepstakes', 'inbox']],
    ['a member under 18', { tierCode: 0, dateOfBirth: born(17) }, ['onlineOrdering', 'korvaneGear', 'sweepstakes', 'inbox']],
    ['a member without a date of birth', { tierCode: 0 }, ['onlineOrdering', 'korvaneGear', 'sweepstakes', 'inbox']],
    ['a member with an unreadable date', { tierCode: 0, dateOfBirth: 'soon' }, ['onlineOrdering', 'korvaneGear', 'sweepstakes', 'inbox']],
    ['a member without the card, 30', { tierCode: 0, dateOfBirth: born(30) }, ['pelko', 'offers', 'onlineOrdering', 'korvaneGear', 'sweepstakes', 'inbox']],
  ])('%s', (_who, data, chips) => {
    expect(quickLinkChips(new Customer(data), now)).toEqual(chips);
  });

  it.each([
    [undefined, true],
    [0, true],
    [1, true],
    [2, false],
    [5, false],
    [9, false],
    [10, true],
    [11, true],
    [12, true],
  ])('tier code %s shows the sweepstakes chip: %s', (tierCode, shown) => {
    // Only the sweepstakes chip is looked at, since the tier code can also change whether the
    // Pelko chip appears.
    expect(quickLinkChips(new Customer({ tierCode }), now).includes('sweepstakes')).toBe(shown);
  });

  it('opens the web sites at their root with the chips query', () => {
    expect(quickLinkUrl('https://order.zarvo.example/menu?x=1')).toBe(
      'https://order.zarvo.example/?utm_source=kor_app&utm_medium=kor_app_pill&utm_campaign=kor_internal',
    );
    // An address without a scheme gets https; the case above shows that the site's own path and
    // query are dropped.
    expect(quickLinkUrl('gear.zarvo.example')).toBe('https://gear.zarvo.example/?utm_source=kor_app&utm_medium=kor_app_pill&utm_campaign=kor_internal');
    expect(quickLinkUrl('')).toBeUndefined();
    expect(quickLinkUrl(undefined)).toBeUndefined();
  });
});
