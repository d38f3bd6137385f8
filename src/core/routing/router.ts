// The navigation core: a route table, the redirects, and a page stack where pushed pages keep the
// pages below them. No view code here: the React renderer draws the snapshot this class publishes.
//
// Redirects run exactly once per navigation request, synchronously, and never again for the same
// page (not on re-render, not on pop, not on a state change elsewhere): some of them have side
// effects (a sign-out link, an analytics event, a preference write).
import { match as matcher, type MatchFunction } from 'path-to-regexp';
import { DebugLogger } from '../../utils/debug_logger';
import { buildLocation, parseLocation, type LocationParts, type RouterLocation } from './router_location';

/** What a page knows about the location it was built for. */
export interface RouteState extends RouterLocation {
  /** The matched route's name; undefined on the error page. */
  readonly name: string | undefined;
  /** The matched route's pattern ("/home/inbox/:messageCode"). */
  readonly pattern: string | undefined;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The object the navigation carried, if any. */
  readonly extra: unknown;
}

export interface RouteDefinition {
  readonly name: string;
  readonly path: string;
  /** False for a route that always redirects and never shows a page of its own. */
  readonly hasPage: boolean;
  /** The page is shown inside the session-expiry wrapper. */
  readonly wrapped: boolean;
  /** A redirect of this route alone: the location to go to instead, or undefined to stay. */
  readonly redirect?: (state: RouteState) => string | undefined;
}

/** Tab branches side by side, each holding one route; built on first show, then kept. */
export interface ShellDefinition {
  readonly type: 'shell';
  readonly name: string;
  readonly wrapped: boolean;
  readonly branches: readonly RouteDefinition[];
}

export type TopLevelEntry = RouteDefinition | ShellDefinition;

export type RouterErrorKind = 'notFound' | 'redirectLimit' | 'redirectFailed';

export interface RoutePage {
  readonly type: 'page';
  readonly key: string;
  readonly route: RouteDefinition;
  readonly state: RouteState;
}

export interface ShellBranch {
  readonly key: string;
  readonly route: RouteDefinition;
  readonly state: RouteState;
}

export interface ShellPage {
  readonly type: 'shell';
  readonly key: string;
  readonly shell: ShellDefinition;
  readonly currentIndex: number;
  /** One slot per branch; undefined until the branch is first shown. */
  readonly branches: readonly (ShellBranch | undefined)[];
  /** The location of the branch being shown. */
  readonly state: RouteState;
}

export interface ErrorPage {
  readonly type: 'error';
  readonly key: string;
  readonly error: RouterErrorKind;
  readonly state: RouteState;
}

export type PageEntry = RoutePage | ShellPage | ErrorPage;

export interface RouterSnapshot {
  /** Bottom first; the last entry is the one shown. */
  readonly pages: readonly PageEntry[];
}

export type NavigationAction = 'go' | 'push' | 'pop';

export interface RouterTransition {
  readonly action: NavigationAction;
  readonly previous: RouterSnapshot;
  readonly next: RouterSnapshot;
}

/** Route-name observers: they learn which route shows, never the path with its parameters. */
export interface RouteChange {
  readonly action: NavigationAction;
  readonly routeName: string | undefined;
  readonly previousRouteName: string | undefined;
}

export interface RouteObserver {
  onRouteChange(change: RouteChange): void;
}

export interface RouterConfig {
  /** Top-level entries in matching order. */
  readonly routes: readonly TopLevelEntry[];
  /** Runs for every location (matched or not) before the route's own redirect. */
  readonly redirect?: (location: RouterLocation) => string | undefined;
  /** Redirects allowed in a row before the error page shows. */
  readonly redirectLimit?: number;
  readonly observers?: readonly RouteObserver[];
  /** Writes a debug line per navigation (route names only). */
  readonly logRouting?: boolean;
}

export interface NamedLocationOptions {
  params?: Readonly<Record<string, string>>;
  query?: Readonly<Record<string, string>>;
  extra?: unknown;
}

interface Matched {
  readonly route: RouteDefinition;
  readonly params: Readonly<Record<string, string>>;
  readonly shell?: ShellDefinition;
  readonly branchIndex?: number;
}

