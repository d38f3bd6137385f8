/*
 * Exercises the Router through its public surface: a test builds a fresh instance, navigates, then
 * reads the snapshot, the location, captured log entries, or what listeners and observers were
 * told. Navigation and its redirects run synchronously, so the stack can be asserted on the very
 * next line; only the promise returned by push needs awaiting. The last block leaves the Router
 * aside and compares pathTest with path-to-regexp's own match over the app's route patterns and a
 * few extra ones.
 */
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { allRoutes } from './routes';
import { match } from 'path-to-regexp';
import { pathTest, Router, type RouteDefinition, type RouterConfig, type RouterTransition, type ShellPage } from './router';

const page = (name: string, path: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
  name,
  path,
  hasPage: true,
  wrapped: false,
  ...extra,
});

function makeRouter(config: Partial<RouterConfig> = {}) {
  // The overrides are spread last and shallowly, so a `routes` passed in would replace this table
  // whole instead of adding to it.
  return new Router({
    routes: [
      page('welcome', '/welcome'),
      page('detail', '/items/:id'),
      page('sheet', '/sheet'),
      {
        type: 'shell',
        name: 'tabs',
        wrapped: true,
        branches: [page('one', '/tabs/one'), page('two', '/tabs/two'), page('three', '/tabs/three')],
      },
    ],
    ...config,
  });
}

const keys = (router: Router) => router.snapshot.pages.map((entry) => entry.key);
/**
 * A shell carries the state of its shown branch, so it is listed as that tab ('one', 'two') and
 * not as 'tabs'. Error pages have no name and fall through to text such as 'error:notFound'.
 */
const names = (router: Router) => router.snapshot.pages.map((entry) => entry.state.name ?? `error:${entry.type === 'error' && entry.error}`);
const shellOf = (router: Router) => router.snapshot.pages.find((entry): entry is ShellPage => entry.type === 'shell');

