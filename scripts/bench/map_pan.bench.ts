// The map in Chromium (debug build of the local flavor on the map harness, Leaflet over the
// simulator's tiles, Pixel 7 viewport): a scripted pan of 120 frames (panBy each frame) over
// 5,000 state-wide stores at zooms 8 and 12, against the same pan with no stores, reporting
// frame times (p50 / p95), long tasks (PerformanceObserver 'longtask', over 50 ms; target none)
// and the longest marker build; then the time to a first full marker set for 10 and 60 pin
// looks (targets 300 ms and 700 ms), and one pin picture drawn from its view against an SVG text
// drawn onto a canvas.
import { type Page, devices } from 'playwright-core';
import { type BenchRun, longTasks, longestTask, watchLongTasks, withBenchRig } from './bench_kit';

interface HarnessHooks {
  locations: unknown[];
  panBy(dx: number, dy: number): Promise<void>;
  timePictures(count: number): Promise<{ widgetUtils: number; svgToCanvas: number }>;
}
// Page functions run in the browser, so each names the page's hooks itself.
type HarnessWindow = { __korDebug?: { mapHarness?: HarnessHooks } };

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

export async function run(bench: BenchRun): Promise<void> {
  const frames = bench.size(120, 10);
  const stores = bench.size(5000, 200);
  await withBenchRig('map', async (rig) => {
    const appUrl = await rig.serve(rig.debugApp());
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

    console.log(`\nFirst full marker set (each new look: 33 ms settle, then drawn; a build asks for all at once), zoom 12 over ${stores.toLocaleString('en-US')} stores`);
    console.log('looks  pictures drawn   time to markers   target');
    const targets: Record<number, number> = { 10: 300, 60: 700 };
    for (const looks of bench.size([10, 60], [10])) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const start = await openHarness(page, appUrl, `n=${stores}&zoom=12&lat=37.99&lng=-110.767&looks=${looks}`, stores);
      await page.waitForSelector('[data-marker-id]');
      const shownAt = await page.evaluate(() => performance.now());
      const keys = await page.locator('[data-icon-key]').evaluateAll((els) => new Set(els.map((el) => el.getAttribute('data-icon-key'))).size);
      const target = targets[looks] ?? 0;
      console.log(`${String(looks).padEnd(6)} ${String(keys).padStart(14)}   ${ms(shownAt - start)}         at most ${target} ms: ${bench.verdict(shownAt - start <= target)}`);
      await context.close();
    }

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
