// The map in Chromium (debug build of the local flavor on the map harness, Leaflet over the
// simulator's tiles, Pixel 7 viewport): a scripted pan of 120 frames (panBy each frame) over
// 5,000 state-wide stores at zooms 8 and 12, against the same pan with no stores, reporting
// frame times (p50 / p95), long tasks (PerformanceObserver 'longtask', over 50 ms; target none)
// and the longest marker build; then the time to a first full marker set for 10 and 60 pin
// looks (targets 300 ms and 700 ms; the median of five each, the rows taking turns, each in a
// page of its own that has settled first), and one pin picture drawn from its view against an SVG
// text drawn onto a canvas. BENCH_PROFILE=markers adds where the main thread's time went in one
// more first marker set.
import { type Browser, type Page, devices } from 'playwright-core';
import { type BenchRun, frameName, longTasks, longestTask, median, sourceMaps, watchLongTasks, withBenchRig } from './bench_kit';

interface HarnessHooks {
  locations: unknown[];
  panBy(dx: number, dy: number): Promise<void>;
  timePictures(count: number): Promise<{ widgetUtils: number; svgToCanvas: number }>;
}
// Page functions run in the browser, so each names the page's hooks itself.
type HarnessWindow = { __korDebug?: { mapHarness?: HarnessHooks; idlePrefetchDone?: boolean } };

/** Opens the harness, then sets it up through its address, and waits for its map. */
async function openHarness(page: Page, appUrl: string, query: string, stores: number): Promise<number> {
  await page.goto(`${appUrl}map-harness`);
  await page.waitForSelector('.leaflet-container');
  const start = await page.evaluate((search) => {
    const at = performance.now();
    history.pushState(null, '', `/map-harness?${search}`);
    dispatchEvent(new PopStateEvent('popstate'));
    return at;
  }, query);
  await page.waitForFunction((n) => (window as unknown as HarnessWindow).__korDebug?.mapHarness?.locations.length === n, stores);
  return start;
}

interface Pan {
  p50: number;
  p95: number;
  longTasks: number;
  longestTask: number;
}

