/*
 * Checks how the permission answers of Capacitor and of a browser become the app's
 * `PermissionStatus`. The two Capacitor plugins are replaced by mocks that read the shared
 * `plugins` object, so a test sets a field there and then calls the real adapter. The browser
 * adapters need no module mock: each gets a hand-made object in its constructor. `beforeEach` puts
 * the shared fields back, which keeps the tests independent of their order.
 */
import type { PermissionState } from '@capacitor/core';
import { statusOfPermissionState, type PermissionStatus } from './permission_status';
import { PlatformError } from './platform_error';
import { WebLocationPermission, type BrowserLocation } from './location_permission_web';
import { WebNotificationPermission, type BrowserNotifications } from './notification_permission_web';

/**
 * `vi.mock` calls are lifted above the imports, so the state their factories use is lifted with
 * them through `vi.hoisted`.
 */
const plugins = vi.hoisted(() => ({
  location: 'prompt' as string,
  serviceOff: false,
  push: 'prompt' as string,
  pushAfterRequest: 'granted' as string,
}));

const serviceOffError = () => Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

// With the service off both calls throw, the status check included, so the adapter has to turn
// that failure into answers itself.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      if (plugins.serviceOff) throw serviceOffError();
      return { location: plugins.location, coarseLocation: plugins.location };
    },
    requestPermissions: async () => {
      if (plugins.serviceOff) throw serviceOffError();
      // A request grants whatever `plugins.location` holds, and does not write the grant back: a
      // later check still reads the old value.
      return { location: 'granted', coarseLocation: 'granted' };
    },
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: plugins.push }),
    requestPermissions: async () => ({ receive: plugins.pushAfterRequest }),
  },
}));

/**
 * Imported dynamically, after the constants above are initialised, so the adapters bind to the
 * mocked plugins.
 */
const { CapacitorLocationPermission } = await import('./location_permission_capacitor');
const { CapacitorNotificationPermission } = await import('./notification_permission_capacitor');

// `pushAfterRequest` is not reset, as no test here changes it; a test that does must add it, or
// its value carries over to the next ones.
beforeEach(() => {
  plugins.location = 'prompt';
  plugins.serviceOff = false;
  plugins.push = 'prompt';
});

describe('Capacitor permission states', () => {
  it.each<[PermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('%s reads as %s', (state, status) => {
    expect(statusOfPermissionState(state)).toBe(status);
  });
});

describe('CapacitorLocationPermission', () => {
  it('reads the status and the service while the service is on', async () => {
    plugins.location = 'granted';
    const permission = new CapacitorLocationPermission();
    await expect(permission.status()).resolves.toBe('granted');
    await expect(permission.isServiceEnabled()).resolves.toBe(true);
  });

  it('with the service off: the service reads off, the status may still be asked, a request is a platform error', async () => {
    plugins.serviceOff = true;
    const permission = new CapacitorLocationPermission();
    await expect(permission.isServiceEnabled()).resolves.toBe(false);
    // The check throws here, yet the status resolves: "denied" leaves the app free to ask, where
    // "permanentlyDenied" would not.
    await expect(permission.status()).resolves.toBe('denied');
    // The expected message lacks the full stop of the mocked plugin error, so handing the plugin's
    // text through unchanged would not match.
    await expect(permission.request()).rejects.toEqual(new PlatformError('LocationServiceDisabled', 'Location services are not enabled'));
  });
});

describe('CapacitorNotificationPermission', () => {
  it('reads and requests the push permission', async () => {
    const permission = new CapacitorNotificationPermission();
    // The mock's "prompt" reads as "denied"; the request then takes its answer from
    // `pushAfterRequest`, "granted".
    await expect(permission.status()).resolves.toBe('denied');
    await expect(permission.request()).resolves.toBe('granted');
  });
});

describe('WebNotificationPermission', () => {
  function notifications(permission: BrowserNotifications['permission'], answer: BrowserNotifications['permission']): BrowserNotifications {
    // The comma expression stores the answer in `permission` before returning it, as a browser's
    // own property changes with the decision.
    const api = { permission, requestPermission: async () => ((api.permission = answer), answer) };
    return api;
  }

  it.each<[BrowserNotifications['permission'], PermissionStatus]>([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('the browser\'s "%s" reads as %s', async (permission, status) => {
    await expect(new WebNotificationPermission(notifications(permission, permission)).status()).resolves.toBe(status);
  });

  it('a request answers the browser\'s decision', async () => {
    await expect(new WebNotificationPermission(notifications('default', 'granted')).request()).resolves.toBe('granted');
  });

  it('a browser without notifications reads denied and refuses requests as a platform error', async () => {
    // An explicit `undefined` still triggers the constructor's default, `globalThis.Notification`,
    // so this case relies on a test environment without that global.
    const permission = new WebNotificationPermission(undefined);
    await expect(permission.status()).resolves.toBe('denied');
    await expect(permission.request()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('WebLocationPermission', () => {
  // The fake changes `state` before it calls back, so an adapter that queries the permission again
  // inside the callback sees the new value. "unavailable" leaves `state` alone, since failing to
  // find a position decides nothing about the permission.
  function browser(state: 'granted' | 'denied' | 'prompt', outcome: 'granted' | 'refused' | 'unavailable') {
    const api: BrowserLocation & { state: typeof state } = {
      state,
      permissions: { query: async () => ({ state: api.state }) },
      geolocation: {
        getCurrentPosition: (success, failure) => {
          if (outcome === 'granted') {
            api.state = 'granted';
            success();
          } else if (outcome === 'refused') {
            api.state = 'denied';
            failure({ code: 1, message: 'User denied Geolocation' });
          } else {
            failure({ code: 2, message: 'Position unavailable' });
          }
        },
      },
    };
    return api;
  }

  // The last row keeps a failed position apart from a refusal: code 2 with the state still
  // "granted" must answer "granted".
  it.each<['granted' | 'denied' | 'prompt', 'granted' | 'refused' | 'unavailable', PermissionStatus]>([
    ['prompt', 'granted', 'granted'],
    ['prompt', 'refused', 'permanentlyDenied'],
    ['granted', 'unavailable', 'granted'],
  ])('from "%s", a request that ends %s answers %s', async (state, outcome, status) => {
    await expect(new WebLocationPermission(browser(state, outcome)).request()).resolves.toBe(status);
  });

  it('the service counts as on wherever geolocation exists', async () => {
    await expect(new WebLocationPermission(browser('prompt', 'granted')).isServiceEnabled()).resolves.toBe(true);
    await expect(new WebLocationPermission({}).isServiceEnabled()).resolves.toBe(false);
    await expect(new WebLocationPermission({}).request()).rejects.toBeInstanceOf(PlatformError);
  });
});
