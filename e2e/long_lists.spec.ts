// Long lists as a member with many coupon offers or inbox messages meets them: the carousel, the
// coupon list page and the inbox scroll to their last item and open it, deletes still work, the
// pictures of offers far down are asked for only once the member nears them, and the lists keep
// telling assistive technology how long they are.
import { expect, test, type Page } from '@playwright/test';
import { demoMember, resetSim, signInToHome, sim } from './support/sign_in';

const DALLAS = { latitude: 32.7767, longitude: -96.797 };
/**
 * Ids and numbers are offset by one: offer n has the id 20_000 + n - 1, so offer 1 is 20000 and
 * offer 500 is 20499.
 */
const COUNT = 500;

/** The offer pictures the browser has asked the simulator for, by offer number. */
function watchPictures(page: Page): Set<number> {
  // The set is handed back empty and keeps filling as requests go out, so the caller must start
  // watching before sign-in: pictures asked for earlier would be missing. A picture asked for
  // twice counts once.
  const asked = new Set<number>();
  page.on('request', (request) => {
    // Matching the path alone leaves a query string out of it.
    const made = /\/koupon-media\/offer-made-(\d+)\.svg$/.exec(new URL(request.url()).pathname);
    if (made) asked.add(Number(made[1]));
  });
  return asked;
}

/**
 * Flings the scrolling box `box` to its end (down, or sideways) until `last` shows: the end can
 * move on while the items drawn there are measured.
 */
