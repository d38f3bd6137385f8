// Draws the router's page stack. Every page stays mounted while it is on the stack; the ones that
// are covered are hidden and inert. The home shell's branches are built when first shown and then
// kept side by side, each in its own scroll container.
import { Suspense, useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { NavigatorKey, RootNavigator } from './app_router';
import type { PageEntry, RouteDefinition, RouterErrorKind, RouteState, Router, ShellPage } from './router';
import { PageShownContext, PageStateContext, RouterContext } from './router_hooks';
import styles from './router_view.module.css';
import { KorLoadingIndicator } from '../presentation/kor_loading_indicator';

/** What a shell's view is given: the shell to read and switch, and the branches to place. */
export interface HomeShell {
  readonly currentIndex: number;
  goBranch(index: number): void;
}

export interface ShellViewProps {
  readonly shell: HomeShell;
  /** The kept-alive branches; the shell view puts them where its body goes. */
  readonly branches: ReactNode;
  readonly pageKey: string;
}

export interface RouterErrorPageProps {
  readonly error: RouterErrorKind;
}

export interface PageTable {
  /** The page of each route that has one; pages may be `lazy` (each loads when first shown). */
  readonly pages: Readonly<Partial<Record<string, ComponentType>>>;
  /** Shown for a route whose page is not in `pages`; the error page where there is none. */
  readonly missing?: ComponentType<{ readonly routeName: string }>;
  readonly shells: Readonly<Partial<Record<string, ComponentType<ShellViewProps>>>>;
  readonly errorPage: ComponentType<RouterErrorPageProps>;
  /** Wraps the pages of routes marked `wrapped` (the session-expiry wrapper). */
  readonly wrapper?: ComponentType<{ readonly children: ReactNode }>;
}

export interface RouterViewProps {
  readonly router: Router;
  readonly table: PageTable;
  /** Filled with the root navigator while the view is mounted. */
  readonly navigatorKey?: NavigatorKey<RootNavigator>;
}

export function RouterView({ router, table, navigatorKey }: RouterViewProps) {
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const snapshot = useSyncExternalStore(subscribe, () => router.snapshot);
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!navigatorKey || !element.current) return;
    const navigator: RootNavigator = { router, element: element.current };
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = undefined;
    };
  }, [navigatorKey, router]);

  const last = snapshot.pages.length - 1;
  return (
    <RouterContext.Provider value={router}>
      <div ref={element} className={styles.stack} data-navigator="root">
        {snapshot.pages.map((page, index) => (
          <Layer key={page.key} shown={index === last} name={nameOfEntry(page)}>
            <StackPage page={page} shown={index === last} table={table} router={router} />
          </Layer>
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function nameOfEntry(page: PageEntry): string {
  if (page.type === 'error') return 'error';
  if (page.type === 'shell') return page.shell.name;
  return page.route.name;
}

function Layer({ shown, name, children }: { shown: boolean; name: string; children: ReactNode }) {
  return (
    <div
      className={styles.layer}
      data-route={name}
      data-shown={shown}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={shown ? undefined : { visibility: 'hidden' }}
    >
      {children}
    </div>
  );
}

function StackPage({ page, shown, table, router }: { page: PageEntry; shown: boolean; table: PageTable; router: Router }) {
  if (page.type === 'shell') return <ShellSlot page={page} shown={shown} table={table} router={router} />;
  if (page.type === 'error') {
    const ErrorPage = table.errorPage;
    return (
      <PageFrame state={page.state} shown={shown}>
        <ErrorPage error={page.error} />
      </PageFrame>
    );
  }
  return <RoutePageView route={page.route} state={page.state} shown={shown} table={table} wrap={page.route.wrapped} />;
}

function RoutePageView({
  route,
  state,
  shown,
  table,
  wrap,
}: {
  route: RouteDefinition;
  state: RouteState;
  shown: boolean;
  table: PageTable;
  wrap: boolean;
}) {
  const Page = table.pages[route.name];
  const Missing = table.missing;
  const ErrorPage = table.errorPage;
  // The same element while the route's view stays: a tab switch or a page pushed on top draws
  // again only what reads whether its page shows (or its state), not every page below.
  const content = useMemo(
    () => (Page ? <Page /> : Missing ? <Missing routeName={route.name} /> : <ErrorPage error="notFound" />),
    [Page, Missing, ErrorPage, route.name],
  );
  return (
    <PageFrame state={state} shown={shown}>
      {wrap ? <Wrapped table={table}>{content}</Wrapped> : content}
    </PageFrame>
  );
}

/** What a page shows while its code is still loading: the kit's ring, never an empty frame. */
function PageLoading() {
  return (
    <div className={styles.loading} data-testid="page-loading">
      <KorLoadingIndicator />
    </div>
  );
}

function PageFrame({ state, shown, children }: { state: RouteState; shown: boolean; children: ReactNode }) {
  return (
    <PageStateContext.Provider value={state}>
      <PageShownContext.Provider value={shown}>
        <Suspense fallback={<PageLoading />}>{children}</Suspense>
      </PageShownContext.Provider>
    </PageStateContext.Provider>
  );
}

function Wrapped({ table, children }: { table: PageTable; children: ReactNode }) {
  const Wrapper = table.wrapper;
  return Wrapper ? <Wrapper>{children}</Wrapper> : <>{children}</>;
}

function ShellSlot({ page, shown, table, router }: { page: ShellPage; shown: boolean; table: PageTable; router: Router }) {
  const { currentIndex } = page;
  const shell = useMemo<HomeShell>(
    () => ({ currentIndex, goBranch: (index: number) => router.goBranch(index) }),
    [currentIndex, router],
  );
  const branches = (
    <div className={styles.branches} data-shell={page.shell.name}>
      {page.branches.map((branch, index) =>
        branch === undefined ? null : (
          <Layer key={branch.key} shown={index === currentIndex} name={branch.route.name}>
            <RoutePageView
              route={branch.route}
              state={branch.state}
              shown={shown && index === currentIndex}
              table={table}
              wrap={false}
            />
          </Layer>
        ),
      )}
    </div>
  );
  const Shell = table.shells[page.shell.name];
  const view = Shell ? <Shell shell={shell} branches={branches} pageKey={page.key} /> : branches;
  return (
    <PageFrame state={page.state} shown={shown}>
      {page.shell.wrapped ? <Wrapped table={table}>{view}</Wrapped> : view}
    </PageFrame>
  );
}
