/*
 * Exercises the preferences object over in-memory stores, checking both what its readers answer
 * and the exact text left in the device store. Tests mostly start from open, which seeds the two
 * stores, runs initialize and returns the stores beside the object, so a test can look behind it.
 * Values in the device store are JSON text, hence seeds and expectations go through the same
 * encoder. Clock, write delays and store failures are injected, which makes date limits,
 * overlapping writes and error paths repeatable.
 */
import { SharedPrefs, PrefKeys } from './shared_prefs';
import { SecureStorage, authTokenKey, bioCredentialsTokenKey } from './secure_storage';
import { MemoryKeyValueStore, type MemoryKeyValueStoreOptions } from '../platform/key_value_store_memory';
import { MemorySecureKeyStore } from '../platform/secure_key_store_memory';
import { Environment } from '../../config/environment';
import { Flavor } from '../../config/flavor';
import { FuelTypes } from './fuel_types';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';

/**
 * Gives the stored form of a value: the string dark becomes six characters, quotes included, while
 * false and 2 stay bare. Comparing with it therefore also checks the type that was stored.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * Marks the first run as done. Without this entry initialize empties the secure store, so a token
 * seeded there would be gone before the test reads it, and it also writes the flag itself.
 */
const notFirstRun = { [PrefKeys.isFirstRun]: json(false) };

interface Setup {
  /**
   * Replaces the default seed rather than adding to it, so a test that gives its own seed must
   * spread notFirstRun into it unless it wants a first run.
   */
  seed?: Record<string, string>;
  secureSeed?: Record<string, string>;
  storeOptions?: MemoryKeyValueStoreOptions;
  /**
   * A fixed current time for tests on dated entries; when left out, no clock is passed and the
   * object uses its own default.
   */
  now?: Date;
}

/**
 * Resolves only after initialize has finished, so the object can be read at once. A test that
 * needs initialize to fail has to build the object by hand, because a rejection here would leave
 * it without the stores.
 */
async function open({ seed = notFirstRun, secureSeed = {}, storeOptions, now }: Setup = {}) {
  const store = new MemoryKeyValueStore(seed, storeOptions);
  const secureStore = new MemorySecureKeyStore(secureSeed);
  const secure = new SecureStorage(secureStore);
  const prefs = await new SharedPrefs(secure, store, now ? { now: () => now } : {}).initialize();
  return { prefs, store, secureStore, secure };
}

/** A second start over the same device store: what survives a restart. */
async function reopen(store: MemoryKeyValueStore) {
  // The secure store is new and empty here, so only what reached the device store can come back;
  // tokens do not carry over.
  return new SharedPrefs(new SecureStorage(new MemorySecureKeyStore()), store).initialize();
}

/**
 * Titles are computed when asked for, so call titles after the steps under test. The caller must
 * call restore in a finally block, or capturing would outlive a failed test.
 */
function captureLog() {
  const entries: LogEntry[] = [];
  const restore = DebugLogger.capture(entries, { enabled: true });
  return { entries, restore, titles: () => entries.map((e) => e.title) };
}

