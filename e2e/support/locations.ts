// Driving the Locations tab from the browser tests: signing in at the head office with location
// allowed, waiting for the map, moving its camera, dragging the sheet and reading the simulator's
// request log.
import { expect, type Page } from '@playwright/test';
import { demoMember, signInToHome, sim, type SeededMember } from './sign_in';

export const HQ = { latitude: 40.765345, longitude: -111.887898 };
export const HQ_PIN = 'LatLng(40.765345, -111.887898)';

export interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly status?: number;
}

export async function requests(): Promise<SimRequest[]> {
  return (await (await sim('/__sim/requests')).json()) as SimRequest[];
}

export async function fault(body: Record<string, unknown>) {
  await sim('/__sim/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Signs in at the head office with location allowed, and opens the Locations tab. */
export async function openLocations(page: Page, member: SeededMember = demoMember) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HQ);
  await signInToHome(page, member);
  await page.getByTestId('tab-2').click();
  await expect(page).toHaveURL(/\/home\/locations$/);
  await mapReady(page);
}

/** Waits until the map has handed its controller to the helper. */
export async function mapReady(page: Page) {
  await expect(page.getByTestId('locations-page')).toBeVisible();
  await page.waitForFunction(() => {
    const d = window.__korDebug as any;
    return d.kor.get(d.keys.MapHelper).isMapInitialized === true;
  });
  await expect(page.getByTestId('map-cover')).toHaveCount(0);
}

/** Moves the map through the helper's camera, as a pinch or a pan would. */
export async function moveMap(page: Page, latitude: number, longitude: number, zoom: number) {
  await page.evaluate(
    async ({ latitude, longitude, zoom }) => {
      const d = window.__korDebug as any;
      const helper = d.kor.get(d.keys.MapHelper);
      const LatLng = helper.initialPosition.target.constructor;
      await helper.mapController.moveCamera({ kind: 'target', target: new LatLng(latitude, longitude), zoom });
    },
    { latitude, longitude, zoom },
  );
}

/** Opens a store's details from its pin and info window, close enough for it to stand alone. */
export async function openDetailsFromPin(page: Page, latitude: number, longitude: number, markerId: string) {
  await moveMap(page, latitude, longitude, 16);
  await page.locator(`[data-marker-id="${markerId}"]`).click();
  await page.getByTestId('info-window').click();
  await expect(page.getByTestId('location-details')).toBeVisible();
}

/** Drags the sheet's grab area by `dy` pixels (up is negative). */
export async function dragSheet(page: Page, dy: number) {
  const grab = page.getByTestId('sheet-grab');
  const box = (await grab.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 5 });
  await page.mouse.up();
}

/** Reads a value of the map helper, e.g. `helper.cameraPosition.zoom`. */
export async function helperValue<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((read) => {
    const d = window.__korDebug as any;
    return new Function('helper', `return ${read}`)(d.kor.get(d.keys.MapHelper)) as T;
  }, read);
}
