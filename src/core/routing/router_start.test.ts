// @vitest-environment jsdom
import { MemoryAppLinks } from '../platform/app_links_memory';
import { MemoryBackButton } from '../platform/back_button_memory';
import type { RouterCustomer } from './app_routes';
import { createAppRouter } from './app_router';
import { BackNavigation } from './back_navigation';
import { DeeplinkMiddleware } from './deeplink_middleware';
import type { Router } from './router';
import { startRouter } from './router_start';

const member: RouterCustomer = { tierCode: 1, isPelko: false };

/**
 * Builds a fresh router over a session that is already initialized. The customer follows
 * `signedIn`, so a signed-out session never reports a customer.
 */
function memberRouter(signedIn = true): Router {
  return createAppRouter({
    session: { isAppInitialized: () => true, isSignedIn: () => signedIn, customer: () => (signedIn ? member : undefined) },
    preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
    showDebugSideDrawer: () => false,
    // Mapping goes through the class itself, not an instance, so every router made here shares it;
    // that is why `afterEach` resets it.
    mapDeeplink: (path) => DeeplinkMiddleware.mapDeeplink(path),
  });
}

/**
 * Lists the stack from bottom to top, so the last name is the page on show. A page whose state has
 * no name appears as its type.
 */
const names = (router: Router) => router.snapshot.pages.map((page) => page.state.name ?? page.type);
const address = () => `${window.location.pathname}${window.location.search}`;
/**
 * Waits on a real timer because the browser delivers a history move in a later task; awaiting a
 * resolved promise would look at the stack too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Holds the detach functions of the routers a test started. The tests share one jsdom window, so a
 * router left attached would react to the history moves of the next test.
 */
let stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  DeeplinkMiddleware.resetForTests();
});

/**
 * Attaches a router with in-memory links and back button and leaves the detaching to `afterEach`.
 * With `history: false` no window is passed, so no history sync is made and `address()` tells
 * nothing about this router.
 */
function start(router: Router, launch?: string, options: { history?: boolean } = {}) {
  const links = new MemoryAppLinks(launch);
  const backButton = new MemoryBackButton();
  // Made here instead of by the default in `startRouter`, so that a test can add handlers to the
  // same object that receives the key presses.
  const back = new BackNavigation(() => router);
  stops.push(startRouter(router, { links, backButton, window: options.history === false ? undefined : window }, back));
  return { links, backButton, back };
}

describe('the first location', () => {
  // The first row passes two steps: `linkToLocation` turns the host into a segment, giving
  // "/rewards/account/settings", and the deeplink mapping leads that to "/home/account/settings".
  // With no launch link the router starts on "/" and ends on the my-stuff tab.
  it.each([
    ['zarvo://rewards/account/settings', ['settings'], '/home/account/settings'],
    ['https://zarvo.club/reset-pass/CODE?cardNumber=6001', ['resetPassword'], '/reset-pass/CODE?cardNumber=6001'],
    ['https://zarvo.club/home/inbox/42', ['inboxMessage'], '/home/inbox/42'],
    [undefined, ['myStuff'], '/home/my-stuff'],
  ])('the launch link %s opens %o', async (launch, expected, shown) => {
    const router = memberRouter();
    start(router, launch);
    // The launch link is read through a promise, so the router is not yet started when
    // `startRouter` returns.
    await vi.waitFor(() => expect(router.started).toBe(true));
    await settle();
    expect(names(router)).toEqual(expected);
    expect(address()).toBe(shown);
  });

  it('whenStarted settles once the launch link is shown', async () => {
    const router = memberRouter();
    let seenAtStart: string | undefined;
    // Records the path inside the promise's own callback, which shows that the location is in
    // place at the moment the promise settles and not just some time later.
    void router.whenStarted.then(() => (seenAtStart = router.currentPath));
    start(router, 'https://zarvo.club/reset-pass/CODE?cardNumber=6001', { history: false });
    await router.whenStarted;
    await Promise.resolve();
    expect(seenAtStart).toBe('/reset-pass/CODE');
  });

  it('starts once although it is attached twice (StrictMode mounts twice)', async () => {
    const router = memberRouter();
    const transitions: string[] = [];
    router.subscribe(({ action }) => transitions.push(action));
    const first = new MemoryAppLinks('https://zarvo.club/home/rewards');
    stops.push(startRouter(router, { links: first, backButton: new MemoryBackButton() }));
    // Detaches before the launch link has been read, and takes the function off the list so it
    // does not run again in `afterEach`. The pending start is not cancelled by this: both
    // attachments go on to call `router.start`, and the single "go" below shows that the second
    // call changes nothing.
    stops.pop()!();
    stops.push(startRouter(router, { links: first, backButton: new MemoryBackButton() }));
    await settle();
    expect(transitions).toEqual(['go']);
    expect(names(router)).toEqual(['rewards']);
  });

  it('a link opened while the app runs goes through the mapping', async () => {
    const router = memberRouter();
    const { links } = start(router, undefined, { history: false });
    // Lets the launch navigation finish first; otherwise it could come after the opened link and
    // replace its page.
    await settle();
    links.open('zarvo://rewards/inbox');
    expect(names(router)).toEqual(['inbox']);
  });
});

