import type { Page } from '@playwright/test';

/**
 * Holds back the script of the chunk named `chunk` until the returned `release` is called;
 * `requested` settles once the page has asked for it.
 */
export async function holdScript(page: Page, chunk: string): Promise<{ requested: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requestedNow!: () => void;
  const requested = new Promise<void>((resolve) => (requestedNow = resolve));
  await page.route(new RegExp(`/${chunk}-[^/]*\\.js$`), async (route) => {
    requestedNow();
    await released;
    await route.continue();
  });
  return { requested, release };
}
