/*
 * Runs the Capacitor implementation of local notifications against mocked plugins, checking how
 * taps are sorted and what reaches the platform. The mocks store the listeners that `initialize`
 * registers and the channels and notifications it is handed; the tests then call those listeners
 * as the platform would. All tests share one `plugin` object and a faked clock, both reset before
 * each test, because the sorting of a tap rests on elapsed time alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationResponse } from './local_notifications';
import { NOTIFICATION_CHANNEL } from '../services/push_notification_service';

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over has to be lifted
 * with them; a plain `const` here would not be initialized yet if an import loaded a mocked
 * module.
 */
const plugin = vi.hoisted(() => ({
  appState: { isActive: true },
  appListeners: [] as Array<(state: { isActive: boolean }) => void>,
  actionListeners: [] as Array<(action: { notification: { id: number; extra?: unknown } }) => void>,
  channels: [] as unknown[],
  scheduled: [] as unknown[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Reads the property at call time, so the fresh object assigned in `beforeEach` is the one
    // answered.
    getState: async () => plugin.appState,
    addListener: async (_: string, listener: (state: { isActive: boolean }) => void) => {
      plugin.appListeners.push(listener);
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (_: string, listener: (action: { notification: { id: number; extra?: unknown } }) => void) => {
      plugin.actionListeners.push(listener);
      return { remove: async () => undefined };
    },
    createChannel: async (channel: unknown) => void plugin.channels.push(channel),
    schedule: async (options: { notifications: unknown[] }) => void plugin.scheduled.push(...options.notifications),
  },
}));

/**
 * Loaded dynamically, once the mocks are registered, so the class binds to them.
 */
const { CapacitorLocalNotifications } = await import('./local_notifications_capacitor');

beforeEach(() => {
  // Only `Date` is faked: the class compares `Date.now()` readings, while promises and real timers
  // keep running, so awaits still settle.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
  plugin.appState = { isActive: true };
  // Emptied in place, since `started()` picks listener 0 and must find the one its own instance
  // registered, not one from an earlier test.
  plugin.appListeners.length = 0;
  plugin.actionListeners.length = 0;
  plugin.channels.length = 0;
  plugin.scheduled.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Awaiting `initialize` guarantees both listeners exist before `tap` or `setActive` is used. The
 * clock stands still meanwhile, so listening and being active both begin at 1,000,000.
 */
async function started() {
  const local = new CapacitorLocalNotifications();
  const front: NotificationResponse[] = [];
  const back: NotificationResponse[] = [];
  await local.initialize({ defaultIcon: 'notification_icon', onTap: (r) => front.push(r), onBackgroundTap: (r) => back.push(r) });
  const tap = () => plugin.actionListeners[0]!({ notification: { id: 5, extra: { payload: '{}', messageId: 'm-5' } } });
  const setActive = (isActive: boolean) => plugin.appListeners[0]!({ isActive });
  return { local, front, back, tap, setActive };
}

describe('taps on the phone', () => {
  it('a tap while the app has been in front counts as made in front', async () => {
    const { front, back, tap } = await started();
    // Exactly the limit: 1000 ms is no longer under the retained window and already enough time in
    // front, so the tap goes to `onTap`. At 999 ms it would go to the background.
    vi.advanceTimersByTime(1000);
    tap();
    expect(front).toEqual([{ id: 5, payload: '{}', messageId: 'm-5' }]);
    expect(back).toEqual([]);
  });

  it('the tap that launched the app (kept until the listener came) counts as a background tap', async () => {
    const { front, back, tap } = await started();
    // No time has passed since the listener was added (0 < 1000), so the tap is taken for a
    // retained one even though the app is active.
    tap();
    expect([front.length, back.length]).toEqual([0, 1]);
  });

  it('a tap that brought the app back counts as a background tap', async () => {
    const { front, back, tap, setActive } = await started();
    // The first minute takes the test past the retained window, so only the return to the front
    // can decide: 200 ms after `setActive(true)` is less than 1000, hence a background tap.
    vi.advanceTimersByTime(60_000);
    setActive(false);
    vi.advanceTimersByTime(60_000);
    setActive(true);
    vi.advanceTimersByTime(200);
    tap();
    expect([front.length, back.length]).toEqual([0, 1]);
  });
});

describe('the channel and notifications on the phone', () => {
  it('creates the channel at the highest importance, lights off, vibration on', async () => {
    const { local } = await started();
    await local.createChannel(NOTIFICATION_CHANNEL);
    expect(plugin.channels).toEqual([
      {
        id: 'default_notification_channel_id',
        name: 'Important Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('schedules a notification on the channel with its payload and message id', async () => {
    const { local } = await started();
    await local.show({
      id: -42,
      channel: NOTIFICATION_CHANNEL,
      priority: 'default',
      smallIcon: 'notification_icon',
      showWhen: true,
      autoCancel: true,
      payload: '{"a":"1"}',
      messageId: 'm-1',
    });
    // The notification has no title or body, and both arrive as empty strings. `toEqual` also
    // rejects extra defined keys, so this pins down that `priority` and `showWhen` are not passed
    // on.
    expect(plugin.scheduled).toEqual([
      {
        id: -42,
        title: '',
        body: '',
        channelId: 'default_notification_channel_id',
        smallIcon: 'notification_icon',
        autoCancel: true,
        extra: { payload: '{"a":"1"}', messageId: 'm-1' },
      },
    ]);
  });
});