/** Pans by 6 px a frame for `frames` frames, measuring each frame and the long tasks meanwhile. */
async function pan(page: Page, frames: number): Promise<Pan> {
  await watchLongTasks(page);
  const frameTimes = await page.evaluate(async (frames) => {
    const hooks = (window as unknown as HarnessWindow).__korDebug!.mapHarness!;
    const gaps: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      let left = frames;
      const step = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        if (left-- <= 0) return done();
        void hooks.panBy(left % 60 < 30 ? 6 : -6, 2);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const sorted = gaps.slice(1).sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
    return { p50: at(0.5), p95: at(0.95) };
  }, frames);
  const tasks = await longTasks(page, { stop: true });
  return { ...frameTimes, longTasks: tasks.length, longestTask: longestTask(tasks) };
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;

interface MarkerSet {
  /** Different pictures among the markers. */
  pictures: number;
  /** From the new address to the markers in the page, and to the frame that draws their pictures. */
  inPage: number;
  drawn: number;
}

/**
 * Opens the harness and waits until the page has settled: its first map (600 stores at zoom 8)
 * drawn and the app's idle prefetch of other pages done, so neither lands inside a timing; then
 * shows a map without stores in its place, so the timed map replaces one with nothing to take down.
 */
async function openSettledHarness(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}map-harness`);
  await page.waitForFunction(() => (window as unknown as HarnessWindow).__korDebug?.idlePrefetchDone === true && document.querySelector('[data-marker-id]') !== null);
  await page.evaluate(() => {
    history.pushState(null, '', '/map-harness?n=0');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForFunction(
    () =>
      (window as unknown as HarnessWindow).__korDebug?.mapHarness?.locations.length === 0 &&
      document.querySelector('[data-marker-id]') === null &&
      document.querySelector('img.leaflet-tile-loaded') !== null &&
      document.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
  );
}

/**
 * Sets the harness to a new map and times, in the page itself (a check from here would add its
 * own round trips and polling), until the new map's markers are in the page and until the frame
 * that draws their pictures, decoded.
 */
function timeNewMap(page: Page, search: string): Promise<{ inPage: number; drawn: number }> {
  return page.evaluate(
    (search) =>
      new Promise<{ inPage: number; drawn: number }>((resolve) => {
        // The markers of the map being replaced are not the new map's.
        const earlier = new Set(document.querySelectorAll('[data-marker-id]'));
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const markers = [...document.querySelectorAll<HTMLImageElement>('img[data-marker-id]')].filter((marker) => !earlier.has(marker));
          if (markers.length === 0) return;
          observer.disconnect();
          const inPage = performance.now() - start;
          void Promise.all(markers.map((marker) => marker.decode().catch(() => undefined))).then(() =>
            requestAnimationFrame(() => resolve({ inPage, drawn: performance.now() - start })),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        history.pushState(null, '', `/map-harness?${search}`);
        dispatchEvent(new PopStateEvent('popstate'));
      }),
    search,
  );
}

const markerSetSearch = (stores: number, looks: number) => `n=${stores}&zoom=12&lat=37.99&lng=-110.767&looks=${looks}`;

/** One first full marker set with `looks` pin looks, in a context of its own. */
async function firstMarkerSet(browser: Browser, appUrl: string, stores: number, looks: number): Promise<MarkerSet> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await openSettledHarness(page, appUrl);
    const times = await timeNewMap(page, markerSetSearch(stores, looks));
    const pictures = await page.locator('[data-icon-key]').evaluateAll((els) => new Set(els.map((el) => el.getAttribute('data-icon-key'))).size);
    return { pictures, ...times };
  } finally {
    await context.close();
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * BENCH_PROFILE=markers: one more first marker set under the sampling profiler, printed as the
 * busiest functions in each 10 ms from the new address on and by function overall (self time,
 * places through the build's source maps).
 */
async function profileMarkerSet(browser: Browser, appUrl: string, appDir: string, stores: number, looks: number): Promise<void> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await openSettledHarness(page, appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const times = await timeNewMap(page, markerSetSearch(stores, looks));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile & { endTime: number } };
    const mapOf = sourceMaps(appDir);
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    // The profile ends about when the page answered; its buckets are counted back from the end.
    const total = profile.timeDeltas.reduce((sum, delta) => sum + delta, 0) / 1000;
    const from = total - times.drawn - 20;
    const self = new Map<string, number>();
    const buckets = new Map<number, Map<string, number>>();
    let clock = 0;
    profile.samples.forEach((id, i) => {
      clock += (profile.timeDeltas[i] ?? 0) / 1000;
      if (clock < from) return;
      const name = frameName(byId.get(id)!.callFrame, mapOf);
      const spent = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      self.set(name, (self.get(name) ?? 0) + spent);
      const bucket = buckets.get(Math.floor((clock - from) / 10)) ?? new Map<string, number>();
      buckets.set(Math.floor((clock - from) / 10), bucket);
      bucket.set(name, (bucket.get(name) ?? 0) + spent);
    });
    console.log(`\nprofiled first marker set, ${looks} looks: markers in the page ${ms(times.inPage)}, drawn ${ms(times.drawn)} (timed under the profiler)`);
    console.log('busiest functions in each 10 ms, from about 20 ms before the new address (self, ms):');
    for (const [b, bucket] of [...buckets].sort((x, y) => x[0] - y[0])) {
      const busiest = [...bucket].filter(([name]) => !name.startsWith('(idle)')).sort((x, y) => y[1] - x[1]).slice(0, 4);
      console.log(`  ${String(b * 10 - 20).padStart(5)}  ${busiest.map(([name, spent]) => `${name} ${spent.toFixed(1)}`).join(' | ')}`);
    }
    console.log('by function (self, ms):');
    for (const [name, spent] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${spent.toFixed(1).padStart(7)}  ${name}`);
  } finally {
    await context.close();
  }
}

