// Everything about the running build: its flavor, the gateway base URL, the keys of outside
// services and the debugging switches. Each setting is read first from the build defines, then
// from the flavor's own values. A tester can switch the gateway environment while the app runs.
import { DebugLogger } from '../utils/debug_logger';
import { ChangeNotifier } from '../core/state/change_notifier';
import { AppEnv, buildFlavorValues, type FlavorValueTable } from './app_env';
import { DEFINE_NAMES, SWITCH_NAMES } from './build_defines';
import type { Flavor } from './flavor';

/** Where the tester switch is kept between starts (the app preferences). */
export interface FlavorOverrideStore {
  saveEnvOverride(flavor: Flavor | undefined): void | Promise<void>;
  saveApiUrlOverride(value: string | undefined): void | Promise<void>;
}

/** A store that keeps the switch in memory only, until the app preferences are attached. */
export class MemoryFlavorOverrideStore implements FlavorOverrideStore {
  envOverride: Flavor | undefined;
  apiUrlOverride: string | undefined;
  saveEnvOverride(flavor: Flavor | undefined): void {
    this.envOverride = flavor;
  }
  saveApiUrlOverride(value: string | undefined): void {
    this.apiUrlOverride = value;
  }
}

export class InvalidSwitchError extends Error {
  constructor(name: string, text: string) {
    super(`FormatException: ${name} is not a boolean: "${text}"`);
    this.name = 'FormatException';
  }
}

const MASK = '••••••••';

/** Lines of toString() after the five that always come, in this order (no getter for the iOS project id). */
const OPTIONAL_LINES = DEFINE_NAMES.filter(
  (name) => name !== 'KOR_API_BASE_URL' && name !== 'FB_IOS_PROJECT_ID' && !(SWITCH_NAMES as readonly string[]).includes(name),
);

/** Values that are never written in clear. */
const SECRET_DEFINES = new Set<string>([
  'NEWRELIC_ANDROID_API_KEY',
  'NEWRELIC_IOS_API_KEY',
  'GOOGLE_MAPS_API_KEY_IOS',
  'GOOGLE_MAPS_API_KEY_ANDROID',
  'GOOGLE_PLACES_API_KEY_ANDROID',
  'GOOGLE_PLACES_API_KEY_IOS',
  'FB_ANDROID_API_KEY',
  'FB_IOS_API_KEY',
  'META_ACCESS_TOKEN',
]);

export interface EnvironmentInit {
  flavor: string;
  defines: Record<string, string>;
  flavorValues: FlavorValueTable;
  appSettings?: Record<string, string>;
  overrideStore?: FlavorOverrideStore;
}

export class Environment extends ChangeNotifier {
  /** The build's flavor name, fixed when the app is built. */
  static get flavor(): string {
    return __KOR_FLAVOR__;
  }

  private static current: Environment | undefined;

  /** The single environment of the running build, made on first use. */
  static get instance(): Environment {
    Environment.current ??= new Environment({
      flavor: __KOR_FLAVOR__,
      defines: __KOR_DEFINES__,
      flavorValues: buildFlavorValues(),
      appSettings: __KOR_APP_SETTINGS__,
    });
    return Environment.current;
  }

  /** The flavor chosen by the tester switch; absent when the switch is off. */
  static get flavorOverride(): Flavor | undefined {
    return Environment.instance.flavorOverride;
  }

  /** The base URL of the flavor chosen by the tester switch. */
  static get apiBaseUrlOverride(): string | undefined {
    return Environment.instance.apiBaseUrlOverride;
  }

  /** The loyalty web site of the build's flavor (never the tester switch). */
  static get loyaltyWebDomain(): string {
    return Environment.instance.loyaltyWebDomain;
  }

  readonly flavor: string;
  readonly appEnv: AppEnv;
  private readonly defines: Readonly<Record<string, string>>;
  private readonly flavorValues: FlavorValueTable;
  private readonly appSettings: Readonly<Record<string, string>>;
  private overrideStore: FlavorOverrideStore;
  flavorOverride: Flavor | undefined;
  apiBaseUrlOverride: string | undefined;

  constructor(init: EnvironmentInit) {
    super();
    this.flavor = init.flavor;
    this.flavorValues = init.flavorValues;
    this.appEnv = AppEnv.forFlavorName(init.flavor, init.flavorValues);
    this.defines = { ...init.defines };
    this.appSettings = { ...(init.appSettings ?? {}) };
    this.overrideStore = init.overrideStore ?? new MemoryFlavorOverrideStore();
  }

  /** The preferences take over keeping the tester switch once they are ready. */
  attachOverrideStore(store: FlavorOverrideStore): void {
    this.overrideStore = store;
  }

  // --- the getter rules ---

  /** A text setting: the define when the build gave it (even empty), else absent. */
  private text(name: string): string | undefined {
    return Object.hasOwn(this.defines, name) ? this.defines[name] : undefined;
  }

  private switchValue(name: string, flavorValue: boolean): boolean {
    if (!Object.hasOwn(this.defines, name)) return flavorValue;
    const text = this.defines[name];
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new InvalidSwitchError(name, String(text));
  }

  get korApiBaseUrl(): string {
    if (this.apiBaseUrlOverride !== undefined) return this.apiBaseUrlOverride;
    return this.text('KOR_API_BASE_URL') ?? this.appEnv.baseUrl;
  }

