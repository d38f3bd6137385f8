import { expect, test, type Page } from '@playwright/test';
import { appUrl, prodAppUrl } from './support/urls';

// The first frame: index.html draws the splash itself, so a member on a slow network sees the
// app's own screen long before its scripts have arrived and start-up has run.

// The ribbons belong to the app shell; index.html's copy draws none.
const WITHOUT_RIBBONS = 'e2e/support/without_ribbons.css';

/** The entry script that index.html names. */
async function entryScript(base: string): Promise<string> {
  const html = await (await fetch(`${base}/`)).text();
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
}

/** Holds back the entry script until the returned function is called. */
async function holdEntry(page: Page, base: string): Promise<() => void> {
  const src = await entryScript(base);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${base}${src}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits until the pictures the splash draws (background, plate, lockup) are decoded. */
async function splashImagesLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const urls = new Set<string>();
    for (const element of document.querySelectorAll('#root *')) {
      const style = getComputedStyle(element);
      for (const value of [style.backgroundImage, style.maskImage]) {
        for (const match of value.matchAll(/url\("([^"]+)"\)/g)) urls.add(match[1]!);
      }
    }
    await Promise.all(
      [...urls].map((url) => {
        const image = new Image();
        image.src = url;
        return image.decode();
      }),
    );
  });
}

test.describe('the first frame', () => {
  test('on a slow network the splash is painted long before start-up is done, then the welcome page follows', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // About a slow 3G line: 400 ms round trips, 400 kbit/s down.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    await page.goto(`${prodAppUrl}/`, { waitUntil: 'commit' });
    const splash = page.getByTestId('boot-splash');
    await expect(splash.getByRole('img', { name: 'Zarvo Club' })).toBeVisible();
    await expect(splash.getByRole('progressbar')).toBeVisible();
    // Painted, and the app's own scripts have not drawn anything yet. Being laid out is not yet
    // being painted: the first frame waits for the splash's styles, which share the slow line
    // with the pictures asked for early, so the paint is waited for as the browser reports it.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    await expect(page.getByTestId('welcome-page')).toHaveCount(0);

    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in the ${colorScheme} theme index.html's splash looks as the splash screen does`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const release = await holdEntry(page, appUrl);
      await page.goto('/', { waitUntil: 'commit' });
      const boot = page.getByTestId('boot-splash');
      await expect(boot).toBeVisible();
      await splashImagesLoaded(page);
      await expect(page).toHaveScreenshot(`splash-${colorScheme}.png`, { animations: 'disabled', stylePath: WITHOUT_RIBBONS });

      release();
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/splash'));
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await splashImagesLoaded(page);
      await expect(page).toHaveScreenshot(`splash-${colorScheme}.png`, { animations: 'disabled', stylePath: WITHOUT_RIBBONS });
    });
  }

  test("the splash's ring turns on the compositor alone, in index.html's copy and in the splash screen", async ({ page }) => {
    // What the ring animates: a property other than transform or opacity would take a main-thread
    // frame at every turn, while start-up needs that thread for its reads.
    const animated = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.effect instanceof KeyframeEffect && animation.effect.target?.closest('.kor-splash'))
          .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
      );
    const release = await holdEntry(page, appUrl);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('boot-splash').getByRole('progressbar')).toBeVisible();
    await expect.poll(animated).toContain('transform');
    expect(new Set(await animated())).toEqual(new Set(['transform']));

    release();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/splash'));
    await expect(page.getByTestId('splash-screen').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.poll(animated).toContain('transform');
    expect(new Set(await animated())).toEqual(new Set(['transform']));
  });

  test('a stored dark theme and a Pro last member give the first frame their look', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify('dark'));
      localStorage.setItem('CapacitorStorage.lastUserWasProTier', 'true');
    });
    const release = await holdEntry(page, appUrl);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('boot-splash')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.splash)).toBe('dark pro');
    await splashImagesLoaded(page);
    await expect(page).toHaveScreenshot('splash-dark-pro.png', { animations: 'disabled', stylePath: WITHOUT_RIBBONS });

    release();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/splash'));
    await expect(page.getByTestId('splash-screen')).toHaveAttribute('data-look', 'pro');
    await splashImagesLoaded(page);
    await expect(page).toHaveScreenshot('splash-dark-pro.png', { animations: 'disabled', stylePath: WITHOUT_RIBBONS });
  });
});