describe('the page stack', () => {
  it('a pushed page keeps the page below it, and pop hands the result back', async () => {
    const router = makeRouter();
    router.go('/welcome');
    const below = router.top;
    const answer = router.push<string>('/items/7');
    expect(names(router)).toEqual(['welcome', 'detail']);
    // Identity, not equality: push copies the entries below into the new array as they are, so the
    // page underneath keeps its key and state object.
    expect(router.snapshot.pages[0]).toBe(below);
    expect(router.canPop()).toBe(true);

    // pop takes the stored resolver out and calls it before the new stack is applied; otherwise
    // the sweep over leaving pages would answer undefined first.
    router.pop('chosen');
    await expect(answer).resolves.toBe('chosen');
    expect(router.snapshot.pages).toEqual([below]);
    expect(router.canPop()).toBe(false);
  });

  it('pushes the same location twice as two pages', () => {
    const router = makeRouter();
    router.go('/welcome');
    router.push('/items/7');
    router.push('/items/7');
    expect(names(router)).toEqual(['welcome', 'detail', 'detail']);
    // Pending results are stored by page key, so two pages sharing one would also share a single
    // answer. Keys come from a counter and do not depend on the location.
    expect(new Set(keys(router)).size).toBe(3);
  });

  it('go replaces the whole stack; pages that leave without a pop answer undefined', async () => {
    const router = makeRouter();
    router.go('/welcome');
    const first = router.push('/items/1');
    const second = router.push('/sheet');
    router.go('/items/2');
    expect(names(router)).toEqual(['detail']);
    expect(router.location?.params).toEqual({ id: '2' });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('go to the location of the bottom page keeps that page; another location makes a new one', () => {
    const router = makeRouter();
    router.go('/items/1');
    const [key] = keys(router);
    router.push('/sheet');
    // The page is kept when route and full uri agree. The extra is not compared: the key survives
    // while the state is replaced, which is how the new extra arrives. A differing query, as in
    // '?x=1' below, makes another uri and so a new key.
    router.go('/items/1', { again: true });
    expect(keys(router)).toEqual([key]);
    expect(router.location?.extra).toEqual({ again: true });
    router.go('/items/1?x=1');
    expect(keys(router)).not.toEqual([key]);
  });

  it('pop with a single page does nothing but warn', () => {
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    const router = makeRouter();
    router.go('/welcome');
    const before = router.snapshot;
    router.pop();
    restore();
    // The same object must come back, because pop returns before applying anything; no listener
    // hears of a transition either.
    expect(router.snapshot).toBe(before);
    expect(logs).toEqual([{ level: 'warning', title: 'Router: nothing to pop' }]);
  });

  it('shows the error page for a location no route matches; routes are case-sensitive', () => {
    const router = makeRouter();
    router.go('/Welcome');
    expect(router.top).toMatchObject({ type: 'error', error: 'notFound', state: { path: '/Welcome', name: undefined } });
    // An error page is an ordinary stack entry with its own key, so a failed push goes on top and
    // leaves the page below in place.
    router.push('/nowhere');
    expect(router.snapshot.pages.map((entry) => entry.type)).toEqual(['error', 'error']);
  });
});

describe('the shell', () => {
  it('a tab switch keeps each branch: the shell, its built branches and their locations', () => {
    const router = makeRouter();
    router.go('/tabs/one?scroll=top');
    const shellKey = shellOf(router)!.key;
    const oneKey = shellOf(router)!.branches[0]!.key;
    expect(shellOf(router)!.branches.map(Boolean)).toEqual([true, false, false]);

    // Branch 2 was not built yet, so it opens at its route's bare path. Going back to branch 0
    // uses the uri stored in its slot, which is why '?scroll=top' survives.
    router.goBranch(2);
    const threeKey = shellOf(router)!.branches[2]!.key;
    router.goBranch(0);

    const shell = shellOf(router)!;
    expect(router.snapshot.pages).toEqual([shell]);
    expect(shell.key).toBe(shellKey);
    expect(shell.currentIndex).toBe(0);
    expect(shell.branches.map((branch) => branch?.key)).toEqual([oneKey, undefined, threeKey]);
    // The branch comes back where it was, query included.
    expect(router.location?.uri).toBe('/tabs/one?scroll=top');
  });

  it('a tap on the shown tab changes nothing', () => {
    const router = makeRouter();
    router.go('/tabs/two');
    const transitions: RouterTransition[] = [];
    router.subscribe((transition) => transitions.push(transition));
    router.goBranch(1);
    // goBranch returns before it reaches go, so not even a transition that changes nothing is
    // published.
    expect(transitions).toEqual([]);
  });

  it('a page pushed above the shell keeps it; a tab switch from there closes the page', () => {
    const router = makeRouter();
    router.go('/tabs/one');
    const shell = shellOf(router);
    router.push('/items/3');
    expect(router.snapshot.pages[0]).toBe(shell);
    // A tab switch is a go, which commits a single entry. That entry reuses the key and branches
    // of the shell found on the stack, so the pushed page leaves and the shell stays.
    router.goBranch(1);
    expect(names(router)).toEqual(['two']);
    expect(shellOf(router)!.key).toBe(shell!.key);
  });

  it('pushing a tab shows it in the shell already on the stack', () => {
    const router = makeRouter();
    router.go('/tabs/one');
    router.push('/items/3');
    router.push('/tabs/three');
    // The stack is cut at the shell's position before the updated shell is added, so the detail
    // page above it is dropped.
    expect(router.snapshot.pages.map((entry) => entry.type)).toEqual(['shell']);
    expect(shellOf(router)!.currentIndex).toBe(2);
  });

  it('a go away from the shell drops it, so the next shell starts fresh', () => {
    const router = makeRouter();
    router.go('/tabs/one');
    router.goBranch(1);
    const old = shellOf(router)!;
    // Branches live only in the shell entry on the stack. Once go has replaced that entry, nothing
    // remembers the tabs visited before.
    router.go('/welcome');
    router.go('/tabs/one');
    expect(shellOf(router)!.key).not.toBe(old.key);
    expect(shellOf(router)!.branches.map(Boolean)).toEqual([true, false, false]);
  });

  it('goBranch without a shell opens the shell on that tab', () => {
    const router = makeRouter();
    router.go('/welcome');
    router.goBranch(2);
    expect(names(router)).toEqual(['three']);
  });
});

describe('redirects', () => {
  // chain(n) builds n + 1 routes, r0 to rn, where each but the last redirects to the next:
  // chain(5) makes five hops and ends on r5.
  const chain = (length: number) => {
    const routes = Array.from({ length: length + 1 }, (_, at) =>
      page(`r${at}`, `/r${at}`, at < length ? { redirect: () => `/r${at + 1}` } : {}),
    );
    return new Router({ routes });
  };

  it('allows five redirects in a row and shows the error page on the sixth', () => {
    const five = chain(5);
    five.go('/r0');
    expect(names(five)).toEqual(['r5']);
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    // The sixth hop raises the count to 6, which exceeds the default limit of 5, so r6 is never
    // shown although it has a page.
    const six = chain(6);
    six.go('/r0');
    restore();
    expect(six.top).toMatchObject({ type: 'error', error: 'redirectLimit' });
    expect(logs).toEqual([{ level: 'warning', title: 'Router: more than 5 redirects in a row' }]);
  });

  it('runs the global redirect before the route redirect, on every hop and on unmatched paths', () => {
    const seen: string[] = [];
    const router = new Router({
      routes: [page('a', '/a', { redirect: () => '/b' }), page('b', '/b')],
      redirect: (location) => {
        seen.push(location.path);
        return location.path === '/link' ? '/a' : undefined;
      },
    });
    router.go('/link');
    // '/link' matches no route yet still reaches the global redirect. At '/a' that one answers
    // undefined, so the route's own redirect leads on to '/b', where both pass.
    expect(seen).toEqual(['/link', '/a', '/b']);
    expect(names(router)).toEqual(['b']);
  });

  it('keeps the extra across redirects', () => {
    const router = new Router({ routes: [page('a', '/a', { redirect: () => '/b' }), page('b', '/b')] });
    router.go('/a', { message: 'kept' });
    expect(router.location?.extra).toEqual({ message: 'kept' });
  });

  it('a redirect that throws shows the error page instead of breaking navigation', () => {
    const router = new Router({
      routes: [page('a', '/a', { redirect: () => { throw new Error('session unreadable'); } }), page('b', '/b')],
    });
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    router.go('/a');
    restore();
    expect(router.top).toMatchObject({ type: 'error', error: 'redirectFailed' });
    expect(logs).toEqual([{ level: 'error', title: 'Router: redirect failed at a' }]);
    // The failure is caught while the location is resolved, so the router stays usable and the
    // next go replaces the error page.
    router.go('/b');
    expect(names(router)).toEqual(['b']);
  });

  it('a route without a page that does not redirect is not found', () => {
    const router = new Router({ routes: [{ ...page('hub', '/hub'), hasPage: false }] });
    router.go('/hub');
    expect(router.top).toMatchObject({ type: 'error', error: 'notFound' });
  });

  it('a navigation asked for inside a redirect runs after the current one', () => {
    const redirects: string[] = [];
    const router: Router = new Router({
      routes: [page('a', '/a'), page('b', '/b')],
      redirect: (location) => {
        redirects.push(location.path);
        // This push arrives while go is still resolving, so it is queued. Run in place it would
        // commit [b] first, and go would then replace that with [a].
        if (location.path === '/a' && redirects.length === 1) void router.push('/b');
        return undefined;
      },
    });
    router.go('/a');
    expect(names(router)).toEqual(['a', 'b']);
    expect(redirects).toEqual(['/a', '/b']);
  });
});

describe('listeners and observers', () => {
  it('a listener sees each transition in order, also when it navigates itself', () => {
    const router = makeRouter();
    const seen: string[] = [];
    router.subscribe(({ action, next }) => {
      seen.push(`${action}:${next.pages.map((entry) => entry.state.name).join(',')}`);
      // The pop is asked for inside the push's own transition and waits until every listener and
      // observer has been told of the push.
      if (next.pages.at(-1)?.state.name === 'sheet') router.pop();
    });
    router.go('/welcome');
    router.push('/sheet');
    expect(seen).toEqual(['go:welcome', 'push:welcome,sheet', 'pop:welcome']);
  });

  it('observers hear route names on each change of the shown page, not when it stays', () => {
    const changes: unknown[] = [];
    const router = makeRouter({ observers: [{ onRouteChange: (change) => changes.push(change) }] });
    router.go('/items/5');
    router.push('/sheet');
    router.pop();
    // Same route and uri as the bottom page, so key and name are unchanged and observers hear
    // nothing; that is why five changes follow from six navigations.
    router.go('/items/5');
    router.go('/tabs/one');
    // The shell keeps its key here, so the changed branch name alone makes this count as a new
    // page. The action reads 'go' because goBranch navigates through go.
    router.goBranch(1);
    expect(changes).toEqual([
      { action: 'go', routeName: 'detail', previousRouteName: undefined },
      { action: 'push', routeName: 'sheet', previousRouteName: 'detail' },
      { action: 'pop', routeName: 'detail', previousRouteName: 'sheet' },
      { action: 'go', routeName: 'one', previousRouteName: 'detail' },
      { action: 'go', routeName: 'two', previousRouteName: 'one' },
    ]);
  });

  it('start navigates once; a second start does nothing', () => {
    const router = makeRouter();
    router.start('/welcome');
    router.start('/items/1');
    expect(names(router)).toEqual(['welcome']);
  });

  it('goNamed fills and encodes the path parameters and the query', () => {
    const router = makeRouter();
    // The slash in the id has to be encoded, or the path would gain a segment and '/items/:id'
    // would no longer match; matching decodes it again.
    router.goNamed('detail', { params: { id: 'a/b c' }, query: { from: 'x y' }, extra: 1 });
    expect(router.location).toMatchObject({
      path: '/items/a%2Fb%20c',
      params: { id: 'a/b c' },
      query: { from: 'x y' },
      extra: 1,
    });
    // The name is looked up before the operation is handed to the pipeline, which catches and logs
    // errors, so an unknown name reaches the caller as a throw.
    expect(() => router.goNamed('nothing')).toThrow('no route named "nothing"');
  });
});

describe('matching a location against a pattern', () => {
  // Plain-text patterns are compared as text; the answer must be the one path-to-regexp gives.
  const patterns = [...new Set([...allRoutes.map((route) => route.path), '/', '/items/:id', '/files/*rest', '/a{/:b}'])];
  const locations = (pattern: string) => {
    const sample = pattern.replace(/:(\w+)/g, 'x1').replace(/\*\w+/g, 'p/q').replace(/[{}]/g, '');
    return [sample, `${sample}/`, `${sample}//`, sample.toUpperCase(), `${sample}x`, `${sample}/more`, sample.slice(0, -1) || '/', `/%7E${sample}`, `${sample}%20`, '/', ''];
  };
  // decodeURIComponent throws on malformed escapes where pathTest keeps the raw text, so the two
  // are comparable only while the sample paths hold valid escapes such as %7E and %20.
  const expected = (pattern: string, path: string) => match(pattern, { decode: decodeURIComponent, sensitive: true })(path);

  it.each(patterns)('%s answers as path-to-regexp does', (pattern) => {
    const test = pathTest(pattern);
    // A match without parameters gives an empty object, so a miss needs a value of its own to be
    // told apart from it.
    const params = (result: ReturnType<typeof test>) => (result ? result.params : 'no match');
    // The path stands on both sides only so that a failing comparison shows which location
    // differed.
    for (const path of locations(pattern)) expect({ path, params: params(test(path)) }).toEqual({ path, params: params(expected(pattern, path)) });
  });
});
