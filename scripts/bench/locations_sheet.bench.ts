// The Locations tab in Chromium (debug build of the local flavor, Leaflet over the simulator's
// tiles, Pixel 7 viewport, zoomed out to 4 so every store lies in view): raising the sheet from
// its lowest to its highest position with 5,000 stores in the Nearby list, against the same with
// 50 stores, reporting the longest task (PerformanceObserver 'longtask') and the time until the
// raised list shows its rows. The list draws only the rows in sight, so 5,000 stores should cost
// about what 50 do (target: no long task over 50 ms more than with 50 stores).
// Page functions reach the app through its debug hooks, which carry no types outside the app.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { type Page, devices } from 'playwright-core';
import { type BenchRun, longTasks, longestTask, watchLongTasks, withBenchRig, simSessionToken } from './bench_kit';

const HQ = { latitude: 40.765345, longitude: -111.887898 };
const member = { username: 'dwhitfield', password: 'ZarvoDemo2026!' };

interface Raise {
  nearby: number;
  longestTask: number;
  longTasks: number;
  rowsAfter: number;
}

async function openMap(page: Page, appUrl: string, token: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => (window as any).__korDebug?.kor !== undefined && (window as any).__korDebug?.router !== undefined);
  await page.evaluate(async (token) => {
    const d = (window as any).__korDebug;
    // The session's controller comes with the feature code, which start-up loads after the first screen.
    await d.featureCodeReady();
    await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
    if (await d.kor.get(d.keys.AuthCubit).authenticateCustomer()) d.router.go('/home/locations');
  }, token);
  await page.waitForFunction(() => {
    const d = (window as any).__korDebug;
    return d.kor.isRegistered(d.keys.MapHelper) && d.kor.get(d.keys.MapHelper).isMapInitialized === true;
  });
  await page.evaluate(async () => {
    const d = (window as any).__korDebug;
    const helper = d.kor.get(d.keys.MapHelper);
    const LatLng = helper.initialPosition.target.constructor;
    await helper.mapController.moveCamera({ kind: 'target', target: new LatLng(40.5, -108), zoom: 4 });
  });
}

async function raise(page: Page, stores: number): Promise<Raise> {
  await page.waitForFunction((n) => {
    const d = (window as any).__korDebug;
    const helper = d.kor.get(d.keys.MapHelper);
    return helper.mapBounds !== undefined && helper.nearbyLocations.length === n;
  }, stores);
  await page.waitForSelector('[data-marker-id]');
  const nearby = await page.evaluate(() => {
    const d = (window as any).__korDebug;
    const helper = d.kor.get(d.keys.MapHelper);
    return helper.nearbyLocations.filter((s: any) => helper.mapBounds.contains(s.latLng)).length as number;
  });
  await watchLongTasks(page);
  const grab = (await page.locator('[data-testid="sheet-grab"]').boundingBox())!;
  const x = grab.x + grab.width / 2;
  const y = grab.y + grab.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 600, { steps: 30 });
  await page.mouse.up();
  await page.waitForSelector('[data-testid="locations-page"][data-snap="2"]');
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="sheet-lists"]')!).opacity === '1');
  await page.waitForSelector('[data-testid="sheet-list"] [data-testid="location-tile"]');
  const tasks = await longTasks(page, { stop: true });
  const rowsAfter = await page.locator('[data-testid="sheet-list"] [data-testid="location-tile"]').count();
  return { nearby, longestTask: longestTask(tasks), longTasks: tasks.length, rowsAfter };
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

export async function run(bench: BenchRun): Promise<void> {
  const [few, many] = bench.size([50, 5000], [20, 100]);
  await withBenchRig('sheet', async ({ simUrl, debugApp, serve, browser: launch }) => {
    const appUrl = await serve(debugApp());
    const browser = await launch();
    console.log(`Locations sheet in ${browser.version()}: raising the sheet to its highest position at zoom 4`);
    console.log('stores  in view   rows drawn   long tasks   longest task');
    const results: Raise[] = [];
    for (const count of [few, many]) {
      await fetch(`${simUrl}/__sim/locations`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) });
      const token = await simSessionToken(simUrl, member);
      const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: HQ, permissions: ['geolocation'] });
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.didShowLocationPermissionRequest', 'true'));
      const page = await context.newPage();
      await openMap(page, appUrl, token);
      const result = await raise(page, count);
      results.push(result);
      console.log(`${String(count).padStart(6)}  ${String(result.nearby).padStart(7)}   ${String(result.rowsAfter).padStart(10)}   ${String(result.longTasks).padStart(10)}   ${ms(result.longestTask)}`);
      await context.close();
    }
    const [withFew, withMany] = results as [Raise, Raise];
    const extra = withMany.longestTask - withFew.longestTask;
    console.log(
      `longest task with ${many.toLocaleString('en-US')} stores against ${few}, at most 50 ms more: ${bench.verdict(extra <= 50)} (${extra.toFixed(0)} ms more)`,
    );
  });
}
