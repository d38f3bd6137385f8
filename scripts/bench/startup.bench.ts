// Start-up of the app's release build (local flavor, against a fresh gateway simulator), side by
// side with a bare React page built by the same toolchain. Both are served by the same static
// server and loaded in the same Chromium with the same flags and device; each load gets a fresh
// browser context, so the cache is cold. Measured, as medians:
//   - first paint: the first contentful paint (the app's is the splash index.html draws);
//   - welcome usable: a signed-out member's welcome page with its two buttons present and enabled,
//     against the bare page's first rendered screen;
//   - home with points: the home header's points tile for a member whose session is persisted
//     (signed in once through the pages; each load starts from that storage, cache cold);
//   - welcome usable and home with points again with the CPU slowed 4× through the DevTools
//     protocol (a phone against this machine), against the bare page slowed alike;
//   - the longest main-thread task from navigation to the welcome page being usable, and to the
//     kept-session home with 5,000 stores in the kept state being usable (target: none over 50 ms);
//   - the JavaScript the welcome route loads, gzipped.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContextOptions, devices, type Page } from 'playwright-core';
import { type BenchRig, type BenchRun, BREAKDOWN_TRACE_CATEGORIES, longTasks, longestTask, median, watchLongTasksFromStart, withBenchRig, sourceMaps, taskBreakdown } from './bench_kit';
import { SourceMapConsumer } from 'source-map-js';

const FIRST_PAINT_TARGET = 1.3;
const WELCOME_TARGET = 2.0;
const HOME_TARGET = 3.0;
const WELCOME_JS_TARGET_BYTES = 150_000;
const LONG_TASK_TARGET_MS = 50;
const LCP_TARGET = 2.0;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 30_000;
/** The trace mode lists the tasks of at least this many milliseconds. */
const TRACE_TASK_MS = Number(process.env.BENCH_TRACE_MS ?? '30');
/**
 * Loads per row. The bare page's first screen takes under 100 ms here, so a few milliseconds of
 * the machine's drift in either median move a ratio by a tenth: the rows that are judged against
 * a ratio get enough loads for their medians to hold from one run to the next.
 */
const LOADS = { machineSpeed: 11, slowed: 9, largestPaint: 5 } as const;
const DEMO = { username: 'dwhitfield', password: 'ZarvoDemo2026!' };

/**
 * Installs `window.__reached(selector)`: resolves with `performance.now()` (milliseconds since
 * navigation start) after the first frame in which `selector` matches.
 */
const PROBE = `
  window.__reached = (selector) => new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('nothing matched ' + selector + ' within ${LOAD_TIMEOUT_MS} ms')), ${LOAD_TIMEOUT_MS});
    const check = () => {
      if (!document.querySelector(selector)) return false;
      // A message posted from the frame callback arrives once that frame has been produced.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
`;

const WELCOME_USABLE = '[data-testid="welcome-page"] button:not([disabled]) ~ button:not([disabled])';
const BARE_SCREEN = '#root main';
const HOME_POINTS = '[data-testid="tile-points"]';

/** What a profiled load waits for, and the storage it starts from. */
interface Target {
  selector: string;
  options: BrowserContextOptions;
}

interface Sample {
  reached: number;
  firstContentfulPaint: number;
  longestTask: number;
  scripts: string[];
}

/** `page` with the probe installed and the long tasks of each of its loads kept. */
async function probed(page: Page): Promise<Page> {
  await page.addInitScript(PROBE);
  await watchLongTasksFromStart(page);
  return page;
}