describe('SharedPrefs defaults', () => {
  // Each row has a reader function because the object exists only once the test runs. The expected
  // value separates a real default, such as true, false or unleaded, from undefined, which says
  // that nothing was ever chosen.
  it.each<[string, (p: SharedPrefs) => unknown, unknown]>([
    ['showNearestLocation', (p) => p.showNearestLocation, true],
    ['isFabPositionLeft', (p) => p.isFabPositionLeft, false],
    ['isNewUserRegistration', (p) => p.isNewUserRegistration, false],
    ['isOtpDestinationEmail', (p) => p.isOtpDestinationEmail, false],
    ['didManuallyOptOutPushNotifications', (p) => p.didManuallyOptOutPushNotifications, false],
    ['didRequestNotificationOptOut', (p) => p.didRequestNotificationOptOut, false],
    ['didRequestNativeNotificationPermission', (p) => p.didRequestNativeNotificationPermission, false],
    ['didShowLocationPermissionRequest', (p) => p.didShowLocationPermissionRequest, false],
    ['didDismissProTierDowngradeCard', (p) => p.didDismissProTierDowngradeCard, false],
    ['didDismissProTierWelcomeCard', (p) => p.didDismissProTierWelcomeCard, false],
    ['lastUserWasProTier', (p) => p.lastUserWasProTier, false],
    ['didHidePelkoUpsell', (p) => p.didHidePelkoUpsell, false],
    ['didSendMetaConversionsFirstLogin', (p) => p.didSendMetaConversionsFirstLogin, false],
    ['selectedFuelType', (p) => p.selectedFuelType, FuelTypes.unleaded],
    ['nearestLocationSelectedFuelType', (p) => p.nearestLocationSelectedFuelType, undefined],
    ['apiUrlOverride', (p) => p.apiUrlOverride, undefined],
    ['envOverride', (p) => p.envOverride, undefined],
    ['themeMode', (p) => p.themeMode, undefined],
    ['consumerIdentity', (p) => p.consumerIdentity, undefined],
    ['fcmToken', (p) => p.fcmToken, undefined],
    ['apsToken', (p) => p.apsToken, undefined],
    ['scanPayTabIndex', (p) => p.scanPayTabIndex, undefined],
    ['appReviewLastRequestDateTime', (p) => p.appReviewLastRequestDateTime, undefined],
    ['redBullClaimedDateTime', (p) => p.redBullClaimedDateTime, undefined],
    ['spring2025GameUrl', (p) => p.spring2025GameUrl, undefined],
    ['isUserAgeVerified', (p) => p.isUserAgeVerified('1'), false],
    ['isNewUserEducation', (p) => p.isNewUserEducation('1'), false],
    ['dismissedInfoCardsContainsType', (p) => p.dismissedInfoCardsContainsType('emailOptIn'), false],
    ['isBiometricsEnabledForUser', (p) => p.isBiometricsEnabledForUser({ username: 'sam' }), undefined],
  ])('%s with nothing stored', async (_name, read, expected) => {
    const { prefs } = await open();
    expect(read(prefs)).toBe(expected);
  });

  it('refuses reads before initialize has completed', () => {
    const prefs = new SharedPrefs(new SecureStorage(new MemorySecureKeyStore()), new MemoryKeyValueStore());
    // The read is wrapped in a function because the getter throws at once instead of returning a
    // rejected promise.
    expect(() => prefs.showNearestLocation).toThrow(/before initialize/);
  });
});