describe('the back key', () => {
  it('closes the top page, and leaves the app on the last one', async () => {
    const router = memberRouter();
    const { backButton } = start(router, undefined, { history: false });
    await settle();
    // The result of `push` is not awaited: the page is on the stack as soon as the call returns,
    // and the key press on the next line relies on that.
    void router.push('/home/inbox');
    backButton.press();
    expect(names(router)).toEqual(['myStuff']);
    expect(backButton.exits).toBe(0);
    // Only my-stuff is left, so this press counts as an exit and does not empty the stack.
    backButton.press();
    expect(backButton.exits).toBe(1);
  });

  it('lets the newest handler (an open dialog) take the press first', async () => {
    const router = memberRouter();
    const { backButton, back } = start(router, undefined, { history: false });
    await settle();
    void router.push('/home/inbox');
    let dialogOpen = true;
    // A handler returns true when it has used the press and false to pass it on. The first press
    // closes the dialog and leaves both pages; the second finds it closed, gets false and pops the
    // inbox.
    const remove = back.addHandler(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    backButton.press();
    expect(names(router)).toEqual(['myStuff', 'inbox']);
    backButton.press();
    expect(names(router)).toEqual(['myStuff']);
    remove();
  });
});

describe('the browser history', () => {
  it('a push adds an entry; the browser back button pops it', async () => {
    const router = memberRouter();
    start(router, 'https://zarvo.club/home/account');
    await settle();
    // Compared as a difference, because the shared window still holds the entries of earlier
    // tests.
    const length = window.history.length;
    void router.push('/home/account/settings');
    expect(address()).toBe('/home/account/settings');
    expect(window.history.length).toBe(length + 1);

    window.history.back();
    await vi.waitFor(() => expect(names(router)).toEqual(['account']));
    expect(address()).toBe('/home/account');
  });

  it("the app's own pop moves the history back once and pops once", async () => {
    const router = memberRouter();
    start(router, 'https://zarvo.club/home/account');
    await settle();
    void router.push('/home/account/settings');
    // Two pages are pushed so that a double pop would show: if the browser's move back were taken
    // for a second pop, only account would remain.
    void router.push('/home/account/details');
    router.pop();
    await vi.waitFor(() => expect(address()).toBe('/home/account/settings'));
    await settle();
    expect(names(router)).toEqual(['account', 'settings']);
  });

  it("a go right after the app's own pop is not undone when the browser's move back arrives", async () => {
    const router = memberRouter();
    start(router, 'https://zarvo.club/home/account');
    await settle();
    void router.push('/home/account/settings');
    const goes: string[] = [];
    router.subscribe(({ action }) => goes.push(action));
    // As a sign-out does: close the pushed page, then show another with its extra at once.
    router.pop();
    // Runs before the browser has reported the move back that the pop caused. The extra is not
    // part of the address, so a late navigation made from the address alone would lose it.
    router.go('/home/rewards', { message: 'kept' });
    await settle();
    await settle();
    expect(names(router)).toEqual(['rewards']);
    expect(router.location?.extra).toEqual({ message: 'kept' });
    expect(goes).toEqual(['pop', 'go']);
    expect(address()).toBe('/home/rewards');
  });

  it('a go from a page over one tab to another tab of the same shell ends on that tab\'s address', async () => {
    const router = memberRouter();
    start(router, 'https://zarvo.club/home/account');
    await settle();
    void router.push('/home/account/details');
    // The account's favourite stores open the store map this way.
    router.go('/home/locations');
    await settle();
    await settle();
    expect(names(router)).toEqual(['locations']);
    expect(address()).toBe('/home/locations');
  });

  it('a tab switch replaces the address without adding an entry', async () => {
    const router = memberRouter();
    start(router, 'https://zarvo.club/home/my-stuff');
    await settle();
    const length = window.history.length;
    // Branches count from 0 in tab order: my-stuff, use-points, locations, account.
    router.goBranch(3);
    expect(address()).toBe('/home/account');
    expect(window.history.length).toBe(length);
  });

  it('going back to an entry of an earlier stack is a fresh navigation, with its redirects', async () => {
    const router = memberRouter();
    start(router, 'https://zarvo.club/home/rewards');
    await settle();
    void router.push('/home/inbox');
    // Replaces the whole stack with account, while the browser still keeps an entry of the earlier
    // stack. The page behind that entry is gone, so going back opens rewards anew as the only
    // page, with nothing to pop.
    router.go('/home/account');
    await settle();
    window.history.back();
    await vi.waitFor(() => expect(names(router)).toEqual(['rewards']));
    expect(router.canPop()).toBe(false);
  });

  it('a reload opens the address the history shows', async () => {
    const router = memberRouter();
    start(router, 'https://zarvo.club/home/account');
    await settle();
    void router.push('/home/inbox/7');
    // Detaches the old router before the new one attaches to the same window, then empties the
    // list so that nothing is stopped twice.
    for (const stop of stops) stop();
    stops = [];
    // A reload is a new router started on the page's own address.
    const reloaded = memberRouter();
    // The browser's full address is a web address, so `linkToLocation` keeps its path,
    // "/home/inbox/7", and the last segment comes back as the text "7".
    start(reloaded, window.location.href);
    await settle();
    expect(names(reloaded)).toEqual(['inboxMessage']);
    expect(reloaded.location?.params).toEqual({ messageCode: '7' });
  });
});
