// What the app knows of itself and of the device: its package (id, version, build number) and the
// device facts the ad platform's conversions take. Implementations: @capacitor/app and
// @capacitor/device on a phone, build constants and the browser's own values on the web, fixed
// values in tests.

export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  /** The operating system's release, such as "14" on Android. */
  readonly osVersion: string;
  readonly manufacturer: string;
  /** The product name (Android's Build.PRODUCT); empty where the platform does not tell. */
  readonly product: string;
  readonly model: string;
  /** The platform's locale name, such as "en_US". */
  readonly locale: string;
  /** The device's current time-zone name in full, such as "Mountain Standard Time". */
  readonly timeZoneName: string;
  /** The display of the app's view, in physical pixels. */
  readonly screenWidthPx: number;
  readonly screenHeightPx: number;
  readonly devicePixelRatio: number;
  /** The Android SDK level; absent off Android. */
  readonly androidSdkInt?: number;
}

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

/** "en-US" (a language tag) as the platform's locale name "en_US". */
export function localeNameOf(tag: string): string {
  return tag.replace(/-/g, '_');
}

/** The long name of the zone in force at `at`, e.g. "Central Daylight Time". */
export function longTimeZoneName(at: Date = new Date(), timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long', ...(timeZone ? { timeZone } : {}) }).formatToParts(at);
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
}

/**
 * `facts` with the zone's long name read at its first use, then kept: the first long zone name
 * costs the browser tens of milliseconds of its time-zone data, which start-up should not wait for.
 * It still reads, spreads and serialises as a plain field.
 */
export function withZoneNameOnRead(facts: Omit<DeviceInfo, 'timeZoneName'>, zoneName: () => string = () => longTimeZoneName()): DeviceInfo {
  let name: string | undefined;
  return Object.defineProperty({ ...facts }, 'timeZoneName', { enumerable: true, get: () => (name ??= zoneName()) }) as DeviceInfo;
}

/** The screen of a browser window or web view, in physical pixels. */
export function screenOf(win: Pick<Window, 'screen' | 'devicePixelRatio'>): Pick<DeviceInfo, 'screenWidthPx' | 'screenHeightPx' | 'devicePixelRatio'> {
  const ratio = win.devicePixelRatio || 1;
  return {
    screenWidthPx: Math.round(win.screen.width * ratio),
    screenHeightPx: Math.round(win.screen.height * ratio),
    devicePixelRatio: ratio,
  };
}
