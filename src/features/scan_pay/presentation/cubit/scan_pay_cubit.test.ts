/*
 * Drives ScanPayCubit through the life of a pay code on fake timers and checks the states, gateway
 * calls and timers that result. A factory builds the cubit over fakes that record what they are
 * asked and play back a scripted list of statuses. A typical test calls initPelko or
 * preloadAuthCode, lets pending promises settle so that the code arrives and the poll timer
 * starts, then moves the clock on by seconds. The cubit falls back to Date.now, which the fake
 * timers move as well, so polling, countdown and expiry stay in step.
 */
import { MapUtils } from '../../../../../packages/korvane_map';
import { type Either, left, right } from '../../../../core/errors/either';
import { type Failure, ServerFailure } from '../../../../core/errors/failures';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { MemoryGeolocation } from '../../../../core/platform/geolocation_memory';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { customerWith, freshFlags } from '../../../auth/presentation/cubit/testing/session_fakes';
import { AuthStateAuthenticated, AuthStateLoggedOut } from '../../../auth/presentation/cubit/auth_state';
import { KorLocationModel } from '../../../locations/data/models/kor_location_model';
import { wireStore } from '../../../locations/data/fixtures/location_fixtures';
import { LocationsStateLoaded, LocationsStateLoading } from '../../../locations/presentation/cubit/locations_state';
import { held } from '../../../locations/testing/fake_locations_calls';
import { AuthCodeModel } from '../../data/models/auth_code_model';
import { ScanPayCubit, type ScanPayDependencies } from './scan_pay_cubit';
import { ScanPayError, ScanPayExpired, ScanPayInitial, ScanPayLoading, ScanPayPelko, ScanPayPreloaded, type ScanPayState } from './scan_pay_state';

/**
 * The start of the fake clock. With the default poll rate the first status read falls at T0 + 1 s,
 * which is why the expiries below are set one second later than the count they expect.
 */
const T0 = Date.UTC(2026, 11, 26, 18, 0, 0);
const HERE = { latitude: 40.7662, longitude: -111.887898, timestamp: 0 };
/**
 * On the same meridian as HERE and 0.000855 degrees south of it, roughly 95 m, so a default run
 * passes the distance check.
 */
const STORE = KorLocationModel.fromJson(wireStore('539', { latitude: '40.765345', longitude: '-111.887898' }));
const CODE = 482913;

// Expected messages go through translate, as the cubit's own do, so the texts have to be loaded
// first.
beforeAll(() => initLocalization());
let logs: LogEntry[];
let restoreLogger: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // Resets the clock for each test, so expiries written relative to T0 hold whatever ran before.
  vi.setSystemTime(T0);
  logs = [];
  restoreLogger = DebugLogger.capture(logs);
});
afterEach(() => {
  restoreLogger();
  vi.useRealTimers();
});

/**
 * What a test may change; a field left out falls back to a case in which the code is accepted on
 * the first read.
 */
interface Options {
  code?: Record<string, unknown>;
  /**
   * A plain string is the status of one read, 'FAIL' makes that read return a failure, and a
   * record adds fields such as the expiry. Reads take the entries in order, and the last one
   * repeats.
   */
  statuses?: Array<string | Record<string, unknown>>;
  flags?: Record<string, unknown>;
  customer?: Record<string, unknown>;
  renew?: boolean;
  /**
   * Leaving the key out gives STORE, while passing undefined explicitly means that no open store
   * is found.
   */
  store?: KorLocationModel | undefined;
  biometrics?: boolean;
  enabledForUser?: boolean;
  usable?: boolean;
  locations?: ScanPayDependencies['locations'];
}

/**
 * Builds a cubit with its own fakes and recorders, so tests share no state. The returned session
 * and permissions are the same objects the cubit holds, so changing them mid-test changes what it
 * sees at its next read.
 */