async function measure(browser: Browser, url: string, selector: string, options: BrowserContextOptions = {}, cpuSlowdown = 1): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ...options });
  try {
    const page = await probed(await context.newPage());
    if (cpuSlowdown !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const reached = await page.evaluate((s) => (window as unknown as { __reached(s: string): Promise<number> }).__reached(s), selector);
    // A start-up that broke shows the error screen; that is no measurement of start-up.
    if ((await page.locator('[data-testid="error-screen"]').count()) > 0) throw new Error(`${url} showed the error screen`);
    const firstContentfulPaint = await page.evaluate(
      (timeout) =>
        new Promise<number>((resolvePaint, reject) => {
          setTimeout(() => reject(new Error('no first contentful paint')), timeout);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolvePaint(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      LOAD_TIMEOUT_MS,
    );
    const tasks = (await longTasks(page)).filter((task) => task.start < reached);
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < until && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      reached,
    );
    return { reached, firstContentfulPaint, longestTask: longestTask(tasks), scripts };
  } finally {
    await context.close();
  }
}

/** Signs the demo member in through the pages once and returns the storage a later start finds. */
async function persistedSession(browser: Browser, appUrl: string, simUrl: string): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('login-page').getByRole('textbox').fill(DEMO.username);
    await page.getByTestId('login-continue').click();
    await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill(DEMO.password);
    await page.getByTestId('password-continue').click();
    // A member signed in before (the other build of an A/B run) has a code already: wait for the new one.
    const before = await sentCode(simUrl);
    await page.getByTestId('verify-send').click();
    const code = await latestCode(page, simUrl, before);
    await page.getByTestId('otp-input').click();
    await page.keyboard.type(code);
    await page.getByTestId('otp-confirm').click();
    await page.locator(HOME_POINTS).waitFor();
    // The persisted state is written after a short quiet time; reloading proves it was.
    await page.reload();
    await page.locator(HOME_POINTS).waitFor({ timeout: LOAD_TIMEOUT_MS });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const KEPT_STORES = 5000;

/** The storage of a kept session after the member opened the stores' map over 5,000 stores once. */
async function persistedSessionWithStores(
  browser: Browser,
  appUrl: string,
  simUrl: string,
  session: BrowserContextOptions['storageState'],
  stores: number,
): Promise<BrowserContextOptions['storageState']> {
  await fetch(`${simUrl}/__sim/locations`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: stores }) });
  const context = await browser.newContext({ ...devices['Pixel 7'], storageState: session, geolocation: { latitude: 40.765345, longitude: -111.887898 }, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    // The location explanation the coupon offers open on a first home screen counts as shown.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.didShowLocationPermissionRequest', 'true'));
    await page.goto(appUrl);
    await page.locator(HOME_POINTS).waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.getByTestId('tab-2').click();
    await page.locator('[data-icon-key]').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    // The kept lists' index is written after their pieces: once it is there, the set is whole.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open('zarvo_club');
          opening.onerror = () => resolve(false);
          opening.onsuccess = () => {
            const read = opening.result.transaction('persisted_state').objectStore('persisted_state').get('LocationsCubit.lists');
            read.onsuccess = () => resolve(read.result !== undefined);
            read.onerror = () => resolve(false);
          };
        }),
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 200 },
    );
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

interface Paint {
  largestContentfulPaint: number;
  element: string;
  url: string;
  layoutShift: number;
}

/**
 * The largest contentful paint of a cold load with the CPU slowed `rate` times through the
 * DevTools protocol (a phone against this machine), once `selector` shows and the network has
 * been quiet; with the element and picture it was, and the layout shift summed meanwhile.
 */
