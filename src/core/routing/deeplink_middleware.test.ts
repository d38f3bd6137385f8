/*
 * Pins down how link texts that begin with "rewards" or "/rewards" become app paths, and what else
 * happens when one maps. Most tests attach a fresh pair of mock effects, call mapDeeplink, then
 * check the returned path together with the sign-out and the analytics event. The effects sit in a
 * static field of DeeplinkMiddleware and outlast a test, so attachEffects must run before the call
 * under test and the afterEach hook puts the default back. The last test calls matchDeeplink
 * directly to show that the answers do not depend on the effects.
 */
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { DeeplinkMiddleware, matchDeeplink } from './deeplink_middleware';

/**
 * Builds new mocks on every call, so the call counts start at zero for each table row. The default
 * logout answers a resolved promise; a test that needs a pending or failing sign-out overrides it
 * after attaching.
 */
function attachEffects() {
  const effects = {
    logout: vi.fn<() => unknown>(() => Promise.resolve()),
    logEvent: vi.fn<(name: string, parameters: Readonly<Record<string, string>>) => unknown>(),
  };
  DeeplinkMiddleware.configure(effects);
  return effects;
}

afterEach(() => DeeplinkMiddleware.resetForTests());

// The order of the keyword tests decides many rows. "/rewards/account/home" ends with "home" and
// is answered before "account" is looked for. "/rewards/account/transactions/help" contains
// "transactions", which is tested before "help", and ends with neither "transactions" nor
// "expiring", so it gives undefined. "/rewards/tika-dos/inbox" stops at the tika-dos row and never
// gets to the inbox one.
describe('DeeplinkMiddleware.mapDeeplink', () => {
  // Every row and sub-test of the mapping, in order, plus the cases where a row decides "nothing".
  it.each([
    // row 1 and 2
    ['/rewards/home', '/home/my-stuff'],
    ['rewards/home', '/home/my-stuff'],
    ['/rewards/account/home', '/home/my-stuff'],
    ['/rewards/my-stuff', '/home/my-stuff'],
    // row 3
    ['/rewards/tika-dos/list', '/home/tika-dos/list'],
    ['/rewards/tika-dos', undefined],
    ['/rewards/tika-dos/inbox', undefined],
    // row 4
    ['/rewards/coupons/list', '/home/coupons/list'],
    ['/rewards/coupons/use-points', undefined],
    // row 5
    ['/rewards/use-points', '/home/use-points'],
    ['/rewards/use-points/gift-cards', '/home/use-points'],
    ['/rewards/use-points/sweepstakes', '/home/use-points'],
    ['/rewards/use-points/buy-stuff', '/home/use-points'],
    ['/rewards/use-points/other', undefined],
    ['/rewards/gift-cards', undefined],
    ['/rewards/sweepstakes', undefined],
    // row 6
    ['/rewards/locations', '/home/locations'],
    ['/rewards/locations/map', '/home/locations'],
    ['/rewards/locations/list', undefined],
    ['/rewards/store-map', undefined],
    // row 7
    ['/rewards/home/account', '/home/account'],
    ['/rewards/account', '/home/account'],
    ['/rewards/account/preferences', '/home/account/settings'],
    ['/rewards/account/settings', '/home/account/settings'],
    ['/rewards/account/age-verification', '/home/account/age-verification'],
    ['/rewards/account/transactions', '/home/account/transactions'],
    ['/rewards/account/transactions/expiring', '/home/account/transactions/expiring'],
    ['/rewards/account/transactions/123', undefined],
    ['/rewards/account/help/transactions', '/home/account/transactions'],
    ['/rewards/account/transactions/help', undefined],
    ['/rewards/account/help', '/home/account/help'],
    ['/rewards/account/help/customer-support', '/home/account/help/customer-support'],
    ['/rewards/account/help/faq', '/home/account/help'],
    ['/rewards/account/pelko', '/home/account/loyalty/pelko-card'],
    ['/rewards/account/pelko-card', '/home/account/loyalty/pelko-card'],
    ['/rewards/account/professional', '/home/account/loyalty/zarvo-club-professional'],
    ['/rewards/account/inbox', undefined],
    ['/rewards/pelko', undefined],
    ['/rewards/professional', undefined],
    // row 8
    ['/rewards/inbox', '/home/inbox'],
    ['rewards/messages/inbox', '/home/inbox'],
    ['/rewards/unknown', undefined],
    // not a link of this family
    ['/rewards', undefined],
    ['rewards', undefined],
    ['/home/rewards', undefined],
    ['/home/inbox', undefined],
    ['/Rewards/home', undefined],
    ['/rewards/HOME', undefined],
    ['https://zarvo.club/rewards/home', undefined],
  ])('%s → %s', (link, expected) => {
    const effects = attachEffects();
    expect(DeeplinkMiddleware.mapDeeplink(link)).toBe(expected);
    // No row of this table contains "logout", so a sign-out here would mean that the keyword test
    // had become too wide.
    expect(effects.logout).not.toHaveBeenCalled();
    // An unmapped link returns before the effects are read, so it leaves no event. A mapped one
    // sends its text unchanged, because no row has a query or fragment to cut.
    if (expected === undefined) expect(effects.logEvent).not.toHaveBeenCalled();
    else expect(effects.logEvent).toHaveBeenCalledExactlyOnceWith('deep_link', { path: link, mapped_path: expected });
  });

  // "logout" is looked for anywhere in the text and before the other keywords, so
  // "/rewards/logout/home" answers "/login" although it ends with "home".
  it.each(['/rewards/my-account/logout', 'rewards/logout', '/rewards/home/logout', '/rewards/logout/home'])(
    '%s starts the sign-out without waiting and answers "/login"',
    (link) => {
      const effects = attachEffects();
      let finishLogout: () => void = () => undefined;
      // The promise stays pending until finishLogout is called, so the answer and the event
      // checked below both come while the sign-out is still running.
      effects.logout.mockImplementation(() => new Promise<void>((resolve) => (finishLogout = resolve)));
      expect(DeeplinkMiddleware.mapDeeplink(link)).toBe('/login');
      expect(effects.logout).toHaveBeenCalledExactlyOnceWith();
      expect(effects.logEvent).toHaveBeenCalledExactlyOnceWith('deep_link', { path: link, mapped_path: '/login' });
      finishLogout();
    },
  );

  // The prefix is tested before the keyword, so the word alone cannot sign anyone out.
  it('a "logout" outside the link family does nothing', () => {
    const effects = attachEffects();
    expect(DeeplinkMiddleware.mapDeeplink('/home/logout')).toBeUndefined();
    expect(effects.logout).not.toHaveBeenCalled();
  });

  it('a failing sign-out is logged, not thrown into the navigation', async () => {
    const effects = attachEffects();
    effects.logout.mockImplementation(() => Promise.reject(new Error('storage')));
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    try {
      expect(DeeplinkMiddleware.mapDeeplink('/rewards/logout')).toBe('/login');
      // The catch handler runs as a microtask after mapDeeplink has returned, so the test has to
      // yield before it reads the logs.
      await Promise.resolve();
      await Promise.resolve();
      expect(logs).toContainEqual({ level: 'error', title: 'DeeplinkMiddleware - logout failed' });
    } finally {
      restore();
    }
  });

  it('keeps the query of a content link out of the event', () => {
    const effects = attachEffects();
    // A content link with a query does not end with its keyword, so it maps like the text says…
    expect(DeeplinkMiddleware.mapDeeplink('/rewards/inbox?email=a@b.test')).toBeUndefined();
    // …and where it maps (a logout link), the event carries the path only.
    expect(DeeplinkMiddleware.mapDeeplink('/rewards/logout?email=a@b.test#x')).toBe('/login');
    // Exactly one call also proves that the unmapped inbox link above sent nothing.
    expect(effects.logEvent).toHaveBeenCalledExactlyOnceWith('deep_link', { path: '/rewards/logout', mapped_path: '/login' });
  });

  it('matchDeeplink answers the same without side effects', () => {
    const effects = attachEffects();
    expect(matchDeeplink('/rewards/my-account/logout')).toEqual({ answer: '/login', logout: true });
    expect(matchDeeplink('/rewards/home')).toEqual({ answer: '/home/my-stuff', logout: false });
    expect(effects.logout).not.toHaveBeenCalled();
    expect(effects.logEvent).not.toHaveBeenCalled();
  });
});