async function scrollToEnd(page: Page, box: string, last: string, axis: 'x' | 'y' = 'y') {
  const target = page.locator(last);
  // The whole block is retried, so each pass reads scrollWidth or scrollHeight afresh. If
  // measuring makes the list longer after a jump, the next pass jumps to the new end.
  await expect(async () => {
    await page.locator(box).evaluate((el, axis) => {
      if (axis === 'x') el.scrollLeft = el.scrollWidth;
      else el.scrollTop = el.scrollHeight;
    }, axis);
    // The wait is short because a target that isn't drawn yet needs another jump, not more
    // patience at the old end.
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
}

// Outer hooks run before those of the describe blocks, so the reset comes first and the 500 offers
// or messages are seeded after it.
test.beforeEach(async () => {
  await resetSim();
});

test.describe('500 coupon offers', () => {
  test.use({ geolocation: DALLAS, permissions: ['geolocation'] });

  test.beforeEach(async () => {
    // A refused seeding fails here, instead of later as a puzzling short list.
    expect((await sim('/__sim/coupons', { method: 'POST', body: JSON.stringify({ identifier: demoMember.username, count: COUNT }) })).ok).toBe(true);
  });

  test('the carousel draws the cards near its view, asks for their pictures only, and reaches the last offer', async ({ page }) => {
    const asked = watchPictures(page);
    await signInToHome(page, demoMember);
    const row = page.getByTestId('coupons-row');
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByTestId('coupon-card').first()).toBeVisible();
    // One finished picture proves that `asked` has something in it. Math.max of an empty set is
    // -Infinity, which would pass the check below without a single request.
    await expect(row.locator('[data-testid="coupon-picture"][data-status="done"]').first()).toBeVisible();
    expect(await row.getByTestId('coupon-card').count()).toBeLessThan(12);
    expect(Math.max(...asked)).toBeLessThan(12);
    // The list states its full length even though fewer than twelve cards are in the page.
    await expect(row.getByRole('list')).toHaveAttribute('data-count', String(COUNT));

    await scrollToEnd(page, '[data-testid="coupons-row"]', `[data-testid="coupon-card"][data-offer-id="${20_000 + COUNT - 1}"]`, 'x');
    const last = row.locator(`[data-testid="coupon-card"][data-offer-id="${20_000 + COUNT - 1}"]`);
    await expect(last).toContainText(`Offer ${COUNT}:`);
    // The position and the length sit on the card's parent element, hence the step up with `..`.
    await expect(last.locator('..')).toHaveAttribute('aria-posinset', String(COUNT));
    await expect(last.locator('..')).toHaveAttribute('aria-setsize', String(COUNT));
    await last.getByTestId('view-offer').click();
    await expect(page.getByTestId('offer-sheet')).toContainText(`Offer ${COUNT}:`);
  });

  test('the list page scrolls to its last offer and opens it; pictures far down wait until the member nears them', async ({ page }) => {
    const asked = watchPictures(page);
    await signInToHome(page, demoMember);
    // The observer has to be running before the list page opens, since the shifts of interest
    // would come while its first pictures arrive.
    await page.evaluate(() => {
      // Elements of the list page that moved (the home page under it has shifts of its own).
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as unknown as { hadRecentInput: boolean; sources: { node?: Node }[] }[]) {
          // A shift's source can lack a node, or have one that isn't an element, and `closest`
          // exists on elements only.
          const onList = entry.sources.filter((source) => source.node instanceof Element && source.node.closest('[data-testid="coupons-list-page"]'));
          // This adds up moved elements, not the browser's shift score, so a single tiny move
          // makes the total non-zero. Shifts the browser ties to recent input are left out.
          if (!entry.hadRecentInput) w.shifted += onList.length;
        }
      }).observe({ type: 'layout-shift' });
    });
    await page.getByTestId('coupons-see-all').click();
    const list = page.getByTestId('coupons-list-page');
    // Waiting for the third card's picture gives the frames above time to fill, so the shift count
    // is read after the moment when things could have moved.
    await expect(list.getByTestId('coupon-list-card').nth(2).getByTestId('coupon-picture')).toHaveAttribute('data-status', 'done');
    // The pictures arrive into frames of their own size: nothing moves.
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    expect(await list.getByTestId('coupon-list-card').count()).toBeLessThan(12);
    // Only the pictures at the top have been asked for.
    expect(Math.max(...asked)).toBeLessThan(12);

    await scrollToEnd(page, '[data-testid="coupons-list-scroll"]', `[data-testid="coupon-list-card"][data-offer-id="${20_000 + COUNT - 1}"]`);
    const last = list.locator(`[data-testid="coupon-list-card"][data-offer-id="${20_000 + COUNT - 1}"]`);
    await expect(last).toContainText(`Offer ${COUNT}:`);
    await expect(last.getByTestId('coupon-picture')).toHaveAttribute('data-status', 'done');
    // The offers the fling went past were never near long enough to be asked for.
    expect([...asked].filter((n) => n > 20 && n < COUNT - 20)).toEqual([]);
    // The last card ends above the bottom of the page, with its space under it.
    const box = (await last.boundingBox())!;
    // The box is measured from the top of the viewport, so this holds only with the list at its
    // very end. On a page 800 px high the card must end at 768 or above.
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height - 32);
    // Taken before the sheet opens, to be compared exactly once it has closed.
    const scrolled = await page.getByTestId('coupons-list-scroll').evaluate((el) => el.scrollTop);

    await last.getByTestId('view-offer').click();
    const sheet = page.getByTestId('offer-sheet');
    await expect(sheet).toContainText(`Offer ${COUNT}:`);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // Closing the sheet leaves the list where it was.
    await expect(last).toBeInViewport();
    expect(await page.getByTestId('coupons-list-scroll').evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a fling down the list page asks for none of the pictures it passes; those where it stops come, and so do those a slow scroll brings in', async ({ page }) => {
    const asked = watchPictures(page);
    await signInToHome(page, demoMember);
    await page.getByTestId('coupons-see-all').click();
    const list = page.getByTestId('coupons-list-page');
    await expect(list.getByTestId('coupon-list-card').first().getByTestId('coupon-picture')).toHaveAttribute('data-status', 'done');
    const scroller = page.getByTestId('coupons-list-scroll');
    /**
     * Scrolls `step` px a frame for `frames` frames; gives the offer numbers fully or partly in
     * view then, and those whose picture was asked for while the scroll went on.
     */
    const scrollBy = (step: number, frames: number) =>
      scroller.evaluate(
        async (el, { step, frames }) => {
          // Turns an id back into an offer number: 20049 gives 50.
          const number = (card: HTMLElement) => Number(card.dataset.offerId) - 20_000 + 1;
          // Queried anew on each call, because the list adds and removes cards as it scrolls.
          const cards = () => [...el.querySelectorAll<HTMLElement>('[data-testid="coupon-list-card"]')];
          const onTheWay = new Set<number>();
          for (let i = 0; i < frames; i++) {
            el.scrollTop += step;
            await new Promise((resolve) => requestAnimationFrame(resolve));
            // An img inside the picture frame is taken as the sign that the picture was asked for.
            // The last frame is left out because the scroll ends there: with 40 frames, only the
            // first 39 count as on the way.
            for (const card of cards()) if (card.querySelector('[data-testid="coupon-picture"] img') && i < frames - 1) onTheWay.add(number(card));
          }
          const view = el.getBoundingClientRect();
          const inView = cards()
            .filter((card) => {
              const r = card.getBoundingClientRect();
              // A card that merely touches the edge of the view is out; one pixel inside is enough
              // to be in.
              return r.bottom > view.top && r.top < view.bottom;
            })
            .map(number);
          return { inView, onTheWay: [...onTheWay] };
        },
        { step, frames },
      );

    // A fling: 300 px a frame, some fifty cards gone by.
    const stoppedAt = (await scrollBy(300, 60)).inView;
    expect(Math.min(...stoppedAt)).toBeGreaterThan(40);
    for (const n of stoppedAt) {
      await expect(list.locator(`[data-testid="coupon-list-card"][data-offer-id="${20_000 + n - 1}"] [data-testid="coupon-picture"]`)).toHaveAttribute('data-status', 'done');
    }
    // The first twelve may have loaded before the fling, and the two just above the stop may load
    // as neighbours. If the topmost card in view is 50, offers 13 to 47 must be absent. The check
    // follows the waits above, so late requests are caught too.
    const passed = [...asked].filter((n) => n > 12 && n < Math.min(...stoppedAt) - 2);
    expect(passed).toEqual([]);

    // A slow scroll on (a finger's drag): the cards it brings in get their pictures.
    const slow = await scrollBy(10, 40);
    const next = Math.max(...slow.inView);
    expect(next).toBeGreaterThan(Math.max(...stoppedAt));
    // At least one new card must have had its picture while the list was still moving. Loading
    // only after the stop would satisfy the check below, but not this one.
    expect(slow.onTheWay.filter((n) => n > Math.max(...stoppedAt))).not.toEqual([]);
    await expect(list.locator(`[data-testid="coupon-list-card"][data-offer-id="${20_000 + next - 1}"] [data-testid="coupon-picture"]`)).toHaveAttribute('data-status', 'done');
  });
});

