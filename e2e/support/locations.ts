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

/**
 * How the two drags move: a deliberate one 12 px every 48 ms (0.25 px/ms, half the sheet's fling
 * speed), resting 100 ms before the finger lifts (the sheet reads a stop after 32 ms); a flick
 * 20 px every 10 ms (2 px/ms), lifted while it moves.
 */
const DRAGS = {
  slow: { stepPx: 12, stepMs: 48, holdMs: 100 },
  flick: { stepPx: 20, stepMs: 10, holdMs: 8 },
} as const;

declare global {
  interface Window {
    __sheetDrag?: { times: number[]; stop: () => void };
  }
}

/**
 * Drags the sheet's grab area by `dy` pixels (up is negative) and lets go. By default as a member
 * does who means to move it there: slowly, resting a moment before lifting, so the release snaps
 * to the nearest position. `{ flick: true }` throws it instead, which goes on one position further.
 *
 * The sheet reads a fling from the times its pointer events carry. Sent as fast as the browser
 * takes them, the moves of a drag ran at 1–2 px/ms and the release followed the last move by about
 * 30 ms, right at the sheet's 32 ms stop, so whether a drag flung depended on the machine's load.
 * Here each event carries the time the drag's finger would give it, counted from the press: the
 * browser stamps it with the time sent along, or, once a test has installed the page's clock
 * (which then stamps each event when it is read), the clock is moved on by the same time before
 * each event. What the page saw is checked, so a drag that did not come out as meant says so.
 */
export async function dragSheet(page: Page, dy: number, { flick = false }: { flick?: boolean } = {}) {
  const drag = flick ? DRAGS.flick : DRAGS.slow;
  const sheet = page.getByTestId('locations-sheet');
  // Press where the grab rests, not where it passes while the sheet still slides to a position.
  await expect.poll(() => sheet.evaluate((element) => element.getAnimations().length)).toBe(0);
  const box = (await page.getByTestId('sheet-grab').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = Math.max(1, Math.ceil(Math.abs(dy) / drag.stepPx));
  const pageClock = await page.evaluate(() => {
    const times: number[] = [];
    const note = (event: Event) => {
      if (event.type === 'pointerdown' || times.length > 0) times.push(event.timeStamp);
    };
    const types = ['pointerdown', 'pointermove', 'pointerup'];
    for (const type of types) window.addEventListener(type, note, { capture: true });
    window.__sheetDrag = { times, stop: () => types.forEach((type) => window.removeEventListener(type, note, { capture: true })) };
    return '__pwClock' in globalThis;
  });
  const start = Date.now();
  let elapsed = 0;
  const cdp = await page.context().newCDPSession(page);
  const send = async (ms: number, event: { type: 'mouseMoved' | 'mousePressed' | 'mouseReleased'; y: number; button?: 'left'; buttons?: number; clickCount?: number }) => {
    elapsed += ms;
    if (pageClock) await page.clock.runFor(ms);
    await cdp.send('Input.dispatchMouseEvent', { x, timestamp: (start + elapsed) / 1000, ...event });
  };
  try {
    await send(0, { type: 'mouseMoved', y });
    await send(drag.stepMs, { type: 'mousePressed', y, button: 'left', buttons: 1, clickCount: 1 });
    for (let i = 1; i <= steps; i++) await send(drag.stepMs, { type: 'mouseMoved', y: y + (dy * i) / steps, button: 'left', buttons: 1 });
    await send(drag.holdMs, { type: 'mouseReleased', y: y + dy, button: 'left', buttons: 0, clickCount: 1 });
  } finally {
    await cdp.detach();
  }
  const seen = await page.evaluate(() => {
    const { times, stop } = window.__sheetDrag!;
    stop();
    delete window.__sheetDrag;
    return times;
  });
  const gaps = seen.slice(1).map((time, i) => time - seen[i]!);
  const hold = gaps[gaps.length - 1] ?? 0;
  const moves = gaps.slice(0, -1);
  // A flick leaves the sheet while it moves; a slow drag never moves faster than meant and rests.
  const asMeant = flick
    ? moves.length > 0 && hold < 32 && moves.every((gap) => gap <= 2 * drag.stepMs)
    : moves.every((gap) => gap >= drag.stepMs - 1) && hold >= drag.holdMs - 1;
  if (!asMeant) throw new Error(`the sheet's ${flick ? 'flick' : 'slow drag'} reached the page with other times: ${JSON.stringify(gaps)} ms apart`);
}

/** Reads a value of the map helper, e.g. `helper.cameraPosition.zoom`. */
export async function helperValue<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((read) => {
    const d = window.__korDebug as any;
    return new Function('helper', `return ${read}`)(d.kor.get(d.keys.MapHelper)) as T;
  }, read);
}
