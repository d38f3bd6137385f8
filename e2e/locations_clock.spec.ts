// The Locations tab on a clock the tests set and drive (page.clock), in a store's time zone west of
// UTC, where an evening is already the next day in UTC: today's hours on each day of the weekend,
// and the fuel-price refresh at its slots, with a failed refresh tried again a minute later.
import { expect, test, type Page } from '@playwright/test';
import { fault, HQ, HQ_PIN, openDetailsFromPin, openLocations, requests } from './support/locations';
import { resetSim, sim } from './support/sign_in';

test.use({ timezoneId: 'America/Denver' });

test.beforeEach(async () => {
  await resetSim();
});

test.describe('today’s hours', () => {
  // The head office's kitchen closes at 9:30 PM on Fridays, 9 PM on Saturdays and keeps no hours on
  // Sundays; each evening is the next day in UTC.
  const days = [
    { at: '2026-12-25T19:00:00-07:00', today: 'Friday', kitchen: '6:00 AM - 9:30 PM', closing: 'Open until 9:30 PM' },
    { at: '2026-12-26T19:00:00-07:00', today: 'Saturday', kitchen: '6:00 AM - 9:00 PM', closing: 'Open until 9 PM' },
    { at: '2026-12-27T19:00:00-07:00', today: 'Sunday', kitchen: '--', closing: undefined },
  ];
  for (const day of days) {
    test(`on a ${day.today} evening the store details mark ${day.today} and give its kitchen hours`, async ({ page }) => {
      await page.clock.install({ time: new Date(day.at) });
      await openLocations(page);
      await openDetailsFromPin(page, HQ.latitude, HQ.longitude, HQ_PIN);
      const kitchen = page.getByTestId('kitchen-hours-card');
      if (day.closing) await expect(kitchen).toContainText(day.closing);
      else await expect(kitchen).not.toContainText('Open until');
      await kitchen.getByRole('button').first().click();
      const today = kitchen.locator('[data-today]');
      await expect(today).toHaveCount(1);
      await expect(today).toContainText(`${day.today} (Today)`);
      await expect(today).toContainText(day.kitchen);
      // The store's own hours are the same every day.
      await expect(page.getByTestId('store-hours-card')).toContainText('Open until 11 PM');
    });
  }
});

interface Schedule {
  timerRunning: boolean;
  lastFetch: string | undefined;
  pricesHeld: number;
}

function schedule(page: Page): Promise<Schedule> {
  return page.evaluate(() => {
    const d = window.__korDebug as any;
    const cubit = d.kor.get(d.keys.LocationsCubit);
    const last: Date | undefined = cubit.lastFuelPriceFetch;
    return {
      timerRunning: cubit.isFuelPriceRefreshTimerRunning as boolean,
      lastFetch: last && `${String(last.getHours()).padStart(2, '0')}:${String(last.getMinutes()).padStart(2, '0')}`,
      pricesHeld: (cubit.state.fuelPrices?.length ?? 0) as number,
    };
  });
}

const priceFetches = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/zc-loc/location/fuel/all').length;

/** Waits until a fetch has ended and the timer runs again, and gives the schedule then. */
async function settled(page: Page): Promise<Schedule> {
  await expect.poll(async () => (await schedule(page)).timerRunning).toBe(true);
  return schedule(page);
}

test.describe('the fuel-price refresh', () => {
  test('fetches again at the next slot after the last fetch, and tries a failed fetch again a minute later', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-27T10:05:00-07:00') });
    await openLocations(page);
    const first = await settled(page);
    expect(first.lastFetch).toBe('10:05');
    const held = first.pricesHeld;
    expect(held).toBeGreaterThan(0);
    await sim('/__sim/requests', { method: 'DELETE' });
    // From here time moves only as the test says. The timer looks once a minute, a few seconds
    // past the minute (when the first fetch ended); each run stops between two looks.
    await page.clock.pauseAt(new Date('2026-12-27T10:05:30-07:00'));

    // Fetched at :05, the next slot is :12.
    await page.clock.runFor('06:30');
    expect(await priceFetches()).toBe(0);
    expect((await schedule(page)).timerRunning).toBe(true);
    await page.clock.runFor('00:30');
    await expect.poll(priceFetches).toBe(1);
    expect((await settled(page)).lastFetch).toBe('10:12');

    // Fetched at :12, the next slot is :27; that fetch fails.
    await fault({ path: '/zc-loc/location/fuel/all', method: 'GET', status: 500, body: { message: 'Prices are resting' } });
    await page.clock.runFor('14:00');
    expect(await priceFetches()).toBe(1);
    await page.clock.runFor('01:00');
    await expect.poll(priceFetches).toBe(2);
    // The prices held stay, and so does the time of the last good fetch: the refresh is still due.
    const failed = await settled(page);
    expect(failed).toEqual({ timerRunning: true, lastFetch: '10:12', pricesHeld: held });
    await expect(page.getByTestId('kor-snack-bar')).toHaveCount(0);

    await page.clock.runFor('01:00');
    await expect.poll(priceFetches).toBe(3);
    expect((await settled(page)).lastFetch).toBe('10:28');
  });
});