function make(options: Options = {}) {
  const flags = freshFlags(options.flags);
  const customer = customerWith(options.customer);
  // The cast widens the state's type, so that a test can later replace it with a signed-out state.
  const session = { state: new AuthStateAuthenticated(customer, flags) as { featureFlags?: typeof flags }, refreshAuthToken: vi.fn(async () => options.renew ?? true) };
  // Copied because the reads shift entries off the list, and the caller's array may belong to a
  // test table.
  const statuses = [...(options.statuses ?? ['ACCEPTED'])];
  const codeCalls: Array<{ ttl: number | undefined; lat: number }> = [];
  const statusCalls: Array<{ id: string; retry: number; store: string }> = [];
  const events: string[] = [];
  let issued = 0;
  const useCases = {
    fetchAuthCode: vi.fn(async (lat: number, _lng: number, ttl: number | undefined): Promise<Either<Failure, AuthCodeModel>> => {
      codeCalls.push({ ttl, lat });
      issued += 1;
      // The first code is m1 with CODE, the second m2 with CODE + 1, so a renewed code can be told
      // from the one before. Fields in options.code come last and win.
      return right(new AuthCodeModel({ id: `m${issued}`, storeNumber: '539', authCode: CODE + issued - 1, status: 'REQUESTED', ...options.code } as never));
    }),
    fetchAuthCodeStatus: vi.fn(async (id: string, retry: number, store: string): Promise<Either<Failure, AuthCodeModel>> => {
      statusCalls.push({ id, retry, store });
      // The final entry stays in the list, so ['REQUESTED'] answers however many reads the poll
      // makes.
      const next = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
      if (next === 'FAIL') return left(new ServerFailure('down'));
      const fields = typeof next === 'string' ? { status: next } : next;
      return right(new AuthCodeModel({ id: `m${issued}`, storeNumber: '539', authCode: CODE + issued - 1, ...options.code, ...fields } as never));
    }),
  };
  // A set, so its size shows whether the cubit is still registered.
  const permissionListeners = new Set<() => void>();
  const permissions = {
    isLocationUsable: options.usable ?? true,
    addListener: (l: () => void) => permissionListeners.add(l),
    removeListener: (l: () => void) => void permissionListeners.delete(l),
  };
  const deps: ScanPayDependencies = {
    session,
    biometrics: { canAuthenticateWithBiometrics: options.biometrics ?? true },
    permissions,
    useCases,
    prefs: { isBiometricsEnabledForUser: () => options.enabledForUser ?? true },
    geolocation: new MemoryGeolocation(HERE),
    locations: options.locations ?? (() => ({ state: new LocationsStateLoaded([STORE], []), initialize: async () => undefined })),
    // Tests for the key rather than the value, because a default through ?? would turn an explicit
    // undefined back into STORE.
    nearestOpenStore: () => ('store' in options ? options.store : STORE),
    analytics: { logEvent: async (name) => void events.push(name) },
  };
  const cubit = new ScanPayCubit(deps);
  const seen: ScanPayState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, session, useCases, codeCalls, statusCalls, events, seen, customer, permissions, permissionListeners };
}