export async function run(bench: BenchRun): Promise<void> {
  const frames = bench.size(120, 10);
  const stores = bench.size(5000, 200);
  await withBenchRig('map', async (rig) => {
    const appDir = rig.debugApp({ sourcemap: process.env.BENCH_PROFILE === 'markers' });
    const appUrl = await rig.serve(appDir);
    const browser = await rig.browser();
    console.log(`Map in ${browser.version()}: a ${frames}-frame pan over ${stores.toLocaleString('en-US')} state-wide stores, Leaflet engine`);
    console.log('zoom  stores  markers   frame p50    frame p95   long tasks (longest)');
    let longTasks = 0;
    let worstP95 = 0;
    // Zoom 12 looks at the first seeded store's town, so the view holds stores at both zooms.
    const views = { 8: 'lat=40.6&lng=-111.9', 12: 'lat=37.99&lng=-110.767' } as const;
    for (const zoom of [8, 12] as const) {
      for (const shown of [0, stores]) {
        const context = await browser.newContext({ ...devices['Pixel 7'] });
        const page = await context.newPage();
        await openHarness(page, appUrl, `n=${shown}&zoom=${zoom}&${views[zoom]}&looks=10`, shown);
        if (shown > 0) await page.waitForSelector('[data-marker-id]');
        await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length === 0);
        const result = await pan(page, frames);
        const markers = await page.locator('[data-marker-id]').count();
        if (shown > 0) {
          longTasks += result.longTasks;
          worstP95 = Math.max(worstP95, result.p95);
        }
        console.log(
          `${String(zoom).padEnd(5)} ${String(shown).padStart(6)}  ${String(markers).padStart(7)}   ${ms(result.p50)}   ${ms(result.p95)}   ${result.longTasks} (${result.longestTask.toFixed(0)} ms)`,
        );
        await context.close();
      }
    }
    console.log(`target: no long task while panning over ${stores} stores: ${bench.verdict(longTasks === 0)} (${longTasks})`);
    console.log(`target: frame p95 at most 33 ms while panning over ${stores} stores: ${bench.verdict(worstP95 <= 33)} (${worstP95.toFixed(1)} ms)`);

    console.log(`\nFirst full marker set (each new look: 33 ms settle, then drawn; a build asks for all at once), zoom 12 over ${stores.toLocaleString('en-US')} stores,`);
    const runs = bench.runs(5);
    console.log(`in a settled page, timed in the page from the new address; median of ${runs} (range): markers in the page, and their pictures decoded and drawn`);
    console.log('looks  pictures drawn   markers in the page         pictures drawn              target');
    const targets: Record<number, number> = { 10: 300, 60: 700 };
    const lookCounts = bench.size([10, 60], [10]);
    const samples = new Map<number, MarkerSet[]>(lookCounts.map((looks) => [looks, []]));
    // The rows take turns, so a change in the machine's load falls on both alike.
    for (let i = 0; i < runs; i++) {
      for (const looks of lookCounts) samples.get(looks)!.push(await firstMarkerSet(browser, appUrl, stores, looks));
    }
    for (const looks of lookCounts) {
      const set = samples.get(looks)!;
      const inPage = set.map((s) => s.inPage);
      const drawn = set.map((s) => s.drawn);
      const target = targets[looks] ?? 0;
      const spread = (values: number[]) => `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`.padEnd(26);
      console.log(`${String(looks).padEnd(6)} ${String(set[0]!.pictures).padStart(14)}   ${spread(inPage)}  ${spread(drawn)}  at most ${target} ms: ${bench.verdict(median(drawn) <= target)}`);
    }
    if (process.env.BENCH_PROFILE === 'markers') await profileMarkerSet(browser, appUrl, appDir, stores, 10);

    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await openHarness(page, appUrl, 'n=0', 0);
    const pictures = bench.size(30, 2);
    const warmups = bench.warmups(3);
    if (warmups > 0) await page.evaluate((n) => (window as unknown as HarnessWindow).__korDebug!.mapHarness!.timePictures(n), warmups);
    const times = await page.evaluate((n) => (window as unknown as HarnessWindow).__korDebug!.mapHarness!.timePictures(n), pictures);
    await context.close();
    console.log(
      `\nOne pin picture at DPR 2.625 (mean of ${pictures}, no settle): drawn from its view ${ms(times.widgetUtils / pictures)}, ` +
        `SVG text to canvas ${ms(times.svgToCanvas / pictures)} (${(times.widgetUtils / times.svgToCanvas).toFixed(2)}×)`,
    );
  });
}