  get newrelicAndroidApiKey() { return this.text('NEWRELIC_ANDROID_API_KEY'); }
  get newrelicIosApiKey() { return this.text('NEWRELIC_IOS_API_KEY'); }
  get googleMapsApiKeyIos() { return this.text('GOOGLE_MAPS_API_KEY_IOS'); }
  get googleMapsApiKeyAndroid() { return this.text('GOOGLE_MAPS_API_KEY_ANDROID'); }
  get googlePlacesApiKeyAndroid() { return this.text('GOOGLE_PLACES_API_KEY_ANDROID'); }
  get googlePlacesApiKeyIos() { return this.text('GOOGLE_PLACES_API_KEY_IOS'); }
  get fbAndroidApiKey() { return this.text('FB_ANDROID_API_KEY'); }
  get fbAndroidAppId() { return this.text('FB_ANDROID_APP_ID'); }
  get fbAndroidSenderId() { return this.text('FB_ANDROID_SENDER_ID'); }
  get fbAndroidProjectId() { return this.text('FB_ANDROID_PROJECT_ID'); }
  get fbAndroidDatabaseUrl() { return this.text('FB_ANDROID_DATABASE_URL'); }
  get fbAndroidStorageBucket() { return this.text('FB_ANDROID_STORAGE_BUCKET'); }
  get fbIosApiKey() { return this.text('FB_IOS_API_KEY'); }
  get fbIosAppId() { return this.text('FB_IOS_APP_ID'); }
  get fbIosSenderId() { return this.text('FB_IOS_SENDER_ID'); }
  get fbIosDatabaseUrl() { return this.text('FB_IOS_DATABASE_URL'); }
  get fbIosStorageBucket() { return this.text('FB_IOS_STORAGE_BUCKET'); }
  get fbIosBundleId() { return this.text('FB_IOS_BUNDLE_ID'); }
  get metaPixelId() { return this.text('META_PIXEL_ID'); }
  get metaAccessToken() { return this.text('META_ACCESS_TOKEN'); }

  /** The minimum-version document id: the define, else the flavor name. */
  get fbFlagsDocId(): string {
    return this.text('FB_FLAGS_DOC_ID') ?? this.flavor;
  }

  get logNetworkRequests(): boolean {
    return this.switchValue('LOG_NETWORK_REQUESTS', this.appEnv.logNetworkRequests);
  }
  get logNetworkResponses(): boolean {
    return this.switchValue('LOG_NETWORK_RESPONSES', this.appEnv.logNetworkResponses);
  }
  get logRouting(): boolean {
    return this.switchValue('LOG_ROUTING', this.appEnv.logRouting);
  }
  /** Never in a prod build: the drawer and the kitchen sink show personal data and tokens. */
  get showDebugSideDrawer(): boolean {
    const on = this.switchValue('SHOW_DEBUG_SIDE_DRAWER', this.appEnv.showDebugSideDrawer);
    return on && this.flavor !== 'prod';
  }

  get hasNewRelic(): boolean {
    const token = this.newrelicAndroidApiKey;
    return token !== undefined && token !== '';
  }

  get loyaltyWebDomain(): string {
    const label =
      this.flavor === 'prod'
        ? 'loyalty'
        : this.flavor === 'local' || this.flavor === 'dev'
          ? 'loyalty-dev'
          : `loyalty-${this.flavor}`;
    return `https://${label}.${this.appSetting('APP_MAKER_WEB_DOMAIN') ?? ''}`;
  }

  /** An app setting that is not a gateway define (web addresses, tester prefixes, ids). */
  appSetting(name: string): string | undefined {
    return Object.hasOwn(this.appSettings, name) ? this.appSettings[name] : undefined;
  }

  // --- the tester switch ---

  async overrideFlavor(flavor: Flavor): Promise<void> {
    this.flavorOverride = flavor;
    this.apiBaseUrlOverride = AppEnv.override(flavor, this.flavorValues).baseUrl;
    await this.overrideStore.saveEnvOverride(flavor);
    await this.overrideStore.saveApiUrlOverride(this.apiBaseUrlOverride);
    DebugLogger.i({ title: 'Environment / API URL Overridden' });
    this.notifyListeners();
  }

  async removeFlavorOverride(): Promise<void> {
    await this.overrideStore.saveEnvOverride(undefined);
    await this.overrideStore.saveApiUrlOverride(undefined);
    this.flavorOverride = undefined;
    this.apiBaseUrlOverride = undefined;
    DebugLogger.w({ title: 'Environment / API URL Override Removed' });
    this.notifyListeners();
  }

  /** The base URLs of all five flavors (a stored override URL must be one of them). */
  get flavorBaseUrls(): string[] {
    return Object.values(this.flavorValues).map((v) => v.baseUrl);
  }

  override toString(): string {
    const lines = [
      `KOR_API_BASE_URL: ${this.korApiBaseUrl}`,
      `LOG_NETWORK_REQUESTS: ${this.logNetworkRequests}`,
      `LOG_NETWORK_RESPONSES: ${this.logNetworkResponses}`,
      `LOG_ROUTING: ${this.logRouting}`,
      `SHOW_DEBUG_SIDE_DRAWER: ${this.showDebugSideDrawer}`,
    ];
    for (const name of OPTIONAL_LINES) {
      const value = this.text(name);
      if (value === undefined || value === '') continue;
      lines.push(`${name}: ${SECRET_DEFINES.has(name) ? MASK : value}`);
    }
    return lines.join('\n');
  }

  /** Test hook: drop the single instance so the next read makes a fresh one. */
  static resetForTests(env?: Environment): void {
    Environment.current = env;
  }
}