async function largestPaint(browser: Browser, url: string, selector: string, rate: number): Promise<Paint> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: { at: number; element: string; url: string }; __shift: number };
      w.__lcp = { at: 0, element: '', url: '' };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]) {
          const el = entry.element;
          w.__lcp = { at: entry.startTime, element: el ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0] ?? ''}` : '?', url: entry.url ?? '' };
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) w.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ timeout: LOAD_TIMEOUT_MS * 2 });
    // The largest paint is final once no larger one has come for a second (the page's pictures are in by then).
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __lcp: { at: number }; __lcpSeen?: { at: number; since: number } };
        const now = performance.now();
        if (!w.__lcpSeen || w.__lcpSeen.at !== w.__lcp.at) w.__lcpSeen = { at: w.__lcp.at, since: now };
        return now - w.__lcpSeen.since > 1000;
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS * 2, polling: 100 },
    );
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __lcp: { at: number; element: string; url: string }; __shift: number };
      return { ...w.__lcp, shift: w.__shift };
    });
    return { largestContentfulPaint: seen.at, element: seen.element, url: seen.url ? new URL(seen.url).pathname : '', layoutShift: seen.shift };
  } finally {
    await context.close();
  }
}

async function sentCode(simUrl: string): Promise<string | undefined> {
  return ((await (await fetch(`${simUrl}/__sim/codes/${DEMO.username}`)).json()) as { latest?: string }).latest;
}

/** The code the simulator sent the demo member after `before`. */
async function latestCode(page: Page, simUrl: string, before: string | undefined): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const latest = await sentCode(simUrl);
    if (latest && latest !== before) return latest;
    await page.waitForTimeout(100);
  }
  throw new Error('the simulator sent no code');
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

/** Gzipped bytes of each named script of a build, largest first. */
function gzippedFiles(dir: string, scripts: string[]): [string, number][] {
  return [...new Set(scripts)].map((path): [string, number] => [path, gzipSync(readFileSync(join(dir, path))).length]).sort((a, b) => b[1] - a[1]);
}

/**
 * One more load, signed out (or with a kept session when BENCH_SCREEN=home), looked at as
 * BENCH_PROFILE asks:
 *   - `1`: under the browser's sampling profiler; prints the functions that held the main thread
 *     longest until the screen was reached, the source lines of the chunks' top levels that did
 *     (module-level statements: a formatter made at load shows there), and the timeline;
 *   - `timeline`: the timeline alone (files, long tasks, marks, paints), free of the profiler's cost;
 *   - `trace`: writes a Chrome trace of the load (style, layout, scripts) to the file BENCH_TRACE
 *     names, /tmp/startup_trace.json by default, for the browser's performance panel, and prints
 *     each task of 30 ms or more (BENCH_TRACE_MS sets another bound) by kind of work (a function
 *     compiled at its first call counts as compile) and busiest functions. BENCH_TRACE_CATS names
 *     the trace's categories instead (comma-separated): the default set samples the functions,
 *     and with the sampler on V8 notes every function it compiles as it hands a script over, so
 *     the first screen's whole-file compiles read several times as long on the main thread as
 *     they take; "toplevel,v8,blink.user_timing" shows the compiles, the tasks and the marks
 *     without that.
 * BENCH_CPU=4 slows the CPU that many times for that load, as the slowed rows do.
 */
async function profileWelcome(browser: Browser, url: string, appDir: string, target: Target): Promise<void> {
  const mode = process.env.BENCH_PROFILE;
  const context = await browser.newContext({ ...devices['Pixel 7'], ...target.options });
  try {
    const page = await probed(await context.newPage());
    const rate = Number(process.env.BENCH_CPU ?? '1');
    if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    const load = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return page.evaluate((s) => (window as unknown as { __reached(s: string): Promise<number> }).__reached(s), target.selector);
    };
    if (mode === 'trace') {
      const file = process.env.BENCH_TRACE ?? '/tmp/startup_trace.json';
      const categories = process.env.BENCH_TRACE_CATS?.split(',') ?? [...BREAKDOWN_TRACE_CATEGORIES, 'loading', 'disabled-by-default-v8.compile'];
      await browser.startTracing(page, { categories });
      const reached = await load();
      const trace = (await browser.stopTracing()).toString();
      writeFileSync(file, trace);
      console.log(`${target.selector} at ${reached.toFixed(0)} ms; trace in ${file}; its tasks of ${TRACE_TASK_MS} ms or more:`);
      for (const line of taskBreakdown(trace, sourceMaps(appDir), TRACE_TASK_MS)) console.log(`  ${line}`);
      return;
    }
    if (mode === 'timeline') {
      const reached = await load();
      console.log('timeline of one load (ms since navigation):');
      for (const line of await timeline(page, reached)) console.log(`  ${line}`);
      return;
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const reached = await load();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const mapOf = sourceMaps(appDir);
    const step = profile.timeDeltas;
    const buckets = new Map<number, Map<string, number>>();
    let clock = 0;
    profile.samples.forEach((id, i) => {
      clock += step[i] ?? 0;
      const frame = byId.get(id)!.callFrame;
      const path = frame.url ? new URL(frame.url, 'http://x').pathname : '';
      const original = path ? mapOf(path)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }) : undefined;
      const where = original?.source ? `${original.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${original.line}` : path.split('/').pop() || '';
      const name = `${original?.name || frame.functionName || '(anonymous)'} ${where}`;
      self.set(name, (self.get(name) ?? 0) + (step[i + 1] ?? 0) / 1000);
      const b = Math.floor(clock / 20_000);
      const bucket = buckets.get(b) ?? new Map<string, number>();
      buckets.set(b, bucket);
      bucket.set(name, (bucket.get(name) ?? 0) + (step[i + 1] ?? 0) / 1000);
    });
    console.log('busiest functions in each 20 ms of the profile (self, ms):');
    for (const [b, bucket] of [...buckets].sort((x, y) => x[0] - y[0])) {
      const busiest = [...bucket].filter(([name]) => !name.startsWith('(idle)')).sort((x, y) => y[1] - x[1]).slice(0, 4);
      console.log(`  ${String(b * 20).padStart(5)}  ${busiest.map(([name, spent]) => `${name.replace(/\S*\bsrc\//, '')} ${spent.toFixed(0)}`).join(' | ')}`);
    }
    console.log("main-thread time in the chunks' top levels until the screen was reached, by source line (self, ms):");
    for (const [where, msSpent] of topLevelLines(profile, mapOf).slice(0, 15)) console.log(`  ${msSpent.toFixed(1).padStart(7)}  ${where}`);
    console.log('main-thread time until the screen was reached, by function (self, ms):');
    for (const [name, msSpent] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${msSpent.toFixed(1).padStart(7)}  ${name}`);
    console.log('timeline of that load (ms since navigation):');
    for (const line of await timeline(page, reached)) console.log(`  ${line}`);
  } finally {
    await context.close();
  }
}

