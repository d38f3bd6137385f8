/*
 * Exercises the simulator's conversions endpoint at two levels. The first group calls the
 * validator directly with a known-good event and variants that each break one rule, so a refusal
 * points at that rule. The second posts multipart forms to a running simulator, then reads back
 * the recorded events and the request log over HTTP to see what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';
import { checkEvents } from './meta.ts';

const DIGEST = 'a'.repeat(64);
/**
 * Overrides replace whole top-level fields, since the spread is shallow: a changed user_data loses
 * both em and ph. An overridden key keeps its original position, so these variants don't also trip
 * the key-order rule. The extinfo list has 1 + 15 = 16 entries.
 */
const event = (changes: Record<string, unknown> = {}) => ({
  event_name: 'first_login',
  event_time: 1_777_000_000,
  custom_data: { account_id: DIGEST },
  user_data: { em: DIGEST, ph: DIGEST },
  action_source: 'app',
  app_data: { advertiser_tracking_enabled: 0, application_tracking_enabled: 0, extinfo: ['a2', ...Array(15).fill('')] },
  ...changes,
});

describe('checkEvents', () => {
  it('accepts one well-formed event', () => {
    expect(checkEvents([event()])).toBeUndefined();
  });

  // The reversed event has the same keys and values as the good one, so only their order can cause
  // the refusal.
  it.each<[string, unknown]>([
    ['two events', [event(), event()]],
    ['no list', event()],
    ['keys out of order', [Object.fromEntries(Object.entries(event()).reverse())]],
    ['a clear e-mail address', [event({ user_data: { em: 'jo@example.com' } })]],
    ['a clear account id', [event({ custom_data: { account_id: 'ACC-1' } })]],
    ['a fractional time', [event({ event_time: 1.5 })]],
    ['fifteen extinfo entries', [event({ app_data: { advertiser_tracking_enabled: 0, application_tracking_enabled: 0, extinfo: ['a2', ...Array(14).fill('')] } })]],
    ['another identifier in user_data', [event({ user_data: { fn: DIGEST } })]],
  ])('refuses %s', (_, data) => {
    expect(checkEvents(data)).toEqual(expect.any(String));
  });
});

describe('the conversions endpoint', () => {
  let sim: Sim;
  // The recording test expects a list of exactly one event, so it must not see events from another
  // test.
  beforeEach(async () => {
    sim = await createSim();
  });
  afterEach(async () => {
    await sim.close();
  });

  // No Content-Type is set by hand, because fetch derives it from the FormData together with the
  // multipart boundary.
  const post = (fields: Record<string, string>, query = '') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(`${sim.url}/v24.0/99/events${query}`, { method: 'POST', body: form });
  };

  it('records an accepted event without its token, and forgets it on request', async () => {
    const res = await post({ access_token: 'tok-secret', data: JSON.stringify([event()]) });
    expect([res.status, res.statusText]).toEqual([200, 'OK']);
    expect(await res.json()).toMatchObject({ events_received: 1 });
    const recorded = await (await fetch(`${sim.url}/__sim/meta/events`)).json();
    expect(recorded).toEqual([{ pixelId: '99', event: event(), receivedAt: expect.any(String) }]);
    expect(JSON.stringify(recorded)).not.toContain('tok-secret');
    const log = JSON.stringify(await (await fetch(`${sim.url}/__sim/requests`)).json());
    expect(log).not.toContain('tok-secret');
    await fetch(`${sim.url}/__sim/meta/events`, { method: 'DELETE' });
    expect(await (await fetch(`${sim.url}/__sim/meta/events`)).json()).toEqual([]);
  });

  // The HTTP status is 400 in each case, so only the code in the body separates a missing token
  // (190) from a malformed request (100).
  it.each([
    ['no token', { data: JSON.stringify([event()]) }, '', 190],
    ['a token in the URL', { access_token: 't', data: JSON.stringify([event()]) }, '?access_token=t', 100],
    ['a third field', { access_token: 't', data: JSON.stringify([event()]), extra: '1' }, '', 100],
    ['data that is not JSON', { access_token: 't', data: '[' }, '', 100],
  ])('answers 400 Bad Request for %s', async (_, fields, query, code) => {
    const res = await post(fields, query);
    expect([res.status, res.statusText]).toEqual([400, 'Bad Request']);
    expect(await res.json()).toMatchObject({ error: { type: 'OAuthException', code } });
  });
});
