import { expect, test, type Page } from '@playwright/test';
import { demoMember, flushSession, resetSim, signInToHome } from './support/sign_in';

// The first locale-data object a page makes (a number or date format, plural rules, a collator)
// starts the browser's ICU: tens of milliseconds at this machine's speed, several times that on a
// phone. The screens a start draws write their figures and dates without one; these tests watch
// every such object a page makes, from its first script on, up to the moment a screen is drawn.

const DALLAS = { latitude: 32.7767, longitude: -96.797 };

interface Made {
  readonly what: string;
  readonly stack: string;
}

/** Records each locale-data object the page makes, and how many were made before each watched screen showed. */
async function watchLocaleData(page: Page, screens: Record<string, string>): Promise<void> {
  await page.addInitScript((screens: Record<string, string>) => {
    const made: { what: string; stack: string }[] = [];
    const madeBefore: Record<string, number> = {};
    const w = window as unknown as { __localeData: typeof made; __localeDataBefore: typeof madeBefore };
    w.__localeData = made;
    w.__localeDataBefore = madeBefore;
    const note = (what: string) => made.push({ what, stack: String(new Error().stack ?? '').split('\n').slice(2, 8).join('\n') });
    const intl = Intl as unknown as Record<string, unknown>;
    for (const name of ['NumberFormat', 'DateTimeFormat', 'PluralRules', 'Collator', 'RelativeTimeFormat', 'ListFormat', 'DisplayNames', 'Segmenter']) {
      const made = intl[name];
      if (typeof made !== 'function') continue;
      intl[name] = new Proxy(made, {
        construct(target, args, newTarget) {
          note(`Intl.${name}`);
          return Reflect.construct(target as new (...a: unknown[]) => object, args, newTarget);
        },
        apply(target, self, args) {
          note(`Intl.${name}`);
          return Reflect.apply(target as (...a: unknown[]) => unknown, self, args);
        },
      });
    }
    const methods: [object, string][] = [
      [Number.prototype, 'toLocaleString'],
      [BigInt.prototype, 'toLocaleString'],
      [Date.prototype, 'toLocaleString'],
      [Date.prototype, 'toLocaleDateString'],
      [Date.prototype, 'toLocaleTimeString'],
      [String.prototype, 'localeCompare'],
      [Array.prototype, 'toLocaleString'],
    ];
    for (const [proto, name] of methods) {
      const owner = proto as Record<string, (...a: unknown[]) => unknown>;
      const original = owner[name]!;
      const kind = proto.constructor.name;
      owner[name] = function (this: unknown, ...args: unknown[]) {
        note(`${kind}.${name}`);
        return original.apply(this, args);
      };
    }
    const check = () => {
      for (const [screen, selector] of Object.entries(screens)) {
        if (madeBefore[screen] === undefined && document.querySelector(selector)) madeBefore[screen] = made.length;
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  }, screens);
}

/** The locale-data objects made before `screen` first showed (with where each was made). */
async function madeBefore(page: Page, screen: string): Promise<Made[]> {
  return page.evaluate((screen) => {
    const w = window as unknown as { __localeData: Made[]; __localeDataBefore: Record<string, number> };
    const count = w.__localeDataBefore[screen];
    if (count === undefined) throw new Error(`${screen} never showed`);
    return w.__localeData.slice(0, count);
  }, screen);
}

test.describe('a start without locale data', () => {
  test('signed out: the welcome page, usable', async ({ page }) => {
    await watchLocaleData(page, { welcome: '[data-testid="welcome-page"] button:not([disabled]) ~ button:not([disabled])' });
    await page.goto('/');
    await expect(page.getByTestId('welcome-page').getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(await madeBefore(page, 'welcome')).toEqual([]);
  });

  test.describe('with the location granted', () => {
    test.use({ geolocation: DALLAS, permissions: ['geolocation'] });

    test('a kept session: home with the points, its offers and its nearest store', async ({ page }) => {
      await resetSim();
      await signInToHome(page, demoMember);
      await expect(page.getByTestId('coupons-carousel').getByTestId('coupon-card').first()).toBeVisible();
      await flushSession(page);

      await watchLocaleData(page, {
        points: '[data-testid="tile-points"]',
        offers: '[data-testid="coupons-carousel"] [data-testid="coupon-expiry"]',
      });
      await page.reload();
      await expect(page.getByTestId('tile-points')).toBeVisible();
      await expect(page.getByTestId('coupons-carousel').getByTestId('coupon-expiry').first()).toBeVisible();
      expect(await madeBefore(page, 'points')).toEqual([]);
      expect(await madeBefore(page, 'offers')).toEqual([]);
    });
  });
});