describe('SharedPrefs writers', () => {
  // The last column is the plain value before encoding. Writers called without an argument record
  // that something has happened and store true.
  it.each<[string, (p: SharedPrefs) => Promise<unknown>, string, unknown]>([
    ['saveThemeMode', (p) => p.saveThemeMode('dark'), PrefKeys.themeMode, 'dark'],
    ['saveShowNearestLocation', (p) => p.saveShowNearestLocation(false), PrefKeys.showNearestLocation, false],
    ['saveDidRequestNativeNotificationPermission', (p) => p.saveDidRequestNativeNotificationPermission(), PrefKeys.didRequestNativeNotificationPermission, true],
    ['saveDidShowLocationPermissionRequest', (p) => p.saveDidShowLocationPermissionRequest(), PrefKeys.didShowLocationPermissionRequest, true],
    ['saveDidSendMetaConversionsFirstLogin', (p) => p.saveDidSendMetaConversionsFirstLogin(), PrefKeys.didSendMetaConversionsFirstLogin, true],
    ['saveFcmToken', (p) => p.saveFcmToken('push-1'), PrefKeys.fcmToken, 'push-1'],
    ['saveSelectedFuelType', (p) => p.saveSelectedFuelType(FuelTypes.truckDsl), PrefKeys.selectedFuelType, 'truckDsl'],
    ['saveScanPayTabIndex', (p) => p.saveScanPayTabIndex(2), PrefKeys.scanPayTabIndex, 2],
    ['saveAppReviewLastRequestDateTime', (p) => p.saveAppReviewLastRequestDateTime(1767225600000), PrefKeys.appReviewLastRequestDateTime, 1767225600000],
    ['saveEnvOverride', (p) => p.saveEnvOverride(Flavor.stage), PrefKeys.envOverride, 'stage'],
  ])('%s stores exactly its value', async (_name, save, key, stored) => {
    const { prefs, store } = await open();
    await save(prefs);
    // Looks at the raw text in the store, not at the object's own reader, so a writer and a reader
    // that shared the same mistake would not hide it.
    expect(store.data.get(key)).toBe(json(stored));
  });

  it('reads typed values back after a restart', async () => {
    const { prefs, store } = await open();
    // The four writes go to different keys and start together; none may be lost or hold up
    // another.
    await Promise.all([
      prefs.saveShowNearestLocation(false),
      prefs.saveNearestLocationSelectedFuelType(FuelTypes.e85),
      prefs.saveEnvOverride(Flavor.test),
      prefs.saveScanPayTabIndex(1),
    ]);
    // A new object has nothing in memory, so the values below can only come from the stored text.
    const again = await reopen(store);
    expect([again.showNearestLocation, again.nearestLocationSelectedFuelType, again.envOverride, again.scanPayTabIndex]).toEqual([
      false,
      FuelTypes.e85,
      Flavor.test,
      1,
    ]);
  });

  // Callers may rely on this boolean. For education entries a repeated add answers false instead,
  // as a later test shows.
  it('the success-flag writers complete with true once written', async () => {
    const { prefs } = await open();
    await expect(prefs.saveIsNewUserRegistration(true)).resolves.toBe(true);
    await expect(prefs.saveNewUserEducation('1', true)).resolves.toBe(true);
    await expect(prefs.removeNewUserEducationPast30Days()).resolves.toBe(true);
    await expect(prefs.dismissInfoCard('emailOptIn')).resolves.toBe(true);
    await expect(prefs.clearDismissedInfoCards()).resolves.toBe(true);
  });

  // JSON has no text for undefined, so clearing a choice has to delete the key rather than store a
  // value.
  it.each<[string, (p: SharedPrefs) => Promise<unknown>, string]>([
    ['saveNearestLocationSelectedFuelType', (p) => p.saveNearestLocationSelectedFuelType(undefined), PrefKeys.nearestLocationSelectedFuelType],
    ['saveEnvOverride', (p) => p.saveEnvOverride(undefined), PrefKeys.envOverride],
    ['saveApiUrlOverride', (p) => p.saveApiUrlOverride(undefined), PrefKeys.apiUrlOverride],
  ])('%s given nothing removes the key', async (_name, save, key) => {
    // All three keys start out filled, so a writer that did nothing would leave its key behind and
    // fail.
    const { prefs, store } = await open({
      seed: { ...notFirstRun, [PrefKeys.nearestLocationSelectedFuelType]: json('cng'), [PrefKeys.envOverride]: json('dev'), [PrefKeys.apiUrlOverride]: json('https://dev.gateway.test') },
    });
    await save(prefs);
    expect(store.data.has(key)).toBe(false);
  });

  // Covers a plain writer and a list writer, since a list change has to read and rebuild the list
  // before it writes.
  it('passes a failing store to the caller', async () => {
    const { prefs, store } = await open();
    store.fail(['set']);
    await expect(prefs.saveFcmToken('x')).rejects.toThrow('Preferences store unavailable');
    await expect(prefs.dismissInfoCard('emailOptIn')).rejects.toThrow('Preferences store unavailable');
    store.heal();
    // The same list was hit by the failure just before. One failed change must not block the
    // changes called after it.
    await expect(prefs.dismissInfoCard('emailOptIn')).resolves.toBe(true);
  });
});

