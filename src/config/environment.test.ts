/*
 * Checks how Environment settles a setting: the tester switch's URL first, then the build define,
 * then the flavor's own value. The tests build instances through env(), which passes everything to
 * the constructor, so neither the shared instance nor the build's globals are touched. Later
 * groups follow the switch through the store, the log and the listeners, and then the masked text
 * of toString().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment, MemoryFlavorOverrideStore, type EnvironmentInit } from './environment';
import { Flavor } from './flavor';
import { AppEnv, ProdEnv, StageEnv, type FlavorValueTable } from './app_env';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';

/**
 * One flag sets all four switches, so a flavor here is either wholly on or wholly off.
 */
const values = (baseUrl: string, on: boolean) => ({
  baseUrl,
  logNetworkRequests: on,
  logNetworkResponses: on,
  logRouting: on,
  showDebugSideDrawer: on,
});

/**
 * The URLs all differ, so an expected URL tells which flavor was read. Local, dev and test have
 * their switches on, stage and prod off, which lets a define contradict the flavor's value.
 */
const FLAVORS: FlavorValueTable = {
  local: values('http://local.gw', true),
  dev: values('https://dev.gw', true),
  test: values('https://test.gw', true),
  stage: values('https://stage.gw', false),
  prod: values('https://prod.gw', false),
};

/**
 * The given fields are spread last and replace a default whole: passing defines does not merge
 * with the empty record. Without a flavor the instance is prod, and without a store it keeps the
 * switch in memory.
 */
function env(init: Partial<EnvironmentInit> = {}) {
  return new Environment({
    flavor: 'prod',
    defines: {},
    flavorValues: FLAVORS,
    appSettings: { APP_MAKER_WEB_DOMAIN: 'maker.test' },
    ...init,
  });
}

describe('text settings', () => {
  it.each([
    ['given', { KOR_API_BASE_URL: 'https://define.gw' }, 'https://define.gw'],
    ['given empty', { KOR_API_BASE_URL: '' }, ''],
    ['absent', {}, 'https://prod.gw'],
  ])('the base URL with its define %s', (_, defines, expected) => {
    expect(env({ defines }).korApiBaseUrl).toBe(expected);
  });

  it.each([
    ['given', { META_PIXEL_ID: '1234567890123456' }, '1234567890123456'],
    ['given empty', { META_PIXEL_ID: '' }, ''],
    ['absent', {}, undefined],
  ])('a text setting without a flavor value, its define %s', (_, defines, expected) => {
    expect(env({ defines }).metaPixelId).toBe(expected);
  });

  // The fallback here is the flavor's name itself, not a value from the table.
  it.each([
    [{ FB_FLAGS_DOC_ID: 'flags-doc' }, 'prod', 'flags-doc'],
    [{}, 'prod', 'prod'],
    [{}, 'stage', 'stage'],
  ])('the minimum-version document id %o in %s', (defines, flavor, expected) => {
    expect(env({ defines, flavor }).fbFlagsDocId).toBe(expected);
  });

  // The getter looks at the Android key alone and, unlike the text getters, treats an empty define
  // like an absent one.
  it.each([
    [{ NEWRELIC_ANDROID_API_KEY: 'AA0123' }, true],
    [{ NEWRELIC_ANDROID_API_KEY: '' }, false],
    [{}, false],
  ])('monitoring is configured with %o: %s', (defines, expected) => {
    expect(env({ defines }).hasNewRelic).toBe(expected);
  });
});

describe('switches', () => {
  // The first two rows set the define against the flavor's value, the last two leave the flavor's
  // value to decide.
  it.each([
    ['true', 'prod', true],
    ['false', 'dev', false],
    [undefined, 'dev', true],
    [undefined, 'prod', false],
  ])('LOG_ROUTING=%s in %s reads %s', (text, flavor, expected) => {
    // An undefined text must leave the key out. A key holding undefined would still count as
    // given, and the switch would fail as malformed.
    const defines: Record<string, string> = text === undefined ? {} : { LOG_ROUTING: text };
    expect(env({ defines, flavor }).logRouting).toBe(expected);
  });

  it.each([
    ['true', 'dev', true],
    [undefined, 'local', true],
    // a prod build never shows the debug drawer, whatever it was given
    ['true', 'prod', false],
  ])('SHOW_DEBUG_SIDE_DRAWER=%s in %s reads %s', (text, flavor, expected) => {
    const defines: Record<string, string> = text === undefined ? {} : { SHOW_DEBUG_SIDE_DRAWER: text };
    expect(env({ defines, flavor }).showDebugSideDrawer).toBe(expected);
  });

  // Exactly "true" and "false" are accepted, with no trimming or change of case. The empty text is
  // malformed here, though it is a legal value for a text setting.
  it.each(['TRUE', 'True', '1', 'yes', ''])('the malformed text "%s" fails with a format error', (text) => {
    // Building the environment does not parse switches, so this line passes and the error comes
    // when the getter is read.
    const e = env({ defines: { SHOW_DEBUG_SIDE_DRAWER: text } });
    expect(() => e.showDebugSideDrawer).toThrow(/SHOW_DEBUG_SIDE_DRAWER/);
  });
});

