// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, StrictMode, useState, type ReactNode } from 'react';
import { initLocalization } from '../core/localization/i18n';
import { appRouteTable } from '../core/routing/app_routes';
import { AppRouter, createAppRouter, NavigatorKey, type RootNavigator } from '../core/routing/app_router';
import { AppRouterView } from './app_router_view';
import { MemoryAppLinks } from '../core/platform/app_links_memory';
import { MemoryBackButton } from '../core/platform/back_button_memory';
import { TabButtonsShell, RouteNamePage } from '../core/routing/testing/route_name_pages';
import { appPageTable } from './route_pages';
import { Router, type RouteDefinition } from '../core/routing/router';
import { RouterErrorPage } from '../core/routing/router_error_page';
import { useIsPageShown, useLocation, useRouteExtra, useRouteParams } from '../core/routing/router_hooks';
import { RouterView, type PageTable, type ShellViewProps } from '../core/routing/router_view';
import { fakeShellServices, WithShellServices } from '../core/testing/shell_fakes';

// The tests find buttons and headings by their translated text, such as 'Page not found', so the
// strings must be loaded before the first render.
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanup);

const route = (name: string, path: string, wrapped = false): RouteDefinition => ({ name, path, hasPage: true, wrapped });

/**
 * The count lives in component state, so a label such as `home 2` seen again later proves the same
 * instance stayed mounted: a page built anew would read `home 0`. The second line shows which
 * location the page itself reads and whether it counts as shown.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const location = useLocation();
  const shown = useIsPageShown();
  return (
    <section>
      <button type="button" onClick={() => setCount((value) => value + 1)}>
        {`${label} ${count}`}
      </button>
      <span data-testid={`${label}-location`}>{`${location.uri} ${shown ? 'shown' : 'covered'}`}</span>
    </section>
  );
}

/**
 * The extra is optional: a push without one, as with `/items/3`, renders `detail 3` and no note.
 */
function Detail() {
  const params = useRouteParams();
  const extra = useRouteExtra<{ note: string }>();
  return <p>{`detail ${params.id} ${extra?.note ?? ''}`}</p>;
}

/**
 * Counts runs of the loader, not renders. `lazy` keeps its loaded module for the life of this
 * file, so one test alone can watch the count go from 0 to 1; a test that needs a page still
 * loading must make its own lazy component.
 */
let lazyLoads = 0;
const LazyPage = lazy(async () => {
  lazyLoads += 1;
  return { default: () => <p>lazy page</p> };
});

/**
 * The buttons select a branch by position, so the names here must stay in the order of the
 * branches in `makeRouter`: 'two' is index 1 and opens `/tabs/two`.
 */
function TestShell({ shell, branches }: ShellViewProps) {
  return (
    <div>
      <div data-testid="branches">{branches}</div>
      {['one', 'two', 'three'].map((name, index) => (
        <button key={name} type="button" onClick={() => shell.goBranch(index)}>
          {`tab ${name}`}
        </button>
      ))}
    </div>
  );
}

function Wrapper({ children }: { children: ReactNode }) {
  return <div data-testid="wrapper">{children}</div>;
}

/**
 * A new router for each call, so no page stack or tab state passes from one test to the next.
 * `detail` and the shell are marked wrapped, `home` and `later` are not, which the wrapper test
 * relies on.
 */
function makeRouter() {
  return new Router({
    routes: [
      route('home', '/home'),
      route('detail', '/items/:id', true),
      route('later', '/later'),
      { type: 'shell', name: 'tabs', wrapped: true, branches: [route('one', '/tabs/one'), route('two', '/tabs/two'), route('three', '/tabs/three')] },
    ],
  });
}

/**
 * `three` has a route but no page here, so `missing` stands in for it.
 */
const table: PageTable = {
  pages: {
    home: () => <Counter label="home" />,
    detail: Detail,
    later: LazyPage,
    one: () => <Counter label="one" />,
    two: () => <Counter label="two" />,
  },
  missing: RouteNamePage,
  shells: { tabs: TestShell },
  errorPage: RouterErrorPage,
  wrapper: Wrapper,
};

/**
 * The nearest ancestor carrying `data-shown` is the layer the view draws a page in; `inert`,
 * `aria-hidden` and the scroll position are checked on that element, not on the page's own markup.
 */
const layerOf = (element: HTMLElement) => element.closest('[data-shown]') as HTMLElement;

