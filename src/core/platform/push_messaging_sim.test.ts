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
afterEach(async () => {
  messaging.dispose();
  await sim.close();
});

const send = async (body: unknown) =>
  (await fetch(`${sim.url}/__sim/push`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<{ delivered: number; messageId: string }>;

describe('push messages from the simulator', () => {
  it('hands out a token, then delivers messages for the app in front and opened-app taps', async () => {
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

  it('fails the token request when the simulator does not answer in time', async () => {
    const silent = new SimPushMessaging('http://127.0.0.1:9', { retryMs: 10_000, tokenTimeoutMs: 50 });
    await expect(silent.getToken()).rejects.toThrow('no push token');
    silent.dispose();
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