/**
 * Runs the promise chain of a fetch to its end while the clock stands still, leaving the poll
 * timer set but, at a rate above 0, not yet fired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const kinds = (states: ScanPayState[]) => states.map((s) => s.constructor.name);

describe('polling the status', () => {
  // The columns are the timing in the code, the milliseconds to wait, the reads expected by then,
  // and whether the poll has given up. For 2500 ms, floor gives two reads, at 1 s and 2 s, and the
  // tick at 3 s finds none left and ends the poll.
  it.each([
    ['a 2.5 s duration', { pollingDuration: 2500, pollingRate: 1000 }, 3000, 2, true],
    ['a 10 s duration read every 2 s', { pollingDuration: 10_000, pollingRate: 1500 }, 4000, 2, false],
    // A period is whole seconds, rounded up: 1001 ms is a read every 2 s, not every second.
    ['a rate of 1001 ms: a read every 2 s', { pollingDuration: 10_000, pollingRate: 1001 }, 4000, 2, false],
    ['no timing: ten reads a second apart', {}, 10_000, 10, false],
    ['a rate of 0: the reads back to back', { pollingDuration: 3000, pollingRate: 0 }, 10, 3, true],
  ])('%s', async (_, code, elapsed, reads, expired) => {
    const h = make({ code, statuses: ['REQUESTED'] });
    h.cubit.initPelko(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(elapsed);
    expect(h.statusCalls).toHaveLength(reads);
    // Matches the message as well as the class, since other failures also end in ScanPayError.
    expect(h.cubit.state instanceof ScanPayError && h.cubit.state.message === translate('scanPay.codeExpired')).toBe(expired);
  });

  // The numbers are the retry counts sent with successive reads. RETRY lets the count grow and
  // REQUESTED puts it back to 0, so RETRY, REQUESTED, RETRY sends 0, 1, 0, 1.
  it.each([
    ['RETRY three times', ['RETRY', 'RETRY', 'RETRY', 'RETRY'], [0, 1, 2], 'scanPay.authCodeError'],
    ['RETRY, REQUESTED, RETRY', ['RETRY', 'REQUESTED', 'RETRY', 'REQUESTED'], [0, 1, 0, 1], undefined],
    ['an unknown status', ['DECLINED'], [0], 'scanPay.authCodeError'],
    ['a failed read', ['FAIL'], [0], 'scanPay.authCodeError'],
  ])('%s', async (_, statuses, retries, errorKey) => {
    const h = make({ statuses });
    h.cubit.initPelko(h.customer);
    await settle();
    // One second more than the listed reads need. After three RETRYs the tick at 4 s must raise
    // the error without a fourth read, which the length check below confirms.
    await vi.advanceTimersByTimeAsync(retries.length * 1000 + 1000);
    // Cut to the listed length because the row that ends in REQUESTED goes on polling and has made
    // a fifth read by now.
    expect(h.statusCalls.map((c) => c.retry).slice(0, retries.length)).toEqual(retries);
    if (errorKey) {
      expect(h.cubit.state).toEqual(new ScanPayError(translate(errorKey), false, true));
      expect(h.statusCalls).toHaveLength(retries.length);
    }
  });

  it('sends the message id and the store of the shown code', async () => {
    const h = make();
    h.cubit.initPelko(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.statusCalls[0]).toEqual({ id: 'm1', retry: 0, store: '539' });
    expect(h.codeCalls[0]).toEqual({ ttl: undefined, lat: HERE.latitude });
  });
});

describe('the countdown', () => {
  // Acceptance comes at T0 + 1 s, so an expiry at T0 + 301 s leaves 300 s. Positive seconds win
  // over the expiry, 0 falls through to it, and a past expiry is clamped to 0 instead of showing a
  // negative count.
  it.each([
    ['90 s over an expiry 300 s ahead', { expirationInSeconds: 90, expiration: new Date(T0 + 301_000).toISOString() }, 90],
    ['the expiry when the seconds are 0', { expirationInSeconds: 0, expiration: new Date(T0 + 301_000).toISOString() }, 300],
    ['60 s with neither', {}, 60],
    ['0 s for an expiry in the past', { expiration: new Date(T0 - 5000).toISOString() }, 0],
  ])('counts down from %s', async (_, timing, seconds) => {
    const h = make({ statuses: [{ status: 'ACCEPTED', ...timing }] });
    h.cubit.initPelko(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.cubit.state).toBeInstanceOf(ScanPayPelko);
    expect(h.cubit.state.secondsRemaining).toBe(seconds);
    expect(h.events).toEqual(['pelko_qr']);
  });

  it('ticks each second and ends as expired once the expiry has passed', async () => {
    const h = make({ statuses: [{ status: 'ACCEPTED', expirationInSeconds: 3 }] });
    h.cubit.initPelko(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.cubit.state.secondsRemaining).toBe(2);
    // Five seconds after acceptance in total. The 3 s code ends at the fourth, and the timer count
    // then shows that the interval was cleared too.
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.cubit.state).toBeInstanceOf(ScanPayExpired);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Exactly 3 s after acceptance the remainder is 0, which still counts as valid; a second later
  // it is -1 and the code expires.
  it('shows 0 s for one tick and expires only below it', async () => {
    const h = make({ statuses: [{ status: 'ACCEPTED', expirationInSeconds: 3 }] });
    h.cubit.initPelko(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.cubit.state).toBeInstanceOf(ScanPayPelko);
    expect(h.cubit.state.secondsRemaining).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.cubit.state).toBeInstanceOf(ScanPayExpired);
  });

  it('resets at the next tick once the member signed out, and reads nothing more', async () => {
    const h = make({ statuses: ['REQUESTED'] });
    h.cubit.initPelko(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing tells the cubit of the sign-out; it notices at the tick 2 s in, before that tick
    // would send a second read.
    h.session.state = new AuthStateLoggedOut();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.cubit.state).toBeInstanceOf(ScanPayInitial);
    expect(h.statusCalls).toHaveLength(1);
  });

  it('starts no timer once closed', async () => {
    const h = make({ statuses: ['REQUESTED'] });
    h.cubit.initPelko(h.customer);
    // Closes while the fetch is still in flight. The fetch runs on, but startPolling finds the
    // cubit closed and sets no timer.
    await h.cubit.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.statusCalls).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('preloading', () => {
  it('renews a 180 s code at 20 s left, three times in a cycle, without a loading state, then lets the last expire', async () => {
    const h = make({ statuses: [{ status: 'ACCEPTED', expirationInSeconds: 180 }] });
    h.cubit.preloadAuthCode(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.cubit.state).toBeInstanceOf(ScanPayPreloaded);
    // The first fetch does show a loading state, so the test compares counts before and after the
    // renewals.
    const loadingBefore = kinds(h.seen).filter((k) => k === 'ScanPayLoading').length;
    // Counted from the first acceptance, each renewal starts 160 s into a code and is accepted a
    // second later: at 161, 322 and 483 s. The last code then runs out at 664 s, well inside the
    // 724 s waited here.
    for (let cycle = 0; cycle < 4; cycle++) await vi.advanceTimersByTimeAsync(181_000);
    expect(h.codeCalls.map((c) => c.ttl)).toEqual([180, 180, 180, 180]);
    expect(kinds(h.seen).filter((k) => k === 'ScanPayLoading').length).toBe(loadingBefore);
    expect(h.cubit.state).toBeInstanceOf(ScanPayExpired);
  });

  // The columns are the lead, the code's seconds and the expected renewal point. A lead of 45 is
  // capped at 20. With 20 and 30, the 10 s left over do not exceed 20, so the point drops to 0.
  it.each([
    [20, 180, 20],
    [45, 180, 20],
    [5, 180, 5],
    [20, 30, 0],
    // The lead must leave more than itself after the renewal point: exactly as much is not enough.
    [20, 40, 0],
    [20, 41, 20],
  ])('with a lead of %d s, a %d s code is renewed at %d s', async (lead, seconds, at) => {
    const h = make({ flags: { preload_code_refresh_remaining_seconds: String(lead) }, statuses: [{ status: 'ACCEPTED', expirationInSeconds: seconds }] });
    h.cubit.preloadAuthCode(h.customer);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.cubit.refreshAtSeconds).toBe(at);
  });

  // Each row breaks one condition of preloadAuthCode, which then returns before it resets, fetches
  // or marks the preload.
  it.each([
    ['no biometrics on the device', { biometrics: false }],
    ['biometrics off for the member', { enabledForUser: false }],
    ['the flag off', { flags: { preload_code_enabled: 'false' } }],
    ['a member without the card', { customer: { tierCode: 0 } }],
  ])('does nothing with %s', async (_, options) => {
    const h = make(options);
    h.cubit.preloadAuthCode(h.customer);
    await settle();
    expect(h.codeCalls).toHaveLength(0);
    expect(h.cubit.isPreload).toBe(false);
  });

  it('waits for the location permission, then fetches', async () => {
    const h = make({ usable: false });
    h.cubit.preloadAuthCode(h.customer);
    expect(h.permissionListeners.size).toBe(1);
    h.permissions.isLocationUsable = true;
    // Iterates over a copy, because the listener removes itself from the set while it runs.
    for (const l of [...h.permissionListeners]) l();
    await settle();
    // The TTL of 180 shows that the delayed fetch still counts as a preload; an on-demand fetch
    // sends none.
    expect(h.codeCalls).toEqual([{ ttl: 180, lat: HERE.latitude }]);
    expect(h.permissionListeners.size).toBe(0);
  });
});

describe('the store and the session token', () => {
  const metres = MapUtils.distanceBetween(HERE.latitude, HERE.longitude, STORE.lat, STORE.lon, { inMiles: false }) * 1000;

  // The limit is a whole number of metres. Rounding the distance up gives one that just admits the
  // store, and one less is below the true distance, so it refuses.
  it.each([
    ['at the allowed distance', Math.ceil(metres), 'ScanPayLoading'],
    ['a metre beyond it', Math.ceil(metres) - 1, 'ScanPayError'],
  ])('a store %s', async (_, allowed, kind) => {
    const h = make({ flags: { preload_code_max_meters: String(allowed) }, statuses: ['REQUESTED'] });
    h.cubit.initPelko(h.customer);
    await settle();
    expect(h.cubit.state.constructor.name).toBe(kind);
  });

  it('waits for a first store load another screen started before it looks for the store', async () => {
    let loaded = false;
    const load = held<void>();
    const initialize = vi.fn(() => load.promise.then(() => void (loaded = true)));
    // The nearest-store fake would answer at once, so the empty list of code calls before the
    // release is what proves that the cubit waited for the load.
    const h = make({ locations: () => ({ state: loaded ? new LocationsStateLoaded([STORE], []) : LocationsStateLoading.instance, initialize }) });
    h.cubit.initPelko(h.customer);
    await settle();
    expect(h.codeCalls).toEqual([]);
    load.release();
    await settle();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(h.codeCalls).toHaveLength(1);
  });

  // Distance and limit are both 0 here, which pins the comparison to "greater than": equality must
  // pass.
  it('a store exactly at the allowed distance is near enough (here none is allowed, and the member stands at the door)', async () => {
    const atTheDoor = KorLocationModel.fromJson(wireStore('539', { latitude: String(HERE.latitude), longitude: String(HERE.longitude) }));
    const h = make({ flags: { preload_code_max_meters: '0' }, store: atTheDoor, statuses: ['REQUESTED'] });
    h.cubit.initPelko(h.customer);
    await settle();
    expect(h.cubit.state.constructor.name).toBe('ScanPayLoading');
  });

  // The last two columns are isLocationError and canRetry. Failures of position or store offer no
  // retry, while a refused token does.
  it.each([
    ['no open store', { store: undefined }, 'scanPay.noNearestStoreError', true, false],
    ['no position', { usable: false }, 'scanPay.noLocationError', true, false],
    ['a refused token renewal', { renew: false }, 'scanPay.authCodeError', false, true],
  ])('%s ends in its error', async (_, options, key, isLocationError, canRetry) => {
    const h = make(options);
    h.cubit.initPelko(h.customer);
    await settle();
    expect(h.cubit.state).toEqual(new ScanPayError(translate(key), isLocationError, canRetry));
  });

  it('does nothing while a fetch runs', async () => {
    const h = make({ statuses: ['REQUESTED'] });
    h.cubit.initPelko(h.customer);
    expect(h.cubit.state).toBeInstanceOf(ScanPayLoading);
    // initPelko has already put the cubit into its loading state synchronously, so this second
    // fetch returns at its first check.
    h.cubit.refreshAuthCode();
    await settle();
    expect(h.codeCalls).toHaveLength(1);
  });
});

describe('the pump code', () => {
  // Six digits split into three and three. Seven split at floor(7 / 2) = 3, so the longer half
  // comes second.
  it.each([
    [123456, '  ', '123  456'],
    [1234567, '-', '123-4567'],
  ])('shows %d with %j between its halves', async (code, separator, shown) => {
    const h = make({ flags: { pump_auth_code_separator: separator }, code: { authCode: code } });
    h.cubit.initPelko(h.customer);
    await settle();
    expect(h.cubit.pumpCodeForDisplay).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.cubit.pumpCodeForDisplay).toBe(shown);
  });
});

it('keeps the pay code out of every log line and event', async () => {
  // RETRY before ACCEPTED takes the run through both a repeated read and an acceptance, so the log
  // lines of each are covered.
  const h = make({ statuses: ['RETRY', 'ACCEPTED'] });
  h.cubit.initPelko(h.customer);
  await settle();
  await vi.advanceTimersByTimeAsync(5000);
  expect(h.cubit.state).toBeInstanceOf(ScanPayPelko);
  expect(JSON.stringify([logs, h.events, h.cubit.state])).not.toContain(String(CODE));
  // state.authCode is the model that carries the number, so its text form is checked as well as
  // its JSON.
  expect(String(h.cubit.state.authCode)).not.toContain(String(CODE));
});
