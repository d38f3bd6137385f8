/*
 * Drives the session controller through sign-in, refresh, token renewal, account closing and
 * sign-out, with scripted answers in place of the gateway. A test usually builds a harness into
 * the shared `h`, signed out with session() or restored from a stored record with signedIn(), and
 * then queues answers on `h.useCases`. It calls the controller and compares what came out: the
 * published states, the persisted record, the two stored tokens, the calls to neighbouring
 * services and the navigation. Answers held back by a gate let a test put a second call, a
 * sign-out or a close between a request and its answer. Log entries are captured afresh around
 * each test, and the closing hook checks the published states for equal neighbours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../../../../config/flavor';
import type { Either } from '../../../../core/errors/either';
import {
  AuthenticationFailure,
  RefreshFailure,
  ServerFailure,
  TooManyAttemptsFailure,
  type Failure,
} from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { authTokenKey, bioCredentialsTokenKey } from '../../../../core/services/secure_storage';
import { PrefKeys } from '../../../../core/services/shared_prefs';
import { memoryStateBackend, PersistedStateStore } from '../../../../core/state/persisted_state_store';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { FuelTypes } from '../../../../core/services/fuel_types';
import { right } from '../../../../core/errors/either';
import { ACCOUNT, ageCubitKit, credentialsFor, vendorFailure, type FakeVendor } from '../../../age_verification/presentation/testing/age_verification_fakes';
import { CustomerResponseModel } from '../../data/models/customer_response_model';
import { walletGroupsFromObject } from '../../domain/entities/wallet_groups';
import { AUTH_CUBIT_STORAGE_KEY, authStateFromJson, authStateToJson } from './auth_cubit';
import { KEPT_SESSION_NOTE, noteKeptSession } from './kept_session';
import {
  AuthStateAuthenticated,
  AuthStateDisabled,
  AuthStateDisabling,
  AuthStateError,
  AuthStateInitial,
  AuthStateLoading,
  AuthStateLoggedOut,
  AuthStatePassword,
  AuthStateRefreshing,
  AuthStateVerify,
  type AuthState,
} from './auth_state';
import {
  accountAnswer,
  customerWith,
  fail,
  fixtureCustomerJson,
  fixtureWalletsJson,
  freshFlags,
  gate,
  kinds,
  makeSession,
  mergedFixtureCustomer,
  ok,
  repeatedNeighbours,
  signInAnswers,
  type HarnessOptions,
  type SessionHarness,
} from './testing/session_fakes';

const generic = () => translate('exceptions.generic');
/**
 * Resolves in a timer turn, after the promise callbacks already queued have run. Tests use it to
 * see how far work that nobody awaits has got, or that it is still waiting.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Two prefixes in one setting, with a space after the comma. The tester table below has names for
 * both, so the space must not end up in the second prefix.
 */
const TESTERS = { APP_TESTER_USERNAME_PREFIXES: 'qa.tester, zc.tester' };

let h: SessionHarness;
let logs: LogEntry[];
let restoreLogs: () => void;

async function session(options: HarnessOptions = {}): Promise<SessionHarness> {
  h = await makeSession(options);
  return h;
}

/** A session whose controller holds a signed-in member (restored, as after a restart). */
async function signedIn(options: HarnessOptions = {}, flags = freshFlags()): Promise<SessionHarness> {
  // The record has to be in the store before the session is made, because the controller takes its
  // first state from it. Going through authStateToJson gives the record the same form the
  // controller writes.
  const store = await PersistedStateStore.open(memoryStateBackend());
  await store.write(
    AUTH_CUBIT_STORAGE_KEY,
    authStateToJson(new AuthStateAuthenticated(mergedFixtureCustomer(), flags, walletGroupsFromObject(fixtureWalletsJson as never))),
  );
  // The options are spread last and replace a default as a whole. A test that passes a
  // `secureSeed` with the session token alone therefore has no credentials token; the two seeds
  // are not merged.
  return session({ store, secureSeed: { [authTokenKey]: 'session-1', [bioCredentialsTokenKey]: 'bio-1' }, ...options });
}

beforeEach(() => {
  logs = [];
  // capture() returns the function that undoes it. The array is new for each test, so an entry
  // logged by one test cannot satisfy an expectation of another.
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});

afterEach(() => {
  // Undone before the check below, so that a failing check cannot leave the capture in place for
  // the next test.
  restoreLogs();
  // Whatever a test did, an equal state never follows another.
  expect(repeatedNeighbours(h.states)).toEqual([]);
});