describe('SharedPrefs first run', () => {
  // Both a missing flag and a stored true count as a first run; only a stored false ends it.
  it.each([
    ['absent', {}],
    ['true', { [PrefKeys.isFirstRun]: json(true) }],
  ])('with isFirstRun %s, wipes the secure store, then records false', async (_name, seed) => {
    // Secrets can outlive the app's ordinary preferences, so tokens found at a first run are
    // dropped rather than used to sign someone in.
    const log = captureLog();
    try {
      const { store, secureStore } = await open({ seed, secureSeed: { [authTokenKey]: 'old-install', [bioCredentialsTokenKey]: 'old-bio' } });
      expect(secureStore.data.size).toBe(0);
      expect(store.data.get(PrefKeys.isFirstRun)).toBe(json(false));
      expect(log.titles()).toContain('Application First Run');
    } finally {
      log.restore();
    }
  });

  it('leaves the secure store alone on later starts', async () => {
    const { secure } = await open({ secureSeed: { [authTokenKey]: 'session' } });
    expect(await secure.fetchAuthToken()).toBe('session');
  });

  // The order matters: wipe first, record afterwards. If the flag were written first, a failed
  // wipe would never be repeated and the old token would stay.
  it('does not record the first run when the wipe fails, so the next start wipes again', async () => {
    const store = new MemoryKeyValueStore();
    const secureStore = new MemorySecureKeyStore({ [authTokenKey]: 'old-install' });
    secureStore.fail(['clear']);
    // Built by hand because initialize must reject here and then be called again on the same
    // object.
    const prefs = new SharedPrefs(new SecureStorage(secureStore), store);
    await expect(prefs.initialize()).rejects.toThrow('Secure store unavailable');
    expect(store.data.has(PrefKeys.isFirstRun)).toBe(false);

    secureStore.heal();
    // The second attempt has to start over in full; an object that remembered the rejected attempt
    // would fail here.
    await prefs.initialize();
    expect(secureStore.data.size).toBe(0);
    expect(store.data.get(PrefKeys.isFirstRun)).toBe(json(false));
  });
});

describe('SharedPrefs stored names', () => {
  // Three ways to miss: qa is not a known flavor, Diesel is not a known fuel name, and 7 is valid
  // JSON but not a string. A reader with a default falls back to it, here unleaded; the others
  // answer undefined.
  it('reads an unknown stored name as absent and removes it', async () => {
    const { prefs, store } = await open({
      seed: {
        ...notFirstRun,
        [PrefKeys.envOverride]: json('qa'),
        [PrefKeys.selectedFuelType]: json('Diesel'),
        [PrefKeys.nearestLocationSelectedFuelType]: json(7),
      },
    });
    expect(prefs.envOverride).toBeUndefined();
    expect(prefs.selectedFuelType).toBe(FuelTypes.unleaded);
    expect(prefs.nearestLocationSelectedFuelType).toBeUndefined();
    // The readers are synchronous and hand back no promise for the removal, so one microtask turn
    // passes before the store is checked.
    await Promise.resolve();
    expect(Object.keys(store.snapshot())).toEqual([PrefKeys.isFirstRun]);
  });

  it('keeps known names', async () => {
    const { prefs, store } = await open({
      seed: { ...notFirstRun, [PrefKeys.envOverride]: json('stage'), [PrefKeys.selectedFuelType]: json('carDsl') },
    });
    expect(prefs.envOverride).toBe(Flavor.stage);
    expect(prefs.selectedFuelType).toBe(FuelTypes.carDsl);
    // The first-run flag and the two names: nothing was dropped as unknown.
    expect(store.data.size).toBe(3);
  });
});

