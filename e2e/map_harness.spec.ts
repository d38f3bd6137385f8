// The clustered map on its debug harness page, drawn by the default engine over the simulator's
// tiles: the markers are exactly the clusters of the stores in view, taps on clusters, pins and
// the map reach their callbacks, a pin look is drawn once however many pins share it, both
// themes match their reference images, and release builds leave the page out.
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ClusterUtils, LatLngBounds, LatLng } from '../packages/korvane_map';
import { seededLocations } from '../packages/korvane_map/src/testing/seeded_locations';
import { prodAppUrl } from './support/urls';

interface Region {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Opens the page, then sets it up through its address (start-up keeps only a launch link's bare path). */
async function openHarness(page: Page, query: string) {
  await page.goto('/map-harness');
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await page.evaluate((search) => {
    history.pushState(null, '', `/map-harness?${search}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, query);
  const count = Number(new URLSearchParams(query).get('n') ?? 600);
  await expect(page.getByRole('status', { name: 'Last tap' })).toHaveText(`${count} stores · last tap: none`);
  await page.waitForFunction((n) => (window as any).__korDebug?.mapHarness?.locations.length === n, count);
}

/** The marker ids the page shows, once it has any. */
async function shownIds(page: Page): Promise<string[]> {
  return page.locator('[data-marker-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-marker-id')!).sort());
}

/** What clusterPoints makes of the seeded stores inside the page's current view, worked out here. */
async function expectedCentres(page: Page, count: number): Promise<LatLng[]> {
  const { region, zoom } = await page.evaluate(async () => {
    const hooks = (window as any).__korDebug.mapHarness;
    return { region: (await hooks.visibleRegion()) as Region, zoom: (await hooks.zoom()) as number };
  });
  const view = new LatLngBounds(new LatLng(region.south, region.west), new LatLng(region.north, region.east));
  const visible = seededLocations(count, 'state').filter((l) => view.contains(l.latLng));
  return ClusterUtils.clusterPoints(visible, ClusterUtils.calculateClusteringDistance(zoom)).map((c) => c.center);
}

/** A marker id ("LatLng(lat, lng)") read back as its two numbers. */
function centreOf(id: string): LatLng {
  const match = /^LatLng\((-?[\d.e+-]+), (-?[\d.e+-]+)\)$/.exec(id);
  if (!match) throw new Error(`not a marker id: ${id}`);
  return new LatLng(Number(match[1]), Number(match[2]));
}

// A cluster's centre is an average worked out with sines and cosines, whose last bits differ
// between this process's engine and the browser's. A ten-millionth of a degree (about a
// centimetre) absorbs that and still tells apart any two clusters, which lie kilometres apart.
const SAME_PLACE = 1e-7;

function samePlace(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) <= SAME_PLACE && Math.abs(a.longitude - b.longitude) <= SAME_PLACE;
}

/** The expected centres without a marker, and the markers without an expected centre. */
function unmatched(shown: string[], expected: LatLng[]): { missing: string[]; extra: string[] } {
  const left = shown.map((id) => ({ id, at: centreOf(id) }));
  const missing: string[] = [];
  for (const centre of expected) {
    const hit = left.findIndex((marker) => samePlace(marker.at, centre));
    if (hit < 0) missing.push(String(centre));
    else left.splice(hit, 1);
  }
  return { missing, extra: left.map((marker) => marker.id) };
}

/** Waits until the page shows one marker at each expected cluster centre and no other. */
async function expectClustersShown(page: Page, count: number) {
  await expect
    .poll(async () => unmatched(await shownIds(page), await expectedCentres(page, count)))
    .toEqual({ missing: [], extra: [] });
}

async function waitForTiles(page: Page) {
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
}

test.describe('the map harness', () => {
  test('shows one marker per cluster of the stores in view, and follows the camera', async ({ page }) => {
    await openHarness(page, 'n=600&zoom=8');
    await expect.poll(async () => (await shownIds(page)).length).toBeGreaterThan(0);
    await expectClustersShown(page, 600);

    await page.evaluate(() => (window as any).__korDebug.mapHarness.moveTo(40.76, -111.89, 11.5));
    await expectClustersShown(page, 600);
  });

  test('sends taps on a cluster, a pin and the map to their callbacks', async ({ page }) => {
    await openHarness(page, 'n=600&zoom=8');
    const status = page.getByRole('status', { name: 'Last tap' });
    const cluster = page.locator('[data-icon-key^="cluster_"]').first();
    await expect(cluster).toBeVisible();
    const size = Number((await cluster.getAttribute('data-icon-key'))!.slice('cluster_'.length));
    await cluster.click();
    await expect(status).toHaveText(`600 stores · last tap: cluster of ${size}`);

    // Around the first seeded store every store stands alone at zoom 13.
    await page.evaluate(() => (window as any).__korDebug.mapHarness.moveTo(37.99, -110.767, 13));
    const pin = page.locator('[data-icon-key^="look_"]').first();
    await expect(pin).toBeVisible();
    const id = (await pin.getAttribute('data-marker-id'))!;
    await pin.click();
    const code = seededLocations(600, 'state').find((l) => samePlace(l.latLng, centreOf(id)))!.code;
    await expect(status).toHaveText(`600 stores · last tap: store ${code}`);

    // A point of bare map: ask the page where no marker or control lies.
    const spot = await page.evaluate(() => {
      const box = document.querySelector('.leaflet-container')!.getBoundingClientRect();
      for (let y = box.top + 40; y < box.bottom - 40; y += 23) {
        for (let x = box.left + 20; x < box.right - 20; x += 23) {
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest('.leaflet-container') && !hit.closest('[data-marker-id], .leaflet-control-container')) return { x, y };
        }
      }
      return null;
    });
    expect(spot).not.toBeNull();
    await page.mouse.click(spot!.x, spot!.y);
    await expect(status).toHaveText(/last tap: map at 3\d\.\d{3}, -11\d\.\d{3}$/);
  });

  test('draws each pin look once, however many pins share it', async ({ page }) => {
    await openHarness(page, 'n=600&zoom=12&lat=37.99&lng=-110.767&looks=3');
    await expect.poll(async () => page.locator('[data-icon-key^="look_"]').count()).toBeGreaterThan(3);
    const looks = await page.locator('[data-icon-key]').evaluateAll((els) =>
      els.map((el) => ({ key: el.getAttribute('data-icon-key')!, src: (el as HTMLImageElement).src })),
    );
    const sources = new Map<string, Set<string>>();
    for (const { key, src } of looks) sources.set(key, (sources.get(key) ?? new Set()).add(src));
    for (const [key, srcs] of sources) expect([key, srcs.size]).toEqual([key, 1]);
    // Different looks are different pictures.
    expect(new Set(looks.map((l) => l.src)).size).toBe(sources.size);
    expect([...sources.keys()].filter((k) => k.startsWith('look_')).length).toBeLessThanOrEqual(3);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`matches its reference image in the ${theme} theme`, async ({ page }) => {
      await openHarness(page, `n=60&zoom=9&lat=40.2&lng=-111.6&looks=4&theme=${theme}`);
      await expect(page.locator('[data-korvane-map]')).toHaveAttribute('data-map-theme', theme);
      await expect(page.locator('img.leaflet-tile').first()).toHaveAttribute('src', new RegExp(`/map-tiles/${theme}/`));
      await expectClustersShown(page, 60);
      await waitForTiles(page);
      await expect(page).toHaveScreenshot(`map_harness_${theme}.png`, { animations: 'disabled', caret: 'hide' });
    });
  }

  test('is not part of a release build', async ({ page }) => {
    const assets = fileURLToPath(new URL('../dist-e2e-prod/assets/', import.meta.url));
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(`${assets}${file}`, 'utf8'))
      .join('\n');
    expect(code).not.toContain('stores · last tap');
    await page.goto(`${prodAppUrl}/map-harness`);
    await expect(page).not.toHaveURL(/\/map-harness$/);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
  });
});
