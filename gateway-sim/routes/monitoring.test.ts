/*
 * Exercises the monitoring sink over HTTP, from posting a record to reading it back. Each test
 * starts and closes its own simulator, so records can't carry over from one test to the next. The
 * two helpers read `sim` when they are called, so they can be declared before beforeEach has
 * filled it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';

describe('the monitoring sink', () => {
  let sim: Sim;
  beforeEach(async () => {
    sim = await createSim();
  });
  afterEach(async () => {
    await sim.close();
  });

  const post = (body: unknown) =>
    fetch(`${sim.url}/__sim/monitoring`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const list = async (query = '') => (await (await fetch(`${sim.url}/__sim/monitoring${query}`)).json()) as Array<Record<string, unknown>>;

  it('keeps what the agent posts, lists it by kind and name, and forgets it on delete or reset', async () => {
    expect((await post({ kind: 'breadcrumb', name: 'navigation', attributes: { to: 'home', from: 'welcome', methodType: 'go' } })).status).toBe(201);
    expect((await post({ kind: 'event', name: 'CLNT_NetworkRequestError', attributes: { statusCode: 500 } })).status).toBe(201);

    expect((await list()).map((r) => r.name)).toEqual(['navigation', 'CLNT_NetworkRequestError']);
    expect(await list('?kind=breadcrumb')).toEqual([expect.objectContaining({ attributes: { to: 'home', from: 'welcome', methodType: 'go' } })]);
    expect(await list('?name=CLNT_NetworkRequestError')).toHaveLength(1);

    await fetch(`${sim.url}/__sim/monitoring`, { method: 'DELETE' });
    expect(await list()).toEqual([]);
    // Reset is a separate endpoint from DELETE, so a fresh record goes in first; otherwise the
    // list would be empty already and prove nothing.
    await post({ kind: 'error', name: 'TypeError', attributes: { message: 'x', fatal: false } });
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect(await list()).toEqual([]);
  });

  // The first two bodies carry empty attributes, which the route accepts, so their 400 comes from
  // the kind or the name.
  it.each([
    ['an unknown kind', { kind: 'metric', name: 'x', attributes: {} }],
    ['no name', { kind: 'event', attributes: {} }],
    ['nested attributes', { kind: 'event', name: 'x', attributes: { deep: { a: 1 } } }],
    ['no attributes', { kind: 'event', name: 'x' }],
  ])('refuses %s', async (_, body) => {
    expect((await post(body)).status).toBe(400);
    expect(await list()).toEqual([]);
  });
});