describe('the persisted record', () => {
  it('writes exactly customer, feature_flags and wallets, in that order, after every change', async () => {
    await session();
    signInAnswers(h.useCases);
    await h.cubit.authenticateCustomer();
    const record = h.store.read(AUTH_CUBIT_STORAGE_KEY) as Record<string, unknown>;
    // Object.keys returns such names in the order they were written, so comparing the list fixes
    // the order as well as the set of fields. An extra field fails the test too.
    expect(Object.keys(record)).toEqual(['customer', 'feature_flags', 'wallets']);
    expect(record.customer).toEqual(mergedFixtureCustomer().toJson());
    // In memory the wallet groups are name and value pairs; in the record they are an object.
    // Equal key lists show that the order of the groups survives the change of form.
    expect(Object.keys(record.wallets as object)).toEqual(Object.keys(fixtureWalletsJson));
  });

  it('keeps no password: the password and verify states write three nulls', async () => {
    await session();
    await h.cubit.continueLogin('dana');
    h.cubit.verifyLogin({ username: 'dana', password: 'Sentinel-Pass-123' });
    // Neither state has a customer, so nothing of them is worth keeping: even the user name stays
    // out of the record.
    expect(h.store.read(AUTH_CUBIT_STORAGE_KEY)).toEqual({ customer: null, feature_flags: null, wallets: null });
    h.cubit.backToPassword({ username: 'dana', password: 'Sentinel-Pass-123' });
    // The password state does hold the typed password at this point, so this checks that the
    // writing leaves it out, and the next line that turning the state into text does too.
    expect(JSON.stringify(h.store.read(AUTH_CUBIT_STORAGE_KEY))).not.toContain('Sentinel');
    expect(String(h.cubit.state)).not.toContain('Sentinel');
  });

  const customer = mergedFixtureCustomer();
  const flags = freshFlags();
  // What decides is whether the state has both a customer and flags. Refreshing, Disabling and an
  // error with both come back signed in, so a restart in the middle of a refresh does not get
  // stuck there. An error with the customer alone has no flags to go on with and comes back signed
  // out, as does a closed account.
  it.each<[string, string, AuthState]>([
    ['signed in', 'AuthStateAuthenticated', new AuthStateAuthenticated(customer, flags)],
    ['refreshing', 'AuthStateAuthenticated', new AuthStateRefreshing(customer, flags)],
    ['closing the account', 'AuthStateAuthenticated', new AuthStateDisabling(customer, flags)],
    ['an error with customer and flags', 'AuthStateAuthenticated', new AuthStateError('x', { customer, featureFlags: flags })],
    ['an error with the customer alone', 'AuthStateInitial', new AuthStateError('x', { customer })],
    ['the account closed', 'AuthStateInitial', new AuthStateDisabled(customer)],
    ['signed out', 'AuthStateInitial', new AuthStateLoggedOut()],
    ['entering the password', 'AuthStateInitial', new AuthStatePassword('dana', 'pw')],
  ])('a stored state of %s comes back as %s', (_name, restored, state) => {
    expect(kinds([authStateFromJson(authStateToJson(state))])).toEqual([restored]);
  });

  // One bad part drops the whole record. In the row with `wallets: [1]` the customer and the flags
  // are readable, yet the session starts signed out instead of coming up with the wallets missing.
  // In the last row a single field, a tier code given as text, is enough.
  it.each<[string, unknown]>([
    ['not an object', 'oops'],
    ['a list', []],
    ['a customer that is no object', { customer: 'x', feature_flags: {}, wallets: null }],
    ['flags of the wrong type', { customer: fixtureCustomerJson, feature_flags: { otp: true }, wallets: null }],
    ['wallets that are no object', { customer: fixtureCustomerJson, feature_flags: {}, wallets: [1] }],
    ['a customer with a mistyped field', { customer: { ...fixtureCustomerJson, tierCode: '1' }, feature_flags: {}, wallets: null }],
  ])('an unreadable record (%s) starts signed out', async (_name, record) => {
    // The text is put straight into the backend, as the store would find it after a restart,
    // because authStateToJson does not produce these shapes.
    const store = await PersistedStateStore.open(memoryStateBackend({ [AUTH_CUBIT_STORAGE_KEY]: JSON.stringify(record) }));
    await session({ store });
    expect(h.cubit.state).toEqual(new AuthStateInitial());
  });

  it('a session restores after a restart with the same data and the wallet groups in their order', async () => {
    await session();
    signInAnswers(h.useCases);
    await h.cubit.authenticateCustomer();
    const before = h.cubit.state;
    // The first controller is closed before the second one is built over the same store, as at a
    // real restart. `before` was taken earlier and serves as the reference.
    await h.cubit.close();
    const again = h.restart();
    expect(again.state).toBeInstanceOf(AuthStateAuthenticated);
    expect(again.state.customer).toEqual(before.customer);
    expect(again.state.wallets?.map(([name]) => name)).toEqual(Object.keys(fixtureWalletsJson));
    // The flags are rebuilt from the record and so are a different object; a value inside them is
    // compared instead of the identity.
    expect(again.state.featureFlags?.author).toBe(before.featureFlags?.author);
    // Restoring publishes nothing and writes nothing.
    expect(again.tikaDos.map((w) => w.walletCode)).toEqual([30117]);
  });

  it('after sign-out the record holds three nulls and the next start is signed out', async () => {
    await signedIn();
    await h.cubit.logout();
    // Signing out overwrites the record with nulls instead of removing it, and the next line shows
    // that a record without a customer reads as signed out.
    expect(h.store.read(AUTH_CUBIT_STORAGE_KEY)).toEqual({ customer: null, feature_flags: null, wallets: null });
    expect(h.restart().state).toEqual(new AuthStateInitial());
  });

  it('notes in the web view\'s own storage whether the record comes back signed in, for the page\'s boot script', async () => {
    const notes = new Map<string, string>();
    // A map stands in for the browser's storage. getItem turns a missing key into null, as the
    // real one does, so code that tests for null behaves the same.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => notes.get(key) ?? null,
      setItem: (key: string, value: string) => void notes.set(key, value),
      removeItem: (key: string) => void notes.delete(key),
    });
    // The stub replaces a global. The finally block puts the real one back even when an
    // expectation fails, so later tests do not run against this map.
    try {
      await session();
      signInAnswers(h.useCases);
      await h.cubit.continueLogin('dana');
      // Entering the user name publishes a state whose record would come back signed out, so there
      // is no note yet. It appears with the signed-in state and goes with the sign-out.
      expect(notes.has(KEPT_SESSION_NOTE)).toBe(false);
      await h.cubit.authenticateCustomer();
      expect(notes.get(KEPT_SESSION_NOTE)).toBe('1');
      await h.cubit.logout();
      expect(notes.has(KEPT_SESSION_NOTE)).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Storage can be missing altogether, or be there and throw on reading and writing. The note only
  // informs the boot script, so failing to keep it must not throw into the code that publishes
  // states.
  it.each<[string, Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined]>([
    ['no storage', undefined],
    ['a storage that refuses every call', { getItem: () => { throw new DOMException('denied', 'SecurityError'); }, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => {} }],
  ])('the note is left out where the web view has %s', (_name, storage) => {
    expect(() => noteKeptSession(true, storage)).not.toThrow();
  });

  it('states of a sign-in carry a user name but no customer', () => {
    expect(new AuthStatePassword('dana').hasCustomer).toBe(false);
    expect(new AuthStateVerify('dana', 'pw').hasCustomer).toBe(false);
    // A closed account keeps its customer but has no flags, which is why its record comes back
    // signed out in the table above.
    expect(new AuthStateDisabled(mergedFixtureCustomer()).featureFlags).toBeUndefined();
  });
});

describe('the sign-in screens', () => {
  it('walks password, verify, back and restart, publishing a repeated step once', async () => {
    await session();
    await h.cubit.continueLogin('dana');
    h.cubit.verifyLogin({ username: 'dana', password: 'pw' });
    // The same step again gives a state equal to the current one, which is not published: five
    // calls in this test leave four states. Going back carries the typed password along, so the
    // third state differs from the first.
    h.cubit.verifyLogin({ username: 'dana', password: 'pw' });
    h.cubit.backToPassword({ username: 'dana', password: 'pw' });
    h.cubit.restartLogin();
    expect(h.states).toEqual([
      new AuthStatePassword('dana'),
      new AuthStateVerify('dana', 'pw'),
      new AuthStatePassword('dana', 'pw'),
      new AuthStateInitial(),
    ]);
  });

  it.each<[string, Flavor | undefined, string, Flavor | undefined]>([
    ['qa.tester+2@example.com', undefined, 'qa.tester@example.com', Flavor.test],
    ['zc.tester+0', Flavor.prod, 'zc.tester', Flavor.local],
    ['qa.tester+4+x@example.com', undefined, 'qa.tester@example.com', Flavor.prod],
    ['qa.tester+7@example.com', Flavor.stage, 'qa.tester+7@example.com', Flavor.stage],
    ['qa.tester+7@example.com', undefined, 'qa.tester+7@example.com', undefined],
    ['qa.tester@example.com', Flavor.stage, 'qa.tester@example.com', undefined],
    ['QA.tester+2@example.com', Flavor.dev, 'QA.tester+2@example.com', undefined],
    ['dana+2@example.com', Flavor.test, 'dana+2@example.com', undefined],
    ['qa.tester@exa+2mple.com', Flavor.dev, 'qa.tester@exa+2mple.com', undefined],
  ])('"%s" with the override %s signs in as "%s", override then %s', async (identifier, stored, username, after) => {
    await session({ appSettings: TESTERS });
    // The override is set before the name is typed, so each row shows whether the name replaces
    // it, clears it or leaves it alone.
    if (stored !== undefined) await h.environment.overrideFlavor(stored);
    await h.cubit.continueLogin(identifier);
    expect(h.states).toEqual([new AuthStatePassword(username)]);
    // The running environment and the stored preference must agree; if they differed, a restart
    // would come up on another environment than the one signed in to.
    expect(h.environment.flavorOverride).toBe(after);
    expect(h.prefs.envOverride).toBe(after);
  });

  it('without a prefix setting nobody is a tester', async () => {
    // No prefixes are configured here, so the plus part is an ordinary piece of the name and goes
    // to the gateway as typed.
    await session();
    await h.cubit.continueLogin('qa.tester+2@example.com');
    expect(h.states).toEqual([new AuthStatePassword('qa.tester+2@example.com')]);
    expect(h.environment.flavorOverride).toBeUndefined();
  });
});

describe('authenticateCustomer', () => {
  it('loads the member in order and makes the session live', async () => {
    // On the password route the code check has stored the session token before this method is
    // called. The seed plays that part, and the last lines check that a successful sign-in leaves
    // the token as it was.
    await session({ secureSeed: { [authTokenKey]: 'from-the-code-check' } });
    signInAnswers(h.useCases);
    expect(await h.cubit.authenticateCustomer()).toBe(true);
    expect(kinds(h.states)).toEqual(['AuthStateLoading', 'AuthStateAuthenticated']);
    const state = h.cubit.state;
    expect(state.customer).toEqual(mergedFixtureCustomer());
    expect(state.wallets).toEqual(accountAnswer().data?.wallets);
    // The flags are read for the user name of the loaded customer, so this read can only follow
    // the account read. The first value is the app version, which this harness does not set.
    expect(h.useCases.callsOf('fetchFeatureFlags')).toEqual([[undefined, { username: 'dwhitfield' }]]);
    // The comparison covers the whole list in order, so an additional call or a changed order
    // fails. The login is logged last, when nothing can fail the sign-in any more; the failing
    // cases below check that it is missing.
    expect(h.calls).toEqual([
      'coupons.fetchConsumerIdentity ZC-100482915',
      'age.isUserAgeVerified ZC-100482915',
      'conversions.sendEvent first_login',
      'appIcon.resetIcon',
      'analytics.setUserProperties customer',
      'analytics.logLogin password',
    ]);
    expect(h.secureKeys.data.get(authTokenKey)).toBe('from-the-code-check');
    expect(h.prefs.lastUserWasProTier).toBe(false);
  });

  it('passes the running version to the flag read', async () => {
    await session({ currentVersion: '4.12.0' });
    signInAnswers(h.useCases);
    await h.cubit.authenticateCustomer();
    expect(h.useCases.callsOf('fetchFeatureFlags')).toEqual([['4.12.0', { username: 'dwhitfield' }]]);
  });

  // The limit lies between 10 and 11: tier 10 is an ordinary member, 11 and above are
  // professional, and a member without a tier code counts as ordinary.
  it.each<[string, number | undefined, boolean]>([
    ['no tier code', undefined, false],
    ['tier 10', 10, false],
    ['tier 11', 11, true],
    ['tier 12', 12, true],
  ])('a member with %s gets the professional icon and diesel grades: %s', async (_name, tierCode, pro) => {
    await session();
    // Both records get the same tier code. The account and the profile are merged into one
    // customer, so a different value in the other record could decide the outcome instead.
    signInAnswers(h.useCases)
      .answer('fetchCustomer', ok(accountAnswer({ tierCode })))
      .answer('fetchCustomerProfile', ok(customerWith({ tierCode })));
    await h.cubit.authenticateCustomer();
    expect(h.calls).toContain(pro ? 'appIcon.setProTierIcon' : 'appIcon.resetIcon');
    // The grade is set in the map helper, which is in use now, and in the preferences, which the
    // next start reads. The nearest-location grade is touched for a professional member only and
    // otherwise stays unset.
    expect(h.mapHelper.selectedFuelType).toBe(pro ? FuelTypes.carDsl : FuelTypes.unleaded);
    expect(h.prefs.selectedFuelType).toBe(pro ? FuelTypes.carDsl : FuelTypes.unleaded);
    expect(h.prefs.nearestLocationSelectedFuelType).toBe(pro ? FuelTypes.truckDsl : undefined);
    expect(h.prefs.lastUserWasProTier).toBe(pro);
  });

  it('with the biometrics choice records the member and logs the login as biometrics', async () => {
    await session({ secureSeed: { [bioCredentialsTokenKey]: 'bio-1' } });
    signInAnswers(h.useCases);
    await h.cubit.authenticateCustomer({ isBiometricsEnabled: true });
    expect(h.prefs.isBiometricsEnabledForUser({ username: 'dwhitfield' })).toBe(true);
    // The logged method follows the choice passed in: the call is authenticateCustomer, not the
    // biometric sign-in, and the login is still reported as biometrics.
    expect(h.calls).toContain('analytics.logLogin biometrics');
  });

  it('a new registration adds the education entry instead of pruning', async () => {
    await session({ prefsSeed: { [PrefKeys.isNewUserRegistration]: 'true' } });
    signInAnswers(h.useCases);
    await h.cubit.authenticateCustomer();
    expect(h.prefs.isNewUserEducation('ZC-100482915')).toBe(true);
  });

  // The mark that the event was sent has to outlive the sign-out, which clears other preferences.
  // The answers are scripted once and serve both sign-ins.
  it('sends the first-login conversion once per installation, also across sign-outs', async () => {
    await session();
    signInAnswers(h.useCases);
    await h.cubit.authenticateCustomer();
    await h.cubit.logout();
    await h.cubit.authenticateCustomer();
    expect(h.calls.filter((call) => call === 'conversions.sendEvent first_login')).toHaveLength(1);
  });

  it('a failed profile read still signs in with the account record', async () => {
    await session();
    signInAnswers(h.useCases).answer('fetchCustomerProfile', fail(new ServerFailure('down')));
    expect(await h.cubit.authenticateCustomer()).toBe(true);
    // `Dee` is the account record's nickname; with a profile read it would be `Dee-profile`. The
    // profile only adds to the customer, so losing it does not stop the sign-in.
    expect(h.cubit.state.customer?.nickname).toBe('Dee');
  });

  it('a member without an account id skips the coupons and age checks', async () => {
    await session();
    signInAnswers(h.useCases)
      .answer('fetchCustomer', ok(accountAnswer({ accountId: undefined })))
      .answer('fetchCustomerProfile', ok(customerWith({ accountId: '' })));
    await h.cubit.authenticateCustomer();
    expect(h.calls.some((call) => call.startsWith('coupons.') || call.startsWith('age.'))).toBe(false);
  });

  // An answer that reports success but brings no data. There is no customer to sign in, so it must
  // end like a failed read.
  const noData = () => ok(new CustomerResponseModel(true));
  // Each script first queues a complete set of good answers and then replaces one, so a single
  // step fails. The scripts are functions of the session because the harness does not exist yet
  // when the table is built. Only the failed flag read has a customer in its error: by then the
  // account and the profile had been loaded and merged.
  it.each<[string, (s: SessionHarness) => void, AuthStateError]>([
    [
      'the account read fails',
      (s) => signInAnswers(s.useCases).answer('fetchCustomer', fail(new ServerFailure('<p>Account down</p>'))),
      new AuthStateError('<p>Account down</p>'),
    ],
    [
      'the account read fails without a message',
      (s) => signInAnswers(s.useCases).answer('fetchCustomer', fail(new ServerFailure())),
      new AuthStateError(generic()),
    ],
    ['the account answer has no data', (s) => signInAnswers(s.useCases).answer('fetchCustomer', noData()), new AuthStateError(generic())],
    [
      'the flag read fails',
      (s) => signInAnswers(s.useCases).answer('fetchFeatureFlags', fail(new ServerFailure('flags down'))),
      new AuthStateError('flags down', { customer: mergedFixtureCustomer() }),
    ],
  ])('when %s: Loading, then the error, and no session token is left behind', async (_name, script, error) => {
    // Both tokens are seeded to show the difference: the failed sign-in removes the session token,
    // which belongs to this attempt, and leaves the credentials token for a later biometric
    // sign-in.
    await session({ secureSeed: { [authTokenKey]: 'from-the-code-check', [bioCredentialsTokenKey]: 'bio-1' } });
    script(h);
    expect(await h.cubit.authenticateCustomer()).toBe(false);
    expect(h.states).toEqual([AuthStateLoading.instance, error]);
    expect(h.secureKeys.data.has(authTokenKey)).toBe(false);
    expect(h.secureKeys.data.get(bioCredentialsTokenKey)).toBe('bio-1');
    expect(h.calls).not.toContain('analytics.logLogin password');
  });

  it('a storage failure midway ends in the error state, not in Loading', async () => {
    await session({ secureSeed: { [authTokenKey]: 'from-the-code-check' } });
    signInAnswers(h.useCases);
    const original = h.prefs.saveLastUserWasProTier.bind(h.prefs);
    // This step lies after the account has been loaded and throws instead of returning a failure.
    // Without a catch around the whole sign-in the screen would stay in Loading.
    h.prefs.saveLastUserWasProTier = () => Promise.reject(new Error('disk full'));
    expect(await h.cubit.authenticateCustomer()).toBe(false);
    // The text is the generic one and not `disk full`: what an unexpected exception says is not
    // shown to the member.
    expect(h.states).toEqual([AuthStateLoading.instance, new AuthStateError(generic())]);
    expect(h.secureKeys.data.has(authTokenKey)).toBe(false);
    h.prefs.saveLastUserWasProTier = original;
  });

  it('publishes nothing after close(), while the failed attempt still removes its token', async () => {
    await session({ secureSeed: { [authTokenKey]: 'from-the-code-check' } });
    // The gate holds the account read open, so that close() falls between the request and its
    // answer.
    const held = gate<Either<Failure, CustomerResponseModel>>();
    signInAnswers(h.useCases).answer('fetchCustomer', () => held.promise);
    const running = h.cubit.authenticateCustomer();
    await h.cubit.close();
    held.open(fail(new ServerFailure('late')));
    expect(await running).toBe(false);
    expect(kinds(h.states)).toEqual(['AuthStateLoading']);
    // Removing the token does not depend on being able to publish. Otherwise a controller closed
    // during the sign-in would leave a token for a member who was not loaded.
    expect(h.secureKeys.data.has(authTokenKey)).toBe(false);
  });
});

describe('the age check at sign-in', () => {
  // The vendor's answer decides what the verified list gets; the list's write then fails.
  it.each<[string, (vendor: FakeVendor) => void, string]>([
    ['verified', (vendor) => (vendor.verified = right(true)), 'ZC-100482915 true'],
    ['not verified', (vendor) => (vendor.verified = right(false)), 'ZC-100482915 false'],
    ['the check failing', (vendor) => (vendor.verified = vendorFailure('vendor down')), 'ZC-100482915 false'],
  ])('with the vendor answering %s and the verified list’s write throwing, the sign-in still succeeds and the write is logged', async (_, answer, write) => {
    // A real age controller over a fake vendor replaces the harness's recording fake, so the
    // failure travels through its own error handling before it could reach the sign-in.
    const age = ageCubitKit();
    age.vendor.credentials[ACCOUNT] = credentialsFor('kb-a');
    answer(age.vendor);
    const tried: string[] = [];
    age.prefs.saveIsUserAgeVerified = async (accountId, verified) => {
      // The attempt is noted before the throw, so the test can tell a failed write from one that
      // was not tried. The function is async, so the caller gets a rejected promise.
      tried.push(`${accountId} ${verified}`);
      throw new Error('preferences store unavailable');
    };
    await session({ secureSeed: { [authTokenKey]: 'from-the-code-check' }, ageVerification: age.cubit });
    signInAnswers(h.useCases);
    expect(await h.cubit.authenticateCustomer()).toBe(true);
    expect(kinds(h.states)).toEqual(['AuthStateLoading', 'AuthStateAuthenticated']);
    // The token is still there, which a sign-in treated as failed would have removed.
    expect(h.secureKeys.data.get(authTokenKey)).toBe('from-the-code-check');
    expect(tried).toEqual([write]);
    expect(logs.some((e) => e.level === 'error' && e.title.startsWith('AgeVerificationCubit.saveIsUserAgeVerified'))).toBe(true);
    // The entry names the failing step, but the text of the storage error stays out of the titles.
    expect(logs.map((e) => e.title).join('\n')).not.toContain('preferences store unavailable');
  });
});

describe('authenticateWithBiometrics', () => {
  it('exchanges the credentials token, stores the session token and signs in, Loading once', async () => {
    await session({ secureSeed: { [bioCredentialsTokenKey]: 'bio-1' } });
    signInAnswers(h.useCases).answer('requestOauthTokenBiometrics', ok('session-from-bio'));
    expect(await h.cubit.authenticateWithBiometrics('bio-1')).toBe(true);
    expect(kinds(h.states)).toEqual(['AuthStateLoading', 'AuthStateAuthenticated']);
    // The first flag read comes before the exchange, when no member is known, so it is called with
    // the version alone and no user.
    expect(h.useCases.callsOf('fetchFeatureFlags')[0]).toEqual([undefined]);
    // The first argument is the `author` value out of those flags, which is why the flags are read
    // before the exchange.
    expect(h.useCases.callsOf('requestOauthTokenBiometrics')).toEqual([['a7f3c9e2', 'bio-1']]);
    expect(h.secureKeys.data.get(authTokenKey)).toBe('session-from-bio');
    expect(h.calls[0]).toBe('analytics.logEvent authenticate_with_biometrics');
    expect(h.calls).toContain('analytics.logLogin biometrics');
  });

  // Flags are read twice on this route. The first read only supplies the author value and may
  // fail; the second belongs to loading the member, where a failure would end the sign-in. Hence a
  // failure and then a good answer are queued.
  it('a failed flag read still exchanges the token, without the author value', async () => {
    await session();
    signInAnswers(h.useCases)
      .answer('fetchFeatureFlags', fail(new ServerFailure('flags down')), ok(freshFlags()))
      .answer('requestOauthTokenBiometrics', ok('session-from-bio'));
    expect(await h.cubit.authenticateWithBiometrics('bio-1')).toBe(true);
    expect(h.useCases.callsOf('requestOauthTokenBiometrics')).toEqual([[undefined, 'bio-1']]);
    // Logged as a warning because the sign-in goes on without the value; the same failure during a
    // refresh is logged as an error.
    expect(logs).toContainEqual({ level: 'warning', title: 'AuthCubit.authenticateWithBiometrics - fetchFeatureFlags' });
  });

  // The token goes when the gateway has judged it: refused, ended, locked out or 403. A timeout or
  // a 503 says nothing about the token, so it stays and the member can try again without a new
  // code.
  it.each<[string, boolean, Failure, string]>([
    ['refused with attempts left', true, new AuthenticationFailure('Not you', 2), 'Not you'],
    ['refused as an ended session', true, new RefreshFailure('ended'), 'ended'],
    ['locked out', true, new TooManyAttemptsFailure('Locked', 60), 'Locked'],
    ['answered 403', true, new ServerFailure('Forbidden', 403), 'Forbidden'],
    ['timed out', false, new ServerFailure(), ''],
    ['answered 503', false, new ServerFailure('Service unavailable', 503), 'Service unavailable'],
  ])('an exchange %s: Loading, then the error; the credentials token deleted: %s', async (_name, deleted, failure, message) => {
    await session({ secureSeed: { [bioCredentialsTokenKey]: 'bio-1' } });
    signInAnswers(h.useCases).answer('requestOauthTokenBiometrics', fail(failure));
    expect(await h.cubit.authenticateWithBiometrics('bio-1')).toBe(false);
    // A failure without a message of its own shows the generic text, as the timeout row does.
    expect(h.states).toEqual([AuthStateLoading.instance, new AuthStateError(message || generic())]);
    expect(h.secureKeys.data.has(bioCredentialsTokenKey)).toBe(!deleted);
    expect(h.secureKeys.data.has(authTokenKey)).toBe(false);
  });

  // The exchange itself succeeded, so its session token had already been stored when the account
  // read failed. That token is taken back, while the credentials token, which the gateway has just
  // accepted, stays.
  it('a failed account read after the exchange removes the session token it stored', async () => {
    await session({ secureSeed: { [bioCredentialsTokenKey]: 'bio-1' } });
    signInAnswers(h.useCases)
      .answer('requestOauthTokenBiometrics', ok('session-from-bio'))
      .answer('fetchCustomer', fail(new ServerFailure('down')));
    expect(await h.cubit.authenticateWithBiometrics('bio-1')).toBe(false);
    expect(kinds(h.states)).toEqual(['AuthStateLoading', 'AuthStateError']);
    expect(h.secureKeys.data.has(authTokenKey)).toBe(false);
    expect(h.secureKeys.data.get(bioCredentialsTokenKey)).toBe('bio-1');
  });
});

describe('refreshCustomerData', () => {
  // The error row holds both a customer and flags and still does not refresh. What counts is the
  // kind of the current state, not whether there is data to show.
  it.each<[string, AuthState]>([
    ['nobody is signed in', new AuthStateInitial()],
    ['an error is shown', new AuthStateError('x', { customer: mergedFixtureCustomer(), featureFlags: freshFlags() })],
    ['signed out', new AuthStateLoggedOut()],
  ])('does nothing while %s', async (_name, state) => {
    const store = await PersistedStateStore.open(memoryStateBackend());
    await session({ store });
    // Put the controller in the state without a sign-in.
    (h.cubit as unknown as { emit(s: AuthState): void }).emit(state);
    // Drops what the emit above published, so that the empty list below speaks for the refresh
    // alone.
    h.states.length = 0;
    expect(await h.cubit.refreshCustomerData()).toBe(false);
    expect(h.states).toEqual([]);
    expect(h.useCases.calls).toEqual([]);
  });

  it('a second refresh while one runs completes with false', async () => {
    await signedIn();
    const held = gate<Either<Failure, CustomerResponseModel>>();
    signInAnswers(h.useCases).answer('fetchCustomer', () => held.promise);
    const first = h.cubit.refreshCustomerData();
    // The first refresh is still held by the gate, which opens on the next line. If the second
    // call waited for the first, or started its own read, this line would hang.
    expect(await h.cubit.refreshCustomerData()).toBe(false);
    held.open(ok(accountAnswer()));
    expect(await first).toBe(true);
  });

  // The refreshes are wrapped in functions because `h` is assigned only when the test runs, long
  // after the table is built.
  it.each([
    ['the full refresh', () => h.cubit.refreshCustomerData()],
    ['the account-only refresh', () => h.cubit.refreshCustomerOnly()],
  ])('%s that answers after a sign-out leaves the member signed out', async (_name, refresh) => {
    await signedIn();
    const held = gate<Either<Failure, CustomerResponseModel>>();
    signInAnswers(h.useCases).answer('fetchCustomer', () => held.promise);
    const refreshing = refresh();
    // The sign-out finishes completely while the account read is still held. The late answer then
    // has to find that its session is over and be dropped; publishing it would sign the member in
    // again without tokens.
    await h.cubit.logout();
    held.open(ok(accountAnswer()));
    expect(await refreshing).toBe(false);
    expect(h.cubit.state).toBeInstanceOf(AuthStateLoggedOut);
  });

  it('publishes Refreshing with the held data, then the new customer, flags and wallets', async () => {
    await signedIn();
    const held = h.cubit.state;
    const flags = freshFlags({ author: 'new-author' });
    signInAnswers(h.useCases, flags).answer('fetchCustomer', ok(accountAnswer({ vemlaPoints: 99 })));
    expect(await h.cubit.refreshCustomerData()).toBe(true);
    // Refreshing carries the held customer, flags and wallets, so a screen built on the state has
    // data to show during the request.
    expect(h.states[0]).toEqual(new AuthStateRefreshing(held.customer!, held.featureFlags!, held.wallets));
    expect(h.states[1]).toBeInstanceOf(AuthStateAuthenticated);
    expect(h.cubit.state.customer?.vemlaPoints).toBe(99);
    expect(h.cubit.state.featureFlags).toBe(flags);
    // The offers and the age check are started without being awaited, so their calls are looked at
    // only after the queued work has run.
    await flush();
    expect(h.calls).toEqual(['coupons.fetchOffers', 'age.isUserAgeVerified ZC-100482915']);
  });

  it('at start-up waits for the consumer identity; an ordinary refresh does not wait for the offers', async () => {
    await signedIn();
    signInAnswers(h.useCases);
    const offers = gate();
    // The gate is still closed when the next line awaits the refresh. If the refresh waited for
    // the offers, the test would hang there.
    h.cubit.couponsCubit.fetchOffers = () => offers.promise;
    expect(await h.cubit.refreshCustomerData()).toBe(true);
    offers.open();

    const identity = gate();
    h.cubit.couponsCubit.fetchConsumerIdentity = () => identity.promise;
    let done = false;
    const atStart = h.cubit.refreshCustomerData({ isApplicationInit: true }).then(() => (done = true));
    await flush();
    // The start-up refresh is stuck on the identity. The flag count is still 1, left from the
    // refresh before, so the flags are not read until the identity has arrived.
    expect(done).toBe(false);
    expect(h.useCases.callsOf('fetchFeatureFlags')).toHaveLength(1);
    identity.open();
    await atStart;
    expect(h.useCases.callsOf('fetchFeatureFlags')).toHaveLength(2);
  });

  // The member did not choose this sign-out, so both tokens stay, unlike after logout(). With a
  // navigator depth of 2, two pages are closed before the welcome screen opens with the gateway's
  // own message.
  it('a refused session while connected ends it: LoggedOut, tokens kept, the welcome screen shown', async () => {
    await signedIn();
    h.navigator.depth = 2;
    signInAnswers(h.useCases).answer('fetchCustomer', fail(new RefreshFailure('We are down for maintenance')));
    expect(await h.cubit.refreshCustomerData({ isApplicationInit: true })).toBe(false);
    expect(kinds(h.states)).toEqual(['AuthStateRefreshing', 'AuthStateLoggedOut']);
    expect(h.secureKeys.data.get(authTokenKey)).toBe('session-1');
    expect(h.secureKeys.data.get(bioCredentialsTokenKey)).toBe('bio-1');
    expect(h.navigator.log).toEqual(['pop', 'pop', 'go welcome']);
    expect(h.navigator.extras).toEqual([{ messageTitle: translate('generic.apologies'), message: 'We are down for maintenance' }]);
  });

  // A refused session ends the session only while connected: the first row has the same kind of
  // failure as the test above, but no connection. The second row is connected, and there it is the
  // kind of failure that lets the member stay.
  it.each<[string, Failure, string]>([
    ['a refused session while offline', new RefreshFailure('ended'), 'none'],
    ['any other failure', new ServerFailure('down'), 'wifi'],
  ])('%s restores the held data and completes with false', async (_name, failure, connectivity) => {
    await signedIn({ defines: { NEWRELIC_ANDROID_API_KEY: 'nr-key' } });
    h.connectivity.connectivityResult = connectivity;
    const held = h.cubit.state;
    signInAnswers(h.useCases).answer('fetchCustomer', fail(failure));
    expect(await h.cubit.refreshCustomerData()).toBe(false);
    // The held data is published again, because a member left in Refreshing could not start
    // another refresh.
    expect(h.states).toEqual([
      new AuthStateRefreshing(held.customer!, held.featureFlags!, held.wallets),
      new AuthStateAuthenticated(held.customer!, held.featureFlags!, held.wallets),
    ]);
    expect(h.navigator.log).toEqual([]);
    expect(h.monitoring.eventsNamed('CLNT_AuthCubit_Refresh')).toEqual([
      { name: 'Error Fetching Customer Data', message: failure.message, customer: 'ZC-100482915' },
    ]);
  });

  it.each<[string, (useCases: SessionHarness['useCases']) => void, number]>([
    ['one whose account read fails writes nothing', (useCases) => useCases.answer('fetchCustomer', fail(new ServerFailure('down'))), 0],
    ['one that brings new points writes the new record once', (useCases) => useCases.answer('fetchCustomer', ok(accountAnswer({ vemlaPoints: 99 }))), 1],
  ])('a refresh: %s (the record it begins and ends with is the kept one)', async (_name, answer, written) => {
    const backend = memoryStateBackend();
    const sets: string[] = [];
    // The wrapper notes the key of each write before passing it to the backend, so the test counts
    // what really reaches storage. The comma expression still returns the backend's result.
    const store = await PersistedStateStore.open({ ...backend, set: (key, text) => (sets.push(key), backend.set(key, text)) });
    const kept = new AuthStateAuthenticated(mergedFixtureCustomer(), freshFlags(), walletGroupsFromObject(fixtureWalletsJson as never));
    await store.write(AUTH_CUBIT_STORAGE_KEY, authStateToJson(kept));
    await session({ store, secureSeed: { [authTokenKey]: 'session-1' } });
    // Seeding the record above went through the same wrapper; that write must not be counted.
    sets.length = 0;
    answer(signInAnswers(h.useCases));
    await h.cubit.refreshCustomerData();
    // Waits for writes the store may still have queued, since counting earlier could miss one.
    await store.flush();
    // Refreshing holds the same three parts as the signed-in state before it and gives the same
    // record, so it costs no write. Array(0) makes the expected list empty for the failed read;
    // new points make it one entry.
    expect(sets).toEqual(Array(written).fill(AUTH_CUBIT_STORAGE_KEY));
  });

  it.each<[string, (useCases: SessionHarness['useCases']) => void, number]>([
    ['one whose account read fails', (useCases) => useCases.answer('fetchCustomer', fail(new ServerFailure('down'))), 0],
    ['one that brings new points', (useCases) => useCases.answer('fetchCustomer', ok(accountAnswer({ vemlaPoints: 99 }))), 1],
  ])('a refresh, %s, encodes a record for the store only for the state whose data changed', async (_name, answer, encoded) => {
    await signedIn();
    answer(signInAnswers(h.useCases));
    // The spy is placed after signedIn(), so the seeding write is not counted. It watches the
    // calls to the store and not the backend: a record the store would drop as unchanged must not
    // be encoded in the first place.
    const write = vi.spyOn(h.store, 'write');
    await h.cubit.refreshCustomerData();
    expect(write.mock.calls.filter(([key]) => key === AUTH_CUBIT_STORAGE_KEY)).toHaveLength(encoded);
  });

  // At sign-in the same failure is fatal, because there are no flags yet. A refresh has the held
  // ones to go on with, and the check is for the very same object.
  it('a failed flag read keeps the held flags and completes with true', async () => {
    await signedIn();
    const heldFlags = h.cubit.state.featureFlags;
    signInAnswers(h.useCases).answer('fetchFeatureFlags', fail(new ServerFailure('flags down')));
    expect(await h.cubit.refreshCustomerData()).toBe(true);
    expect(kinds(h.states)).toEqual(['AuthStateRefreshing', 'AuthStateAuthenticated']);
    expect(h.cubit.state.featureFlags).toBe(heldFlags);
    expect(logs).toContainEqual({ level: 'error', title: 'AuthCubit.refreshCustomerData - fetchFeatureFlags' });
  });

  it('an answer without wallet groups keeps the held ones; a failed profile read keeps the account record', async () => {
    await signedIn();
    const heldWallets = h.cubit.state.wallets;
    // The null takes the wallet groups out of the answer, which means not delivered and not empty,
    // so the held groups stay. With the profile read failing, the new nickname can only come from
    // the account record.
    signInAnswers(h.useCases)
      .answer('fetchCustomer', ok(accountAnswer({ nickname: 'New' }, null)))
      .answer('fetchCustomerProfile', fail(new ServerFailure('down')));
    expect(await h.cubit.refreshCustomerData()).toBe(true);
    expect(h.cubit.state.wallets).toEqual(heldWallets);
    expect(h.cubit.state.customer?.nickname).toBe('New');
  });
});

describe('refreshCustomerOnly', () => {
  it('merges the new record over the held one and keeps the held flags', async () => {
    await signedIn();
    const heldFlags = h.cubit.state.featureFlags;
    // The missing nickname does not erase the held one: a field the answer leaves out keeps its
    // value, while the points, which it brings, are replaced. Only the account read is scripted,
    // as this refresh needs neither the profile nor the flags.
    h.useCases.answer('fetchCustomer', ok(accountAnswer({ vemlaPoints: 5, nickname: undefined }, null)));
    expect(await h.cubit.refreshCustomerOnly()).toBe(true);
    expect(kinds(h.states)).toEqual(['AuthStateRefreshing', 'AuthStateAuthenticated']);
    expect(h.cubit.state.customer?.vemlaPoints).toBe(5);
    // Only the profile delivers this nickname: the held value stays.
    expect(h.cubit.state.customer?.nickname).toBe('Dee-profile');
    expect(h.cubit.state.featureFlags).toBe(heldFlags);
  });

  it('a failed read restores the held data and completes with false', async () => {
    await signedIn();
    const held = h.cubit.state;
    // The same kind of failure ends the session in the full refresh while connected. This refresh
    // only puts the held data back and leaves that decision to the other one.
    h.useCases.answer('fetchCustomer', fail(new RefreshFailure('ended')));
    expect(await h.cubit.refreshCustomerOnly()).toBe(false);
    expect(h.states.at(-1)).toEqual(held);
  });
});

describe('refreshAuthToken', () => {
  it('renews the session token with the credentials token', async () => {
    await signedIn();
    h.useCases.answer('requestOauthTokenBiometrics', ok('session-2'));
    expect(await h.cubit.refreshAuthToken()).toBe(true);
    expect(kinds(h.states)).toEqual(['AuthStateRefreshing', 'AuthStateAuthenticated']);
    // Both arguments come from what the controller already has: the author value of the held flags
    // and the credentials token in the secure store.
    expect(h.useCases.callsOf('requestOauthTokenBiometrics')).toEqual([['a7f3c9e2', 'bio-1']]);
    expect(h.secureKeys.data.get(authTokenKey)).toBe('session-2');
  });

  it('a refused renewal keeps the old token and returns to the signed-in state', async () => {
    await signedIn();
    h.useCases.answer('requestOauthTokenBiometrics', fail(new AuthenticationFailure('no', 1)));
    expect(await h.cubit.refreshAuthToken()).toBe(false);
    expect(kinds(h.states)).toEqual(['AuthStateRefreshing', 'AuthStateAuthenticated']);
    // The new token is stored only after a good answer, so a refusal leaves the session token that
    // was there.
    expect(h.secureKeys.data.get(authTokenKey)).toBe('session-1');
    expect(logs).toContainEqual({ level: 'error', title: 'AuthCubit.refreshAuthToken' });
  });

  it('without a credentials token completes with false, calls nothing and publishes nothing', async () => {
    // This seed replaces the default one, so only the session token is present. The missing
    // credentials token is noticed before Refreshing is published, and no state has to be taken
    // back.
    await signedIn({ secureSeed: { [authTokenKey]: 'session-1' } });
    expect(await h.cubit.refreshAuthToken()).toBe(false);
    expect(h.states).toEqual([]);
    expect(h.useCases.calls).toEqual([]);
  });

  it('without a customer completes with false', async () => {
    // The opposite case: the credentials token is there but nobody is signed in, so there is no
    // state to renew for and the token is not sent.
    await session({ secureSeed: { [bioCredentialsTokenKey]: 'bio-1' } });
    expect(await h.cubit.refreshAuthToken()).toBe(false);
    expect(h.useCases.calls).toEqual([]);
  });
});

describe('disableAccount', () => {
  it('closes the account: Disabling, then Disabled with the returned record', async () => {
    await signedIn();
    const closed = customerWith({ accountStatus: 'disabled' });
    h.useCases.answer('disableAccount', ok(closed));
    await h.cubit.disableAccount();
    expect(kinds(h.states)).toEqual(['AuthStateDisabling', 'AuthStateDisabled']);
    expect(h.cubit.state).toEqual(new AuthStateDisabled(closed));
    // The list is complete: closing the account logs its event and does none of the clean-up that
    // logout() does.
    expect(h.calls).toEqual(['analytics.logEvent disable_account']);
  });

  it('a failure shows the message once and leaves the member signed in', async () => {
    await signedIn();
    const held = h.cubit.state;
    h.useCases.answer('disableAccount', fail(new ServerFailure('Cannot close now')));
    await h.cubit.disableAccount();
    // The error carries the held data and is followed at once by the state from before the
    // attempt. The message appears with the error, and the member ends up signed in and able to
    // refresh.
    expect(h.states).toEqual([
      new AuthStateDisabling(held.customer!, held.featureFlags, held.wallets),
      new AuthStateError('Cannot close now', { customer: held.customer, featureFlags: held.featureFlags, wallets: held.wallets }),
      held,
    ]);
    // The event is logged only once the account is closed, so a failed attempt leaves no call.
    expect(h.calls).toEqual([]);
  });

  it('without a customer does nothing', async () => {
    await session();
    await h.cubit.disableAccount();
    expect(h.states).toEqual([]);
  });
});

describe('logout', () => {
  it('clears both tokens, the per-user data and the tester switch, then shows the welcome screen', async () => {
    await signedIn({ appSettings: TESTERS });
    // This and the next lines set up one thing each for the sign-out to clear, except the
    // first-login mark, which has to remain because it belongs to the installation and not to the
    // member.
    await h.environment.overrideFlavor(Flavor.stage);
    await h.prefs.enableBiometricsForUser('dwhitfield');
    await h.prefs.saveIsOtpDestinationEmail(true);
    await h.prefs.saveDidSendMetaConversionsFirstLogin();
    h.navigator.depth = 3;
    await h.cubit.logout();
    expect(kinds(h.states)).toEqual(['AuthStateLoggedOut']);
    expect([...h.secureKeys.data.keys()]).toEqual([]);
    expect(h.prefs.isBiometricsEnabledForUser({ username: 'dwhitfield' })).toBeUndefined();
    expect(h.prefs.isOtpDestinationEmail).toBe(false);
    expect(h.prefs.didSendMetaConversionsFirstLogin).toBe(true);
    expect(h.environment.flavorOverride).toBeUndefined();
    expect(h.prefs.envOverride).toBeUndefined();
    // Both lists are sorted, so the order of the clean-up steps is left open and only the set of
    // calls is fixed.
    expect(h.calls.toSorted()).toEqual(
      [
        'age.onLogOut',
        'analytics.logEvent logout',
        'analytics.setUserProperties none',
        'coupons.reset',
        'favorites.reset',
        'locations.clearNearestLocation',
        'receipts.deleteReceipts',
      ].toSorted(),
    );
    // The one order that does matter: the sign-out event is logged after the user properties have
    // been reset. That both calls are in the list was checked just above.
    expect(h.calls.indexOf('analytics.logEvent logout')).toBeGreaterThan(h.calls.indexOf('analytics.setUserProperties none'));
    expect(h.navigator.log).toEqual(['pop', 'pop', 'pop', 'go welcome']);
    expect(h.navigator.extras).toEqual([undefined]);
  });

  // A message without a title gets a default title. With no message the screen receives undefined,
  // not an object with empty fields.
  it.each<[string, { message?: string; messageTitle?: string }, unknown]>([
    ['no message', {}, undefined],
    ['an empty message', { message: '', messageTitle: 'Hi' }, undefined],
    ['a message without a title', { message: 'Bye' }, { messageTitle: "We're sorry", message: 'Bye' }],
    ['a message and a title', { message: 'Bye', messageTitle: 'Done' }, { messageTitle: 'Done', message: 'Bye' }],
  ])('with %s the welcome screen gets %j', async (_name, options, extra) => {
    await signedIn();
    await h.cubit.logout(options);
    expect(h.navigator.extras).toEqual([extra]);
  });

  it('with redirect false navigates nowhere', async () => {
    await signedIn();
    await h.cubit.logout({ redirect: false });
    expect(kinds(h.states)).toEqual(['AuthStateLoggedOut']);
    expect(h.navigator.log).toEqual([]);
  });

  it('three concurrent sign-outs run one sign-out; a later one runs again', async () => {
    await signedIn();
    const first = gate();
    h.cubit.couponsCubit.reset = () => {
      // The replacement has to note its own call, since it takes the place of the harness's
      // recording fake and the counts below rely on that entry.
      h.calls.push('coupons.reset');
      return first.promise;
    };
    // The three calls are made without an await in between, so the second and third arrive while
    // the first is held by the gate. They join it, and their options are not used: neither the
    // message nor `redirect: false` changes the one navigation.
    const all = [h.cubit.logout(), h.cubit.logout({ message: 'x' }), h.cubit.logout({ redirect: false })];
    first.open();
    await Promise.all(all);
    expect(h.calls.filter((call) => call === 'coupons.reset')).toHaveLength(1);
    expect(h.calls.filter((call) => call === 'analytics.logEvent logout')).toHaveLength(1);
    expect(h.navigator.log).toEqual(['go welcome']);
    // The finished sign-out is no longer shared, so this call starts a new one. The gate is open
    // by now and does not hold it.
    await h.cubit.logout();
    expect(h.calls.filter((call) => call === 'coupons.reset')).toHaveLength(2);
  });

  it('a failing clean-up step does not stop the sign-out', async () => {
    await signedIn();
    // Two failures of different kinds: one service rejects, and the secure store cannot delete.
    // The remaining steps still run, the state changes and the welcome screen opens, so the member
    // is not kept in a session they asked to leave.
    h.cubit.couponsCubit.reset = () => Promise.reject(new Error('boom'));
    h.secureKeys.fail(['delete']);
    await h.cubit.logout();
    expect(kinds(h.states)).toEqual(['AuthStateLoggedOut']);
    expect(h.calls).toContain('favorites.reset');
    expect(h.navigator.log).toEqual(['go welcome']);
  });
});

describe('the wallet getters', () => {
  const wallet = (code: number, extra: Record<string, unknown> = {}) => ({ walletCode: code, ...extra });

  // The groups go through the persisted record and not directly into a state, so the getters work
  // on what a restart would give them.
  async function holding(groups: Record<string, unknown>) {
    const store = await PersistedStateStore.open(memoryStateBackend());
    await store.write(
      AUTH_CUBIT_STORAGE_KEY,
      authStateToJson(new AuthStateAuthenticated(mergedFixtureCustomer(), freshFlags(), walletGroupsFromObject(groups as never))),
    );
    return session({ store });
  }

  it('orders punch cards by balance, highest first, an absent balance as 0', async () => {
    await holding({ tikaDos: [wallet(1, { balance: 5 }), wallet(2), wallet(3, { balance: 12 })] });
    // The balances are 5, none and 12. With the missing one read as 0 the order is 12, 5, 0, which
    // gives the codes 3, 1, 2.
    expect(h.cubit.tikaDos.map((w) => w.walletCode)).toEqual([3, 1, 2]);
    expect(h.cubit.tikaDos[0]?.walletType).toBeUndefined();
  });

  it('orders deals by expiry, a wallet without a date among those expiring now', async () => {
    // One date lies a minute in the past and the other a day ahead, so the current time, used for
    // the wallet without a date, falls between them however long the test takes. The order by date
    // is therefore 3, 2, 1.
    const soon = new Date(Date.now() - 60_000).toISOString();
    const later = new Date(Date.now() + 86_400_000).toISOString();
    await holding({ weeklyDeals: [wallet(1, { expiration: later }), wallet(2), wallet(3, { expiration: soon })] });
    expect(h.cubit.weeklyDeals.map((w) => w.walletCode)).toEqual([3, 2, 1]);
    expect(h.cubit.weeklyDeals.every((w) => w.walletType === 'weeklyDeals')).toBe(true);
  });

  it('reads each group under its own key and type, and leaves out a wallet the reader refuses', async () => {
    await holding({
      buyStuff: [wallet(1, { price: 300 }), wallet(2), wallet(3, { price: 100 })],
      giftCard: [wallet(4, { walletType: 'buyStuff' }), { walletCode: 'x' }],
      winStuff: [wallet(5)],
      myStuff: null,
    });
    // Sorted by price, lowest first, with a missing price as 0: the prices 300, none and 100 give
    // the codes 2, 3, 1.
    expect(h.cubit.buyStuff.map((w) => w.walletCode)).toEqual([2, 3, 1]);
    // The group decides the type. Wallet 4 calls itself `buyStuff` but lies under `giftCard` and
    // comes out as a gift card. The wallet whose code is text is left out alone, without losing
    // its neighbour.
    expect(h.cubit.giftCards.map((w) => [w.walletCode, w.isGiftCard, w.isBuyStuff])).toEqual([[4, true, false]]);
    expect(h.cubit.winStuff.map((w) => w.walletType)).toEqual(['winStuff']);
    // A group stored as null and a group that is not in the record at all, as in the next line,
    // both give an empty list, so a caller needs no check of its own.
    expect(h.cubit.myStuff).toEqual([]);
    expect(h.cubit.tikaDos).toEqual([]);
  });

  it('signed out, every getter is empty', async () => {
    await session();
    expect([h.cubit.tikaDos, h.cubit.weeklyDeals, h.cubit.myStuff, h.cubit.winStuff, h.cubit.giftCards, h.cubit.buyStuff]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('builds the placeholder groups, with or without the coupons slot', async () => {
    await session();
    const groups = h.cubit.noWalletData();
    expect(groups.map(([name]) => name)).toEqual(['fallback0', 'coupons']);
    expect(groups[0]?.[1]).toMatchObject({
      walletCode: 0,
      walletSize: 'large',
      walletTitle: translate('myStuff.noWalletData.feature0'),
      walletDescription: translate('myStuff.noWalletData.feature0Description'),
      offerButtonLink: 'zarvo/use-points',
    });
    // The coupons entry has a name but no wallet: null keeps its place in the list. With
    // `showCoupons: false` the entry is left out entirely, not just its content.
    expect(groups[1]?.[1]).toBeNull();
    expect(h.cubit.noWalletData({ showCoupons: false }).map(([name]) => name)).toEqual(['fallback0']);
  });
});

describe('secrets', () => {
  it('no token, password or personal data reaches a log line or monitoring event', async () => {
    // The planted values share one marker word, so a single search finds any of them. The seed
    // replaces the default tokens, and the define is the one the refresh test above uses when it
    // reads monitoring events.
    await signedIn({ defines: { NEWRELIC_ANDROID_API_KEY: 'nr-key' }, secureSeed: { [bioCredentialsTokenKey]: 'SENTINEL-BIO' } });
    // Most of these answers fail on purpose, because failures are what gets logged. The exchange
    // succeeds once, so that a session token is in play, and then fails for the second renewal.
    signInAnswers(h.useCases)
      .answer('requestOauthTokenBiometrics', ok('SENTINEL-SESSION'), fail(new ServerFailure()))
      .answer('fetchCustomerProfile', fail(new ServerFailure()))
      .answer('fetchFeatureFlags', fail(new ServerFailure()));
    await h.cubit.refreshCustomerData();
    await h.cubit.refreshAuthToken();
    await h.cubit.refreshAuthToken();
    await h.cubit.logout();
    // Runs after the sign-out, so the typed password and the biometric exchange go through a
    // controller that holds no member.
    h.cubit.verifyLogin({ username: 'dana', password: 'SENTINEL-PASSWORD' });
    await h.cubit.authenticateWithBiometrics('SENTINEL-BIO');
    // Logs and events are joined into one text, so a value is found wherever it sits in an entry:
    // title, message or a nested field.
    const seen = JSON.stringify([logs, h.monitoring.events]);
    for (const secret of ['SENTINEL', 'dana.whitfield@example.com', '5125550143', 'Whitfield', '1990-04-17']) {
      expect(seen).not.toContain(secret);
    }
  });
});

