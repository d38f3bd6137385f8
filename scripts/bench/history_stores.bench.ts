// The two long lists a member opens most, in Chromium (debug build of the local flavor, Pixel 7
// viewport), each against the same page with 50 rows in the same run:
//   - the Locations tab with 5,000 stores: from the tap on its tab until the map shows its pins
//     and the sheet its Nearby rows, first with the stores just read from the gateway, then with
//     them restored from the device after a reload; then the sheet raised and its Nearby list
//     scrolled to its far end;
//   - the purchase history with 5,000 rows: from the tap on its entry until the rows show, the
//     list scrolled to its last row, and a filter applied from the filter sheet.
// Each reports the longest main-thread task (PerformanceObserver 'longtask'); the target is no
// task over 50 ms at 5,000. BENCH_PROFILE=stores or BENCH_PROFILE=history adds, for 5,000, the
// functions that held the main thread longest (the browser's sampling profiler, through a
// source-mapped build) in each step of that page, with the busy stretches the profile saw; with
// BENCH_TRACE=<file> also a Chrome trace of the first profiled step.
// Page functions reach the app through its debug hooks, which carry no types outside the app.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { writeFileSync } from 'node:fs';
import { type Browser, type CDPSession, type Page, devices } from 'playwright-core';
import { type BenchRun, longTasks, longestTask, watchLongTasks, withBenchRig, simSessionToken, sourceMaps } from './bench_kit';

const HQ = { latitude: 40.765345, longitude: -111.887898 };
const member = { username: 'dwhitfield', password: 'ZarvoDemo2026!', accountId: 'ZC-100482915' };
const TASK_LIMIT_MS = 50;

