/*
 * Exercises the coupon routes over real HTTP against a sim that is started and signed in to before
 * each test and closed after it. Requests for the vendor's API go through one helper that adds the
 * session token, while another posts to the control route, which takes none. Tests that change
 * offers or identities first set them through control, then read them back through the vendor's
 * API, so both sides must agree on the member. Picture addresses found in answers are fetched as
 * they stand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';
import { simSessionToken } from '../testing/code_sign_in';

const HEADERS = { 'content-type': 'application/json', 'AUTH-VERSION': '2.0', 'CLIENT-TYPE': 'MOBILE', PLATFORM: 'android', 'APP-ID': 'ZCLB' };
const DEMO = { username: 'dwhitfield', password: 'ZarvoDemo2026!', accountId: 'ZC-100482915', identity: 'kc-7f3a91d2' };

describe('the coupon vendor', () => {
  let sim: Sim;
  let token: string;
  // The token comes from the sim just created, so the sim must be up first, and identities or
  // offers set in one test do not reach the next.
  beforeEach(async () => {
    sim = await createSim();
    token = await simSessionToken(sim.url, DEMO.username, DEMO.password);
  });
  afterEach(async () => {
    await sim.close();
  });

  // The headers are written after init is spread, so an init that brings its own headers loses
  // them; pass the method or body there, and false as the third argument to leave the session out.
  const call = (path: string, init: RequestInit = {}, withToken = true) =>
    fetch(`${sim.url}${path}`, { ...init, headers: { ...HEADERS, ...(withToken ? { 'AUTH-TOKEN': token } : {}) } });
  const control = (body: unknown) => fetch(`${sim.url}/__sim/coupons`, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });

  it.each([
    ['whole degrees without a decimal point', '40/-74', 400],
    ['degrees in exponent form', '1e-7/-74.0', 400],
    ['decimal degrees', '40.0/-74.0', 200],
  ])('answers %s with %i', async (_, position, status) => {
    expect((await call(`/kor-koupon/api/consumer/offers/${DEMO.identity}/${position}`)).status).toBe(status);
  });

  it('refuses the three calls without a session, and another account’s registration', async () => {
    expect((await call(`/kor-koupon/api/consumer/register/${DEMO.accountId}`, {}, false)).status).toBe(401);
    expect((await call(`/kor-koupon/api/consumer/offers/${DEMO.identity}/40.0/-74.0`, {}, false)).status).toBe(401);
    expect((await call(`/kor-koupon/api/consumer/offers/access/${DEMO.identity}/1`, { method: 'PUT' }, false)).status).toBe(401);
    // The session is valid here, so the refusal comes from comparing the account in the path with
    // the member's own: 403, not 401.
    expect((await call('/kor-koupon/api/consumer/register/ZC-100517730')).status).toBe(403);
  });

  it('serves the seeded offers with its own image host filled in, and the offers and identity a test sets', async () => {
    const seeded = (await (await call(`/kor-koupon/api/consumer/offers/${DEMO.identity}/40.0/-74.0`)).json()) as { Offers: { UPC?: string }[] };
    expect(seeded.Offers).toHaveLength(3);
    expect(seeded.Offers[0]!.UPC).toBe(`${sim.url}/koupon-media/upc-4101.svg`);
    expect((await fetch(seeded.Offers[0]!.UPC!)).headers.get('content-type')).toContain('image/svg+xml');
    expect((await fetch(`${sim.url}/koupon-media/missing-pizza.png`)).status).toBe(404);

    expect((await control({ identifier: DEMO.username, identity: '', offers: [{ offerId: 9 }] })).status).toBe(200);
    const registration = (await (await call(`/kor-koupon/api/consumer/register/${DEMO.accountId}`)).json()) as { consumer_identity: string };
    expect(registration.consumer_identity).toBe('');
    expect((await control({ identifier: 'nobody' })).status).toBe(404);
    // The list item is a number, not an object, so the body is refused before the member is looked
    // up.
    expect((await control({ identifier: DEMO.username, offers: [1] })).status).toBe(400);
  });

  it('makes up a long list of offers on request, each with a picture of its own that it serves', async () => {
    expect((await control({ identifier: DEMO.username, count: 500 })).status).toBe(200);
    const { Offers } = (await (await call(`/kor-koupon/api/consumer/offers/${DEMO.identity}/40.0/-74.0`)).json()) as { Offers: { primaryImage: string; UPC?: string }[] };
    expect(Offers).toHaveLength(500);
    // A set drops repeats, so 500 entries from 500 offers means no two share a picture address.
    expect(new Set(Offers.map((offer) => offer.primaryImage)).size).toBe(500);
    expect((await fetch(Offers[499]!.primaryImage)).status).toBe(200);
    // Codes go to the offers whose index divides by three; index 0 does, so the first offer has
    // one.
    expect((await fetch(Offers[0]!.UPC!)).status).toBe(200);
    // One past the cap, below zero, and a count sent together with a list, which is refused even
    // when that list is empty.
    for (const body of [{ count: 5001 }, { count: -1 }, { count: 2, offers: [] }]) expect((await control({ identifier: DEMO.username, ...body })).status).toBe(400);
  });
});
