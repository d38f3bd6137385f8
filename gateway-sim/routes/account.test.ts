// The simulator's member controls as tests use them: per-member and global feature flags, and
// changing a member's record.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';

let sim: Sim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
// One simulator serves the whole file, so each test starts from a reset; the returned promise
// makes vitest wait for it before the test runs.
beforeEach(() => fetch(`${sim.url}/__sim/reset`, { method: 'POST' }));

async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so this helper suits only paths that answer JSON,
  // refusals included.
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

const flagsOf = async (username?: string) =>
  (await call('GET', `/kor-feature-flags/flags/zc${username ? `?username=${username}` : ''}`)).json;

describe('feature flags', () => {
  it('shows a member their own flags over the global ones, and nobody else', async () => {
    expect((await call('PATCH', '/__sim/members/dwhitfield', { flags: { allow_disable: 'false' } })).status).toBe(200);
    expect(await flagsOf('dwhitfield')).toMatchObject({ allow_disable: 'false', allow_light_mode: 'true' });
    // The override must stay with dwhitfield: another member, and a request that names nobody,
    // still see the global value.
    expect(await flagsOf('moyelaran')).toMatchObject({ allow_disable: 'true' });
    expect(await flagsOf()).toMatchObject({ allow_disable: 'true' });
  });

  it('changes the global flags until the next reset', async () => {
    // Null is a value here: the flag stays in the answer as null. In a member's customer patch,
    // null removes the field instead.
    await call('POST', '/__sim/flags', { allow_light_mode: 'false', allow_disable: null });
    expect(await flagsOf('moyelaran')).toMatchObject({ allow_light_mode: 'false', allow_disable: null });
    await call('POST', '/__sim/reset');
    expect(await flagsOf('moyelaran')).toMatchObject({ allow_light_mode: 'true', allow_disable: 'true' });
  });
});

describe('PATCH /__sim/members/<identifier>', () => {
  it('merges record fields, removes those set to null, and refuses what is not an object', async () => {
    const patched = await call('PATCH', '/__sim/members/dwhitfield', { customer: { city: 'Waco', pushToken: null } });
    // The username was not in the patch, so finding it shows that the record was merged and not
    // replaced.
    expect(patched.json.customer).toMatchObject({ city: 'Waco', username: 'dwhitfield' });
    expect(patched.json.customer).not.toHaveProperty('pushToken');
    // An array also has typeof "object", so a check on typeof alone would let this one through.
    expect((await call('PATCH', '/__sim/members/dwhitfield', { customer: [] })).status).toBe(400);
    expect((await call('PATCH', '/__sim/members/nobody', { customer: {} })).status).toBe(404);
  });
});