describe('SharedPrefs API URL override', () => {
  // A stored override counts only when it equals a flavor's base URL as a whole. The last row
  // begins with a known URL and is still refused, so a prefix comparison would break this rule.
  it.each([
    ['one of the flavors’ own base URLs', 'https://stage.gateway.test', 'https://stage.gateway.test'],
    ['any other URL', 'https://attacker.example', undefined],
    ['a flavor URL with a different path', 'https://stage.gateway.test/x', undefined],
  ])('honours %s', async (_name, stored, expected) => {
    const { prefs } = await open({ seed: { ...notFirstRun, [PrefKeys.apiUrlOverride]: json(stored) } });
    expect(prefs.apiUrlOverride).toBe(expected);
  });

  it('keeps and drops the tester switch for Environment', async () => {
    const { prefs, store } = await open();
    const env = new Environment({ flavor: 'local', defines: {}, flavorValues: __KOR_FLAVOR_VALUES__ });
    // From here on Environment keeps its switch through this object, so the test covers the two
    // classes working together.
    env.attachOverrideStore(prefs);

    await env.overrideFlavor(Flavor.stage);
    expect(prefs.envOverride).toBe(Flavor.stage);
    // Flavor and URL are stored under separate keys and must change together, or the app would
    // show one environment and call another.
    expect(prefs.apiUrlOverride).toBe(env.apiBaseUrlOverride);

    await env.removeFlavorOverride();
    // Both keys must go; one left behind would bring half of the switch back at the next start.
    expect(store.data.has(PrefKeys.envOverride)).toBe(false);
    expect(store.data.has(PrefKeys.apiUrlOverride)).toBe(false);
  });
});

describe('SharedPrefs sign-out', () => {
  it('removes exactly the eight per-member keys and keeps the device keys', async () => {
    // Fills every key that PrefKeys lists, so a key added later is included on its own. If
    // sign-out removes it, the test fails until the expected list names it.
    const everyKey = Object.fromEntries(Object.values(PrefKeys).map((key) => [key, json(`value of ${key}`)]));
    everyKey[PrefKeys.isFirstRun] = json(false);
    // The flavor and fuel keys need known names: the placeholder text would be dropped as unknown
    // and then look as if sign-out had removed it.
    everyKey[PrefKeys.envOverride] = json('dev');
    everyKey[PrefKeys.selectedFuelType] = json('premium');
    everyKey[PrefKeys.nearestLocationSelectedFuelType] = json('cng');
    const { prefs, store } = await open({ seed: everyKey });
    const log = captureLog();
    try {
      await prefs.onLogOut();
    } finally {
      log.restore();
    }
    // Works out the removed keys from the store itself, so one key too many shows up just as one
    // too few does.
    const removed = Object.keys(everyKey).filter((key) => !store.data.has(key));
    // Both sides are sorted because the order in which keys are removed does not matter.
    expect(removed.sort()).toEqual(
      [
        'isNewUserRegistration',
        'consumerIdentity',
        'selectedFuelType',
        'nearestLocationSelectedFuelType',
        'spring2025GameUrl',
        'scanPayTabIndex',
        'isOtpDestinationEmail',
        'isBiometricsEnabled',
      ].sort(),
    );
    // Cards dismissed on this device stay dismissed after sign-out, with the stored text
    // unchanged.
    expect(store.data.get(PrefKeys.dismissedInfoCards)).toBe(everyKey[PrefKeys.dismissedInfoCards]);
    // Losing the biometric setting has to leave a trace in the log, at warning level.
    expect(log.entries.some((e) => e.level === 'warning' && /biometrics cleared/.test(e.title))).toBe(true);
  });
});

