import { expect, test, type Page } from '@playwright/test';
import { fault, openLocations } from './support/locations';
import { demoMember, flushSession, locationExplained, resetSim, signInFrom, signInToHome, sim } from './support/sign_in';
import { prodAppUrl, simUrl } from './support/urls';

// What a member's device keeps between visits: preferences, the session token and persisted
// controller state all survive a reload.
/**
 * Installed before the page's own scripts at every load: records each loading indicator put over
 * the page (a route's, a ring outside the splash screens) before the home's points tile showed,
 * frame by frame and at every change of the page, whether the app drew a splash of its own, and
 * whether the app's text face was in when the tile was put on the page (else its first frame is
 * drawn in a fallback face that is swapped a moment later).
 */
function watchStartForLoading(): void {
  const w = window as unknown as { __start: KeptStart };
  w.__start = { points: false, loading: [], drewSplash: false, faceIn: false };
  const look = () => {
    if (w.__start.points) return;
    if (document.querySelector('[data-testid="splash-screen"]')) w.__start.drewSplash = true;
    if (document.querySelector('[data-testid="tile-points"]')) {
      w.__start.points = true;
      w.__start.faceIn = document.fonts.check('500 12px Roboto');
      return;
    }
    for (const indicator of document.querySelectorAll('[data-testid="page-loading"], [role="progressbar"]')) {
      // The splash screen's own ring (index.html's, then the app's) is the start itself.
      if (indicator.closest('[data-testid="boot-splash"], [data-testid="splash-screen"]')) continue;
      w.__start.loading.push(indicator.getAttribute('data-testid') ?? indicator.outerHTML.slice(0, 80));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  const everyFrame = () => {
    look();
    if (!w.__start.points) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

interface KeptStart {
  points: boolean;
  loading: string[];
  drewSplash: boolean;
  faceIn: boolean;
}

/**
 * Starts a page whose session is kept again, at the app's own address as a phone opens it or by
 * reloading the address shown, and returns what the start showed before the points tile.
 */
async function keptSessionStart(page: Page, from: 'the app' | 'the address shown'): Promise<KeptStart> {
  await page.addInitScript(watchStartForLoading);
  if (from === 'the app') await page.goto(new URL('/', page.url()).toString());
  else await page.reload();
  await expect(page.getByTestId('tile-points')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
  return page.evaluate(() => (window as unknown as { __start: KeptStart }).__start);
}

/** The session's entry is in the device's store (sealed; only its key can be seen). */
async function sessionStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('zarvo_club');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const read = opening.result.transaction('persisted_state').objectStore('persisted_state').getKey('AuthCubit');
          read.onsuccess = () => resolve(read.result !== undefined);
          read.onerror = () => resolve(false);
        };
      }),
  );
}

async function ready(page: Page) {
  await page.waitForFunction(() => window.__korDebug?.persistedState !== undefined);
}

test('preferences, a token and persisted controller state survive a reload', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(async () => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SharedPrefs).saveThemeMode('dark');
    await d.kor.get(d.keys.SecureStorage).saveAuthToken('token-kept-across-reload');
    await d.persistedState.write('ReloadProbe', { visits: 1 });
  });

  await page.reload();
  await ready(page);
  const kept = await page.evaluate(async () => {
    const d = window.__korDebug as any;
    return {
      theme: d.kor.get(d.keys.SharedPrefs).themeMode,
      token: await d.kor.get(d.keys.SecureStorage).fetchAuthToken(),
      state: d.persistedState.read('ReloadProbe'),
    };
  });
  expect(kept).toEqual({ theme: 'dark', token: 'token-kept-across-reload', state: { visits: 1 } });
});