/** Files fetched, long tasks and start-up's marks, in order, until `until`. */
async function timeline(page: Page, until: number): Promise<string[]> {
  const tasks = await longTasks(page);
  return page.evaluate(({ end, tasks }) => {
    const at = (value: number) => value.toFixed(0).padStart(5);
    const rows: [number, string][] = [
      ...performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .map((entry): [number, string] => [entry.startTime, `${at(entry.startTime)}–${at(entry.responseEnd)}  fetch ${new URL(entry.name).pathname}`]),
      ...tasks.map((task): [number, string] => [task.start, `${at(task.start)}–${at(task.start + task.duration)}  task ${task.duration.toFixed(0)} ms`]),
      ...performance.getEntriesByType('mark').map((mark): [number, string] => [mark.startTime, `${at(mark.startTime)}        ${mark.name}`]),
      ...performance.getEntriesByType('paint').map((paint): [number, string] => [paint.startTime, `${at(paint.startTime)}        ${paint.name}`]),
      [end, `${at(end)}        screen reached`],
    ];
    return rows.filter(([start]) => start <= end).sort((a, b) => a[0] - b[0]).map(([, line]) => line);
  }, { end: until, tasks });
}

/**
 * A chunk's top level runs as one function (every module's own statements), so its time is told
 * apart by the profile's ticks per line, each line's start looked up in the source map (the
 * profiling build keeps its lines). Largest first.
 */
