// The Locations tab's sheet in Chromium against the gateway simulator, as a member moves it: the
// search field and the location button keeping out of each other's way, a drag of the grab let go
// at rest or flicked, and pulling the list past its start or end to move the sheet one step at a
// time. The lock-out after a step runs on
// the page's clock, which the tests drive.
import { expect, test, type Page } from '@playwright/test';
import { dragSheet, HQ, moveMap, openLocations } from './support/locations';
import { resetSim } from './support/sign_in';

test.beforeEach(async () => {
  await resetSim();
});

const snap = (page: Page) => page.getByTestId('locations-page');
const field = (page: Page) => page.getByTestId('location-search').getByRole('textbox');

/** Whether the location button can be seen and pressed: the point at its centre hits it. */
function buttonInSight(page: Page): Promise<boolean> {
  return page.getByTestId('location-button').evaluate((button) => {
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && button.contains(hit);
  });
}

/** Taps the map well above the sheet, as a member taps away from the search field. */
async function tapMap(page: Page) {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  await page.mouse.click(box.x + 40, box.y + 120);
}

test.describe('the search field and the location button', () => {
  test('a tap on the field raises a low sheet to the middle and hides the button while the field has the focus; a tap on the map brings it back', async ({ page }) => {
    await openLocations(page);
    await expect(snap(page)).toHaveAttribute('data-snap', '0');
    await expect.poll(() => buttonInSight(page)).toBe(true);

    await field(page).click();
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await expect(field(page)).toBeFocused();
    await expect.poll(() => buttonInSight(page)).toBe(false);
    // Typing keeps the keyboard's room: the sheet stays at the middle, the button away.
    await field(page).pressSequentially('provo');
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    expect(await buttonInSight(page)).toBe(false);

    await tapMap(page);
    await expect(field(page)).not.toBeFocused();
    await expect.poll(() => buttonInSight(page)).toBe(true);
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
  });

  test('a tap on the field at the middle keeps the sheet there and hides the button; the highest sheet comes down to the middle when the field takes the focus', async ({ page }) => {
    await openLocations(page);
    await dragSheet(page, -300);
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await expect.poll(() => buttonInSight(page)).toBe(true);
    await field(page).click();
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await expect.poll(() => buttonInSight(page)).toBe(false);
    await tapMap(page);
    await expect.poll(() => buttonInSight(page)).toBe(true);

    // Nearly at the top the sheet covers the button's place.
    await dragSheet(page, -600);
    await expect(snap(page)).toHaveAttribute('data-snap', '2');
    await expect.poll(() => buttonInSight(page)).toBe(false);
    // Reaching the field from the keyboard: the keyboard would cover a sheet above the middle.
    await field(page).focus();
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await expect(field(page)).toBeFocused();
    await expect.poll(() => buttonInSight(page)).toBe(false);
    await tapMap(page);
    await expect.poll(() => buttonInSight(page)).toBe(true);
  });

  test('the button stays in sight while the field has the focus with the sheet at its lowest', async ({ page }) => {
    await openLocations(page);
    await field(page).focus();
    await expect(field(page)).toBeFocused();
    await expect(snap(page)).toHaveAttribute('data-snap', '0');
    await expect.poll(() => buttonInSight(page)).toBe(true);
  });
});

test.describe('dragging the sheet by its grab', () => {
  test('a slow drag settles at the nearest position; a flick of the same length goes one position further that way', async ({ page }) => {
    await openLocations(page);
    const sheet = page.getByTestId('locations-sheet');
    await dragSheet(page, -100, { flick: true });
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await dragSheet(page, -100, { flick: true });
    await expect(snap(page)).toHaveAttribute('data-snap', '2');
    // Let go at rest a short way down, the highest sheet springs back up.
    await dragSheet(page, 100);
    await expect(sheet).toHaveAttribute('data-position', '1.00');
    await expect(snap(page)).toHaveAttribute('data-snap', '2');
    await dragSheet(page, 100, { flick: true });
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await dragSheet(page, 100, { flick: true });
    await expect(snap(page)).toHaveAttribute('data-snap', '0');
    await dragSheet(page, -300);
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
  });
});

const list = (page: Page) => page.getByTestId('sheet-list');

/** A point on the list, `from` of the way down its box. */
async function onList(page: Page, from: number): Promise<{ x: number; y: number }> {
  const box = (await list(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * from };
}

/**
 * A finger pressed on the list and pulled by `dy` pixels (down is positive) in small moves, then
 * lifted. The touches go through the browser's own gesture handling, which takes a vertical pull
 * on the list for scrolling, as on a phone.
 */
async function fingerPull(page: Page, dy: number, from = 0.3) {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await onList(page, from);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same pull with a mouse held down. */
async function mousePull(page: Page, dy: number, from = 0.3) {
  const { x, y } = await onList(page, from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Opens the tab over the head office's town, with enough stores in view to scroll the list. */
async function openWithLongList(page: Page) {
  await openLocations(page);
  await moveMap(page, HQ.latitude, HQ.longitude, 11);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const d = window.__korDebug as any;
        const helper = d.kor.get(d.keys.MapHelper);
        return helper.mapBounds ? helper.nearbyLocations.filter((s: any) => helper.mapBounds.contains(s.latLng)).length : 0;
      }),
    )
    .toBeGreaterThan(12);
}

async function raiseTo(page: Page, index: '1' | '2') {
  await dragSheet(page, index === '1' ? -300 : -600);
  await expect(snap(page)).toHaveAttribute('data-snap', index);
  await expect(list(page).getByTestId('location-tile').first()).toBeVisible();
}

const scrollTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);

