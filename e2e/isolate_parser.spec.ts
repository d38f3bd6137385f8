import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import type { IsolateParserProbe, IsolateParserProbeResult } from '../src/core/api/isolate_parser_probe';
import { makeStoreListJson } from '../src/core/api/converters/store_list_fixture';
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

  test('a 5,000-store list of about 3 MB converts through the worker', async ({ page, request }, testInfo) => {
    const body = makeStoreListJson(5000);
    expect(body.length).toBeGreaterThan(2_800_000);
    await queueStoreList(request, body);

    const probe = await convertStores(page);

    expect(probe.side).toBe('right');
    expect(probe.stores).toBe(5000);
    expect(probe.workers).toBe(1);
    expect(probe.firstStore).toMatchObject({ id: 1000, name: 'Zarvo Omaha #1000', lat: 41.2565 });
    testInfo.annotations.push({ type: 'longest main-thread task (ms)', description: String(probe.longestTaskMs) });
  });

  test('a converter that throws in the worker gives an IsolateParserFailure', async ({ page, request }) => {
    const wire = JSON.parse(makeStoreListJson(50)) as Array<Record<string, unknown>>;
    wire[49]!.latitude = 'north';
    await queueStoreList(request, JSON.stringify(wire));

    const probe = await convertStores(page);

    expect(probe).toMatchObject({
      side: 'left',
      failureKind: 'IsolateParserFailure',
      message: 'TypeError: stores[49].latitude: expected a number',
      workers: 1,
    });
  });
});