function topLevelLines(profile: CpuProfile, mapOf: (path: string) => SourceMapConsumer | undefined): [string, number][] {
  const interval = profile.samples.length ? (profile.endTime - profile.startTime) / profile.samples.length / 1000 : 0;
  const spent = new Map<string, number>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    if (frame.functionName !== '' || !frame.url || frame.lineNumber !== 0 || frame.columnNumber !== 0) continue;
    const path = new URL(frame.url, 'http://x').pathname;
    for (const { line, ticks } of node.positionTicks ?? []) {
      const original = mapOf(path)?.originalPositionFor({ line, column: 0, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
      const where = original?.source ? `${original.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)*(\w[^/]*\/)*?(?=(src|packages)\/)/, '')}:${original.line}` : `${path.split('/').pop()}:${line}`;
      spent.set(where, (spent.get(where) ?? 0) + ticks * interval);
    }
  }
  return [...spent].sort((a, b) => b[1] - a[1]);
}

interface CpuProfile {
  startTime: number;
  endTime: number;
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; positionTicks?: { line: number; ticks: number }[] }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * BENCH_AB=<another checkout of the app>: this checkout's release build (A) against that one's (B),
 * each signed in on its own origin, their loads alternating (the order flipped every round) with
 * the bare page's, so the machine's drift falls on both alike. Prints each row's median for A and
 * B, the ratio against the bare page and every load. BENCH_AB_ROUNDS sets the rounds (9);
 * BENCH_AB_ROWS picks among welcome, welcome4, home, home4, stores (the kept-session home over
 * 5,000 kept stores: its longest task) and lcp4 (the welcome page's largest paint with the CPU
 * slowed), all but lcp4 by default.
 */
async function compareBuilds(rig: BenchRig, other: string, appDir: string, bareUrl: string, browser: Browser): Promise<void> {
  const rounds = Number(process.env.BENCH_AB_ROUNDS ?? '9');
  const rows = new Set((process.env.BENCH_AB_ROWS ?? 'welcome,welcome4,home,home4,stores').split(','));
  const otherDir = rig.releaseAppOf(other);
  const builds = { A: await rig.serve(appDir), B: await rig.serve(otherDir) } as const;
  // Storage belongs to an origin: each build signs in on its own.
  const sessions = { A: await persistedSession(browser, builds.A, rig.simUrl), B: await persistedSession(browser, builds.B, rig.simUrl) };
  const stores = rows.has('stores')
    ? {
        A: await persistedSessionWithStores(browser, builds.A, rig.simUrl, sessions.A, KEPT_STORES),
        B: await persistedSessionWithStores(browser, builds.B, rig.simUrl, sessions.B, KEPT_STORES),
      }
    : undefined;
  const loads = new Map<string, number[]>();
  const keep = (row: string, value: number) => loads.set(row, [...(loads.get(row) ?? []), value]);
  for (const build of ['A', 'B'] as const) await measure(browser, builds[build], WELCOME_USABLE);
  await measure(browser, bareUrl, BARE_SCREEN);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['A', 'B'] as const) : (['B', 'A'] as const);
    for (const rate of [1, CPU_SLOWDOWN]) {
      const suffix = rate === 1 ? '' : String(rate);
      let any = false;
      for (const build of order) {
        if (rows.has(`welcome${suffix}`)) keep(`welcome${suffix} ${build}`, (await measure(browser, builds[build], WELCOME_USABLE, {}, rate)).reached);
        if (rows.has(`home${suffix}`)) keep(`home${suffix} ${build}`, (await measure(browser, builds[build], HOME_POINTS, { storageState: sessions[build] }, rate)).reached);
        if (rate === 1 && stores) keep(`stores ${build}, longest task`, (await measure(browser, builds[build], HOME_POINTS, { storageState: stores[build] })).longestTask);
        any ||= rows.has(`welcome${suffix}`) || rows.has(`home${suffix}`);
      }
      if (any) keep(`bare${suffix}`, (await measure(browser, bareUrl, BARE_SCREEN, {}, rate)).reached);
    }
    if (rows.has('lcp4')) {
      for (const build of order) keep(`lcp4 ${build}`, (await largestPaint(browser, builds[build], WELCOME_USABLE, CPU_SLOWDOWN)).largestContentfulPaint);
      keep('lcp4 bare', (await largestPaint(browser, bareUrl, BARE_SCREEN, CPU_SLOWDOWN)).largestContentfulPaint);
    }
  }
  console.log(`A: ${process.cwd()}; B: ${other}; ${rounds} rounds, medians`);
  for (const [row, values] of [...loads].sort(([a], [b]) => a.localeCompare(b))) {
    const reference = row.startsWith('lcp4') ? 'lcp4 bare' : /^\w+?4\b/.test(row) ? 'bare4' : 'bare';
    const bare = row.startsWith('stores') ? undefined : median(loads.get(reference) ?? []);
    const ratio = bare && row !== reference && !row.startsWith('bare') ? `  ${(median(values) / bare).toFixed(2)}×` : '';
    console.log(`  ${row.padEnd(24)} ${ms(median(values))}${ratio.padEnd(8)}  [${values.map((v) => v.toFixed(0)).join(' ')}]`);
  }
}

