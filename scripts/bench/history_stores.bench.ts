// The two long lists a member opens most, in Chromium (debug build of the local flavor, Pixel 7
// viewport), each against the same page with 50 rows in the same run:
//   - the Locations tab with 5,000 stores: from the tap on its tab until the map shows its pins
//     and the sheet its Nearby rows, first with the stores just read from the gateway, then with
//     them restored from the device after a reload; then the sheet raised and its Nearby list
//     scrolled to its far end;
//   - the purchase history with 5,000 rows: from the tap on its entry until the rows show, the
//     list scrolled to its last row, and a filter applied from the filter sheet.
// Each reports the longest main-thread task (PerformanceObserver 'longtask'); the target is no
// task over 50 ms at 5,000. BENCH_PROFILE=stores or BENCH_PROFILE=history adds, for 5,000, each
// step's tasks over 40 ms with their time by kind and the functions that held them longest, and
// the step's busiest functions (a Chrome trace with its JavaScript samples, through a
// source-mapped build); with BENCH_TRACE=<file> that trace of the first profiled step is kept.
// BENCH_LISTS=stores or BENCH_LISTS=history runs that half alone.
// Page functions reach the app through its debug hooks, which carry no types outside the app.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { writeFileSync } from 'node:fs';
import { type Browser, type Page, devices } from 'playwright-core';
import { type BenchRun, BREAKDOWN_TRACE_CATEGORIES, longTasks, longestTask, mainThreadQuiet, taskBreakdown, watchLongTasks, withBenchRig, simSessionToken, sourceMaps } from './bench_kit';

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
    // The home screen's own work (its card reads the stores, its carousels fill) is done before
    // the tab is opened: this row measures the tab, and that work is another bench's.
    await storesSettled(page, count);
    await mainThreadQuiet(page);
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
    await mainThreadQuiet(page);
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

interface Profiling {
  start(page: Page): Promise<void>;
  stop(what: string): Promise<void>;
}

/**
 * A Chrome trace over one step with the browser's JavaScript samples in it, printed task by task:
 * each long task with its time by kind and its busiest functions (source-mapped), then the step's
 * busiest functions. The trace's own sampling costs the page far less than the profiler's finer
 * one, so the tasks keep about the lengths the bench measures.
 */
function profiling(appDir: string): Profiling {
  let profiled: Page | undefined;
  let startedAt = 0;
  // BENCH_TRACE names a file for the trace of the first profiled step, for the performance panel.
  let traceFile = process.env.BENCH_TRACE;
  const mapOf = sourceMaps(appDir);
  return {
    async start(page) {
      await page.context().browser()!.startTracing(page, { categories: BREAKDOWN_TRACE_CATEGORIES });
      profiled = page;
      startedAt = await page.evaluate(() => performance.now());
    },
    async stop(what) {
      const trace = (await profiled!.context().browser()!.stopTracing()).toString('utf8');
      const tasks = (await longTasks(profiled!)).filter((task) => task.start >= startedAt - 5);
      if (traceFile) {
        writeFileSync(traceFile, trace);
        console.log(`trace of ${what} in ${traceFile}`);
        traceFile = undefined;
      }
      console.log(`long tasks the browser counted ${what}: ${tasks.map((t) => `${t.duration.toFixed(0)} ms`).join(', ') || 'none'}`);
      for (const line of taskBreakdown(trace, mapOf, TASK_LIMIT_MS - 10)) console.log(`  ${line}`);
    },
  };
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const cell = (m: Measured) => `${ms(m.longest)} (${String(m.count).padStart(2)})`;

export async function run(bench: BenchRun): Promise<void> {
  const [few, many] = bench.size([50, 5000], [20, 100]);
  const profileMode = process.env.BENCH_PROFILE;
  const lists = process.env.BENCH_LISTS;
  if (lists !== undefined && lists !== 'stores' && lists !== 'history') throw new Error(`BENCH_LISTS is stores or history, not ${lists}`);
  await withBenchRig('lists', async ({ simUrl, debugApp, serve, browser: launch }) => {
    const appDir = debugApp({ sourcemap: profileMode === 'stores' || profileMode === 'history' });
    const appUrl = await serve(appDir);
    const browser = await launch();
    const profileFor = (what: 'stores' | 'history', count: number) => (profileMode === what && count === many ? profiling(appDir) : undefined);
    const verdict = (longest: number) => `no main-thread task over ${TASK_LIMIT_MS} ms: ${bench.verdict(longest <= TASK_LIMIT_MS)}`;

    console.log(`Long lists in ${browser.version()}: longest main-thread task (long tasks), against ${few}`);
    if (lists !== 'history') await storesPart();
    if (lists !== 'stores') await historyPart();

    async function storesPart(): Promise<void> {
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
    }

    async function historyPart(): Promise<void> {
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
    }
  });
}
