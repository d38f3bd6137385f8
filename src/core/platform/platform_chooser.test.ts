// @vitest-environment jsdom
import { UnsupportedAppIcon } from './app_icon';
import { CapacitorAppLifecycle } from './app_lifecycle_capacitor';
import { WebAppLifecycle } from './app_lifecycle_web';
import { MemoryAppIcon } from './app_icon_memory';
import { CapacitorAppReview } from './app_review_capacitor';
import { MemoryAppReview } from './app_review_memory';
import { CapacitorBiometrics } from './biometrics_capacitor';
import { MemoryBiometrics } from './biometrics_memory';
import { ConfirmBiometrics } from './biometrics_web';
import { implementationOf, isDeferred } from './deferred_implementation';
import { CapacitorLocationPermission } from './location_permission_capacitor';
import { WebLocationPermission } from './location_permission_web';
import { CapacitorMapApps } from './map_apps_capacitor';
import { MemoryMapApps } from './map_apps_memory';
import { CapacitorNotificationPermission } from './notification_permission_capacitor';
import { WebNotificationPermission } from './notification_permission_web';
import {
  platformAppIcon,
  platformAppLifecycle,
  platformAppReview,
  platformBiometrics,
  platformLocationPermission,
  platformMapApps,
  platformNotificationPermission,
  platformScreenBrightness,
  platformScreenOrientation,
  platformSystemUi,
  platformSystemSettings,
} from './platform_chooser';
import { CapacitorScreenBrightness } from './screen_brightness_capacitor';
import { WebScreenBrightness } from './screen_brightness_web';
import { CapacitorScreenOrientation } from './screen_orientation_capacitor';
import { WebScreenOrientation } from './screen_orientation_web';
import { browserSystemUi } from './system_ui';
import { CapacitorSystemUi } from './system_ui_capacitor';
import { NoSystemSettings } from './system_settings';
import { CapacitorSystemSettings } from './system_settings_capacitor';

// The factories take the platform facts as arguments, so the browser's and the phone's choices can
// both be checked in one run, whatever `Capacitor.isNativePlatform()` answered when the chooser
// was loaded.
describe('the capabilities a browser gets', () => {
  it('only the local flavor confirms biometrics with a plain dialog; other web builds offer none', async () => {
    expect(platformBiometrics(false, 'local')).toBeInstanceOf(ConfirmBiometrics);
    // These flavors get the in-memory class too, so the type alone would not show that nothing is
    // offered; the empty list does.
    for (const flavor of ['dev', 'test', 'stage', 'prod']) {
      const biometrics = platformBiometrics(false, flavor);
      expect(biometrics).toBeInstanceOf(MemoryBiometrics);
      await expect(biometrics.getAvailableBiometrics()).resolves.toEqual([]);
    }
  });

  // iOS counts as native and still gets the browser's object, because the plugin is chosen only
  // when the platform is "android". `toBe` compares identity: the shared object itself must come
  // back, not a forwarding wrapper around it.
  it.each([
    ['ios', true],
    ['web', false],
  ])('the text size and status bar on %s are the browser\'s own', (platform, native) => {
    expect(platformSystemUi(native, platform)).toBe(browserSystemUi);
  });

  it.each([
    ['android', CapacitorSystemSettings],
    ['ios', NoSystemSettings],
    ['web', NoSystemSettings],
  ] as const)('settings pages on %s', async (platform, kind) => {
    // On Android the factory returns a forwarding object, not a `CapacitorSystemSettings`, so the
    // check first resolves what stands behind it. The same call accepts the plain
    // `NoSystemSettings` of the other platforms, which lets one assertion serve all three rows.
    await expect(implementationOf(platformSystemSettings(platform))).resolves.toBeInstanceOf(kind);
  });
});

// "at hand": made with the platforms, as start-up reads it before the welcome page is usable (or
// the browser checks reach into it); otherwise its module is fetched with the first call.
describe.each([
  ['on a phone', true],
  ['in a browser', false],
])('the capability each platform gets %s', (_, native) => {
  // Each row holds a label, a factory, the expected class and whether the object is at hand. The
  // constructor type with `never[]` arguments admits classes whatever their parameters. On a phone
  // each listed capability is deferred; in a browser five are at hand and four are not. Moving a
  // capability between the two in the chooser means changing its last column here. The browser
  // rows leave out text size and status bar, whose identity is checked above.
  const rows: [string, () => object, abstract new (...args: never[]) => object, boolean][] = native
    ? [
        ['biometrics', () => platformBiometrics(true, 'prod'), CapacitorBiometrics, false],
        ['store review', () => platformAppReview(true), CapacitorAppReview, false],
        ['launcher icon', () => platformAppIcon(true), UnsupportedAppIcon, false],
        ['location permission', () => platformLocationPermission(true), CapacitorLocationPermission, false],
        ['notification permission', () => platformNotificationPermission(true), CapacitorNotificationPermission, false],
        ['screen brightness', () => platformScreenBrightness(true), CapacitorScreenBrightness, false],
        ['map apps', () => platformMapApps(true), CapacitorMapApps, false],
        ['returns to the foreground', () => platformAppLifecycle(true), CapacitorAppLifecycle, false],
        ['screen orientation', () => platformScreenOrientation(true), CapacitorScreenOrientation, false],
        ['text size and status bar', () => platformSystemUi(true, 'android'), CapacitorSystemUi, false],
      ]
    : [
        ['biometrics', () => platformBiometrics(false, 'local'), ConfirmBiometrics, true],
        ['store review', () => platformAppReview(false), MemoryAppReview, false],
        ['launcher icon', () => platformAppIcon(false), MemoryAppIcon, false],
        ['location permission', () => platformLocationPermission(false), WebLocationPermission, true],
        ['notification permission', () => platformNotificationPermission(false), WebNotificationPermission, true],
        ['screen brightness', () => platformScreenBrightness(false), WebScreenBrightness, false],
        ['map apps', () => platformMapApps(false), MemoryMapApps, true],
        ['returns to the foreground', () => platformAppLifecycle(false), WebAppLifecycle, false],
        ['screen orientation', () => platformScreenOrientation(false), WebScreenOrientation, true],
      ];
  // The factory runs inside the test, not while the table is built, so an error it throws fails
  // its own row only.
  it.each(rows)('%s', async (_name, make, kind, atHand) => {
    const made = make();
    // Deferral is the opposite of being at hand, hence the negation. For the browser's biometrics
    // `atHand` is true and `isDeferred` must give false; for its store review it is the other way
    // round. This guards the loading behaviour, which the class check below cannot see.
    expect(isDeferred(made)).toBe(!atHand);
    // For a deferred object this runs the real dynamic import, so a wrong module path or class
    // name in the chooser fails here and not at a user's first call.
    await expect(implementationOf(made)).resolves.toBeInstanceOf(kind);
  });
});
