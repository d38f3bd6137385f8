import { expect, test, type Page } from '@playwright/test';
import { simSessionToken } from '../gateway-sim/testing/code_sign_in';
import { featureCodeLoaded } from './support/sign_in';
import { simUrl } from './support/urls';

// A member's session in the browser, against the gateway simulator: signed in, still signed in
// after a reload (the session record and the token both kept), refreshed, then signed out, and
// signed out after the next reload too.
const demo = { username: 'dwhitfield', password: 'ZarvoDemo2026!', accountId: 'ZC-100482915' };

async function ready(page: Page) {
  await page.waitForFunction(() => window.__korDebug?.kor !== undefined);
  // start-up refreshes a kept session before it counts as started; a refresh asked for meanwhile is refused
  await page.waitForFunction(() => {
    const d = window.__korDebug as any;
    return d.kor.get(d.keys.ApplicationCubit).state !== 'uninitialized';
  });
  await featureCodeLoaded(page);
}

async function sim(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${simUrl}${path}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
}

/** A session token issued the way the sign-in's code check gets one. */
function sessionToken(): Promise<string> {
  return simSessionToken(simUrl, demo.username, demo.password);
}

/** What the session controller holds now (class names do not survive a release build). */
function session(page: Page) {
  return page.evaluate(() => {
    const d = window.__korDebug as any;
    const state = d.kor.get(d.keys.AuthCubit).state;
    return { hasCustomer: state.hasCustomer as boolean, accountId: state.customer?.accountId as string | undefined };
  });
}

test.beforeEach(async () => {
  await sim('/__sim/reset', { method: 'POST' });
});

test('a signed-in session survives a reload, refreshes, and signs out for good', async ({ page }) => {
  const token = await sessionToken();
  await page.goto('/');
  await ready(page);
  const signedIn = await page.evaluate(async (token) => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
    await d.featureCodeReady();
    return d.kor.get(d.keys.AuthCubit).authenticateCustomer();
  }, token);
  expect(signedIn).toBe(true);
  expect(await session(page)).toEqual({ hasCustomer: true, accountId: demo.accountId });

  await page.evaluate(() => (window.__korDebug as any).persistedState.flush());
  await page.reload();
  await ready(page);
  expect(await session(page)).toEqual({ hasCustomer: true, accountId: demo.accountId });
  const refreshed = await page.evaluate(() => {
    const d = window.__korDebug as any;
    return d.kor.get(d.keys.AuthCubit).refreshCustomerData({ isApplicationInit: true });
  });
  expect(refreshed).toBe(true);

  await page.evaluate(() => {
    const d = window.__korDebug as any;
    return d.kor.get(d.keys.AuthCubit).logout();
  });
  const tokenAfter = await page.evaluate(() => {
    const d = window.__korDebug as any;
    return d.kor.get(d.keys.SecureStorage).fetchAuthToken();
  });
  expect(tokenAfter).toBeUndefined();

  await page.evaluate(() => (window.__korDebug as any).persistedState.flush());
  await page.reload();
  await ready(page);
  expect(await session(page)).toEqual({ hasCustomer: false, accountId: undefined });
});
