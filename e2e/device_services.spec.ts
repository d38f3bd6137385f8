// The platform services of the local flavor in a desktop browser, looked up in the registry that
// the debug build exposes on window.__korDebug.
import { expect, test, type Page } from '@playwright/test';

/**
 * Covers just the members these checks use. The objects come out of an untyped registry and are
 * cast, so the compiler does not notice when a service changes.
 */
interface Debug {
  connectivity: { connectivityResult: string; addListener(listener: (result: string) => void): () => void };
  messenger: { isShowingBanner: boolean };
  permissions: { notificationStatus: string; locationWhenInUseStatus: string; canUseLocation: boolean; isLocationServiceEnabled: boolean };
  biometrics: { canAuthenticateWithBiometrics: boolean; authenticate(): Promise<boolean> };
}

declare global {
  interface Window {
    __heard?: string[];
    /** The debug hook, typed for these checks (added before the app's scripts run). */
    __debug: () => Debug;
  }
}

/**
 * The init script has to be added before `goto`, as it runs while the document loads.
 */
async function started(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A function and not a ready object, because `__korDebug` does not exist yet when the init
    // script runs. It is looked up at each call.
    window.__debug = () => {
      const { kor, keys } = (window as any).__korDebug;
      // Getters: a lazily made service is made by its first read.
      return {
        get connectivity() {
          return kor.get(keys.ConnectivityService);
        },
        get messenger() {
          return kor.get(keys.MessengerService);
        },
        get permissions() {
          return kor.get(keys.PermissionsService);
        },
        get biometrics() {
          return kor.get(keys.BiometricsService);
        },
      } as Debug;
    };
  });
  await page.goto('/');
  // `__debug` takes `keys` from the hook, so calling it earlier would throw. While the hook is
  // missing, the optional chaining gives `undefined` and the wait goes on.
  await page.waitForFunction(() => (window as any).__korDebug?.keys !== undefined);
}

test.describe('connectivity in the browser', () => {
  test('a start while online is online from the first read', async ({ page }) => {
    await started(page);
    // The first read of the state is the one that makes the service.
    expect(await page.evaluate(() => window.__debug().connectivity.connectivityResult)).toBe('wifi');
    expect(await page.evaluate(() => window.__debug().messenger.isShowingBanner)).toBe(false);
  });

  test('going offline and online again reaches the listeners, with the banner shown and removed', async ({ page, context }) => {
    await started(page);
    await page.evaluate(() => {
      // Kept on `window` so that later `evaluate` calls can read what the listener heard in
      // between.
      window.__heard = [];
      window.__debug().connectivity.addListener((result) => window.__heard?.push(result));
    });

    await context.setOffline(true);
    // The exact list shows that adding the listener did not call it with the current state, and
    // that going offline was reported once.
    await expect.poll(() => page.evaluate(() => window.__heard)).toEqual(['none']);
    // Both values are read in a single call, so they describe the same moment.
    expect(await page.evaluate(() => [window.__debug().connectivity.connectivityResult, window.__debug().messenger.isShowingBanner])).toEqual(['none', true]);

    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => window.__heard)).toEqual(['none', 'wifi']);
    expect(await page.evaluate(() => [window.__debug().connectivity.connectivityResult, window.__debug().messenger.isShowingBanner])).toEqual(['wifi', false]);
  });
});

test.describe('permissions and biometrics in the browser', () => {
  test('permissions are read from the browser', async ({ page, context }) => {
    // Granted before the app starts, so that the service finds the permission on its first look.
    await context.grantPermissions(['geolocation']);
    await started(page);
    // Polled because the browser answers permission queries asynchronously, so the first read may
    // come before the status is known.
    await expect
      .poll(() => page.evaluate(() => [window.__debug().permissions.locationWhenInUseStatus, window.__debug().permissions.isLocationServiceEnabled, window.__debug().permissions.canUseLocation]))
      .toEqual(['granted', true, true]);
  });

  test('biometrics are confirmed in a plain dialog', async ({ page }) => {
    await started(page);
    await expect.poll(() => page.evaluate(() => window.__debug().biometrics.canAuthenticateWithBiometrics)).toBe(true);

    // The handler has to be in place before `authenticate` is called: Playwright dismisses a
    // dialog nobody listens for. `once` removes it after one dialog, so the second call meets only
    // the dismissing handler.
    page.once('dialog', (dialog) => void dialog.accept());
    expect(await page.evaluate(() => window.__debug().biometrics.authenticate())).toBe(true);
    page.once('dialog', (dialog) => void dialog.dismiss());
    expect(await page.evaluate(() => window.__debug().biometrics.authenticate())).toBe(false);
  });
});