type Resolution =
  | { readonly kind: 'route'; readonly matched: Matched; readonly state: RouteState; readonly trail: readonly string[] }
  | { readonly kind: 'error'; readonly error: RouterErrorKind; readonly state: RouteState; readonly trail: readonly string[] };

interface CompiledRoute {
  readonly matched: Omit<Matched, 'params'>;
  readonly test: PathTest;
}

const safeDecode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

type PathTest = MatchFunction<Partial<Record<string, string | string[]>>>;

// path-to-regexp's operators; a pattern with none of them is plain text.
const PATTERN_SYNTAX = /[:*{}()[\]?+!\\]/;

/**
 * The test of one route's pattern, as path-to-regexp's `match` answers it (case-sensitive, an
 * optional trailing "/"). A pattern of plain text is compared as text: the first screen's
 * routes are such, and compiling a pattern costs more than the start-up can spare. The others
 * are compiled the first time a location is tried against them.
 */
export function pathTest(pattern: string): PathTest {
  if (!PATTERN_SYNTAX.test(pattern)) {
    const withSlash = pattern.endsWith('/') ? pattern : `${pattern}/`;
    return (path) => (path === pattern || path === withSlash ? { path, params: {} } : false);
  }
  let test: PathTest | undefined;
  return (path) => (test ??= matcher(pattern, { decode: safeDecode, sensitive: true }))(path);
}

function isShell(entry: TopLevelEntry): entry is ShellDefinition {
  return 'type' in entry && entry.type === 'shell';
}

const EMPTY: RouterSnapshot = Object.freeze({ pages: Object.freeze([]) as readonly PageEntry[] });

export class Router {
  private readonly compiled: CompiledRoute[] = [];
  private readonly byName = new Map<string, RouteDefinition>();
  private readonly listeners = new Set<(transition: RouterTransition) => void>();
  private readonly completers = new Map<string, (result: unknown) => void>();
  private readonly queue: (() => void)[] = [];
  private readonly observers: RouteObserver[];
  private current: RouterSnapshot = EMPTY;
  private busy = false;
  private nextKey = 0;
  private hasStarted = false;
  private markStarted: () => void = () => undefined;

  /**
   * Settles once the first location is shown. The start-up reads the current path only after
   * this: on Android the launch link is read asynchronously.
   */
  readonly whenStarted: Promise<void> = new Promise<void>((resolve) => {
    this.markStarted = resolve;
  });

  constructor(private readonly config: RouterConfig) {
    this.observers = [...(config.observers ?? [])];
    for (const entry of config.routes) {
      const routes = isShell(entry) ? entry.branches : [entry];
      routes.forEach((route, index) => {
        if (this.byName.has(route.name)) throw new Error(`Router: route name "${route.name}" is used twice`);
        this.byName.set(route.name, route);
        this.compiled.push({ matched: isShell(entry) ? { route, shell: entry, branchIndex: index } : { route }, test: pathTest(route.path) });
      });
    }
  }

  // --- reading ---

  get snapshot(): RouterSnapshot {
    return this.current;
  }

  /** The page shown, or undefined before the first navigation. */
  get top(): PageEntry | undefined {
    return this.current.pages.at(-1);
  }

  /** The shown page's location. */
  get location(): RouteState | undefined {
    return this.top?.state;
  }

  /** The path part (no query) of the current location. */
  get currentPath(): string {
    return this.location?.path ?? '/';
  }

  get started(): boolean {
    return this.hasStarted;
  }

  canPop(): boolean {
    return this.current.pages.length > 1;
  }

  route(name: string): RouteDefinition | undefined {
    return this.byName.get(name);
  }

