/*
 * Runs the age check from the client's side over HTTP: the one-time link to the 21+ page, the
 * profile's offer switches and the revocation of a verified member. Each test signs in with a
 * texted code, then carries the session token through the gateway calls. One member starts out
 * verified at the vendor and the other does not, and the /__sim/ paths change or read the vendor's
 * status between steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';

const HEADERS = { 'content-type': 'application/json', 'AUTH-VERSION': '2.0', 'CLIENT-TYPE': 'MOBILE', PLATFORM: 'android', 'APP-ID': 'ZCLB' };
const DEMO = { username: 'dwhitfield', password: 'ZarvoDemo2026!', accountId: 'ZC-100482915' };
const VERIFIED = { username: 'lparrish', password: 'VerifiedAdult2026!', accountId: 'ZC-100744101' };

describe('the identity vendor and the 21+ page', () => {
  let sim: Sim;
  // Each test gets its own simulator, so used tokens and changed vendor statuses cannot carry
  // over.
  beforeEach(async () => {
    sim = await createSim();
  });
  afterEach(async () => {
    await sim.close();
  });

  // Both steps post to the same path, and CLIENT-ACTION tells them apart. The first sends the real
  // password and causes a code to be issued; the second sends that code in the password field and
  // gets the session token in a header.
  async function signIn(member: { username: string; password: string }): Promise<string> {
    const credentials = JSON.stringify({ username: member.username, password: member.password });
    await fetch(`${sim.url}/api/otp/requestToken`, { method: 'POST', headers: { ...HEADERS, 'CLIENT-ACTION': 'GENERATE_SMS' }, body: credentials });
    const { latest } = (await (await fetch(`${sim.url}/__sim/codes/${member.username}`)).json()) as { latest: string };
    const checked = await fetch(`${sim.url}/api/otp/requestToken`, {
      method: 'POST',
      headers: { ...HEADERS, 'CLIENT-ACTION': 'VALIDATE' },
      body: JSON.stringify({ username: member.username, password: latest }),
    });
    return checked.headers.get('auth-token')!;
  }
  // Later spreads win, so a call can override the shared headers. Its own headers must be a plain
  // object, as a Headers instance would spread to nothing.
  const call = (token: string, path: string, init: RequestInit = {}) =>
    fetch(`${sim.url}${path}`, { ...init, headers: { ...HEADERS, 'AUTH-TOKEN': token, ...(init.headers as Record<string, string>) } });

  it('opens the 21+ page once per one-time token, and only for a verified member', async () => {
    const verified = await signIn(VERIFIED);
    const ott = (await call(verified, '/ott', { method: 'POST', headers: { 'AUTH-TYPE': 'OTT' } })).headers.get('ott')!;
    const page = `/21plus/web-view/21plus?cid=kc-1&lat=40.76&lng=-111.89&ott=${ott}`;
    // A plain fetch without AUTH-TOKEN, as a browser would open the link: the ott alone names the
    // member.
    const first = await fetch(`${sim.url}${page}`);
    expect(first.status).toBe(200);
    expect(await first.text()).toContain('Near 40.76, -111.89');
    // The first visit revoked the token, so the same address no longer resolves to an account.
    expect((await fetch(`${sim.url}${page}`)).status).toBe(401);

    const demo = await signIn(DEMO);
    const demoOtt = (await call(demo, '/ott', { method: 'POST', headers: { 'AUTH-TYPE': 'OTT' } })).headers.get('ott')!;
    // This token does resolve, so the page answers 200 and only its text shows the refusal.
    expect(await (await fetch(`${sim.url}/21plus/web-view/21plus?cid=kc-2&ott=${demoOtt}`)).text()).toContain('for verified members');
  });

  it('refuses a 21+ switch turned on for an unverified member, and takes it once verified', async () => {
    const demo = await signIn(DEMO);
    const put = (body: unknown) =>
      call(demo, '/kor-ptx-account/account/profile', { method: 'PUT', headers: { 'API-VERSION': '2' }, body: JSON.stringify(body) });
    // A refused profile also answers 200, so the test has to read success and the error code from
    // the body.
    const refused = (await (await put({ tobaccoOffers: 'true' })).json()) as { success: boolean; error: { errorMessage: string } };
    expect(refused).toMatchObject({ success: false, error: { errorMessage: 'age-not-verified' } });
    // Keeping a stored "true" as it is, or switching off, is no change to refuse.
    expect(((await (await put({ alcoholOffers: 'true', tobaccoOffers: 'false' })).json()) as { success: boolean }).success).toBe(true);
    // This changes the vendor's status only. The next request repeats the change refused above, so
    // the status alone makes the difference.
    await fetch(`${sim.url}/__sim/age-verification`, { method: 'POST', headers: HEADERS, body: JSON.stringify({ identifier: DEMO.username, status: 'verified' }) });
    expect(((await (await put({ tobaccoOffers: 'true' })).json()) as { success: boolean }).success).toBe(true);
  });

  it('revoking turns the member’s 21+ switches off', async () => {
    const token = await signIn(VERIFIED);
    // Credentials are created when first asked for, and the DELETE must carry the live bearer
    // token; another one gets a 403.
    const { bearerToken } = (await (await call(token, `/kor-koupon/api/verification/${VERIFIED.accountId}`)).json()) as { bearerToken: string };
    expect((await call(token, `/kor-koupon/api/credentials/${bearerToken}/${VERIFIED.accountId}`, { method: 'DELETE' })).status).toBe(200);
    const member = (await (await fetch(`${sim.url}/__sim/members/${VERIFIED.username}`)).json()) as { customer: Record<string, unknown> };
    expect(member.customer.alcoholOffers).toBe('false');
    // The vendor's accounts are keyed by account id, not by username.
    expect((await (await fetch(`${sim.url}/__sim/age-verification`)).json()) as object).toMatchObject({ [VERIFIED.accountId]: { status: 'revoked' } });
  });
});
