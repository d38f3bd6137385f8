/*
 * Runs workOutProCards on real Customer objects and compares both flags at once, so a change to
 * one card cannot pass unnoticed in the other. The clock is frozen before each test, because the
 * downgrade card depends on how far the expiration lies from now.
 */
import { Customer } from '../../../auth/domain/entities/customer';
import { workOutProCards } from './pro_tier_cards';

const DAY = 86_400_000;
const none = { didDismissProTierWelcomeCard: false, didDismissProTierDowngradeCard: false };

describe('Pro cards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 15, 12));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, undefined],
    [0, Date.now()],
    [10, Date.now()],
  ])('a member with tier %s sees neither card', (tierCode, expiration) => {
    const customer = new Customer({ tierCode, proStatusExpiration: expiration });
    expect(workOutProCards(customer, none)).toEqual({ showWelcome: false, showDowngrade: false });
  });

  it('shows nothing without a member', () => {
    expect(workOutProCards(undefined, none)).toEqual({ showWelcome: false, showDowngrade: false });
  });

  // Offsets and not dates, since this table is built before beforeEach sets the clock; the test
  // body adds them to the frozen time. The edge lies between 191 hours (7 days 23 hours, shown)
  // and 192 hours (8 days, not shown), and a date already past still shows the card.
  it.each([
    ['no expiration', undefined, false],
    ['7 days 23 hours left', 7 * DAY + 23 * 3_600_000, true],
    ['8 days left', 8 * DAY, false],
    ['already past', -3 * DAY, true],
  ])('a Pro member with %s sees the downgrade card: %s', (_why, left, shown) => {
    const customer = new Customer({ tierCode: 11, proStatusExpiration: left === undefined ? undefined : Date.now() + left });
    expect(workOutProCards(customer, none)).toEqual({ showWelcome: true, showDowngrade: shown });
  });

  it('keeps each card apart from the other one’s dismissal', () => {
    const customer = new Customer({ tierCode: 12, proStatusExpiration: Date.now() + DAY });
    expect(workOutProCards(customer, { ...none, didDismissProTierWelcomeCard: true })).toEqual({ showWelcome: false, showDowngrade: true });
    expect(workOutProCards(customer, { ...none, didDismissProTierDowngradeCard: true })).toEqual({ showWelcome: true, showDowngrade: false });
  });
});