describe('flavors', () => {
  it('an unknown flavor name is an error', () => {
    // The flavor name is resolved in the constructor, so the construction itself has to sit inside
    // the closure.
    expect(() => env({ flavor: 'qa' })).toThrow('Invalid app flavor');
  });

  // Index 7 lies outside the enum, whose last index is 4, and is expected to read as prod.
  it.each([
    [Flavor.stage, StageEnv],
    [Flavor.prod, ProdEnv],
    [7 as Flavor, ProdEnv],
  ])('the values of flavor index %i', (flavor, kind) => {
    expect(AppEnv.override(flavor, FLAVORS)).toBeInstanceOf(kind);
  });

  // Prod has no suffix and local shares dev's site; the others append their own name. The domain
  // comes from the app settings that env() fills in.
  it.each([
    ['prod', 'https://loyalty.maker.test'],
    ['local', 'https://loyalty-dev.maker.test'],
    ['dev', 'https://loyalty-dev.maker.test'],
    ['test', 'https://loyalty-test.maker.test'],
    ['stage', 'https://loyalty-stage.maker.test'],
  ])('the loyalty web site of %s', (flavor, expected) => {
    expect(env({ flavor }).loyaltyWebDomain).toBe(expected);
  });
});

describe('the tester switch', () => {
  let logs: LogEntry[];
  let restore: () => void;
  beforeEach(() => {
    // A new array for each test, so an entry logged by an earlier one cannot satisfy the log
    // assertions.
    logs = [];
    restore = DebugLogger.capture(logs, { enabled: true });
  });
  afterEach(() => restore());

  it('switches to the chosen flavor own URL, keeps it in the preferences and notifies', async () => {
    const store = new MemoryFlavorOverrideStore();
    const e = env({ defines: { KOR_API_BASE_URL: 'https://define.gw' }, overrideStore: store });
    let notified = 0;
    e.addListener(() => notified++);

    // The log entry and the notification come after both saves have been awaited, so the
    // assertions below need the finished promise.
    await e.overrideFlavor(Flavor.stage);

    expect(e.korApiBaseUrl).toBe('https://stage.gw');
    // The switch moves the gateway URL alone. The build's flavor stays prod, and the loyalty site
    // is derived from that flavor.
    expect(e.flavor).toBe('prod');
    expect(e.loyaltyWebDomain).toBe('https://loyalty.maker.test');
    expect([store.envOverride, store.apiUrlOverride]).toEqual([Flavor.stage, 'https://stage.gw']);
    expect(notified).toBe(1);
    expect(logs).toContainEqual({ level: 'info', title: 'Environment / API URL Overridden' });
  });

  it('removal brings the define back, clears both preferences and warns', async () => {
    const store = new MemoryFlavorOverrideStore();
    const e = env({ defines: { KOR_API_BASE_URL: 'https://define.gw' }, overrideStore: store });
    let notified = 0;
    await e.overrideFlavor(Flavor.dev);
    // Added after the override, so the count of 1 below belongs to the removal alone.
    e.addListener(() => notified++);

    await e.removeFlavorOverride();

    expect(e.korApiBaseUrl).toBe('https://define.gw');
    expect([e.flavorOverride, e.apiBaseUrlOverride]).toEqual([undefined, undefined]);
    expect([store.envOverride, store.apiUrlOverride]).toEqual([undefined, undefined]);
    expect(notified).toBe(1);
    expect(logs).toContainEqual({ level: 'warning', title: 'Environment / API URL Override Removed' });
  });
});

describe('toString', () => {
  // One recognisable value for each define that toString() masks. A new secret define needs an
  // entry here as well as in the masked set, or this test will not cover it.
  const secrets = {
    NEWRELIC_ANDROID_API_KEY: 'AAsecret-newrelic-android',
    NEWRELIC_IOS_API_KEY: 'AAsecret-newrelic-ios',
    GOOGLE_MAPS_API_KEY_IOS: 'AIzaSecretMapsIos',
    GOOGLE_MAPS_API_KEY_ANDROID: 'AIzaSecretMapsAndroid',
    GOOGLE_PLACES_API_KEY_ANDROID: 'AIzaSecretPlacesAndroid',
    GOOGLE_PLACES_API_KEY_IOS: 'AIzaSecretPlacesIos',
    FB_ANDROID_API_KEY: 'AIzaSecretFbAndroid',
    FB_IOS_API_KEY: 'AIzaSecretFbIos',
    META_ACCESS_TOKEN: 'EAAsecretMetaToken',
  };

  it('starts with the five lines that always come and masks every key and token', () => {
    const text = env({
      defines: { ...secrets, META_PIXEL_ID: '1234567890123456', FB_ANDROID_SENDER_ID: '123456789012' },
    }).toString();
    const lines = text.split('\n');
    // These lines are printed whatever their value, false included, and their order is fixed. No
    // URL define is given, so the first shows prod's own.
    expect(lines.slice(0, 5)).toEqual([
      'KOR_API_BASE_URL: https://prod.gw',
      'LOG_NETWORK_REQUESTS: false',
      'LOG_NETWORK_RESPONSES: false',
      'LOG_ROUTING: false',
      'SHOW_DEBUG_SIDE_DRAWER: false',
    ]);
    for (const [name, value] of Object.entries(secrets)) {
      expect(text).not.toContain(value);
      // Masking hides the value but keeps the line, so a reader can still see that the key was
      // set.
      expect(lines.some((l) => l.startsWith(`${name}: `))).toBe(true);
    }
    // Ids outside the masked set stay readable.
    expect(text).toContain('META_PIXEL_ID: 1234567890123456');
    expect(text).toContain('FB_ANDROID_SENDER_ID: 123456789012');
  });

  it('leaves out absent and empty settings', () => {
    const text = env({ defines: { NEWRELIC_ANDROID_API_KEY: '' } }).toString();
    expect(text).not.toContain('NEWRELIC_ANDROID_API_KEY');
    // Five lines are left: the empty key is skipped just like the absent ones.
    expect(text.split('\n')).toHaveLength(5);
  });
});
