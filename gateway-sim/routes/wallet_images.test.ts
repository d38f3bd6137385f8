// The wallets' pictures, the members' wallets and the flags as tests steer them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';
import { codeSignIn } from '../testing/code_sign_in';

let sim: Sim;
// One simulator serves the whole file, so the reset before each test is what undoes changed
// members and flags.
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
beforeEach(() => fetch(`${sim.url}/__sim/reset`, { method: 'POST' }));

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  // Only a body beginning with "{" is parsed. For an SVG or a JSON array, json is undefined
  // although its type says otherwise, so such answers must be read through text.
  return { status: answer.status, headers: answer.headers, text, json: (text.startsWith('{') ? JSON.parse(text) : undefined) as Record<string, unknown> };
}

async function signIn(username: string, password: string): Promise<string> {
  // An answer without the header gives an empty text instead of throwing here.
  return (await codeSignIn(sim.url, username, password)).headers.get('auth-token') ?? '';
}

const wallets = async (token: string) =>
  ((await call('GET', '/kor-ptx-account/account', undefined, { 'AUTH-TOKEN': token, 'API-VERSION': '2' })).json.data as { wallets: Record<string, unknown> })
    .wallets;

describe('wallet images', () => {
  it('serves each seeded picture from the simulator, never cached, and fails the missing one', async () => {
    const token = await signIn('tnguyen', 'WalletMember2026!');
    const groups = (await wallets(token)) as { giftCard: { images: string[] }[]; buyStuff: { images?: string[] }[] };
    const picture = groups.buyStuff[0]?.images?.[0] as string;
    // The seed holds only a path; the account read must put this simulator's origin in front, and
    // the port differs on each run.
    expect(picture).toBe(`${sim.url}/images/wallets/energy.svg`);
    const served = await fetch(picture);
    expect([served.status, served.headers.get('content-type'), served.headers.get('cache-control')]).toEqual([200, 'image/svg+xml', 'no-store']);
    expect(await served.text()).toMatch(/^<svg /);
    const missing = await fetch(groups.giftCard[0]?.images[0] as string);
    // The failure must be uncached too, or a reload in the app could show the stored 404 without
    // asking again.
    expect([missing.status, missing.headers.get('cache-control')]).toEqual([404, 'no-store']);
  });

  it('keeps the order of a member’s groups, placeholder map included', async () => {
    const token = await signIn('tnguyen', 'WalletMember2026!');
    // Comparing the key list checks the order, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(await wallets(token))).toEqual(['winStuff', 'fallbackSpring', 'buyStuff', 'tikaDos', 'giftCard', 'myStuff', 'weeklyDeals']);
  });
});

describe('member and flag control', () => {
  it('merges customer fields and replaces the wallet groups in the order given, until reset', async () => {
    // The points go one below the seeded 1500, and the two groups come in the reverse of their
    // seeded order, so both a merge and a kept old order would show.
    const changed = await call('PATCH', '/__sim/members/tnguyen', { customer: { vemlaPoints: 1499 }, wallets: { giftCard: [], buyStuff: [{ walletCode: 1 }] } });
    expect(changed.status).toBe(200);
    const token = await signIn('tnguyen', 'WalletMember2026!');
    // Seven seeded groups shrink to the two sent: wallets are replaced as a whole.
    expect(Object.keys(await wallets(token))).toEqual(['giftCard', 'buyStuff']);
    // The first name was not in the patch and survives, so customer fields are merged one by one.
    expect((await call('GET', '/__sim/members/tnguyen')).json).toMatchObject({ vemlaPoints: 1499, customer: { firstName: 'Talia' } });
    await call('POST', '/__sim/reset');
    expect((await call('GET', '/__sim/members/tnguyen')).json).toMatchObject({ vemlaPoints: 1500 });
  });

  it.each([
    ['an unknown member', '/__sim/members/nobody', { customer: {} }, 404],
    ['wallets that are no object', '/__sim/members/tnguyen', { wallets: [] }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    // An array also has typeof 'object', so a plain typeof check would let the second case
    // through.
    expect((await call('PATCH', path, body)).status).toBe(status);
  });

  it('merges posted flags over the seed until reset', async () => {
    // A function, so that each use reads the flags afresh after a post or a reset.
    const flags = () => call('GET', '/kor-feature-flags/flags/zc').then((a) => a.json);
    expect((await flags()).game_wallets).toBe('{"51090":"pepsi_spring_2026"}');
    await call('POST', '/__sim/flags', { game_wallets: '{"77":"red_bull_2025"}' });
    // The post did not name otp, so its seeded value must remain beside the changed one.
    expect(await flags()).toMatchObject({ game_wallets: '{"77":"red_bull_2025"}', otp: 'true' });
    await call('POST', '/__sim/reset');
    expect((await flags()).game_wallets).toBe('{"51090":"pepsi_spring_2026"}');
  });
});
