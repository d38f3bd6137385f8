/*
 * Drives the cubit through a kit of fakes: a test sets what the vendor, profile update, token,
 * permissions or geolocation will answer, calls the cubit, then reads the result, the emitted
 * states and what the fakes recorded. The suites circle around three pieces of shared state: the
 * credentials cached for one account, the verified list in the preferences, and the cubit's
 * current state. Answers and the clock have to be set before the call that uses them. Where a test
 * counts vendor calls, it is really checking whether the cache was used.
 */
import { right } from '../../../../core/errors/either';
import { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import {
  ACCOUNT,
  ageCubitKit,
  credentialsFor,
  customerWith,
  NOW,
  recordStates,
  vendorFailure,
} from '../testing/age_verification_fakes';
import { offerSwitchesToSend } from './age_verification_cubit';
import { AgeVerificationStateError, AgeVerificationStateInitial } from './age_verification_state';

const OTHER = 'ZC-100744101';

/**
 * Call this inside a running test and before the action under test. The returned array fills as
 * entries are logged, and the restore hook ends the capture even when an assertion fails.
 */
function captureLogs(): LogEntry[] {
  const entries: LogEntry[] = [];
  const restore = DebugLogger.capture(entries, { enabled: true });
  onTestFinished(restore);
  return entries;
}

describe('the verified status', () => {
  it('answers false for an empty account id and leaves the list alone', async () => {
    const kit = ageCubitKit();
    expect(await kit.cubit.isUserAgeVerified('')).toBe(false);
    expect(kit.vendor.calls).toEqual([]);
    // Not even a false is stored: the guard returns before the credentials are read or the list is
    // written.
    expect(kit.prefs.writes).toEqual([]);
  });

  // Without a token the vendor can't be asked, so the false returned here means undecided. Writing
  // it would wipe a status that an earlier check had settled.
  it('keeps an existing entry when the vendor gives no bearer token', async () => {
    const kit = ageCubitKit();
    kit.prefs.verifiedList.push(ACCOUNT);
    kit.vendor.credentials[ACCOUNT] = credentialsFor('');
    expect(await kit.cubit.isUserAgeVerified(ACCOUNT)).toBe(false);
    expect(kit.prefs.isUserAgeVerified(ACCOUNT)).toBe(true);
  });

  // A check that was sent and failed does write false, unlike a missing token, which leaves the
  // list as it was.
  it.each([
    ['verified', right(true), true],
    ['not verified', right(false), false],
    ['a failed check', vendorFailure('down'), false],
  ] as const)('writes the answer of %s into the list', async (_, answer, verified) => {
    const kit = ageCubitKit();
    const logs = captureLogs();
    // The list starts out opposite to the expected result, so each row passes only if the write
    // really happens.
    if (!verified) kit.prefs.verifiedList.push(ACCOUNT);
    kit.vendor.credentials[ACCOUNT] = credentialsFor('kb-a');
    kit.vendor.verified = answer;
    expect(await kit.cubit.isUserAgeVerified(ACCOUNT)).toBe(verified);
    expect(kit.prefs.isUserAgeVerified(ACCOUNT)).toBe(verified);
    expect(kit.vendor.calls).toContain(`isUserAgeVerified ${ACCOUNT} kb-a`);
    // Only a failed check is logged; a plain "not verified" is a normal answer.
    expect(logs.some((e) => e.title === `AgeVerificationCubit.isUserAgeVerified(${ACCOUNT})`)).toBe(answer.isLeft());
  });
});

describe('the credentials cache', () => {
  it('reuses unexpired credentials for the same account and asks again once they expire', async () => {
    const kit = ageCubitKit();
    kit.vendor.credentials[ACCOUNT] = credentialsFor('kb-a', { expiresInMs: 10_000 });
    await kit.cubit.verifyAccount(ACCOUNT);
    await kit.cubit.verifyAccount(ACCOUNT);
    expect(kit.vendor.calls).toEqual([`verifyAccount ${ACCOUNT}`]);
    // The credentials are made with a term of 10,000 ms, yet a new request is expected at 9,500
    // ms: they count as expired slightly before the full term.
    kit.clock.now = NOW + 9_500;
    await kit.cubit.verifyAccount(ACCOUNT);
    expect(kit.vendor.calls).toHaveLength(2);
  });

  // The cache holds one account at a time, so asking for the second member replaces the first
  // member's credentials.
  it('never checks or revokes member B with member A’s token', async () => {
    const kit = ageCubitKit();
    kit.vendor.credentials[ACCOUNT] = credentialsFor('kb-a');
    kit.vendor.credentials[OTHER] = credentialsFor('kb-b');
    await kit.cubit.isUserAgeVerified(ACCOUNT);
    await kit.cubit.isUserAgeVerified(OTHER);
    await kit.cubit.stopAgeVerification(OTHER);
    // The exact list also shows that the revocation reuses the credentials cached by the check:
    // there is one lookup for this member, not two.
    expect(kit.vendor.calls.filter((call) => call.includes(OTHER))).toEqual([
      `verifyAccount ${OTHER}`,
      `isUserAgeVerified ${OTHER} kb-b`,
      `stopAgeVerification ${OTHER} kb-b`,
    ]);
  });

  it('forgets the credentials at sign-out and after a failed read', async () => {
    const kit = ageCubitKit();
    kit.vendor.credentials[ACCOUNT] = credentialsFor('kb-a');
    await kit.cubit.verifyAccount(ACCOUNT);
    kit.cubit.onLogOut();
    // With the vendor now giving nothing, an undefined answer proves that the old credentials were
    // dropped and not served again.
    kit.vendor.credentials[ACCOUNT] = undefined;
    expect(await kit.cubit.verifyAccount(ACCOUNT)).toBeUndefined();
    // A failed lookup leaves the cache empty, so the next call asks the vendor again and picks up
    // the new token.
    kit.vendor.credentials[ACCOUNT] = credentialsFor('kb-new');
    expect((await kit.cubit.verifyAccount(ACCOUNT))?.bearerToken).toBe('kb-new');
  });
});

// All three texts go out with each change, and untouched ones keep their stored text. From
// false/false/false, switching personalised on also turns tobacco on and sends false/true/true.
// Switching tobacco on sends the same, except for a do-not-sell member, who gets false/true/false.
// The coupling compares with the exact text "false", so a stored "False" is passed through as it
// stands.
describe('the offer switches', () => {
  // Customer texts and what is sent, as alcohol / tobacco / personalised.
  it.each<[string, [string?, string?, string?], 'alcohol' | 'tobacco' | 'personalized', boolean, boolean, [string, string, string]]>([
    ['personalised on forces tobacco on', ['false', 'false', 'false'], 'personalized', true, false, ['false', 'true', 'true']],
    ['personalised off leaves tobacco on', ['true', 'true', 'true'], 'personalized', false, false, ['true', 'true', 'false']],
    ['tobacco on carries personalised', ['false', 'false', 'false'], 'tobacco', true, false, ['false', 'true', 'true']],
    ['tobacco on leaves a do-not-sell member’s personalised alone', ['false', 'false', 'false'], 'tobacco', true, true, ['false', 'true', 'false']],
    ['tobacco off carries personalised off', ['true', 'true', 'true'], 'tobacco', false, false, ['true', 'false', 'false']],
    ['absent texts count as off', [undefined, undefined, undefined], 'alcohol', true, false, ['true', 'false', 'false']],
    ['a capital "False" is not exactly "false"', ['false', 'False', 'false'], 'personalized', true, false, ['false', 'False', 'true']],
  ])('%s', async (_, [alcoholOffers, tobaccoOffers, tailoredTobaccoOffers], which, value, doNotSell, sent) => {
    const customer = customerWith({ alcoholOffers, tobaccoOffers, tailoredTobaccoOffers, doNotSell: doNotSell ? 'true' : 'false' });
    const flags = { isAlcoholOffers: which === 'alcohol', isTobaccoOffers: which === 'tobacco', isPersonalizedTobaccoOffers: which === 'personalized' };
    const kit = ageCubitKit();
    expect(await kit.cubit.updateOffers(customer, flags, value)).toBe(true);
    const profile = kit.sentProfiles[0]!;
    expect([profile.alcoholOffers, profile.tobaccoOffers, profile.tailoredTobaccoOffers]).toEqual(sent);
    // The switches travel inside a copy of the whole customer, so the other profile fields have to
    // survive the change.
    expect(profile.firstName).toBe('Dana');
    // The same inputs go straight to the pure function, which ties the coupling rules to what the
    // cubit actually sent.
    expect(offerSwitchesToSend(customer, flags, value)).toEqual({ alcoholOffers: sent[0], tobaccoOffers: sent[1], tailoredTobaccoOffers: sent[2] });
  });

  it('publishes the loading state of the switch, then back to idle on success', async () => {
    const kit = ageCubitKit();
    const states = recordStates(kit.cubit);
    await kit.cubit.updateOffers(customerWith(), { isTobaccoOffers: true }, true);
    expect(states).toEqual(['Loading', 'Initial']);
  });

  // A refusal is a successful request whose answer says success is false; a failure is a Left.
  // Both end in the same error state, but only the failure is logged.
  it.each([
    ['a refusal', right(new CustomerResponseModel(false))],
    ['a failure', vendorFailure('down')],
  ] as const)('answers false on %s, with an error whose previous state is the one before', async (_, answer) => {
    const kit = ageCubitKit();
    const logs = captureLogs();
    kit.profileAnswer = answer;
    expect(await kit.cubit.updateOffers(customerWith(), { isAlcoholOffers: true }, true)).toBe(false);
    expect(kit.cubit.state).toEqual(new AgeVerificationStateError(new AgeVerificationStateInitial(), 'Something went wrong. Please try again.'));
    expect(logs.some((e) => e.title === 'AgeVerificationCubit.updateOffers(value: true, isAlcohol: true, isTobacco: false)')).toBe(answer.isLeft());
  });

  it('calls back only when the update was taken and the view still shows', async () => {
    const kit = ageCubitKit();
    let called = 0;
    // The toggle returns nothing to await, so the test watches for the idle state and subscribes
    // before toggling.
    const done = new Promise<void>((resolve) => kit.cubit.subscribe((s) => s instanceof AgeVerificationStateInitial && resolve()));
    kit.cubit.onSwitchToggled({ isMounted: () => true }, customerWith(), () => called++, true, { isAlcoholOffers: true });
    await done;
    // The idle state is emitted inside the update, before its promise resolves and the callback
    // runs. This extra turn lets the callback run before the count is read.
    await Promise.resolve();
    expect(called).toBe(1);
    kit.cubit.onSwitchToggled({ isMounted: () => false }, customerWith(), () => called++, true, { isAlcoholOffers: true });
    // Hiding the view doesn't cancel the update: the second profile is still sent, and only the
    // callback is held back.
    await vi.waitFor(() => expect(kit.sentProfiles).toHaveLength(2));
    await Promise.resolve();
    expect(called).toBe(1);
  });

  it('answers false once closed, though the server took it', async () => {
    const kit = ageCubitKit();
    // Deliberately not awaited: the request is already out when the cubit closes, so the closed
    // check after the answer is what gives false.
    const pending = kit.cubit.updateOffers(customerWith(), { isAlcoholOffers: true }, true);
    await kit.cubit.close();
    expect(await pending).toBe(false);
  });
});

describe('opting out', () => {
  it('revokes, empties the cache and the list entry before going idle', async () => {
    const kit = ageCubitKit();
    kit.prefs.verifiedList.push(ACCOUNT);
    kit.vendor.credentials[ACCOUNT] = credentialsFor('kb-a');
    const states: string[] = [];
    // The list is read at the moment of each emission, which makes the order of write and emit
    // visible. A screen that rereads the list on the idle state must already find the entry gone.
    kit.cubit.subscribe((s) => states.push(`${s.constructor.name.replace('AgeVerificationState', '')} listed=${kit.prefs.isUserAgeVerified(ACCOUNT)}`));
    expect(await kit.cubit.stopAgeVerification(ACCOUNT)).toBe(true);
    expect(states).toEqual(['Stopping listed=true', 'Initial listed=false']);
    await kit.cubit.verifyAccount(ACCOUNT);
    // One lookup served the revocation and the second came afterwards; a cache left in place would
    // have kept the count at one.
    expect(kit.vendor.calls.filter((c) => c.startsWith('verifyAccount'))).toHaveLength(2);
  });

  it.each([
    ['without a bearer token', () => credentialsFor(''), right(true as const)],
    ['when the vendor fails', () => credentialsFor('kb-a'), vendorFailure('Not found')],
  ] as const)('fails %s: stopping, the error, then the state before', async (_, credentials, answer) => {
    const kit = ageCubitKit();
    kit.prefs.verifiedList.push(ACCOUNT);
    kit.vendor.credentials[ACCOUNT] = credentials();
    kit.vendor.stop = answer;
    const states = recordStates(kit.cubit);
    expect(await kit.cubit.stopAgeVerification(ACCOUNT)).toBe(false);
    // The error wraps the stopping state, which tells listeners which action failed. Unlike a
    // failed switch update, which stays in the error, opting out then returns to the earlier
    // state.
    expect(states).toEqual(['Stopping', 'Error(Stopping)', 'Initial']);
    expect(kit.cubit.state).toEqual(new AgeVerificationStateInitial());
    // Nothing was revoked, so the member must stay listed as verified.
    expect(kit.prefs.isUserAgeVerified(ACCOUNT)).toBe(true);
  });
});

describe('the 21+ offers link', () => {
  it('builds the address with the position and a fresh token, and logs only a rounded position', async () => {
    const kit = ageCubitKit();
    kit.permissions.isLocationUsable = true;
    kit.geolocation.position = { latitude: 40.760779, longitude: -111.891047, timestamp: NOW };
    const states = recordStates(kit.cubit);
    const url = await kit.cubit.fetchAgeVerifiedOffersUrl(ACCOUNT);
    expect(url).toBe('https://loyalty.zarvo.example/21plus/web-view/21plus?cid=kc-7f3a91d2&lat=40.760779&lng=-111.891047&ott=zo-SENTINEL-ott');
    expect(states).toEqual(['Loading', 'Initial']);
    expect(kit.geolocation.requests).toEqual([3000]);
    // The link carries the full position, the event two decimals: 40.760779 becomes 4076
    // hundredths and so "40.76", and -111.891047 becomes "-111.89". The one-time token is not
    // among the parameters.
    expect(kit.events).toEqual([{ name: 'open_21plus_offers', params: { accountId: ACCOUNT, lat: '40.76', lng: '-111.89' } }]);
  });

  it('asks for no position without location permission, and takes the last known one when a fresh one fails', async () => {
    const kit = ageCubitKit();
    expect(await kit.cubit.fetchAgeVerifiedOffersUrl(ACCOUNT)).toBe('https://loyalty.zarvo.example/21plus/web-view/21plus?cid=kc-7f3a91d2&ott=zo-SENTINEL-ott');
    // The permission is checked first, so the platform is not asked for a position at all and the
    // link simply has no coordinates.
    expect(kit.geolocation.requests).toEqual([]);
    kit.permissions.isLocationUsable = true;
    kit.geolocation.lastKnown = { latitude: 40, longitude: -111, timestamp: NOW };
    expect(await kit.cubit.fetchAgeVerifiedOffersUrl(ACCOUNT)).toContain('&lat=40.0&lng=-111.0&');
  });

  it('fetches a missing consumer identity first and fails without one', async () => {
    const kit = ageCubitKit();
    kit.prefs.consumerIdentity = '';
    expect(await kit.cubit.fetchAgeVerifiedOffersUrl(ACCOUNT)).toBeUndefined();
    // The fetch returns no value; the cubit reads the preference again afterwards. Here it is
    // still empty, so the link fails with the generic text.
    expect(kit.identityFetches).toEqual([ACCOUNT]);
    expect(kit.cubit.state).toEqual(new AgeVerificationStateError(new AgeVerificationStateInitial(), 'Something went wrong. Please try again.'));
  });

  it('fails with the token failure’s message', async () => {
    const kit = ageCubitKit();
    kit.ott = vendorFailure('No token today');
    expect(await kit.cubit.fetchAgeVerifiedOffersUrl(ACCOUNT)).toBeUndefined();
    expect(kit.cubit.state).toEqual(new AgeVerificationStateError(new AgeVerificationStateInitial(), 'No token today'));
    // The event is logged only once the link has been built, so a failed token leaves no trace in
    // analytics.
    expect(kit.events).toEqual([]);
  });
});

// Both states are emitted in the same synchronous call, so the verified state is a passing signal:
// a listener has to catch the emission, because reading the state afterwards gives the idle one.
it('announces a completed check with exactly two states', () => {
  const kit = ageCubitKit();
  const states = recordStates(kit.cubit);
  kit.cubit.ageVerificationComplete();
  expect(states).toEqual(['Verified', 'Initial']);
});
