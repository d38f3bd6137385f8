/*
 * Has the simulator answer the store-list path with a prepared body, then asks a probe on
 * window.__korDebug to fetch and convert that path inside the page. The probe's result tells which
 * side came back, how many stores it holds and how many workers ran. Every test starts from a
 * reset simulator and a page whose probe is ready, and must queue its body before it converts.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import type { IsolateParserProbe, IsolateParserProbeResult } from '../src/core/api/isolate_parser_probe';
import { storeListBody, storeListJson } from '../gateway-sim/locations/store_generator';
import { simUrl } from './support/urls';

const STORE_LIST = '/zc-loc/location/all';

async function queueStoreList(request: APIRequestContext, body: string) {
  const answer = await request.post(`${simUrl}/__sim/faults`, {
    data: { path: STORE_LIST, status: 200, body, contentType: 'application/json' },
  });
  expect(answer.status()).toBe(201);
}

/** Runs the store list through the registry's gateway client (debug builds expose a probe). */
function convertStores(page: Page): Promise<IsolateParserProbeResult> {
  return page.evaluate(
    (path) => (window.__korDebug?.isolateParser as IsolateParserProbe).convertStores(path),
    STORE_LIST,
  );
}

test.describe('background conversion in the browser', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post(`${simUrl}/__sim/reset`);
    await page.goto('/');
    await page.waitForFunction(() => window.__korDebug?.isolateParser !== undefined);
  });

  test('a 5,000-store list of about 2 MB converts through the worker', async ({ page, request }, testInfo) => {
    const body = storeListJson(5000);
    // Guards the premise: a generator that wrote shorter stores would otherwise leave a list too
    // small to test a large conversion.
    expect(body.length).toBeGreaterThan(1_800_000);
    await queueStoreList(request, body);

    const probe = await convertStores(page);

    expect(probe.side).toBe('right');
    expect(probe.stores).toBe(5000);
    expect(probe.workers).toBe(1);
    expect(probe.firstStore).toMatchObject({ code: '539', name: 'Head Office', latitude: '40.765345' });
    // The time is only recorded in the report, with no limit, so a slow machine cannot fail the
    // test.
    testInfo.annotations.push({ type: 'longest main-thread task (ms)', description: String(probe.longestTaskMs) });
  });

  test('a converter that throws in the worker gives an IsolateParserFailure', async ({ page, request }) => {
    const wire = storeListBody(50);
    // One number where the generated latitudes are text, in the last of 50 stores. The body is
    // still valid JSON, so it is the conversion that fails, not the parsing.
    wire.locations[49]!.latitude = 40.5;
    await queueStoreList(request, JSON.stringify(wire));

    const probe = await convertStores(page);

    expect(probe).toMatchObject({
      side: 'left',
      failureKind: 'IsolateParserFailure',
      // What went wrong goes to the log; the member only hears that something did.
      message: 'Something went wrong. Please try again.',
      workers: 1,
    });
  });
});