async function simCall(simUrl: string, path: string, method: string, body: unknown): Promise<void> {
  const answer = await fetch(`${simUrl}${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
}

/** Signs in with `token` and waits on the home screen until its store card has what it asked for. */
async function signInHome(page: Page, appUrl: string, token: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => (window as any).__korDebug?.kor !== undefined && (window as any).__korDebug?.router !== undefined);
  await page.evaluate(async (token) => {
    const d = (window as any).__korDebug;
    await d.featureCodeReady();
    await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
    if (await d.kor.get(d.keys.AuthCubit).authenticateCustomer()) d.router.go('/home/my-stuff');
  }, token);
  await page.waitForSelector('[data-testid="tab-2"]');
}

/** The store controller holds `stores` stores and their prices. */
async function storesSettled(page: Page, stores: number): Promise<void> {
  await page.waitForFunction((n) => {
    const d = (window as any).__korDebug;
    const state = d.kor.get(d.keys.LocationsCubit).state;
    return state.locations?.length === n && state.fuelPrices !== undefined;
  }, stores);
}

/** Two frames and a turn: a task the last step started has ended. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
}

interface Measured {
  longest: number;
  count: number;
  ms: number;
}

/** Runs `act` with the page's long tasks kept, until it and two frames after it have ended. */
async function measured(page: Page, act: () => Promise<void>): Promise<Measured> {
  await watchLongTasks(page);
  const start = Date.now();
  await act();
  const ms = Date.now() - start;
  await settle(page);
  const tasks = await longTasks(page, { stop: true });
  return { longest: longestTask(tasks), count: tasks.length, ms };
}

/**
 * Taps the Locations tab and waits until the map shows its pins and the sheet its top, and then
 * until the lists the page reads again on opening have come, reached the map and been kept.
 */
async function openLocationsTab(page: Page, stores: number): Promise<void> {
  await page.evaluate(() => {
    const d = (window as any).__korDebug;
    const { locations, fuelPrices } = d.kor.get(d.keys.LocationsCubit).state;
    (window as any).__benchListsBefore = { locations, fuelPrices };
  });
  await page.locator('[data-testid="tab-2"]').click();
  await page.waitForSelector('[data-testid="locations-page"]');
  await page.waitForFunction(() => {
    const d = (window as any).__korDebug;
    return d.kor.isRegistered(d.keys.MapHelper) && d.kor.get(d.keys.MapHelper).isMapInitialized === true && !document.querySelector('[data-testid="map-cover"]');
  });
  // At its lowest the sheet shows its search bar; the list below it draws once raised.
  await page.waitForSelector('[data-testid="sheet-grab"]');
  await page.waitForFunction((n) => {
    const d = (window as any).__korDebug;
    const before = (window as any).__benchListsBefore;
    const { locations, fuelPrices } = d.kor.get(d.keys.LocationsCubit).state;
    return locations !== before.locations && fuelPrices !== before.fuelPrices && locations.length === n && d.kor.get(d.keys.MapHelper).nearbyLocations.length === n;
  }, stores);
  await page.waitForSelector('[data-marker-id]');
  await page.evaluate(async () => {
    const d = (window as any).__korDebug;
    await d.kor.get(d.keys.LocationsCubit).listsKept();
  });
}

/** Zoomed out to 4, so every store lies in view and the Nearby list holds them all. */
async function zoomOut(page: Page, stores: number): Promise<void> {
  await page.evaluate(async () => {
    const d = (window as any).__korDebug;
    const helper = d.kor.get(d.keys.MapHelper);
    const LatLng = helper.initialPosition.target.constructor;
    await helper.mapController.moveCamera({ kind: 'target', target: new LatLng(40.5, -108), zoom: 4 });
  });
  await page.waitForFunction((n) => {
    const d = (window as any).__korDebug;
    const helper = d.kor.get(d.keys.MapHelper);
    return helper.mapBounds !== undefined && helper.nearbyLocations.filter((s: any) => helper.mapBounds.contains(s.latLng)).length === n;
  }, stores);
}

/**
 * Wheels the pointer over `selector`'s scrolling box, a screenful a frame (a hard fling), until it
 * has reached its end.
 */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  for (;;) {
    const left = await target.evaluate((element) => {
      let el: Element | null = element;
      while (el && !(['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)) el = el.parentElement;
      const box = el ?? document.scrollingElement!;
      return { left: box.scrollHeight - box.clientHeight - box.scrollTop, screen: box.clientHeight };
    });
    if (left.left <= 1) return;
    await page.mouse.wheel(0, Math.min(left.screen, left.left + 10));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

interface StoresResult {
  loaded: Measured;
  kept: Measured;
  scroll: Measured;
  rows: number;
}

async function raiseSheet(page: Page): Promise<void> {
  const grab = (await page.locator('[data-testid="sheet-grab"]').boundingBox())!;
  const x = grab.x + grab.width / 2;
  const y = grab.y + grab.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 600, { steps: 30 });
  await page.mouse.up();
  await page.waitForSelector('[data-testid="locations-page"][data-snap="2"]');
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="sheet-lists"]')!).opacity === '1');
}

async function storesRun(browser: Browser, appUrl: string, simUrl: string, count: number, profile: Profiling | undefined): Promise<StoresResult> {
  await simCall(simUrl, '/__sim/reset', 'POST', {});
  await simCall(simUrl, '/__sim/locations', 'POST', { count });
  const token = await simSessionToken(simUrl, member);
  const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: HQ, permissions: ['geolocation'] });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.didShowLocationPermissionRequest', 'true'));
  try {
    const page = await context.newPage();
    await signInHome(page, appUrl, token);
    await settle(page);
    const loaded = await measured(page, async () => {
      if (profile) await profile.start(page);
      await openLocationsTab(page, count);
      if (profile) await profile.stop(`opening Locations with ${count.toLocaleString('en-US')} stores read on the home screen`);
    });
    // Kept on the device, then a reload on the home screen: the tab opens from what start-up restored.
    await page.evaluate(async () => {
      const d = (window as any).__korDebug;
      await d.kor.get(d.keys.LocationsCubit).listsKept();
      await d.persistedState.flush();
    });
    await page.locator('[data-testid="locations-back"]').click();
    await page.waitForURL(/\/home\/my-stuff$/);
    await page.reload();
    await page.waitForFunction(() => (window as any).__korDebug?.kor !== undefined);
    await page.waitForSelector('[data-testid="tab-2"]');
    await page.evaluate(async () => {
      const d = (window as any).__korDebug;
      await d.kor.get(d.keys.LocationsCubit).restored;
    });
    await storesSettled(page, count);
    await settle(page);
    const kept = await measured(page, async () => {
      if (profile) await profile.start(page);
      await openLocationsTab(page, count);
      if (profile) await profile.stop(`opening Locations with ${count.toLocaleString('en-US')} kept stores`);
    });
    await zoomOut(page, count);
    await raiseSheet(page);
    await page.waitForSelector('[data-testid="sheet-list"] [data-testid="location-tile"]');
    await settle(page);
    const scroll = await measured(page, async () => {
      if (profile) await profile.start(page);
      await scrollToEnd(page, '[data-testid="sheet-list"] [data-testid="location-tile"]');
      if (profile) await profile.stop(`scrolling the Nearby list of ${count.toLocaleString('en-US')} stores`);
    });
    const rows = await page.evaluate(() => {
      const tiles = [...document.querySelectorAll('[data-testid="sheet-list"] [data-testid="location-tile"]')];
      return tiles.length;
    });
    return { loaded, kept, scroll, rows };
  } finally {
    await context.close();
  }
}

interface HistoryResult {
  open: Measured;
  scroll: Measured;
  filter: Measured;
  rows: number;
}

async function historyRun(browser: Browser, appUrl: string, simUrl: string, count: number, profile: Profiling | undefined): Promise<HistoryResult> {
  await simCall(simUrl, '/__sim/reset', 'POST', {});
  await simCall(simUrl, `/__sim/transactions/${member.accountId}`, 'PUT', { count, days: 80 });
  const token = await simSessionToken(simUrl, member);
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // The coupon offers would explain the location use over the first home screen.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.didShowLocationPermissionRequest', 'true'));
  try {
    const page = await context.newPage();
    await signInHome(page, appUrl, token);
    await page.evaluate(() => (window as any).__korDebug.router.go('/home/account/loyalty'));
    const entry = page.getByText('Purchases and points history', { exact: true });
    await entry.waitFor();
    await settle(page);
    const open = await measured(page, async () => {
      if (profile) await profile.start(page);
      await entry.click();
      await page.waitForFunction((n) => document.querySelector('[data-testid="history-list"]')?.getAttribute('data-count') === String(n), count);
      await page.waitForSelector('[data-testid="transaction-item"]');
      if (profile) await profile.stop(`opening the history with ${count.toLocaleString('en-US')} rows`);
    });
    await settle(page);
    const scroll = await measured(page, async () => {
      if (profile) await profile.start(page);
      await scrollToEnd(page, '[data-testid="history-list"]');
      if (profile) await profile.stop(`scrolling the history of ${count.toLocaleString('en-US')} rows`);
      await page.waitForSelector(`[data-testid="history-list"] [data-index="${count - 1}"]`);
    });
    await page.getByTestId('history-filter-button').click();
    await page.getByTestId('filter-range-last30Days').waitFor();
    await settle(page);
    const filter = await measured(page, async () => {
      await page.getByTestId('filter-range-last30Days').click();
      await page.getByTestId('filter-type-fuel').click();
      await page.getByTestId('transaction-filters').getByRole('button', { name: 'Close' }).last().click();
      await page.waitForSelector('[data-testid="history-range-chip"]');
    });
    const rows = await page.locator('[data-testid="transaction-item"]').count();
    return { open, scroll, filter, rows };
  } finally {
    await context.close();
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

interface Profiling {
  start(page: Page): Promise<void>;
  stop(what: string): Promise<void>;
}

/** The sampling profiler over one step, printed by function (self time) with source-mapped places. */
function profiling(appDir: string): Profiling {
  let cdp: CDPSession | undefined;
  let profiled: Page | undefined;
  let startedAt = 0;
  // BENCH_TRACE names a file for a Chrome trace of the first profiled step (style, layout, scripts).
  let traceFile = process.env.BENCH_TRACE;
  const mapOf = sourceMaps(appDir);
  return {
    async start(page) {
      if (traceFile) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'] });
      cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      profiled = page;
      startedAt = await page.evaluate(() => performance.now());
    },
    async stop(what) {
      const { profile } = (await cdp!.send('Profiler.stop')) as { profile: CpuProfile };
      const tasks = (await longTasks(profiled!)).filter((task) => task.start >= startedAt - 5);
      if (traceFile) {
        writeFileSync(traceFile, await profiled!.context().browser()!.stopTracing());
        console.log(`trace of ${what} in ${traceFile}`);
        traceFile = undefined;
      }
      await cdp!.detach();
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      const self = new Map<string, number>();
      // The profile's own busy stretches (no idle sample between), the long tasks as it saw them.
      const stretches: { start: number; end: number; by: Map<string, number> }[] = [];
      let clock = 0;
      let open: { start: number; end: number; by: Map<string, number> } | undefined;
      profile.samples.forEach((id, i) => {
        clock += profile.timeDeltas[i] ?? 0;
        const frame = byId.get(id)!.callFrame;
        const path = frame.url ? new URL(frame.url, 'http://x').pathname : '';
        const original = path && frame.lineNumber >= 0 ? mapOf(path)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }) : undefined;
        const where = original?.source ? `${original.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${original.line}` : path.split('/').pop() || '';
        const name = `${original?.name || frame.functionName || '(anonymous)'} ${where}`.replace(/\S*\bsrc\//, '');
        const spent = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        self.set(name, (self.get(name) ?? 0) + spent);
        if (name.startsWith('(idle)')) {
          if (open && open.end - open.start > 45) stretches.push(open);
          open = undefined;
          return;
        }
        open ??= { start: clock / 1000, end: clock / 1000, by: new Map() };
        open.end = clock / 1000 + spent;
        open.by.set(name, (open.by.get(name) ?? 0) + spent);
      });
      if (open && open.end - open.start > 45) stretches.push(open);
      console.log(`long tasks the browser counted ${what}: ${tasks.map((t) => `${t.duration.toFixed(0)} ms`).join(', ') || 'none'}`);
      for (const stretch of stretches) {
        const top = [...stretch.by].sort((x, y) => y[1] - x[1]).slice(0, 10);
        console.log(`  busy ${(stretch.end - stretch.start).toFixed(0)} ms at ${stretch.start.toFixed(0)} ms: ${top.map(([name, t]) => `${name} ${t.toFixed(1)}`).join(' | ')}`);
      }
      console.log(`main-thread time ${what}, by function (self, ms):`);
      for (const [name, spent] of [...self].filter(([name]) => !name.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 15)) {
        console.log(`  ${spent.toFixed(1).padStart(7)}  ${name.replace(/\S*\bsrc\//, '')}`);
      }
    },
  };
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const cell = (m: Measured) => `${ms(m.longest)} (${String(m.count).padStart(2)})`;

export async function run(bench: BenchRun): Promise<void> {
  const [few, many] = bench.size([50, 5000], [20, 100]);
  const profileMode = process.env.BENCH_PROFILE;
  await withBenchRig('lists', async ({ simUrl, debugApp, serve, browser: launch }) => {
    const appDir = debugApp({ sourcemap: profileMode === 'stores' || profileMode === 'history' });
    const appUrl = await serve(appDir);
    const browser = await launch();
    const profileFor = (what: 'stores' | 'history', count: number) => (profileMode === what && count === many ? profiling(appDir) : undefined);
    const verdict = (longest: number) => `no main-thread task over ${TASK_LIMIT_MS} ms: ${bench.verdict(longest <= TASK_LIMIT_MS)}`;

    console.log(`Long lists in ${browser.version()}: longest main-thread task (long tasks), against ${few}`);
    console.log('stores   open, from the gateway   open, kept on the device   Nearby list to its end   rows drawn');
    const stores: StoresResult[] = [];
    for (const count of [few, many]) {
      const r = await storesRun(browser, appUrl, simUrl, count, profileFor('stores', count));
      stores.push(r);
      console.log(`${String(count).padStart(6)}   ${cell(r.loaded).padStart(22)}   ${cell(r.kept).padStart(24)}   ${cell(r.scroll).padStart(22)}   ${String(r.rows).padStart(10)}`);
    }
    const longestOf = (r: StoresResult) => Math.max(r.loaded.longest, r.kept.longest, r.scroll.longest);
    const [fewStores, manyStores] = stores as [StoresResult, StoresResult];
    console.log(
      `Locations tab with ${many.toLocaleString('en-US')} stores, opening and scrolling: ${verdict(longestOf(manyStores))} (longest ${longestOf(manyStores).toFixed(0)} ms; with ${few}: ${longestOf(fewStores).toFixed(0)} ms)`,
    );

    console.log('rows     open                     scroll to the last row     filter (30 days, fuel)   rows drawn');
    const history: HistoryResult[] = [];
    for (const count of [few, many]) {
      const r = await historyRun(browser, appUrl, simUrl, count, profileFor('history', count));
      history.push(r);
      console.log(`${String(count).padStart(6)}   ${cell(r.open).padStart(22)}   ${cell(r.scroll).padStart(24)}   ${cell(r.filter).padStart(22)}   ${String(r.rows).padStart(10)}`);
    }
    const longestIn = (r: HistoryResult) => Math.max(r.open.longest, r.scroll.longest, r.filter.longest);
    const [fewRows, manyRows] = history as [HistoryResult, HistoryResult];
    console.log(
      `purchase history with ${many.toLocaleString('en-US')} rows, opening, scrolling and filtering: ${verdict(longestIn(manyRows))} (longest ${longestIn(manyRows).toFixed(0)} ms; with ${few}: ${longestIn(fewRows).toFixed(0)} ms)`,
    );
  });
}