describe('SharedPrefs biometrics per member', () => {
  // The four identifiers differ from one another, so each row below can match through one field
  // only.
  const sam = { username: 'sam', email: 'sam@example.test', phone: '5551234567', primaryCardNumber: '6012000011112222' };

  // The stored value is one identifier of the member who switched biometrics on. The answer has
  // three states: undefined when nothing is stored, true when it equals one of the customer's
  // identifiers, false otherwise. Letter case counts, so SAM does not match sam, and a customer
  // without a user name gets false even if the e-mail matches.
  it.each<[string, string | undefined, object, boolean | undefined]>([
    ['no user name, stored e-mail matches', 'sam@example.test', { ...sam, username: '' }, false],
    ['never switched on', undefined, sam, undefined],
    ['user name', 'sam', sam, true],
    ['e-mail', 'sam@example.test', sam, true],
    ['phone', '5551234567', sam, true],
    ['card number', '6012000011112222', sam, true],
    ['another case', 'SAM', sam, false],
    ['another member', 'alex', sam, false],
  ])('%s', async (_name, stored, customer, expected) => {
    // An undefined entry leaves the key out altogether, which is the "never switched on" state; a
    // stored value of any kind would test something else.
    const seed = stored === undefined ? notFirstRun : { ...notFirstRun, [PrefKeys.isBiometricsEnabled]: json(stored) };
    const { prefs } = await open({ seed });
    expect(prefs.isBiometricsEnabledForUser(customer)).toBe(expected);
  });

  // Switching on depends on a non-empty credentials token in the secure store. Without one the
  // call still resolves but writes nothing, so the setting cannot promise a sign-in that has no
  // token behind it.
  it.each([
    ['no biometric credentials token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'bio-credentials', true],
  ])('enableBiometricsForUser with %s', async (_name, token, written) => {
    // The missing token and the empty one are seeded differently: no entry at all against an entry
    // holding an empty string.
    const { prefs, store } = await open({ secureSeed: token === undefined ? {} : { [bioCredentialsTokenKey]: token } });
    const log = captureLog();
    try {
      await prefs.enableBiometricsForUser('sam@example.test');
    } finally {
      log.restore();
    }
    expect(store.data.get(PrefKeys.isBiometricsEnabled)).toBe(written ? json('sam@example.test') : undefined);
    // The identifier is personal, so the log may tell what happened but not for whom.
    expect(log.titles().join('\n')).not.toContain('sam@example.test');
  });
});

describe('SharedPrefs age-verified members', () => {
  it('adds once, removes, and ignores an empty id', async () => {
    // The seed lists 5 twice on purpose. After the calls below the stored list is 5 and 7, each
    // once, in their first order.
    const { prefs, store } = await open({ seed: { ...notFirstRun, [PrefKeys.isUserAgeVerified]: json(['5', '7', '5']) } });
    await prefs.saveIsUserAgeVerified('7', true);
    // An empty id would stand for no member at all, so the call completes without adding it.
    await prefs.saveIsUserAgeVerified('', true);
    expect(store.data.get(PrefKeys.isUserAgeVerified)).toBe(json(['5', '7']));

    await prefs.saveIsUserAgeVerified('5', false);
    // One removal is enough even though the seed held the id twice.
    expect(prefs.isUserAgeVerified('5')).toBe(false);
    expect(prefs.isUserAgeVerified('7')).toBe(true);
    expect(prefs.isUserAgeVerified('')).toBe(false);
  });
});

describe('SharedPrefs new-user education', () => {
  // Months count from zero, so 2 is March; the time is local, as are the stored dates.
  const march10 = new Date(2026, 2, 10, 15, 0);

  // An entry is the account id, a bar and the date padded to two digits, such as 42|2026-03-10.
  // The false of the second add tells the caller that the account was already listed.
  it('adds one entry per account with the local date; a second add completes false', async () => {
    const { prefs, store } = await open({ now: march10 });
    await expect(prefs.saveNewUserEducation('42', true)).resolves.toBe(true);
    await expect(prefs.saveNewUserEducation('42', true)).resolves.toBe(false);
    expect(store.data.get(PrefKeys.newUserEducation)).toBe(json(['42|2026-03-10']));
    expect(prefs.isNewUserEducation('42')).toBe(true);
  });

  it('matches account ids exactly: "12" and "123" are independent', async () => {
    const { prefs } = await open({ now: march10 });
    // The longer id goes in first: a check that only compared beginnings would find 12 inside 123
    // and refuse the add below.
    await prefs.saveNewUserEducation('123', true);
    expect(prefs.isNewUserEducation('12')).toBe(false);
    await expect(prefs.saveNewUserEducation('12', true)).resolves.toBe(true);

    // Removal needs the same exact match, or taking out 12 would take 123 along.
    await prefs.saveNewUserEducation('12', false);
    expect(prefs.isNewUserEducation('12')).toBe(false);
    expect(prefs.isNewUserEducation('123')).toBe(true);
  });

  // Age is counted in calendar days up to 10 March. From 8 February it is 20 days to the end of
  // the month plus 10, which makes 30 and reaches the limit; from 9 February it is 29. One old
  // entry removes its whole account, so the entry of 9 March goes too. Entries without a readable
  // date, 30 February among them, have no age and stay.
  it('prunes accounts with an entry 30 calendar days old, keeping 29-day-old and unreadable entries', async () => {
    const { prefs, store } = await open({
      now: march10,
      seed: {
        ...notFirstRun,
        [PrefKeys.newUserEducation]: json([
          '1|2026-02-08', // 30 days: the account goes…
          '1|2026-03-09', // …with its other entries
          '2|2026-02-09', // 29 days: stays
          '3|not-a-date',
          'no-bar',
          '4|2026-02-30',
          '11|2026-03-01', // an id that begins like "1" stays
        ]),
      },
    });
    await expect(prefs.removeNewUserEducationPast30Days()).resolves.toBe(true);
    // The surviving entries keep their order and their exact text, unreadable ones included.
    expect(JSON.parse(store.data.get(PrefKeys.newUserEducation) as string)).toEqual([
      '2|2026-02-09',
      '3|not-a-date',
      'no-bar',
      '4|2026-02-30',
      '11|2026-03-01',
    ]);
  });

  describe('across a daylight-saving change', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      // Node applies a change of TZ to dates handled afterwards. The hook runs after the describe
      // bodies, so dates that depend on the zone must be created inside the test.
      process.env.TZ = 'America/Chicago';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // Dividing the elapsed time by 24 hours and rounding down would give 29 and keep the entry. By
    // calendar, 10 February to 12 March is 18 plus 12, so 30 days, and it has to go.
    it('counts 30 calendar days even when they are 1 hour short of 30 × 24 h', async () => {
      // 8 March 2026 springs forward in Chicago: 10 Feb 00:00 to 12 Mar 00:30 is 29 d 23.5 h.
      const now = new Date(2026, 2, 12, 0, 30);
      // Account 9 sits exactly on the limit and account 8 one day inside it, so an error of one
      // day either way fails.
      const { prefs, store } = await open({ now, seed: { ...notFirstRun, [PrefKeys.newUserEducation]: json(['9|2026-02-10', '8|2026-02-11']) } });
      await prefs.removeNewUserEducationPast30Days();
      expect(store.data.get(PrefKeys.newUserEducation)).toBe(json(['8|2026-02-11']));
    });
  });
});

