// The push service as the local flavor sees it: the app listens on one event stream, which hands
// it a device token and then carries what tests send.
//
//   GET  /__sim/push/stream    events: "token" {token} at once; "message" (app in front);
//                              "opened" (a tap on a message shown while the app was in the background)
//   POST /__sim/push           a message {notification?: {title, body}, data?: {...}, messageId?,
//                              delivery?: "foreground" | "openedApp"}; answers {delivered, messageId}
//   POST /__sim/push/token     hands every open stream a new token (a token refresh)
//   GET  /__sim/push/sent      the messages sent so far
import type { SimApp, SimContext } from '../context.ts';
import { broadcast, serveEvents, type EventClient } from '../events.ts';
import { sendJson } from '../respond.ts';

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

let nextToken = 1;
let nextMessage = 1;

function checkMessage(body: unknown): string | undefined {
  if (!isMap(body)) return 'a push message is a JSON object';
  if (body.delivery !== undefined && body.delivery !== 'foreground' && body.delivery !== 'openedApp')
    return 'delivery is "foreground" or "openedApp"';
  if (body.data !== undefined && (!isMap(body.data) || Object.values(body.data).some((v) => typeof v !== 'string')))
    return 'data maps names to text';
  if (body.notification !== undefined) {
    if (!isMap(body.notification)) return 'notification is an object';
    for (const key of ['title', 'body']) {
      const value = body.notification[key];
      if (value !== undefined && typeof value !== 'string') return `notification.${key} must be text`;
    }
  }
  return undefined;
}

export function register(app: SimApp, { state }: SimContext): void {
  const sent = state.define<Json[]>('pushSent', () => []);
  const devices = new Set<EventClient>();

  app.get('/__sim/push/stream', (c) =>
    serveEvents(c, devices, (device) => device.send('token', { token: `sim-push-token-${nextToken++}` })),
  );

  app.post('/__sim/push', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const problem = checkMessage(body);
    if (problem) return sendJson(c, 400, { message: problem });
    const { delivery = 'foreground', ...fields } = body as Json;
    const message: Json = {
      messageId: `sim-message-${nextMessage++}`,
      from: 'gateway-sim',
      sentTime: Date.now(),
      data: {},
      ...fields,
    };
    sent.get().push({ ...message, delivery });
    const delivered = broadcast(devices, delivery === 'openedApp' ? 'opened' : 'message', message);
    return sendJson(c, 200, { delivered, messageId: message.messageId });
  });

  app.post('/__sim/push/token', (c) => {
    for (const device of devices) device.send('token', { token: `sim-push-token-${nextToken++}` });
    return sendJson(c, 200, { refreshed: devices.size });
  });

  app.get('/__sim/push/sent', (c) => sendJson(c, 200, sent.get()));
}