/** Scrolls the list to its end (its rows are measured as they come into sight, so it grows). */
async function scrollListToEnd(page: Page) {
  await expect
    .poll(() =>
      list(page).evaluate((e) => {
        e.scrollTo({ top: e.scrollHeight });
        return e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

test.describe('pulling the list past its ends', () => {
  test('a finger pulling past the start moves the sheet down one step per gesture', async ({ page }) => {
    await page.clock.install();
    await openWithLongList(page);
    await raiseTo(page, '2');

    // One long pull from the highest position: the middle, not further.
    await fingerPull(page, 240, 0.1);
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await page.clock.runFor(2000);
    expect(await snap(page).getAttribute('data-snap')).toBe('1');

    await fingerPull(page, 120, 0.1);
    await expect(snap(page)).toHaveAttribute('data-snap', '0');
  });

  test('a finger pulling past the end moves the sheet from the middle to the highest position only', async ({ page }) => {
    await page.clock.install();
    await openWithLongList(page);
    await raiseTo(page, '1');
    // Pulling up inside the list scrolls it and leaves the sheet where it is.
    await fingerPull(page, -60, 0.8);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
    expect(await snap(page).getAttribute('data-snap')).toBe('1');

    await scrollListToEnd(page);
    await fingerPull(page, -80, 0.8);
    await expect(snap(page)).toHaveAttribute('data-snap', '2');
    await page.clock.runFor(2000);
    await scrollListToEnd(page);
    await fingerPull(page, -80, 0.8);
    await page.clock.runFor(2000);
    expect(await snap(page).getAttribute('data-snap')).toBe('2');
  });

  test('after a step the list ignores pulls until a second after the next frame, and a pull never opens a store', async ({ page }) => {
    await page.clock.install();
    await openWithLongList(page);
    await raiseTo(page, '2');
    await page.clock.pauseAt(Date.now() + 60_000);

    await mousePull(page, 80, 0.2);
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await mousePull(page, 80, 0.2);
    await page.clock.runFor(900);
    await fingerPull(page, 80, 0.2);
    expect(await snap(page).getAttribute('data-snap')).toBe('1');
    // The pulls that did nothing ended on rows: none of them is taken for a tap.
    await expect(page.getByTestId('location-details')).toHaveCount(0);

    await page.clock.runFor(200);
    await expect(list(page)).not.toHaveAttribute('data-settling');
    await mousePull(page, 80, 0.2);
    await expect(snap(page)).toHaveAttribute('data-snap', '0');
    await expect(page.getByTestId('location-details')).toHaveCount(0);
  });

  test('a press dragged along a row is a pull, not a tap; a tap opens the row’s store', async ({ page }) => {
    await openWithLongList(page);
    await raiseTo(page, '1');
    const row = list(page).getByTestId('location-tile').nth(1);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 20, { steps: 6 });
    await page.mouse.up();
    expect(await snap(page).getAttribute('data-snap')).toBe('1');
    await expect(page.getByTestId('location-details')).toHaveCount(0);

    const code = await row.getAttribute('data-store-code');
    await row.click();
    await expect(page.getByTestId('location-details')).toHaveAttribute('data-store-code', code!);
  });

  test('a mouse wheel past the start moves the sheet one step, and what it turns during the lock-out does not count', async ({ page }) => {
    await page.clock.install();
    await openWithLongList(page);
    await raiseTo(page, '2');
    await page.clock.pauseAt(Date.now() + 60_000);
    const overList = async () => {
      const { x, y } = await onList(page, 0.3);
      await page.mouse.move(x, y);
    };
    await overList();

    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -40);
    await expect(snap(page)).toHaveAttribute('data-snap', '1');
    await expect.poll(async () => (await list(page).boundingBox())?.y).toBeGreaterThan((await page.viewportSize())!.height / 2);
    // The wheel runs on, as a flung wheel or a touchpad does, through the second after the step.
    await overList();
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -40);
    await page.clock.runFor(1100);
    await expect(list(page)).not.toHaveAttribute('data-settling');
    await page.mouse.wheel(0, -5);
    expect(await snap(page).getAttribute('data-snap')).toBe('1');
    await page.mouse.wheel(0, -80);
    await expect(snap(page)).toHaveAttribute('data-snap', '0');
  });
});