describe('SharedPrefs dismissed info cards', () => {
  it('keeps one entry per type and matches types exactly', async () => {
    const { prefs, store } = await open();
    await prefs.dismissInfoCard('pushNotificationOptIn');
    // The repeat must not add a second entry.
    await prefs.dismissInfoCard('pushNotificationOptIn');
    expect(store.data.get(PrefKeys.dismissedInfoCards)).toBe(json(['pushNotificationOptIn']));
    expect(prefs.dismissedInfoCardsContainsType('pushNotificationOptIn')).toBe(true);
    // The word push begins the stored type but is not equal to it, so it must not count as
    // dismissed.
    expect(prefs.dismissedInfoCardsContainsType('push')).toBe(false);

    await prefs.clearDismissedInfoCards();
    // Clearing stores an empty list and keeps the key, unlike the writers that remove theirs.
    expect(store.data.get(PrefKeys.dismissedInfoCards)).toBe(json([]));
  });
});

describe('SharedPrefs list changes that change nothing', () => {
  // The last column is the answer. Leaving the list as it is counts as success, so the first three
  // still give true; the age writer has no result to give.
  it.each<[string, Record<string, string>, (p: SharedPrefs) => Promise<unknown>, unknown]>([
    ['a prune with no entry 30 days old', { [PrefKeys.newUserEducation]: json(['1|2026-03-01']) }, (p) => p.removeNewUserEducationPast30Days(), true],
    ['a prune of an empty list', {}, (p) => p.removeNewUserEducationPast30Days(), true],
    ['a card dismissed again', { [PrefKeys.dismissedInfoCards]: json(['emailOptIn']) }, (p) => p.dismissInfoCard('emailOptIn'), true],
    ['an account verified again', { [PrefKeys.isUserAgeVerified]: json(['100']) }, (p) => p.saveIsUserAgeVerified('100', true), undefined],
  ])('%s writes nothing back to the device store', async (_name, seed, change, answer) => {
    const writes: string[] = [];
    // The delay callback is used as a recorder: it notes the key of a write and returns a delay of
    // 0. The seed must mark the first run as done, because initialize would otherwise write the
    // flag and spoil the empty list expected below.
    const { prefs, store } = await open({ now: new Date(2026, 2, 10), seed: { ...notFirstRun, ...seed }, storeOptions: { writeDelay: (key) => (writes.push(key), 0) } });
    // A copy is needed because the store's map is live; compared with itself it would be equal
    // whatever had changed.
    const before = new Map(store.data);
    await expect(change(prefs)).resolves.toBe(answer);
    expect(writes).toEqual([]);
    expect(store.data).toEqual(before);
  });
});

