// The view kit in a real browser: every component of the kit preview in both themes against
// committed reference images, the variable fonts, the content-security policy and an
// accessibility scan.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * The names go into the page's address, the expected data-theme and the picture file names, so
 * renaming a theme also means renaming its reference images.
 */
const THEMES = ['light', 'dark'] as const;

/**
 * Each title has to match the preview's `section-…` test id letter for letter, punctuation
 * included, and it is also the source of the picture's file name.
 */
const SECTIONS = [
  'Color Swatches',
  'Buttons',
  'Switches and choices',
  'Progress Indicators',
  'Bars, chip and divider',
  'Cards and tiles',
  'Decorations',
  'Dialogs, Banners & Snackbars',
  'Dialog and banner looks',
  'Text Styles',
  'Text Weights',
];

// Colour pairs the style guide fixes on purpose (foreground on background), which an
// accessibility scan reports as low contrast. Anything else must pass.
const KNOWN_CONTRASTS = new Set([
  '#ffffff on #e57200', // swatch label on the danger orange
  '#ffffff on #f2a900', // swatch label on the warning amber
  '#ffffff on #888d90', // swatch label on silver
  '#f2a900 on #00778b', // the showcase's custom button: warning on info
  '#888d90 on #ffffff', // unselected tab label, light theme (silver)
  '#363637 on #1b1b1b', // selected tab label, dark theme (the scheme's primary grey)
]);

// Size, scale and motion are pinned because the screenshots are compared pixel by pixel: another
// width would wrap the text differently, and another scale factor would change the picture's
// dimensions.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, reducedMotion: 'reduce', isMobile: false, hasTouch: false });

/**
 * Loads the preview in one theme and hands back a check for the end of the test. The listeners are
 * attached before the navigation, since an error during loading would otherwise go unrecorded, and
 * they keep collecting while the test goes on.
 */
async function openPreview(page: Page, theme: (typeof THEMES)[number]) {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  // An init script runs before the page's own scripts, so a violation caused by the very first
  // resource is caught too. The list hangs on the window because the test can read it only from
  // inside the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await page.goto(`/kit-preview?theme=${theme}`);
  await expect(page.getByRole('heading', { name: 'Kit preview' })).toBeVisible();
  // Visibility of the heading does not mean the fonts are in. Without this wait a picture could
  // show the fallback face.
  await page.evaluate(() => document.fonts.ready);
  return {
    async expectClean() {
      const violations = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
      // Comparing with an empty list, not just a count, makes a failure print the offending
      // directive and address.
      expect(violations, 'content-security policy violations').toEqual([]);
      expect(problems).toEqual([]);
    },
  };
}

