// The kitchen sink in a real browser: every section and overlay in both themes against committed
// reference images, the theme switch's real path, the state selector, dragging a sheet, the back
// button closing dialogs and sheets before the page, an accessibility scan, and its absence from
// the release build.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dragModalSheet, modalSheetAtRest } from './support/drag';
import { prodAppUrl } from './support/urls';

/**
 * The constant tuple drives the loops below and also gives the type its names; 'system' is added
 * to the type alone, since it is a stored mode and has no reference images of its own.
 */
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number] | 'system';

/**
 * Each title must match the page's section test id exactly, and also gives the reference image its
 * name, so a renamed section needs a new image as well.
 */
const SECTIONS = [
  'Color Swatches',
  'Buttons',
  'Switches',
  'Progress Indicators',
  'Form Fields',
  'Dialogs, Drawers & Snackbars',
  'Text Styles',
  'Text Weights',
];

// Colour pairs the style guide fixes on purpose (foreground on background) that a scan reports
// as low contrast; anything else must pass.
const KNOWN_CONTRASTS = new Set([
  '#ffffff on #e57200', // swatch label on the danger orange
  '#ffffff on #f2a900', // swatch label on the warning amber
  '#ffffff on #888d90', // swatch label on silver
  '#f2a900 on #00778b', // the custom button: warning on info
  '#8d9194 on #ffffff', // a text field's hint (silver at 80 %)
  '#db5d66 on #ffffff', // the hint of a field with an error (error red at 80 %)
]);

/**
 * Stops animations and hides the blinking caret, which would otherwise make two shots of the same
 * state differ.
 */
const SHOT = { animations: 'disabled', caret: 'hide' } as const;

// The reference images depend on this size and scale, and the sheet heights below are computed
// from 915.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, reducedMotion: 'reduce', isMobile: false, hasTouch: false });

/**
 * Opens the page with its fault collectors in place and returns a check to call at the end of a
 * test. The listeners and the init script must be set before the navigation, or faults during
 * loading would be missed.
 */
