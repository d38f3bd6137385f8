import { expect, test, type Locator, type Page } from '@playwright/test';

// The welcome page as a signed-out member meets it: the benefit cards are there at once, at the
// first card, and swipe once the carousel is attached; the headline fits its width.

/** Holds back the carousel's code until the returned function is called. */
async function holdCarouselCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/embla-carousel[^/]*\.js(\?.*)?$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A one-finger swipe across the carousel, right to left (`next`) or left to right. */
async function swipe(page: Page, carousel: Locator, direction: 'next' | 'previous') {
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'next' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const by = direction === 'next' ? -box.width * 0.5 : box.width * 0.5;
  const cdp = await page.context().newCDPSession(page);
  const at = (part: number) => [{ x: from + by * part, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Which dot is lit, and how far the lit card's centre is from the carousel's (px). */
async function shown(carousel: Locator, dots: Locator): Promise<{ dot: number; offCentre: number }> {
  const lit = await dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('data-active') === 'true'));
  const offCentre = await carousel.evaluate((el, index) => {
    const view = el.getBoundingClientRect();
    const card = el.querySelectorAll('[aria-roledescription="slide"]')[index]!.getBoundingClientRect();
    return Math.abs(card.left + card.width / 2 - (view.left + view.width / 2));
  }, lit);
  return { dot: lit, offCentre };
}

test.describe('the welcome page', () => {
  test('draws the benefit cards at the first one before the carousel code arrives; then a swipe moves the cards and the dots, without wrapping', async ({ page }) => {
    const release = await holdCarouselCode(page);
    await page.goto('/');
    const carousel = page.getByTestId('benefit-carousel');
    const dots = page.getByTestId('benefit-dot');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    await expect(carousel.locator('[aria-roledescription="slide"]')).toHaveCount(5);
    await expect(dots).toHaveCount(5);
    await expect(carousel).toHaveAttribute('data-swipe', 'drawn');
    const drawn = await shown(carousel, dots);
    expect(drawn.dot).toBe(0);
    expect(drawn.offCentre).toBeLessThanOrEqual(1);
    const firstCard = await carousel.locator('[aria-roledescription="slide"]').first().boundingBox();

    release();
    await expect(carousel).toHaveAttribute('data-swipe', 'ready');
    // Attaching moves nothing.
    const attached = await carousel.locator('[aria-roledescription="slide"]').first().boundingBox();
    expect(Math.abs(attached!.x - firstCard!.x)).toBeLessThanOrEqual(1);

    await swipe(page, carousel, 'next');
    await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
    await expect(dots.nth(0)).toHaveAttribute('data-active', 'false');
    // It settles with the second card centred.
    await expect.poll(async () => (await shown(carousel, dots)).offCentre).toBeLessThanOrEqual(1);

    await swipe(page, carousel, 'previous');
    await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');
    await expect.poll(async () => (await shown(carousel, dots)).offCentre).toBeLessThanOrEqual(1);
    // Before the first card there is none: no wrap to the last.
    await swipe(page, carousel, 'previous');
    await expect.poll(async () => (await shown(carousel, dots)).offCentre).toBeLessThanOrEqual(1);
    expect((await shown(carousel, dots)).dot).toBe(0);
  });

  test('shrinks the headline to a narrow screen and gives it back its own size when the screen widens', async ({ page }) => {
    // A fit that resizes its box inside the observer's report would make the browser report a
    // resize loop as an error.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { pageErrors: string[] }).pageErrors = seen;
      addEventListener('error', (event) => seen.push(event.message), true);
    });
    await page.setViewportSize({ width: 130, height: 700 });
    await page.goto('/');
    const headline = page.getByRole('heading', { name: 'JOIN THE CLUB' });
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    const fitted = () => headline.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), fits: el.scrollWidth <= el.clientWidth }));
    const narrow = await fitted();
    expect(narrow.fits).toBe(true);
    await expect(headline).toHaveAttribute('style', /font-size/);

    await page.setViewportSize({ width: 412, height: 839 });
    await expect(headline).not.toHaveAttribute('style', /font-size/);
    const wide = await fitted();
    expect(wide.fits).toBe(true);
    expect(wide.size).toBeGreaterThan(narrow.size);
    expect(await page.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors)).toEqual([]);
  });
});