export async function run(bench: BenchRun): Promise<void> {
  const runs = bench.runs(LOADS.machineSpeed);
  await withBenchRig('startup', async (rig) => {
    const { work, simUrl, build, releaseApp, reusesE2eBuilds, serve, browser: launch } = rig;
    const profiling = ['1', 'timeline', 'trace'].includes(process.env.BENCH_PROFILE ?? '');
    const appDir = releaseApp({ sourcemap: profiling });
    const bareDir = join(work, 'bare');
    build(bareDir, ['--config', 'scripts/bench/bare_react/vite.config.ts'], {});
    const appUrl = await serve(appDir);
    const bareUrl = await serve(bareDir);
    const browser = await launch();
    if (process.env.BENCH_AB) {
      await compareBuilds(rig, process.env.BENCH_AB, appDir, bareUrl, browser);
      return;
    }
    if (profiling) {
      // BENCH_SCREEN=home looks at a start with a kept session instead of a signed-out one, and
      // BENCH_SCREEN=home-stores at one with 5,000 stores kept as well.
      const screen = process.env.BENCH_SCREEN;
      const session = screen === 'home' || screen === 'home-stores' ? await persistedSession(browser, appUrl, simUrl) : undefined;
      const target: Target = session
        ? { selector: HOME_POINTS, options: { storageState: screen === 'home-stores' ? await persistedSessionWithStores(browser, appUrl, simUrl, session, KEPT_STORES) : session } }
        : { selector: WELCOME_USABLE, options: {} };
      await measure(browser, appUrl, target.selector, target.options);
      await profileWelcome(browser, appUrl, appDir, target);
      return;
    }
    const storageState = await persistedSession(browser, appUrl, simUrl);
    const keptStores = bench.size(KEPT_STORES, 200);
    const withStores = await persistedSessionWithStores(browser, appUrl, simUrl, storageState, keptStores);
    const welcome: Sample[] = [];
    const home: Sample[] = [];
    const homeWithStores: Sample[] = [];
    const bare: Sample[] = [];
    // One unrecorded load of each first (the server's files and the browser process warm up);
    // then they alternate, so drift in the machine's load falls on all alike.
    for (let i = 0; i < bench.warmups(1); i++) {
      await measure(browser, appUrl, WELCOME_USABLE);
      await measure(browser, bareUrl, BARE_SCREEN);
    }
    for (let i = 0; i < runs; i++) {
      welcome.push(await measure(browser, appUrl, WELCOME_USABLE));
      home.push(await measure(browser, appUrl, HOME_POINTS, { storageState }));
      homeWithStores.push(await measure(browser, appUrl, HOME_POINTS, { storageState: withStores }));
      bare.push(await measure(browser, bareUrl, BARE_SCREEN));
    }
    // The same starts on a phone-speed processor.
    const slowedStarts: { welcome: Sample[]; home: Sample[]; bare: Sample[] } = { welcome: [], home: [], bare: [] };
    for (let i = 0; i < bench.runs(LOADS.slowed); i++) {
      slowedStarts.welcome.push(await measure(browser, appUrl, WELCOME_USABLE, {}, CPU_SLOWDOWN));
      slowedStarts.home.push(await measure(browser, appUrl, HOME_POINTS, { storageState }, CPU_SLOWDOWN));
      slowedStarts.bare.push(await measure(browser, bareUrl, BARE_SCREEN, {}, CPU_SLOWDOWN));
    }

    // The welcome page's largest paint on a phone-speed processor, against the bare page's.
    const slowed: { app: Paint[]; bare: Paint[] } = { app: [], bare: [] };
    for (let i = 0; i < bench.runs(LOADS.largestPaint); i++) {
      slowed.app.push(await largestPaint(browser, appUrl, WELCOME_USABLE, CPU_SLOWDOWN));
      slowed.bare.push(await largestPaint(browser, bareUrl, BARE_SCREEN, CPU_SLOWDOWN));
    }
    const m = (samples: Sample[], pick: (s: Sample) => number) => median(samples.map(pick));
    const barePaint = m(bare, (s) => s.firstContentfulPaint);
    const bareScreen = m(bare, (s) => s.reached);
    const appPaint = m(welcome, (s) => s.firstContentfulPaint);
    const welcomeAt = m(welcome, (s) => s.reached);
    const homeAt = m(home, (s) => s.reached);
    const longest = Math.max(...welcome.map((s) => s.longestTask));
    const longestToHome = Math.max(...home.map((s) => s.longestTask));
    const longestWithStores = Math.max(...homeWithStores.map((s) => s.longestTask));
    const welcomeFiles = gzippedFiles(appDir, welcome[0]!.scripts);
    const welcomeBytes = welcomeFiles.reduce((sum, [, bytes]) => sum + bytes, 0);
    const paintRatio = appPaint / barePaint;
    const welcomeRatio = welcomeAt / bareScreen;
    const homeRatio = homeAt / bareScreen;

    const slowBare = m(slowedStarts.bare, (s) => s.reached);
    const slowWelcome = m(slowedStarts.welcome, (s) => s.reached);
    const slowHome = m(slowedStarts.home, (s) => s.reached);
    const slowWelcomeRatio = slowWelcome / slowBare;
    const slowHomeRatio = slowHome / slowBare;
    const judged = (ratio: number, target: number) => `${ratio.toFixed(2)}×  at most ${target.toFixed(1)}×: ${bench.verdict(ratio <= target)}`;

    console.log(`Start-up: ${browser.version()}, medians of ${runs} cold loads (${bench.runs(LOADS.slowed)} with the CPU slowed ${CPU_SLOWDOWN}×)`);
    console.log(`                                   bare React    app (release, ${reusesE2eBuilds ? "prod: the browser suite's" : 'local'})`);
    console.log(`first paint                        ${ms(barePaint)}      ${ms(appPaint)}  ${judged(paintRatio, FIRST_PAINT_TARGET)}`);
    console.log(`welcome usable / bare first screen ${ms(bareScreen)}      ${ms(welcomeAt)}  ${judged(welcomeRatio, WELCOME_TARGET)}`);
    console.log(`  CPU ${CPU_SLOWDOWN}× slower                    ${ms(slowBare)}      ${ms(slowWelcome)}  ${judged(slowWelcomeRatio, WELCOME_TARGET)}`);
    console.log(`home with points (session kept)    ${ms(bareScreen)}      ${ms(homeAt)}  ${judged(homeRatio, HOME_TARGET)}`);
    console.log(`  CPU ${CPU_SLOWDOWN}× slower                    ${ms(slowBare)}      ${ms(slowHome)}  ${judged(slowHomeRatio, HOME_TARGET)}`);
    console.log(`longest task until welcome usable  ${ms(longest)} (worst load)`);
    console.log(`longest task until home usable     ${ms(longestToHome)} (worst load, no stores kept)`);
    console.log(
      `longest task until home usable, ${keptStores.toLocaleString('en-US')} stores kept  ${ms(longestWithStores)} (worst load; home at ${ms(m(homeWithStores, (s) => s.reached))}): ` +
        `no task over ${LONG_TASK_TARGET_MS} ms: ${bench.verdict(longestWithStores <= LONG_TASK_TARGET_MS)}`,
    );
    {
      const appLcp = median(slowed.app.map((p) => p.largestContentfulPaint));
      const bareLcp = median(slowed.bare.map((p) => p.largestContentfulPaint));
      const shift = Math.max(...slowed.app.map((p) => p.layoutShift));
      const last = slowed.app.at(-1)!;
      console.log(
        `largest paint, CPU ${CPU_SLOWDOWN}× slower     ${ms(bareLcp)}      ${ms(appLcp)}  ${(appLcp / bareLcp).toFixed(2)}× (${last.element}${last.url ? ` ${last.url}` : ''}; layout shift ${shift.toFixed(3)}): ` +
          `at most ${LCP_TARGET}×: ${bench.verdict(appLcp / bareLcp <= LCP_TARGET)}`,
      );
    }
    console.log(`welcome route's JavaScript         ${(welcomeBytes / 1000).toFixed(1)} kB gzipped in ${welcomeFiles.length} files`);
    for (const [path, bytes] of welcomeFiles) console.log(`  ${(bytes / 1000).toFixed(1).padStart(7)} kB  ${path}`);
    console.log(
      `targets: first paint at most ${FIRST_PAINT_TARGET}×: ${bench.verdict(paintRatio <= FIRST_PAINT_TARGET)}; ` +
        `welcome usable at most ${WELCOME_TARGET}× at both speeds: ${bench.verdict(welcomeRatio <= WELCOME_TARGET && slowWelcomeRatio <= WELCOME_TARGET)}; ` +
        `home with points at most ${HOME_TARGET}× at both speeds: ${bench.verdict(homeRatio <= HOME_TARGET && slowHomeRatio <= HOME_TARGET)}; ` +
        `welcome JavaScript at most ${WELCOME_JS_TARGET_BYTES / 1000} kB: ${bench.verdict(welcomeBytes <= WELCOME_JS_TARGET_BYTES)}; ` +
        `no task over ${LONG_TASK_TARGET_MS} ms (welcome, home, home with the stores kept): ${bench.verdict(Math.max(longest, longestToHome, longestWithStores) <= LONG_TASK_TARGET_MS)}.`,
    );
  });
}