async function openKitchenSink(page: Page, theme?: Theme) {
  const problems: string[] = [];
  // the app's logger prints its own boxed lines; anything else on the error console is a fault
  page.on('console', (message) => {
    // The pattern lets through only lines that begin with ERROR and white space; any other console
    // error is kept.
    if (message.type() === 'error' && !/^ERROR\s/.test(message.text())) problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  await page.addInitScript((mode) => {
    // The mode is stored as JSON text, so dark becomes "dark" with its quotes. The script runs
    // before the app's own code at every load, so a reload would write the starting mode again.
    // With no theme given, nothing is written.
    if (mode) localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    // These events fire inside the document, so they are gathered on window and read later through
    // evaluate. A new page load starts an empty list.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  }, theme);
  await page.goto('/kitchen-sink');
  // start-up has run to its end: the start route (this page again) is shown for good
  await page.waitForFunction(() => {
    const d = window.__korDebug as { kor?: { get(key: unknown): { state: string } }; keys?: Record<string, unknown> } | undefined;
    return d?.kor !== undefined && d.keys !== undefined && d.kor.get(d.keys.ApplicationCubit).state !== 'uninitialized';
  });
  await expect(page.getByText('Kitchen Sink', { exact: true })).toBeVisible();
  // Text drawn in a fallback font has other widths and would not match the reference images.
  await page.evaluate(() => document.fonts.ready);
  return {
    async expectClean() {
      // Reads the list of the page now loaded, while the console, page and request faults cover
      // the whole time since opening.
      const violations = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
      expect(violations, 'content-security policy violations').toEqual([]);
      expect(problems).toEqual([]);
    },
  };
}

const section = (page: Page, title: string) => page.getByTestId(`section-${title}`);

/**
 * Presses the first button in the section, its header. It flips the state and does not set it, so
 * a second call closes the section again.
 */
async function toggleSection(page: Page, title: string) {
  await section(page, title).getByRole('button').first().click();
}

for (const theme of THEMES) {
  test.describe(`kitchen sink, ${theme} theme`, () => {
    test('matches the reference images, section by section', async ({ page }) => {
      const sink = await openKitchenSink(page, theme);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page).toHaveScreenshot(`${theme}-page.png`, SHOT);
      const fab = page.getByTestId('kitchen-sink-fab');
      for (const title of SECTIONS) {
        await toggleSection(page, title);
        // Moves the pointer off the header, so that no hover style gets into the image.
        await page.mouse.move(0, 0);
        // Each run of other characters becomes one hyphen: 'Dialogs, Drawers & Snackbars' gives
        // dialogs-drawers-snackbars. The last replace drops a hyphen left by a title that ends in
        // such a character.
        const name = title.toLowerCase().replace(/[^a-z]+/g, '-').replace(/-$/, '');
        // The floating button can lie over a section, so it is masked out of the comparison.
        await expect(section(page, title)).toHaveScreenshot(`${theme}-${name}.png`, { ...SHOT, mask: [fab] });
        // Closed again so that each section is shot with the others shut.
        await toggleSection(page, title);
      }
      await sink.expectClean();
    });

    test('draws its dialogs and sheets over the page', async ({ page }) => {
      const sink = await openKitchenSink(page, theme);
      await toggleSection(page, 'Dialogs, Drawers & Snackbars');
      // Pairs of a button's exact label and the image name for the dialog it opens.
      const dialogs = [
        ['Dialog: No Title / No Close Button', 'dialog-plain'],
        ['Dialog: Title & Close Button', 'dialog-title'],
        ['Post-frame Error Dialog & Long Text', 'dialog-error'],
        ['Non-dismissible Barrier & Actions', 'dialog-actions'],
      ] as const;
      for (const [button, name] of dialogs) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.mouse.move(0, 0);
        await expect(page).toHaveScreenshot(`${theme}-${name}.png`, SHOT);
        // Escape closes all four, the one with the non-dismissible barrier included; the wait for
        // none keeps the next dialog from opening over this one.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }

      // three copies: the first, then draws of 7 and 7 let two more in, a draw of 0 stops
      await page.evaluate(() => (window.__korDebug?.kitchenSinkRandom as { use(v: number[]): void }).use([0.99, 0.99, 0]));
      await page.getByRole('button', { name: 'Bottom Sheet (dynamic height)', exact: true }).click();
      await expect(page.getByTestId('dynamic-sheet').locator('p')).toHaveCount(3);
      await expect(page).toHaveScreenshot(`${theme}-sheet-dynamic.png`, SHOT);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('kor-sheet')).toHaveCount(0);

      await page.getByRole('button', { name: 'Scrollable Bottom Sheet', exact: true }).click();
      const sheet = page.getByTestId('kor-sheet');
      await expect(sheet).toBeVisible();
      // 67 % of 915 is 613.05, and a precision of 0 allows a difference of under half a pixel.
      expect((await sheet.boundingBox())?.height).toBeCloseTo(915 * 0.67, 0);
      await expect(page).toHaveScreenshot(`${theme}-sheet-scrollable.png`, SHOT);
      await page.keyboard.press('Escape');
      await toggleSection(page, 'Dialogs, Drawers & Snackbars');

      await toggleSection(page, 'Form Fields');
      await page.getByTestId('field-gender').getByRole('button').click();
      await expect(sheet.getByRole('heading', { name: 'Select a Gender' })).toBeVisible();
      // This sheet may be lower than the scrollable one, so the same height is checked only as an
      // upper limit.
      expect((await sheet.boundingBox())?.height).toBeLessThanOrEqual(915 * 0.67);
      await page.mouse.move(0, 0);
      await expect(page).toHaveScreenshot(`${theme}-sheet-gender.png`, SHOT);
      // Role names match by substring and without regard to case, so 'Male' here would find this
      // choice as well.
      await sheet.getByRole('radio', { name: 'Female' }).click();
      await expect(page.getByTestId('field-gender')).toContainText('Female');

      await page.getByTestId('field-state').getByRole('button').click();
      await sheet.getByRole('textbox', { name: 'Search' }).fill('ne');
      await page.mouse.move(0, 0);
      await expect(page).toHaveScreenshot(`${theme}-sheet-state.png`, SHOT);
      await page.keyboard.press('Escape');
      await sink.expectClean();
    });
  });
}

test('the dark-mode switch stores the mode and re-themes the page', async ({ page }) => {
  await openKitchenSink(page, 'light');
  const dark = page.getByRole('switch', { name: 'Dark Mode:' });
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  await dark.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByTestId('kor-page')).toHaveCSS('background-color', 'rgb(27, 27, 27)');
  // Polled, because the write to storage need not be done when the theme changes. The inner quotes
  // belong to the stored JSON.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.themeMode'))).toBe('"dark"');
  await dark.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(page.getByTestId('kor-page')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('follows a dark screen under the stored mode "system", with the switch off', async ({ page }) => {
  // Set before the page loads, so that start-up already sees a dark screen.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openKitchenSink(page, 'system');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The switch stands for a stored dark mode and not for the colours shown, so it stays off on a
  // page that is dark only because of the screen.
  await expect(page.getByRole('switch', { name: 'Dark Mode:' })).toHaveAttribute('aria-checked', 'false');
});

test('the state selector filters, chooses, and opens again on all states scrolled to the choice', async ({ page }) => {
  await openKitchenSink(page, 'light');
  await toggleSection(page, 'Form Fields');
  const field = page.getByTestId('field-state');
  await field.getByRole('button').click();
  const sheet = page.getByTestId('kor-sheet');
  const search = sheet.getByRole('textbox', { name: 'Search' });
  // Capitals find the names too, and a match inside a name is not enough: Maine, Minnesota and
  // Tennessee contain these letters but are missing from the expected list.
  await search.fill('NE');
  await expect(sheet.getByRole('radio')).toHaveText(['Nebraska', 'Nevada', 'New Hampshire', 'New Jersey', 'New Mexico', 'New York']);
  await search.fill('zz');
  await expect(sheet.getByText('No results found')).toBeVisible();
  await search.fill('wy');
  await sheet.getByRole('radio', { name: 'Wyoming' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(field).toContainText('Wyoming');

  await field.getByRole('button').click();
  // The search for 'wy' is not kept, so the full list of 52 entries returns and not just the
  // earlier match.
  await expect(search).toHaveValue('');
  await expect(sheet.getByRole('radio')).toHaveCount(52);
  const list = sheet.getByTestId('state-list');
  await expect(sheet.getByRole('radio', { name: 'Wyoming' })).toHaveAttribute('aria-checked', 'true');
  // a quarter of a second after opening, the list has scrolled to the choice
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  // The scroll distance alone does not show that the choice is visible, so its row is checked as
  // well.
  await expect(sheet.getByRole('radio', { name: 'Wyoming' })).toBeInViewport();
});

test('a sheet springs back from a short drag, closes on a long one or a flick, and the back button closes it before the page', async ({ page }) => {
  // Puts a page into the history before the kitchen sink, which the last step back needs in order
  // to leave it.
  await page.goto('/');
  await openKitchenSink(page, 'light');
  await toggleSection(page, 'Dialogs, Drawers & Snackbars');
  const open = page.getByRole('button', { name: 'Scrollable Bottom Sheet', exact: true });
  const sheet = page.getByTestId('kor-sheet');

  await open.click();
  await expect(sheet).toBeVisible();
  // Without this wait the top could be read while the sheet is still sliding in, and the
  // spring-back would be compared with a wrong position.
  await modalSheetAtRest(page);
  const top = (await sheet.boundingBox())?.y as number;
  await dragModalSheet(page, 80);
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeCloseTo(top, 0);
  // About 450 of the sheet's 613 px, well past the point of return, while the 80 px above was not.
  await dragModalSheet(page, 450);
  await expect(sheet).toHaveCount(0);

  // thrown, the same short drag closes it
  await open.click();
  await expect(sheet).toBeVisible();
  // The distance that sprang back before now closes the sheet, so speed counts as well as
  // distance.
  await dragModalSheet(page, 80, { flick: true });
  await expect(sheet).toHaveCount(0);

  await open.click();
  await expect(sheet).toBeVisible();
  // The open sheet uses up this step back: it closes and the address stays the same.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/kitchen-sink$/);

  await page.getByRole('button', { name: 'Dialog: Title & Close Button', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/kitchen-sink$/);

  // a dialog closed in the app leaves no step behind: the next back leaves the page
  await page.getByRole('button', { name: 'Dialog: Title & Close Button', exact: true }).click();
  // Closing by the button must also remove the history step the dialog added. If it stayed, the
  // next back would use it up and the page would still be the kitchen sink.
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/kitchen-sink$/);
});

test('the snack bars and the banner answer their buttons', async ({ page }) => {
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openKitchenSink(page, 'light');
  // The clock can only be paused at a time it has not yet passed, so the target is the page's own
  // time plus a second. From here its timers advance only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await toggleSection(page, 'Switches');
  await page.getByTestId('checkbox-disabled').getByText('Disabled').click();
  const snack = page.getByTestId('kor-snack-bar');
  await expect(snack).toContainText('Checkbox is disabled!');
  // Long enough for the snack bar to run out its time and go by itself.
  await page.clock.runFor(4500);
  await expect(snack).toHaveCount(0);
  await toggleSection(page, 'Switches');

  await toggleSection(page, 'Dialogs, Drawers & Snackbars');
  await page.getByRole('button', { name: 'Non-dismissible Barrier & Actions', exact: true }).click();
  // On a paused clock the dialog's opening moves on only when time is run, and so does its closing
  // further down.
  await page.clock.runFor(500);
  const dialog = page.getByRole('dialog');
  // The corner keeps the click clear of the dialog, and force skips Playwright's checks of whether
  // the element can take it. The dialog must still be there half a second later.
  await page.getByTestId('kor-barrier').click({ position: { x: 10, y: 10 }, force: true });
  await page.clock.runFor(500);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Dismiss' }).click();
  await page.clock.runFor(500);
  await expect(dialog).toHaveCount(0);
  await expect(snack).toContainText('Dialog Dismiss pressed');
  // Lets the dialog's snack bar expire, so that the next one is not confused with it under the
  // same test id.
  await page.clock.runFor(4500);

  await page.getByRole('button', { name: 'Snackbar w/ Action', exact: true }).click();
  await expect(snack).toContainText('Snackbar with action');
  await snack.getByRole('button', { name: 'Dismiss' }).click();
  // Much shorter than the 4500 ms given for expiry above, which shows that the button closed the
  // snack bar and not its timeout.
  await page.clock.runFor(500);
  await expect(snack).toHaveCount(0);

  await page.getByRole('button', { name: 'Banner', exact: true }).click();
  await expect(page.getByTestId('no-connection-banner')).toContainText('No internet connection');
});

for (const theme of THEMES) {
  test(`the ${theme} kitchen sink has no serious accessibility fault but the style guide's contrasts`, async ({ page }) => {
    await openKitchenSink(page, theme);
    // All sections stay open together, so a single scan covers their contents.
    for (const title of SECTIONS) await toggleSection(page, title);
    await expect(page.getByTestId('field-state')).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    // Findings of lower impact are left out.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Flattens the findings to one line of text per element, so that a known contrast on one
    // element does not hide a new one on another under the same rule.
    const unexpected = serious.flatMap((v) =>
      v.nodes
        .filter((node) => {
          // Only contrast findings can be excused; any other rule counts for every element.
          if (v.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          // White on the danger orange gives '#ffffff on #e57200', which must equal an entry
          // letter for letter. If axe supplies no colours the text is 'undefined on undefined',
          // which is not in the set, so the element is still reported.
          return !KNOWN_CONTRASTS.has(`${data?.fgColor} on ${data?.bgColor}`);
        })
        .map((node) => `${v.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? ''}`),
    );
    // Comparing with an empty list makes a failure print each rule and element, where a count
    // would not.
    expect(unexpected).toEqual([]);
  });
}

test('the release build holds no kitchen sink', async ({ page }) => {
  // The closing slash matters, because file names are appended directly below. The production
  // build must already exist, or reading the folder throws.
  const assets = fileURLToPath(new URL('../dist-e2e-prod/assets/', import.meta.url));
  const code = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(`${assets}${file}`, 'utf8'))
    .join('\n');
  // Text in string literals survives minifying, so it shows whether the page's code was bundled,
  // even where variable names were shortened. The second argument of expect names the text that
  // was found.
  for (const text of ['Kitchen Sink', 'Mauris id ex convallis', 'Dialog: No Title', 'Use Pro Launcher Icon', 'Password is required', 'Select a Gender', 'Roboto.w', 'kitchenSinkRandom', 'APP_KITCHEN_SINK_DEMO_PASSWORD']) {
    expect(code, text).not.toContain(text);
  }
  // the route stays and sends the visitor to the welcome screen
  await page.goto(`${prodAppUrl}/kitchen-sink`);
  // The address alone could change without the screen being drawn, so the welcome page is looked
  // for as well.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByText('Kitchen Sink')).toHaveCount(0);
});