test.describe('the session kept on the device', () => {
  test.beforeEach(async () => {
    await resetSim();
  });

  test('holds none of the customer record in clear, and a reload still restores the session', async ({ page }) => {
    const seeded = ((await (await sim(`/__sim/members/${demoMember.username}`)).json()) as { customer: Record<string, unknown> }).customer;
    await signInToHome(page, demoMember);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await flushSession(page);

    // What a copy of the web view's storage would show.
    const stored = await page.evaluate(
      () =>
        new Promise<Record<string, string>>((resolve, reject) => {
          const opening = indexedDB.open('zarvo_club');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const all: Record<string, string> = {};
            const cursor = opening.result.transaction('persisted_state').objectStore('persisted_state').openCursor();
            cursor.onerror = () => reject(cursor.error);
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return resolve(all);
              all[String(at.key)] = String(at.value);
              at.continue();
            };
          };
        }),
    );
    expect(Object.keys(stored)).toContain('AuthCubit');
    const text = Object.values(stored).join('\n');
    const fields = ['firstName', 'lastName', 'email', 'phone', 'dateOfBirth', 'address1', 'primaryCardNumber', 'pelkoCardNumber', 'fdCustomerID', 'fdAccountID', 'pushToken'];
    for (const field of fields) {
      const value = String(seeded[field]);
      expect(value.length, field).toBeGreaterThan(3);
      expect(text, field).not.toContain(value);
    }

    await page.reload();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await expect(page.getByRole('heading', { name: 'Hi, Dee!' })).toBeVisible();
  });
});

