/*
 * Runs the push client against a gateway simulator started anew for each test. Tests post to the
 * simulator's control paths with fetch, and what they cause comes back to the client on its event
 * stream, so arrivals are awaited instead of expected at once. The timeout case swaps in a fetch
 * that never answers, and the closing table checks the simulator's own validation by status alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSim, type Sim } from '../../../gateway-sim/server';
import type { RemoteMessage } from './push_messaging';
import { SimPushMessaging } from './push_messaging_sim';

let sim: Sim;
let messaging: SimPushMessaging;
beforeEach(async () => {
  sim = await createSim();
  messaging = new SimPushMessaging(sim.url, { retryMs: 20 });
});
// The client goes first, so its stream is already closed when the server shuts down.
afterEach(async () => {
  messaging.dispose();
  await sim.close();
});

const send = async (body: unknown) =>
  (await fetch(`${sim.url}/__sim/push`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<{ delivered: number; messageId: string }>;

describe('push messages from the simulator', () => {
  it('hands out a token, then delivers messages for the app in front and opened-app taps', async () => {
    // Waiting for the token also proves the stream is up; without that the count of 1 delivered
    // below could not be relied on.
    const token = await messaging.getToken();
    expect(token).toMatch(/^sim-push-token-\d+$/);
    const inFront: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    messaging.onMessage((m) => inFront.push(m));
    messaging.onMessageOpenedApp((m) => opened.push(m));

    const sent = await send({ notification: { title: 'Deal', body: 'Half off' }, data: { promo: '7' } });
    expect(sent.delivered).toBe(1);
    await send({ delivery: 'openedApp', messageId: 'tap-1', data: {} });
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // Needs no wait of its own: this message was sent before the tap on the same stream, so it has
    // arrived by the time the tap has.
    expect(inFront).toEqual([
      expect.objectContaining({ messageId: sent.messageId, notification: { title: 'Deal', body: 'Half off' }, data: { promo: '7' }, from: 'gateway-sim' }),
    ]);
    expect(opened[0]!.messageId).toBe('tap-1');
    await expect(messaging.getToken()).resolves.toBe(token);
  });

  it('reports a new token as a refresh', async () => {
    const first = await messaging.getToken();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((t) => refreshed.push(t));
    await fetch(`${sim.url}/__sim/push/token`, { method: 'POST' });
    await vi.waitFor(() => expect(refreshed).toHaveLength(1));
    expect(refreshed[0]).not.toBe(first);
  });

  it('fails the token request when the simulator gives no token within 5 seconds', async () => {
    // Must precede getToken, which sets its timer when called; otherwise the 5 seconds would pass
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const silent = new SimPushMessaging(sim.url, { fetch: () => new Promise<Response>(() => undefined) });
      const token = silent.getToken();
      // Handling both endings at once keeps the rejection, which happens while the clock is
      // advanced, from counting as unhandled.
      const outcome = token.then(
        () => 'token',
        (error: Error) => error.message,
      );
      await vi.advanceTimersByTimeAsync(4999);
      // The outcome stands first in the race, so had it settled by 4999 ms it would win over
      // 'waiting'.
      await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('no push token from the simulator');
      silent.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['data values that are not text', { data: { n: 1 } }],
    ['an unknown delivery', { delivery: 'later' }],
    ['a notification title that is not text', { notification: { title: 5 } }],
  ])('the simulator refuses %s', async (_, body) => {
    const res = await fetch(`${sim.url}/__sim/push`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });
});