test.describe('500 inbox messages', () => {
  // These codes lie above Number.MAX_SAFE_INTEGER (9007199254740991), where plain numbers can no
  // longer tell all neighbours apart, so they are worked out as BigInt. Message 1 ends in 800000
  // and message 500 in 800499.
  const code = (n: number) => String(9_007_199_254_800_000n + BigInt(n - 1));
  // Matches nothing while the message is scrolled far away, since only rows near the view are in
  // the page.
  const row = (page: Page, n: number) => page.locator(`[data-testid="inbox-item"][data-code="${code(n)}"]`);

  test.beforeEach(async () => {
    expect((await sim(`/__sim/inbox/${demoMember.accountId}`, { method: 'PUT', body: JSON.stringify({ count: COUNT }) })).ok).toBe(true);
  });

  async function openInbox(page: Page) {
    await signInToHome(page, demoMember);
    // Sign-in has to finish landing first, or its own navigation could replace the one to the
    // inbox.
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/home/inbox'));
    await expect(row(page, 1)).toBeVisible();
  }

  test('only the rows near the view are in the page; the last one shows after scrolling and opens', async ({ page }) => {
    await openInbox(page);
    expect(await page.getByTestId('inbox-item').count()).toBeLessThan(30);
    const list = page.getByRole('list', { name: 'Inbox' });
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));

    // The scrolling box is reached by its place, as the last direct child of the refresh
    // indicator. It is then given an attribute, because scrollToEnd takes a CSS selector and not a
    // locator.
    const scroller = page.getByTestId('kor-refresh-indicator').locator('> div').last();
    await scroller.evaluate((el) => el.setAttribute('data-scroll', 'inbox'));
    await scrollToEnd(page, '[data-scroll="inbox"]', `[data-testid="inbox-item"][data-code="${code(COUNT)}"]`);
    await expect(row(page, COUNT)).toContainText(`Message ${COUNT}:`);
    await expect(row(page, COUNT).locator('..')).toHaveAttribute('aria-posinset', String(COUNT));
    // Still under 30 at the far end: rows left behind are taken out, not piled up.
    expect(await page.getByTestId('inbox-item').count()).toBeLessThan(30);

    await row(page, COUNT).click();
    const sheet = page.getByTestId('message-details');
    await expect(sheet).toContainText(`The body of message ${COUNT}.`);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(row(page, COUNT)).toBeInViewport();
  });

  test('the keyboard moves through the rows past those first drawn, and a row opens with Enter', async ({ page }) => {
    await openInbox(page);
    await row(page, 1).getByRole('button').first().focus();
    // Each row is a single tab stop, so 40 presses from row 1 land on row 41. Rows must be drawn
    // ahead of the focus, or Tab would leave the list.
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    // Gives undefined when the focus is outside the rows, which fails the comparison.
    const focused = () => page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-testid="inbox-item"]')?.dataset.code);
    expect(await focused()).toBe(code(41));
    await expect(row(page, 41)).toBeInViewport();
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    // Five stops back from 41.
    expect(await focused()).toBe(code(36));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('message-details')).toContainText('The body of message 36.');
  });

  test('the last messages are deleted, one from its sheet and one by a swipe', async ({ page }) => {
    await openInbox(page);
    const scroller = page.getByTestId('kor-refresh-indicator').locator('> div').last();
    await scroller.evaluate((el) => el.setAttribute('data-scroll', 'inbox'));
    await scrollToEnd(page, '[data-scroll="inbox"]', `[data-testid="inbox-item"][data-code="${code(COUNT)}"]`);

    await row(page, COUNT - 1).click();
    const sheet = page.getByTestId('message-details');
    await expect(sheet).toContainText(`The body of message ${COUNT - 1}.`);
    await sheet.getByRole('button', { name: 'Delete Message' }).click();
    await expect(sheet).toBeHidden();
    // A row merely scrolled away would also count zero, so the list length and the simulator's
    // record below are what prove the deletion.
    await expect(row(page, COUNT - 1)).toHaveCount(0);
    await expect(row(page, COUNT)).toBeInViewport();

    // Measured only after message 499 has gone, because the removal can move this row and the
    // mouse works with fixed coordinates.
    const box = (await row(page, COUNT).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 8, y);
    await page.mouse.down();
    // The twelve steps send moves along the way, so the row sees a drag from its right edge to its
    // left instead of one jump.
    await page.mouse.move(box.x + 8, y, { steps: 12 });
    await page.mouse.up();
    await expect(row(page, COUNT)).toHaveCount(0);
    await expect(row(page, COUNT - 2)).toBeInViewport();
    // 500 less the two deleted leaves 498.
    await expect(page.getByRole('list', { name: 'Inbox' }).getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT - 2));

    // The comparison keeps the order: the deletion from the sheet first, then the swipe, each
    // removing exactly one message.
    const deletes = (await (await sim('/__sim/inbox/deletes')).json()) as { messageCode: string; removed: number }[];
    expect(deletes.map((d) => [d.messageCode, d.removed])).toEqual([
      [code(COUNT - 1), 1],
      [code(COUNT), 1],
    ]);
  });
});