test.describe('a start with a kept session', () => {
  test.beforeEach(async () => {
    await resetSim();
  });

  // The debug build signs in through its hooks; the release build, which has none, through the pages.
  for (const [build, signedIn] of [
    [
      'debug',
      async (page: Page) => {
        await signInToHome(page, demoMember);
        await flushSession(page);
      },
    ],
    [
      'release',
      async (page: Page) => {
        await locationExplained(page);
        await signInFrom(page, `${prodAppUrl}/`, demoMember);
        await expect.poll(() => sessionStored(page)).toBe(true);
      },
    ],
  ] as const) {
    for (const from of ['the app', 'the address shown'] as const) {
      test(`opened from ${from}, goes from index.html's splash straight to home with the points, no loading indicator over the page (${build} build)`, async ({ page }) => {
        await signedIn(page);
        await expect(page.getByTestId('tile-points')).toBeVisible();
        const start = await keptSessionStart(page, from);
        // The app draws no splash of its own over the one index.html painted: its first view is
        // home, drawn in the app's face from its first frame.
        expect(start).toEqual({ points: true, loading: [], drewSplash: false, faceIn: true });
      });
    }
  }

  test('a kept session the gateway has ended goes to welcome with the message, signed out for good', async ({ page }) => {
    await signInToHome(page, demoMember);
    await flushSession(page);
    await sim('/__sim/sessions/expire', { method: 'POST', body: JSON.stringify({ accountId: demoMember.accountId }) });
    await page.reload();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('dialog')).toContainText('Your session has ended.');
    // The sign-out ran as it does from any wrapped screen: the session token is gone with it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const d = window.__korDebug as any;
          return (await d.kor.get(d.keys.SecureStorage).fetchAuthToken()) ?? 'none';
        }),
      )
      .toBe('none');
  });

  test('reads the account from the gateway a stored tester switch names, as its first request there', async ({ page }) => {
    await signInToHome(page, demoMember);
    await flushSession(page);
    // The tester switch to dev, as a sign-in stores it; start-up applies it before the first view.
    await page.evaluate(async () => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.SharedPrefs).saveEnvOverride(1);
    });
    // The dev gateway is played by the simulator; what reaches either one is kept in order.
    const reads: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/kor-')) reads.push(`${url.host}${url.pathname}`);
    });
    await page.route('https://api-dev.zarvo.example/**', async (route) => {
      const url = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${simUrl}${url.pathname}${url.search}` }) });
    });
    await page.reload();
    await expect(page.getByTestId('tile-points')).toBeVisible();
    await expect(page.getByTestId('api-ribbon')).toHaveAccessibleName('API: DEV');
    expect(reads[0]).toBe('api-dev.zarvo.example/kor-ptx-account/account');
    expect(reads.filter((read) => !read.startsWith('api-dev.zarvo.example/'))).toEqual([]);
  });
});

/**
 * The session's files the page lists that the boot script asked for as it ran: its links stand
 * where the parser was, ahead of the tags the page has after the boot script (the start module's
 * sheet among them); the scripts' own imports link theirs later, at the head's end.
 */
async function sessionFilesAskedEarly(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const listed = (document.querySelector('meta[name="kor-kept-session-files"]')?.getAttribute('content') ?? '').split(' ').filter(Boolean);
    const pageTag = document.querySelector('link[data-kor-start-sheet]');
    return [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"]')]
      .filter((link) => pageTag && link.compareDocumentPosition(pageTag) & Node.DOCUMENT_POSITION_FOLLOWING)
      .map((link) => link.getAttribute('href') ?? '')
      .filter((href) => listed.includes(href));
  });
}

test.describe("the session's code at the start", () => {
  test.beforeEach(async () => {
    await resetSim();
  });

  test('is asked for from the page head once a session is kept, fetched once, and not at a signed-out start (release build)', async ({ page }) => {
    await locationExplained(page);
    await page.goto(`${prodAppUrl}/`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    expect(await sessionFilesAskedEarly(page)).toEqual([]);

    await signInFrom(page, `${prodAppUrl}/`, demoMember);
    await expect.poll(() => sessionStored(page)).toBe(true);
    await page.reload();
    await expect(page.getByTestId('tile-points')).toBeVisible();
    const early = await sessionFilesAskedEarly(page);
    expect(early.some((href) => /\/assets\/session-[^/]+\.js$/.test(href))).toBe(true);
    expect(early.some((href) => /\/assets\/_virtual_later_texts-[^/]+\.js$/.test(href))).toBe(true);
    // The start's own import took the file asked for early rather than fetching it again.
    const fetches = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/assets\/session-[^/]+\.js$/.test(new URL(entry.name).pathname)).length);
    expect(fetches).toBe(1);
  });
});

test.describe('the store list kept on the device', () => {
  test.beforeEach(async () => {
    await resetSim();
    await sim('/__sim/locations', { method: 'POST', body: JSON.stringify({ count: 5000 }) });
  });

  test('5,000 kept stores and their prices come back whole after a reload, with the gateway down', async ({ page }) => {
    const heldCodes = () =>
      page.evaluate(async () => {
        const d = window.__korDebug as any;
        const cubit = d.kor.get(d.keys.LocationsCubit);
        await cubit.restored;
        const state = cubit.state;
        return { stores: (state.locations ?? []).map((l: { code: string }) => l.code), prices: (state.fuelPrices ?? []).map((p: { storeCode: string }) => p.storeCode) };
      });
    await openLocations(page);
    await page.waitForFunction(() => {
      const d = window.__korDebug as any;
      return d.kor.get(d.keys.LocationsCubit).state.locations?.length === 5000;
    });
    const before = await heldCodes();
    expect(before.stores).toHaveLength(5000);
    expect(before.prices.length).toBeGreaterThan(1000);
    await page.evaluate(async () => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.LocationsCubit).listsKept();
      await d.persistedState.flush();
    });
    await flushSession(page);
    // Back on the home screen, so the reload starts there and nothing asks for the lists again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);

    // With the gateway refusing both lists, only what the device kept can show them.
    await fault({ path: '/zc-loc/location/all', status: 500, body: { message: 'Stores are resting' } });
    await fault({ path: '/zc-loc/location/fuel/all', status: 500, body: { message: 'Prices are resting' } });
    // Restoring 5,000 stores puts no loading indicator over the home either.
    expect(await keptSessionStart(page, 'the address shown')).toEqual({ points: true, loading: [], drewSplash: false, faceIn: true });
    await page.waitForFunction(() => (window.__korDebug as any)?.kor !== undefined);
    expect(await heldCodes()).toEqual(before);
  });
});