for (const theme of THEMES) {
  test.describe(`kit preview, ${theme} theme`, () => {
    test('matches the reference images, section by section', async ({ page }) => {
      const preview = await openPreview(page, theme);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      for (const title of SECTIONS) {
        const section = page.getByTestId(`section-${title}`);
        await section.scrollIntoViewIfNeeded();
        // Each run of characters other than a to z becomes one hyphen: "Dialogs, Banners &
        // Snackbars" gives "dialogs-banners-snackbars". Digits go as well, so two titles that
        // differ only in a number would share one picture.
        const name = title.toLowerCase().replace(/[^a-z]+/g, '-').replace(/-$/, '');
        await expect(section).toHaveScreenshot(`${theme}-${name}.png`, { animations: 'disabled', caret: 'hide' });
      }
      await preview.expectClean();
    });

    test('draws dialogs, snack bars and the banner over the page', async ({ page }) => {
      // The fake clock has to be in place before the page loads, so that the timers the app sets
      // are ones runFor can move.
      await page.clock.install();
      const preview = await openPreview(page, theme);
      const shot = { animations: 'disabled' as const, caret: 'hide' as const };

      await page.getByRole('button', { name: 'Dialog', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Dialog Title');
      await page.clock.runFor(500);
      await expect(page).toHaveScreenshot(`${theme}-dialog.png`, shot);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      const snack = page.getByTestId('kor-snack-bar');
      await expect(snack).toHaveText('Dialog OK pressed');
      // 4,500 ms in one go: 250 for the entrance, the 4 s the bar stands, and 250 for it to leave.
      await page.clock.runFor(250 + 4000 + 250);
      await expect(snack).toHaveCount(0);

      await page.getByRole('button', { name: 'Privacy' }).click();
      await page.clock.runFor(500);
      await expect(page).toHaveScreenshot(`${theme}-privacy-dialog.png`, shot);
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();

      // The bars share one queue and one test id, so each round ends with the bar gone; otherwise
      // the next picture could show the previous kind.
      for (const [button, kind] of [
        ['Snackbar', 'plain'],
        ['Action', 'action'],
        ['Success', 'success'],
        ['Warning', 'warning'],
        ['Error', 'error'],
      ] as const) {
        await page.getByRole('button', { name: button, exact: true }).click();
        // 300 ms is just past the 250 ms entrance, so the bar is at rest in the picture.
        await page.clock.runFor(300);
        await expect(snack).toBeVisible();
        await expect(snack).toHaveScreenshot(`${theme}-snack-${kind}.png`, shot);
        // every kind closes 4 s after its entrance, also the one with an action
        await page.clock.runFor(4000 + 250);
        await expect(snack).toHaveCount(0);
      }

      await page.getByRole('button', { name: 'Banner', exact: true }).click();
      // The page also holds a static banner with the same test id. The opened one comes first in
      // the document, and after closing it a count of one remains.
      const banner = page.getByTestId('kor-banner').first();
      await expect(banner).toContainText('No internet connection');
      await expect(page.getByTestId('kor-messenger')).toHaveCSS('padding-top', '0px');
      await expect(banner).toHaveScreenshot(`${theme}-banner.png`, shot);
      await banner.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('kor-banner')).toHaveCount(1); // the static banner look stays
      await preview.expectClean();
    });
  });
}

// Asks for two bars at once and steps the clock around the moment of change. The first is still
// there at 300 + 3,900 = 4,200 ms, short of its end at 250 + 4,000. At 4,600 ms it has had its 250
// ms to leave, and the second stands in its place.
test('snack bars queue one at a time', async ({ page }) => {
  await page.clock.install();
  await openPreview(page, 'light');
  // the page's clock stands still between the steps, so only runFor moves the bars' timers
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const snack = page.getByTestId('kor-snack-bar');
  await page.getByRole('button', { name: 'Snackbar', exact: true }).click();
  await page.getByRole('button', { name: 'Success', exact: true }).click();
  await page.clock.runFor(300);
  await expect(snack).toHaveText('Default Snackbar Message');
  await page.clock.runFor(3900);
  await expect(snack).toHaveText('Default Snackbar Message');
  await page.clock.runFor(400);
  await expect(snack).toHaveText('Success!This is a successful message.');
});

test('a tap on the disabled check box shows its warning, and a busy button takes no second press', async ({ page }) => {
  await openPreview(page, 'light');
  await page.getByTestId('checkbox-disabled').getByText('Disabled').click();
  await expect(page.getByTestId('kor-snack-bar')).toContainText('Checkbox is disabled!');
  await expect(page.getByTestId('checkbox-disabled')).toHaveCSS('opacity', '0.5');

  const busy = page.getByTestId('busy-button');
  await busy.click();
  // A disabled button receives no clicks, which is what keeps a second press from starting the
  // work again.
  await expect(busy).toBeDisabled();
  await expect(busy.getByRole('progressbar')).toBeVisible();
});

test('the variable fonts load and their weight axis is live', async ({ page }) => {
  await openPreview(page, 'light');
  const loaded = await page.evaluate(async () => {
    // Browsers fetch a face when some text needs it. Asking for each family outright makes the
    // check independent of what the preview happens to draw.
    await Promise.all(['400 16px Roboto', '700 16px RobotoCondensed', '900 16px SchnebelCond'].map((f) => document.fonts.load(f)));
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
  });
  // Sets ignore order and merge several faces of one family, but a family too many fails as well
  // as one missing.
  expect(new Set(loaded)).toEqual(new Set(['Roboto', 'RobotoCondensed', 'SchnebelCond']));

  const widths = await page.evaluate(() =>
    [100, 200, 300, 400, 500, 600, 700, 800, 900].map(
      (w) => (document.querySelector(`[data-testid="weight-${w}"]`) as HTMLElement).getBoundingClientRect().width,
    ),
  );
  // a fallback face gives at most two widths; the variable axis gives nine growing ones
  for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThan(widths[i - 1] as number);
  // The loop would accept growth of a fraction of a pixel; this asks for more than 2 px between
  // weight 100 (index 0) and weight 900 (index 8).
  expect(widths[8]! - widths[0]!).toBeGreaterThan(2);

  // A weight set through font-variation-settings would override font-weight, so the weights must
  // come from the ordinary property on every element.
  const noVariationSettings = await page.evaluate(() =>
    [...document.querySelectorAll('body *')].every((el) => getComputedStyle(el).fontVariationSettings === 'normal'),
  );
  expect(noVariationSettings).toBe(true);
  await expect(page.getByTestId('text-bodyMedium')).toHaveCSS('font-size', '16px');
  await expect(page.getByTestId('text-titleSmall')).toHaveCSS('font-weight', '500');
  await expect(page.getByTestId('text-displayLarge')).toHaveCSS('font-family', /RobotoCondensed/);
});

for (const theme of THEMES) {
  test(`the ${theme} preview has no serious accessibility fault but the style guide's contrasts`, async ({ page }) => {
    await openPreview(page, theme);
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Flattens the findings to one line per element, so a failure names the rule and the selector.
    // An element with a known contrast drops out alone, and others under the same rule still
    // count.
    const unexpected = serious.flatMap((v) =>
      v.nodes
        .filter((node) => {
          // The list of known pairs excuses contrast findings alone; any other serious rule is
          // reported whatever the colours.
          if (v.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          // If the scan gives no colour data the key reads "undefined on undefined", which is not
          // in the set, so the finding is reported and not dropped.
          return !KNOWN_CONTRASTS.has(`${data?.fgColor} on ${data?.bgColor}`);
        })
        .map((node) => `${v.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? ''}`),
    );
    expect(unexpected).toEqual([]);
  });
}