describe('RouterView', () => {
  it('a pushed page keeps the page below mounted, hidden and with its state', () => {
    const router = makeRouter();
    router.go('/home');
    render(<RouterView router={router} table={table} />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'home 1' }));

    // `void` keeps the callback from returning what `push` returns. A returned promise would make
    // `act` asynchronous, and the checks right after it could run too early.
    act(() => void router.push('/items/7', { note: 'from home' }));
    expect(screen.getByText('detail 7 from home')).toBeVisible();
    // Found by text because the covered layer is `aria-hidden`, and role queries skip such
    // elements by default.
    const below = screen.getByText('home 2');
    expect(below).not.toBeVisible();
    expect(layerOf(below)).toHaveAttribute('inert');
    expect(layerOf(below)).toHaveAttribute('aria-hidden', 'true');
    // The lower page still reads its own location.
    expect(screen.getByTestId('home-location', { exact: true })).toHaveTextContent('/home covered');

    act(() => router.pop());
    expect(screen.queryByText(/detail 7/)).toBeNull();
    expect(screen.getByRole('button', { name: 'home 2' })).toBeVisible();
    expect(screen.getByTestId('home-location')).toHaveTextContent('/home shown');
  });

  it('a tab switch keeps each branch alive with its state and scroll position; unseen tabs are not built', () => {
    const router = makeRouter();
    router.go('/tabs/one');
    render(<RouterView router={router} table={table} />);
    // The pattern is anchored so that it matches the page's own button, `two 0`, and not the
    // shell's `tab two`.
    expect(screen.queryByRole('button', { name: /^two/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'one 0' }));
    const oneLayer = layerOf(screen.getByRole('button', { name: 'one 1' }));
    // jsdom does no layout and simply stores this number on the element. Reading 240 after two tab
    // switches therefore shows that the element was kept and its position not reset.
    oneLayer.scrollTop = 240;

    fireEvent.click(screen.getByRole('button', { name: 'tab two' }));
    expect(screen.getByRole('button', { name: 'two 0' })).toBeVisible();
    expect(screen.getByText('one 1')).not.toBeVisible();
    expect(screen.getByTestId('one-location')).toHaveTextContent('/tabs/one covered');
    // A text query also finds hidden elements, so nothing found means the third tab was not built,
    // not merely covered.
    expect(screen.queryByText(/^three/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'tab one' }));
    const again = screen.getByRole('button', { name: 'one 1' });
    expect(again).toBeVisible();
    expect(layerOf(again)).toBe(oneLayer);
    expect(oneLayer.scrollTop).toBe(240);
    expect(screen.getByText('two 0')).not.toBeVisible();
  });

  it('a page pushed above the shell covers it; the shell and its tabs stay mounted', () => {
    const router = makeRouter();
    router.go('/tabs/one');
    render(<RouterView router={router} table={table} />);
    fireEvent.click(screen.getByRole('button', { name: 'one 0' }));
    act(() => void router.push('/items/3'));
    expect(screen.getByTestId('one-location')).toHaveTextContent('/tabs/one covered');
    act(() => router.pop());
    expect(screen.getByRole('button', { name: 'one 1' })).toBeVisible();
  });

  it('wraps the shell and the routes marked wrapped, and nothing else', () => {
    const router = makeRouter();
    router.go('/home');
    render(<RouterView router={router} table={table} />);
    expect(screen.queryByTestId('wrapper')).toBeNull();
    act(() => void router.push('/items/1'));
    expect(screen.getByTestId('wrapper')).toContainElement(screen.getByText(/detail 1/));
    act(() => router.go('/tabs/two'));
    // The `branches` element belongs to the shell's own markup, so finding it inside the wrapper
    // shows that the wrapper goes round the whole shell, not round a single tab's page.
    expect(screen.getByTestId('wrapper')).toContainElement(screen.getByTestId('branches'));
  });

  it('loads a lazy page the first time it shows', async () => {
    lazyLoads = 0;
    const router = makeRouter();
    router.go('/home');
    render(<RouterView router={router} table={table} />);
    expect(lazyLoads).toBe(0);
    // The awaited `act` lets the loader's promise settle and React draw the result before the
    // checks go on.
    await act(async () => void router.push('/later'));
    expect(await screen.findByText('lazy page')).toBeVisible();
    expect(lazyLoads).toBe(1);
  });

  it('shows the loading ring, never an empty frame, while a page’s code is still on its way', async () => {
    // Assigned when React first renders `Slow` and runs its loader, which happens after the push
    // to `/later`. Calling it any earlier would fail, hence the `!` for the compiler.
    let arrive!: () => void;
    const Slow = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve) => {
          arrive = () => resolve({ default: () => <p>slow page</p> });
        }),
    );
    const router = makeRouter();
    router.go('/home');
    render(<RouterView router={router} table={{ ...table, pages: { ...table.pages, later: Slow } }} />);
    await act(async () => void router.push('/later'));
    expect(screen.getByTestId('page-loading')).toContainElement(screen.getByRole('progressbar'));
    await act(async () => arrive());
    expect(await screen.findByText('slow page')).toBeVisible();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('fills the navigator key while mounted', () => {
    // A key of its own, so the app's shared `AppRouter.rootNavKey` is not touched. It must be
    // empty again after unmounting, or callers would reach a navigator that is gone.
    const key = new NavigatorKey<RootNavigator>('root');
    const router = makeRouter();
    router.go('/home');
    const view = render(<RouterView router={router} table={table} navigatorKey={key} />);
    expect(key.current?.router).toBe(router);
    expect(key.current?.element).toHaveAttribute('data-navigator', 'root');
    view.unmount();
    expect(key.current).toBeUndefined();
  });

  it('shows the error page for an unknown location; its button goes to "/"', () => {
    // The redirect sends `/` to `/home` and leaves other paths alone, so `/nowhere` reaches the
    // error page, while its button, going to `/`, ends on `/home`.
    const router = new Router({ routes: [route('home', '/home')], redirect: (location) => (location.path === '/' ? '/home' : undefined) });
    router.go('/nowhere');
    render(<RouterView router={router} table={table} />);
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(router.currentPath).toBe('/home');
  });
});