describe('SharedPrefs overlapping list writes', () => {
  // Every write but the last is slow, so an unserialised later write would land first and be overwritten.
  const slowFirst = (): MemoryKeyValueStoreOptions => {
    // The counter belongs to one call of slowFirst, so each test starts again with a slow first
    // write.
    let writes = 0;
    // The first write waits 15 ms and later ones 0, so the second would finish ahead of the first
    // if nothing kept them in order.
    return { writeDelay: () => (++writes === 1 ? 15 : 0) };
  };

  it('keeps both of two cards dismissed at once', async () => {
    const { prefs, store } = await open({ storeOptions: slowFirst() });
    // Each call reads the list, adds its card and writes the whole list back. If both read the
    // empty list, the later write would erase the other card, so the second must start from the
    // result of the first.
    await Promise.all([prefs.dismissInfoCard('ageVerification'), prefs.dismissInfoCard('emailOptIn')]);
    expect(store.data.get(PrefKeys.dismissedInfoCards)).toBe(json(['ageVerification', 'emailOptIn']));
    // Read through a new object, so the card is known to be in the store and not just in memory.
    expect((await reopen(store)).dismissedInfoCardsContainsType('ageVerification')).toBe(true);
  });

  it('keeps both of two accounts verified at once, and a prune beside an add', async () => {
    const { prefs, store } = await open({
      storeOptions: slowFirst(),
      now: new Date(2026, 2, 10),
      seed: { ...notFirstRun, [PrefKeys.newUserEducation]: json(['1|2026-01-01']) },
    });
    // Two lists change at once, two calls on each. The entry of 1 January is 68 days old and must
    // go, while account 2 is being added to the same list. Run from the same old copy, either the
    // prune would lose account 2 or the add would bring account 1 back.
    await Promise.all([
      prefs.saveIsUserAgeVerified('100', true),
      prefs.saveIsUserAgeVerified('200', true),
      prefs.removeNewUserEducationPast30Days(),
      prefs.saveNewUserEducation('2', true),
    ]);
    // The accounts appear in the order of the calls, although the first write was the slow one.
    expect(store.data.get(PrefKeys.isUserAgeVerified)).toBe(json(['100', '200']));
    expect(store.data.get(PrefKeys.newUserEducation)).toBe(json(['2|2026-03-10']));
  });
});