  /** A route's location with its parameters filled in. */
  namedLocation(name: string, parts: LocationParts = {}): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`Router: no route named "${name}"`);
    return buildLocation(route.path, parts);
  }

  subscribe(listener: (transition: RouterTransition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Observers are told in the order they were added. */
  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  // --- navigating ---

  /** The first navigation; later calls do nothing (a second mount or StrictMode). */
  start(location: string): void {
    if (this.hasStarted) return;
    this.go(location);
  }

  /** Replaces the whole stack by the pages of `location`. */
  go(location: string, extra?: unknown): void {
    this.hasStarted = true;
    this.perform(() => {
      const resolution = this.resolve(location, extra);
      const pages = this.current.pages;
      this.commit('go', resolution, [this.entryFor(resolution, pages, true)]);
    });
  }

  goNamed(name: string, options: NamedLocationOptions = {}): void {
    this.go(this.namedLocation(name, { pathParameters: options.params, queryParameters: options.query }), options.extra);
  }

  /**
   * Puts the page of `location` on top of the stack. Answers what the page is popped with, or
   * undefined when it leaves the stack another way.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.hasStarted = true;
    return new Promise<T | undefined>((resolve) => {
      this.perform(() => {
        const resolution = this.resolve(location, extra);
        const pages = this.current.pages;
        const shellAt = pages.findIndex((page) => page.type === 'shell');
        let next: PageEntry[];
        // A tab of a shell already on the stack is shown in that shell, not in a second one.
        if (resolution.kind === 'route' && resolution.matched.shell && shellAt >= 0) {
          next = [...pages.slice(0, shellAt), this.entryFor(resolution, pages, false)];
        } else {
          next = [...pages, this.entryFor(resolution, pages, false)];
        }
        const top = next.at(-1);
        if (top && top.type !== 'shell') this.completers.set(top.key, resolve as (result: unknown) => void);
        else resolve(undefined);
        this.commit('push', resolution, next);
      });
    });
  }

  /** Removes the shown page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    this.perform(() => {
      const pages = this.current.pages;
      if (pages.length <= 1) {
        DebugLogger.w({ title: 'Router: nothing to pop' });
        return;
      }
      const top = pages.at(-1)!;
      const complete = this.completers.get(top.key);
      this.completers.delete(top.key);
      complete?.(result);
      this.apply('pop', { pages: pages.slice(0, -1) });
      this.log(`pop ${nameOf(top) ?? 'error page'}`);
    });
  }

  /** Shows a tab of the home shell at the location it last had; a tap on the shown tab does nothing. */
  goBranch(index: number): void {
    const pages = this.current.pages;
    const shellPage = pages.find((page): page is ShellPage => page.type === 'shell');
    if (shellPage && shellPage.currentIndex === index && pages.at(-1) === shellPage) return;
    const branch = shellPage?.branches[index];
    if (branch) {
      this.go(branch.state.uri, branch.state.extra);
      return;
    }
    const shell = shellPage?.shell ?? this.config.routes.find(isShell);
    const route = shell?.branches[index];
    if (!route) throw new Error(`Router: no shell branch ${index}`);
    this.go(route.path);
  }

  // --- the pipeline ---

  private resolve(text: string, extra: unknown): Resolution {
    const limit = this.config.redirectLimit ?? 5;
    const trail: string[] = [];
    let location = parseLocation(text);
    for (let hops = 0; ; ) {
      const matched = this.match(location.path);
      const state = stateOf(location, matched, extra);
      trail.push(matched?.route.name ?? 'unmatched');
      let target: string | undefined;
      try {
        target = this.config.redirect?.(location);
        if (target === undefined && matched) target = matched.route.redirect?.(state);
      } catch {
        DebugLogger.e({ title: `Router: redirect failed at ${trail.at(-1)}` });
        return { kind: 'error', error: 'redirectFailed', state: stateOf(location, undefined, extra), trail };
      }
      if (target === undefined) {
        if (matched && matched.route.hasPage) return { kind: 'route', matched, state, trail };
        return { kind: 'error', error: 'notFound', state: stateOf(location, undefined, extra), trail };
      }
      hops += 1;
      if (hops > limit) {
        DebugLogger.w({ title: `Router: more than ${limit} redirects in a row` });
        return { kind: 'error', error: 'redirectLimit', state: stateOf(location, undefined, extra), trail };
      }
      location = parseLocation(target);
    }
  }

  private match(path: string): Matched | undefined {
    for (const { matched, test } of this.compiled) {
      const result = test(path);
      if (result) {
        const params: Record<string, string> = {};
        for (const [key, value] of Object.entries(result.params)) {
          if (typeof value === 'string') params[key] = value;
        }
        return { ...matched, params: Object.freeze(params) };
      }
    }
    return undefined;
  }

  /**
   * The page for a resolution. A shell already on the stack is kept (its branches stay built); a
   * `go` to the location of the bottom page keeps that page, as a declarative stack would.
   */
  private entryFor(resolution: Resolution, pages: readonly PageEntry[], declarative: boolean): PageEntry {
    if (resolution.kind === 'error') {
      return { type: 'error', key: this.key(), error: resolution.error, state: resolution.state };
    }
    const { matched, state } = resolution;
    if (matched.shell && matched.branchIndex !== undefined) {
      const index = matched.branchIndex;
      const existing = pages.find((page): page is ShellPage => page.type === 'shell' && page.shell === matched.shell);
      const branches = existing
        ? [...existing.branches]
        : (Array.from({ length: matched.shell.branches.length }) as (ShellBranch | undefined)[]);
      const previous = branches[index];
      branches[index] = { key: previous?.key ?? this.key(), route: matched.route, state };
      return Object.freeze({
        type: 'shell',
        key: existing?.key ?? this.key(),
        shell: matched.shell,
        currentIndex: index,
        branches: Object.freeze(branches),
        state,
      });
    }
    const bottom = pages[0];
    const keep = declarative && bottom?.type === 'page' && bottom.route === matched.route && bottom.state.uri === state.uri;
    return Object.freeze({ type: 'page', key: keep ? bottom.key : this.key(), route: matched.route, state });
  }

  private commit(action: NavigationAction, resolution: Resolution, pages: PageEntry[]): void {
    this.apply(action, { pages: Object.freeze(pages) });
    const redirected = resolution.trail.length > 1 ? ` (redirected from ${resolution.trail.slice(0, -1).join(' → ')})` : '';
    const shown = resolution.kind === 'route' ? resolution.matched.route.name : `error page (${resolution.error})`;
    this.log(`${action} ${shown}${redirected}`);
  }

  private apply(action: NavigationAction, next: RouterSnapshot): void {
    const previous = this.current;
    this.current = Object.freeze(next);
    const kept = new Set(next.pages.map((page) => page.key));
    for (const page of previous.pages) {
      const complete = this.completers.get(page.key);
      if (complete && !kept.has(page.key)) {
        this.completers.delete(page.key);
        complete(undefined);
      }
    }
    if (previous.pages.length === 0) this.markStarted();
    const transition: RouterTransition = { action, previous, next: this.current };
    for (const listener of [...this.listeners]) {
      try {
        listener(transition);
      } catch {
        DebugLogger.e({ title: 'Router: a navigation listener failed' });
      }
    }
    this.tellObservers(transition);
  }

  private tellObservers({ action, previous, next }: RouterTransition): void {
    const before = previous.pages.at(-1);
    const after = next.pages.at(-1);
    if (before?.key === after?.key && nameOf(before) === nameOf(after)) return;
    const change: RouteChange = { action, routeName: nameOf(after), previousRouteName: nameOf(before) };
    for (const observer of [...this.observers]) {
      try {
        observer.onRouteChange(change);
      } catch {
        DebugLogger.e({ title: 'Router: a route observer failed' });
      }
    }
  }

  // A navigation asked for while another runs (from a redirect's side effect or a listener)
  // waits for it, so every request sees a settled stack and its redirects run once.
  private perform(operation: () => void): void {
    if (this.busy) {
      this.queue.push(operation);
      return;
    }
    this.busy = true;
    try {
      for (let next: (() => void) | undefined = operation; next; next = this.queue.shift()) {
        try {
          next();
        } catch {
          DebugLogger.e({ title: 'Router: navigation failed' });
        }
      }
    } finally {
      this.busy = false;
    }
  }

  private key(): string {
    this.nextKey += 1;
    return `page-${this.nextKey}`;
  }

  private log(text: string): void {
    if (this.config.logRouting) DebugLogger.d({ title: `Router: ${text}` });
  }
}

function stateOf(location: RouterLocation, matched: Matched | undefined, extra: unknown): RouteState {
  return Object.freeze({
    ...location,
    name: matched?.route.name,
    pattern: matched?.route.path,
    params: matched?.params ?? Object.freeze({}),
    extra,
  });
}

/** The route name a page stands for (a shell stands for its shown branch). */
export function nameOf(page: PageEntry | undefined): string | undefined {
  return page?.type === 'error' ? undefined : page?.state.name;
}