describe('the app page table', () => {
  // Answers for an initialised, signed-in session, under which the locations opened below show
  // their own pages instead of being redirected.
  const deps = {
    session: { isAppInitialized: () => true, isSignedIn: () => true, customer: () => ({ tierCode: 1, isPelko: false }) },
    preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
    showDebugSideDrawer: () => true,
    mapDeeplink: () => undefined,
  };

  it('has a view for every route that has a page and for every tab of the home shell', () => {
    // A shell counts through its branches, a plain route counts if it has a page, and a route
    // without one drops out.
    const names = appRouteTable(deps).flatMap((entry) => ('branches' in entry ? entry.branches : entry.hasPage ? [entry] : []));
    // The fixed count keeps the next check from passing on an empty list; adding or removing a
    // page or tab means changing it.
    expect(names).toHaveLength(41);
    // Compares names rather than a boolean, so a failure prints the routes that have no view.
    expect(names.filter(({ name }) => !(name in appPageTable.pages)).map(({ name }) => name)).toEqual([]);
    expect(appPageTable.shells.homeShell).toBeDefined();
    expect(appPageTable.missing).toBeUndefined();
  });

  it('moves between the tabs of the home shell and back from a page pushed over a tab', () => {
    const router = createAppRouter(deps);
    // the app's own home page, spend-points and account tabs and 21+ page need a signed-in
    // session; test pages named after their routes and a plain tab shell show instead
    const { usePoints: _sessionPage, account: _accountTab, ageVerification: _agePage, ...pages } = appPageTable.pages;
    // Leaving the three pages out of `pages` is what hands their routes to `missing`; the
    // remaining entries are still the app's own.
    const table: PageTable = { ...appPageTable, pages, missing: RouteNamePage, shells: { homeShell: TabButtonsShell } };
    router.go('/home/use-points');
    // the app's table wraps the shell in the session-expiry wrapper, which reads the shell's services
    render(
      <WithShellServices services={fakeShellServices()}>
        <RouterView router={router} table={table} />
      </WithShellServices>,
    );
    expect(screen.getByRole('heading', { name: 'usePoints' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'account' }));
    expect(screen.getByRole('heading', { name: 'account' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'account' })).toHaveAttribute('aria-current', 'page');

    // Pushed while the account tab is selected, so Back must return to that tab and not to
    // `usePoints`, where the router began.
    act(() => void router.push('/home/account/age-verification'));
    expect(screen.getByRole('heading', { name: 'ageVerification' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'account' })).toBeVisible();
  });

  it('a route whose page is missing from a table without a fallback shows the error page', () => {
    const router = createAppRouter(deps);
    // The app's table has no `missing`, so dropping `help` leaves its route, which still matches,
    // with nothing to draw.
    const { help: _help, ...pages } = appPageTable.pages;
    router.go('/home/account/help');
    render(
      <WithShellServices services={fakeShellServices()}>
        <RouterView router={router} table={{ ...appPageTable, pages, shells: { homeShell: TabButtonsShell } }} />
      </WithShellServices>,
    );
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  });
});

describe('AppRouterView', () => {
  // `AppRouter` is shared by the whole module, so its session and router are reset before another
  // test can see them.
  afterEach(() => AppRouter.resetForTests());

  it('starts the one router on the launch link once under StrictMode and follows the back key', async () => {
    AppRouter.configure({
      session: { isAppInitialized: () => true, isSignedIn: () => true, customer: () => ({ tierCode: 1, isPelko: false }) },
    });
    const backButton = new MemoryBackButton();
    const platform = { links: new MemoryAppLinks('zarvo://rewards/account/help/customer-support'), backButton };
    const starts: string[] = [];
    // Subscribed before rendering because the view starts the router in an effect. StrictMode runs
    // that effect twice in development, and a single `go` in the list shows that the second run
    // did not navigate again.
    AppRouter.router.subscribe(({ action }) => starts.push(action));
    render(
      <StrictMode>
        <WithShellServices services={fakeShellServices()}>
          <AppRouterView platform={platform} />
        </WithShellServices>
      </StrictMode>,
    );
    // the page's module is loaded on first use, which takes a while on a busy machine
    expect(await screen.findByTestId('customer-support-page', {}, { timeout: 10_000 })).toBeVisible();
    expect(starts).toEqual(['go']);
    expect(AppRouter.rootNavKey.current?.router).toBe(AppRouter.router);

    act(() => void AppRouter.router.push('/home/inbox'));
    // With the inbox on top, the first press pops it and the app stays open (`exits` is 0). The
    // second finds no page below and leaves the app, so `exits` becomes 1.
    act(() => backButton.press());
    expect(screen.getByTestId('customer-support-page')).toBeVisible();
    expect(backButton.exits).toBe(0);
    act(() => backButton.press());
    expect(backButton.exits).toBe(1);
  });
});
