/*
 * Drives an `ApplicationCubit` through start-up, connection changes and version events against
 * hand-made collaborators, and checks where it navigates, what it sends and which state it
 * publishes. `world` builds one cubit with its fakes, and a test arranges those fakes, calls
 * `initialize` or an earlier step, then reads back what they recorded. The cubit and the test
 * share the same mutable fakes, so a condition has to be set before the call that reads it. Order
 * is tested by holding a promise open, letting other work run with `settle`, and checking what has
 * not happened yet. Log entries are captured anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { match } from 'path-to-regexp';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { allRoutes } from '../routing/routes';
import { parseLocation } from '../routing/router_location';
import { left, right } from '../errors/either';
import { ServerFailure } from '../errors/failures';
import type { SessionCustomer, SessionStateLike, SessionStates } from './app_session';
import type { ConnectivityResult } from '../services/connectivity_service';
import {
  ApplicationCubit,
  type AppInfoSource,
  type AppPackageInfo,
  type ApplicationLookups,
  type VersionSnapshot,
} from './application_cubit';
import type { VersionRecord } from './version_record';

// --- a small world around the controller ---

type Kind = 'authenticated' | 'refreshing' | 'loggedOut' | 'initial';

/**
 * The marker that tells states apart is `kind`, which `SessionStateLike` does not have. The
 * functions in `states` reach it by a cast, so a state put into `FakeSession` has to be a
 * `FakeState`; a plain object would count as neither signed in nor logged out.
 */
class FakeState implements SessionStateLike {
  constructor(
    readonly kind: Kind,
    readonly customer: SessionCustomer | undefined = undefined,
  ) {}
}

const states: SessionStates = {
  // The kinds "refreshing" and "initial" answer false here and in `isLoggedOut`. Code under test
  // therefore can't take "not authenticated" to mean "logged out".
  isAuthenticated: (state) => (state as FakeState).kind === 'authenticated',
  isLoggedOut: (state) => (state as FakeState).kind === 'loggedOut',
};

// The fields of a customer record the controller reads, and any others a record carries.
type CustomerData = Partial<SessionCustomer> & Readonly<Record<string, unknown>>;
/**
 * `data` is spread last, so a key given as undefined replaces the default too. The re-registration
 * rows rely on keys passed through this way, for example a `pushToken` of undefined.
 */
const customer = (data: CustomerData = {}): SessionCustomer => ({ accountId: '1001', tierCode: 0, isPelko: false, ...data });

class FakeSession {
  state: SessionStateLike;
  /**
   * Holds the `isApplicationInit` option of each refresh in call order. The start's refresh shows
   * as true and one after a reconnection as undefined, so `[true, undefined]` is one of each.
   */
  refreshes: Array<boolean | undefined> = [];
  /** What the next refresh answers, and the state it leaves behind. */
  answer = true;
  after: FakeState | undefined;
  constructor(state: FakeState) {
    this.state = state;
  }
  /**
   * There is no await inside, so the call is recorded and the state replaced before the caller
   * even gets the promise. `answer` and `after` stay set, and a second refresh ends the same way
   * unless the test changes them.
   */
  refreshCustomerData = async (options: { isApplicationInit?: boolean } = {}) => {
    this.refreshes.push(options.isApplicationInit);
    if (this.after) this.state = this.after;
    return this.answer;
  };
}

/** The router as start-up sees it: the location shown, matched against the route table as the app's router does. */
class FakeRouter {
  /**
   * Keeps the whole address with its query. `currentPath` gives the path part alone, while
   * `location` also hands out the parsed address, which the start route needs to keep something
   * like "?tab=2".
   */
  private shown: string;
  readonly calls: string[] = [];
  /**
   * Already resolved unless a test replaces it, so the wait for the first location normally costs
   * no more than a microtask.
   */
  whenStarted: Promise<void> = Promise.resolve();
  constructor(location = '/splash') {
    this.shown = location;
  }
  get currentPath(): string {
    return parseLocation(this.shown).path;
  }
  /**
   * Moves the location without an entry in `calls`. Tests use it for a change the cubit did not
   * make, so that `calls` lists the cubit's own navigation and nothing else.
   */
  set currentPath(location: string) {
    this.shown = location;
  }
  get location() {
    const { path, uri } = parseLocation(this.shown);
    // The first matching entry of the table wins, so its order counts. `match` answers false for
    // no match and an object otherwise, hence the comparison with false. An address such as
    // "/home/nowhere/1234" finds no route and leaves `pattern` undefined.
    const route = allRoutes.find((r) => match(r.path)(path) !== false);
    return { uri, pattern: route?.path };
  }
  go = (location: string) => {
    this.calls.push(`go ${location}`);
    this.shown = location;
  };
  /**
   * Goes into the same array as `go`, so the order between the two can be checked. There is no
   * stack here: a push simply replaces the location shown.
   */
  push = (location: string) => {
    this.calls.push(`push ${location}`);
    this.shown = location;
  };
}

/**
 * Stands for the stream of version documents. It keeps one listener, the latest, and `send` calls
 * it synchronously; before anyone listens, `send` does nothing. The unsubscribe function it
 * returns has no effect.
 */
class FakeSnapshots {
  private onSnapshot: ((snapshot: VersionSnapshot) => void) | undefined;
  listen = (onSnapshot: (snapshot: VersionSnapshot) => void) => {
    this.onSnapshot = onSnapshot;
    return () => undefined;
  };
  send(snapshot: VersionSnapshot) {
    this.onSnapshot?.(snapshot);
  }
}

const pkg = (version: string): AppPackageInfo => ({ packageName: 'club.zarvo.member', version, buildNumber: '42' });

function record(minimumVersion: string | undefined, extra: Partial<VersionRecord> = {}): VersionRecord {
  // With no minimum the result has no usable `android` entry at all, rather than an entry lacking
  // its version. `android` comes after the spread, so it wins over one passed in `extra`.
  return { ...extra, android: minimumVersion === undefined ? undefined : { minimumVersion } };
}

/**
 * Without arguments this is a start with nobody signed in, on the splash screen, running 3.4.0,
 * with notifications granted and no minimum-version record. The returned fakes are the very
 * objects the cubit holds, so changing them later changes what it sees.
 */
function world({
  state = new FakeState('initial'),
  path = '/splash',
  version = '3.4.0',
  forceUpdate,
  notification = 'granted',
}: {
  state?: FakeState;
  path?: string;
  version?: string;
  forceUpdate?: VersionRecord;
  notification?: string;
} = {}) {
  const prefs = {
    didRequestNotificationOptOut: false,
    didManuallyOptOutPushNotifications: false,
    apsToken: undefined as string | undefined,
    fcmToken: 'device-token' as string | undefined,
    saveDidRequestNotificationOptOut: vi.fn(async (value: boolean) => {
      // Writes the value through, so a later read of the preference sees what was saved. A test
      // that makes the save reject leaves the flag as it was.
      prefs.didRequestNotificationOptOut = value;
    }),
  };
  const connectivity = {
    listeners: [] as Array<(result: ConnectivityResult) => void>,
    addListener(listener: (result: ConnectivityResult) => void) {
      // Nothing is removed or merged, so the length of the list shows how often the cubit
      // subscribed. `change` calls the listeners synchronously, which lets a test check the result
      // without waiting.
      this.listeners.push(listener);
    },
    change(result: ConnectivityResult) {
      for (const listener of this.listeners) listener(result);
    },
  };
  const snapshots = new FakeSnapshots();
  const firebase = {
    fetchForceUpdate: vi.fn(async (): Promise<VersionRecord | undefined> => forceUpdate),
    versionSnapshots: snapshots as { listen: FakeSnapshots['listen'] } | undefined,
  };
  const push = { initialize: vi.fn(async () => undefined) };
  const permissions = { notificationStatus: notification };
  // Shared by the analytics methods below, so their order relative to one another can be checked.
  // User properties are noted without their values.
  const calls: string[] = [];
  const analytics = {
    setDefaultEventParams: vi.fn(async (params: Readonly<Record<string, string>>) => {
      calls.push(`defaults ${JSON.stringify(params)}`);
    }),
    setUserProperties: vi.fn(async () => {
      calls.push('userProperties');
    }),
    logEvent: vi.fn(async (name: string, options?: { params?: Readonly<Record<string, string>> }) => {
      calls.push(`event ${name} ${JSON.stringify(options?.params)}`);
    }),
  };
  const session = new FakeSession(state);
  const accountSettings = { optInNotifications: vi.fn(async () => true), optOutNotifications: vi.fn(async () => true) };
  // This promise never settles. If start-up awaited the preload, `initialize` would hang and the
  // signed-in tests would time out.
  const scanPay = { preloadAuthCode: vi.fn(() => new Promise<void>(() => undefined)) };
  const loyalty = {
    checkPriorPendingStatus: vi.fn(async () => right<Readonly<Record<string, unknown>>, ServerFailure>({ success: true })),
  };
  const router = new FakeRouter(path);
  const monitoring = { recordCustomEvent: vi.fn() };
  const info: AppInfoSource = { packageInfo: vi.fn(async () => pkg(version)), deviceInfo: vi.fn(async () => ({ androidSdkInt: 34 })) };
  // `hasMonitoring` reads `monitoringOn` through `this`, so it has to be called as a method of
  // this object. The flag can be flipped after the cubit is built, because it is read at each
  // call.
  const lookups: ApplicationLookups & { monitoringOn: boolean } = {
    monitoringOn: true,
    infoSource: vi.fn(() => info),
    // Deliberately far below the default 3.4.0, so that a test can tell from the outcome which of
    // the two versions was checked.
    buildPackageInfo: () => pkg('0.1.0'),
    router: () => router,
    sessionStates: states,
    // The same id as the default in `modified` further down. A change to a document with another
    // id is not taken as the record itself.
    flagsDocId: () => 'local',
    hasMonitoring() {
      return this.monitoringOn;
    },
    monitoring: () => monitoring,
  };
  const cubit = new ApplicationCubit(
    prefs,
    connectivity,
    firebase,
    push,
    permissions,
    analytics,
    session,
    accountSettings,
    scanPay,
    loyalty,
    lookups,
  );
  return { cubit, prefs, connectivity, snapshots, firebase, push, permissions, analytics, calls, session, accountSettings, scanPay, loyalty, router, monitoring, info, lookups };
}

const signedIn = (data: CustomerData = {}) => new FakeState('authenticated', customer(data));

let logs: LogEntry[];
let restoreLogs: () => void;
// A fresh array for each test keeps entries of one test out of the next. `capture` hands back the
// function that ends the capture, and `afterEach` has to call it even when the test failed.
beforeEach(() => {
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restoreLogs());

const titles = () => logs.map((entry) => `${entry.level} ${entry.title}`);
/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn. After this, whatever is still undone waits for something the test holds open. Work that
 * waits for a longer timer would not be finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// --- start-up ---

describe('start-up', () => {
  it('a signed-out start goes from the splash screen to welcome, then becomes initialized', async () => {
    const w = world();
    const seen: string[] = [];
    // The router's calls are written into the text at the moment of the notification, so the
    // expected entry proves that navigation came before the state change. The single entry also
    // shows that subscribing does not report the current state.
    w.cubit.subscribe((state) => seen.push(`${state} after ${w.router.calls.join(', ')}`));
    await w.cubit.initialize();
    expect(w.router.calls).toEqual(['go /welcome']);
    expect(seen).toEqual(['initialized after go /welcome']);
    expect(w.session.refreshes).toEqual([]);
    expect(w.cubit.androidSdkInt).toBe(34);
    expect(w.calls[0]).toBe('defaults {"build":"42"}');
  });

  it('a signed-in start refreshes for the start, goes home and reports the re-authentication as text', async () => {
    const w = world({ state: signedIn() });
    await w.cubit.initialize();
    expect(w.session.refreshes).toEqual([true]);
    expect(w.router.calls).toEqual(['go /home']);
    // The first entry is the default parameters, checked in the test above, so it is cut off. The
    // success value is the text "true" because event parameters are typed as strings.
    expect(w.calls.slice(1)).toEqual(['userProperties', 'event customer_reAuthenticated {"success":"true"}']);
    expect(w.cubit.state).toBe('initialized');
  });

  it('a refresh that fails without ending the session still goes home, reporting "false"', async () => {
    const w = world({ state: signedIn() });
    w.session.answer = false;
    await w.cubit.initialize();
    expect(w.router.calls).toEqual(['go /home']);
    expect(w.calls).toContain('event customer_reAuthenticated {"success":"false"}');
  });

  it('reads the current path only once the router shows its first location', async () => {
    const w = world({ path: '/' });
    let start!: () => void;
    w.router.whenStarted = new Promise<void>((resolve) => (start = resolve));
    const run = w.cubit.initialize();
    await settle();
    // This empty list is what proves the wait: the run has had time to go on and still has not
    // navigated from "/".
    expect(w.router.calls).toEqual([]);
    w.router.currentPath = '/welcome';
    start();
    await run;
    expect(w.router.calls).toEqual(['go /welcome']);
  });

  it('runs once: a second call gets the first run and changes nothing', async () => {
    const w = world();
    const first = w.cubit.initialize();
    const second = w.cubit.initialize();
    // Identity matters here. An `async` method makes a new promise for each call, so `initialize`
    // has to keep the first run's promise and hand out that same object.
    expect(second).toBe(first);
    await first;
    expect(w.lookups.infoSource).toHaveBeenCalledTimes(1);
    expect(w.router.calls).toEqual(['go /welcome']);
    expect(w.connectivity.listeners).toHaveLength(1);
  });

  describe('reading ahead', () => {
    it('starts the package, device and minimum-version reads at once; the run takes them, reading nothing again, and sets up push itself', async () => {
      const w = world({ forceUpdate: record('9.0.0') });
      w.cubit.readAhead();
      w.cubit.readAhead();
      // Checked without an await after `readAhead`, so the reads have to start during the call
      // itself. The second call finds them started and adds none.
      expect(w.lookups.infoSource).toHaveBeenCalledTimes(1);
      expect(w.info.packageInfo).toHaveBeenCalledTimes(1);
      expect(w.info.deviceInfo).toHaveBeenCalledTimes(1);
      expect(w.firebase.fetchForceUpdate).toHaveBeenCalledTimes(1);
      expect(w.push.initialize).not.toHaveBeenCalled();
      expect(w.router.calls).toEqual([]);
      await w.cubit.initialize();
      expect(w.lookups.infoSource).toHaveBeenCalledTimes(1);
      expect(w.firebase.fetchForceUpdate).toHaveBeenCalledTimes(1);
      expect(w.push.initialize).toHaveBeenCalledTimes(1);
      expect(w.cubit.androidSdkInt).toBe(34);
      expect(w.cubit.state).toBe('updateRequired');
    });

    it('still reads the start route after the record: a record that arrives late holds the start route back', async () => {
      const w = world();
      let answer!: (value: VersionRecord | undefined) => void;
      // `answer` is assigned when the cubit calls the fetch, not here. `readAhead` does so
      // synchronously, which is why `answer` can be called later without a check.
      w.firebase.fetchForceUpdate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      w.cubit.readAhead();
      const run = w.cubit.initialize();
      await settle();
      expect(w.router.calls).toEqual([]);
      answer(undefined);
      await run;
      expect(w.router.calls).toEqual(['go /welcome']);
    });

    // The two rows fail in different ways: the record read gives a rejected promise, while the
    // source lookup throws during the call. Reading ahead has to absorb both.
    it.each([
      ['the record read', (w: ReturnType<typeof world>) => w.firebase.fetchForceUpdate.mockRejectedValue(new Error('offline'))],
      ['the device-information source', (w: ReturnType<typeof world>) => vi.mocked(w.lookups.infoSource).mockImplementation(() => { throw new Error('none'); })],
    ])('a failure of %s ahead of the run is logged and the run goes on with its fallback', async (_name, breakIt) => {
      const w = world();
      breakIt(w);
      w.cubit.readAhead();
      // Gives the failure time to surface before the run takes the result. A rejection with no
      // handler by then would be reported as unhandled and fail the test run.
      await settle();
      await w.cubit.initialize();
      expect(w.router.calls).toEqual(['go /welcome']);
      expect(w.cubit.state).toBe('initialized');
      expect(titles().filter((title) => title.startsWith('error')).length).toBeGreaterThan(0);
    });

    it('tells when the reads ahead are in: only once the record has come, at once when nothing was read ahead', async () => {
      const w = world();
      let answer!: (value: VersionRecord | undefined) => void;
      w.firebase.fetchForceUpdate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      let readIn = false;
      // This is another cubit, one that never read ahead, so its promise resolves at once. The
      // flag is then reset and reused for `w`, whose promise has to wait for the record.
      void world().cubit.whenReadAhead().then(() => (readIn = true));
      await settle();
      expect(readIn).toBe(true);
      readIn = false;
      w.cubit.readAhead();
      void w.cubit.whenReadAhead().then(() => (readIn = true));
      await settle();
      expect(readIn).toBe(false);
      answer(undefined);
      await settle();
      expect(readIn).toBe(true);
    });

    it.each([
      ['a kept session', new FakeState('authenticated', customer()), true],
      ['a session being read again', new FakeState('refreshing', customer()), false],
      ['nobody', new FakeState('loggedOut'), false],
    ])('says whether the run starts with a member signed in: %s', (_name, state, signedIn) => {
      // Inside this test `signedIn` is the boolean of the row and hides the helper of the same
      // name. That is why the state comes ready-made from the table.
      const w = world({ state });
      expect(w.cubit.startsSignedIn).toBe(signedIn);
      w.cubit.readAhead();
      w.cubit.sendAhead();
      // As start-up found it, whatever happens to the session meanwhile.
      w.session.state = new FakeState(signedIn ? 'loggedOut' : 'authenticated', customer());
      expect(w.cubit.startsSignedIn).toBe(signedIn);
    });

    it('after the run has read, reads nothing more (a later version event reads for itself)', async () => {
      const w = world();
      await w.cubit.initialize();
      w.cubit.readAhead();
      expect(w.firebase.fetchForceUpdate).toHaveBeenCalledTimes(1);
      expect(w.lookups.infoSource).toHaveBeenCalledTimes(1);
    });
  });

  describe('a kept session’s account refresh', () => {
    /** A refresh that shows the session as refreshing (not signed in) until `finish` is called. */
    function slowRefresh(w: ReturnType<typeof world>) {
      let finish!: () => void;
      // Taken when the helper is called, not when the refresh runs. The refresh puts back this
      // same object, so the member is unchanged afterwards.
      const held = w.session.state;
      w.session.refreshCustomerData = async (options: { isApplicationInit?: boolean } = {}) => {
        w.session.refreshes.push(options.isApplicationInit);
        w.session.state = new FakeState('refreshing', held.customer);
        await new Promise<void>((resolve) => (finish = resolve));
        w.session.state = held;
        return true;
      };
      // `finish` has no value until a refresh has been called, so it is wrapped instead of
      // returned directly. Calling the wrapper before the refresh starts would throw.
      return () => finish();
    }

    it('starts with the run’s checks, and the start route still waits for the minimum-version record', async () => {
      const w = world({ state: signedIn({ accountId: '77' }) });
      // Hides the `record` helper within this test. It is the resolver of the held read, and
      // calling it with undefined means that there is no minimum version.
      let record!: (value: VersionRecord | undefined) => void;
      w.firebase.fetchForceUpdate.mockImplementationOnce(() => new Promise((resolve) => (record = resolve)));
      const finish = slowRefresh(w);
      const run = w.cubit.initialize();
      await settle();
      expect(w.session.refreshes).toEqual([true]);
      finish();
      await settle();
      // The refresh is finished by now, so the record is the one thing still holding the route
      // back. Without that wait, a member might reach the home screen before the version is known
      // to suffice.
      expect(w.router.calls).toEqual([]);
      record(undefined);
      await run;
      // One refresh, taken by the start route; the member as the run found them gets the pay-code preload.
      expect(w.session.refreshes).toEqual([true]);
      expect(w.scanPay.preloadAuthCode).toHaveBeenCalledWith(customer({ accountId: '77' }));
      expect(w.router.calls).toEqual(['go /home']);
      expect(w.cubit.state).toBe('initialized');
    });

    it('starts when start-up sends it ahead, not with the reads ahead (the gateway’s address may change between them), and the run takes it', async () => {
      const w = world({ state: signedIn() });
      w.cubit.readAhead();
      await settle();
      expect(w.session.refreshes).toEqual([]);
      w.cubit.sendAhead();
      // The second call must not send again: the refresh started by the first is kept, and the run
      // takes its result instead of asking anew. The list of refreshes therefore stays at one
      // entry to the end.
      w.cubit.sendAhead();
      await settle();
      expect(w.session.refreshes).toEqual([true]);
      expect(w.router.calls).toEqual([]);
      await w.cubit.initialize();
      expect(w.session.refreshes).toEqual([true]);
      expect(w.router.calls).toEqual(['go /home']);
    });

    it('sent ahead, it waits for the router’s first location and sends nothing on a reset link', async () => {
      const w = world({ state: signedIn() });
      let started!: () => void;
      w.router.whenStarted = new Promise<void>((resolve) => (started = resolve));
      w.router.currentPath = '/reset-pass/abc';
      w.cubit.sendAhead();
      await settle();
      expect(w.session.refreshes).toEqual([]);
      started();
      await w.cubit.initialize();
      expect(w.session.refreshes).toEqual([]);
      expect(w.router.calls).toEqual([]);
    });

    it('sent after the run has begun, it sends nothing more', async () => {
      const w = world({ state: signedIn() });
      await w.cubit.initialize();
      w.cubit.sendAhead();
      await settle();
      expect(w.session.refreshes).toEqual([true]);
    });

    // The first row has no customer data and falls back to the empty default; the second needs a
    // record that qualifies for the check. In both, the refresh belongs to the start route and so
    // comes after the held version record.
    it.each([
      ['an opt-out is to be sent first', (w: ReturnType<typeof world>) => (w.prefs.didRequestNotificationOptOut = true)],
      ['the payment card’s prior-pending state is checked first', () => undefined, { fdCustomerID: 'C-1', fdAccountID: 'A-1', fdStatus: 'priorPending' }],
    ])('waits for the start route when %s', async (_why, arrange, data: CustomerData = {}) => {
      const w = world({ state: signedIn(data) });
      arrange(w);
      let record!: (value: VersionRecord | undefined) => void;
      w.firebase.fetchForceUpdate.mockImplementationOnce(() => new Promise((resolve) => (record = resolve)));
      const run = w.cubit.initialize();
      await settle();
      expect(w.session.refreshes).toEqual([]);
      record(undefined);
      await run;
      expect(w.session.refreshes).toEqual([true]);
    });
  });

  it('does not wait for the pay-code preload, which starts with the member', async () => {
    const w = world({ state: signedIn({ accountId: '77' }) });
    await w.cubit.initialize();
    // The refresh leaves the state as it was, because `after` is not set, so the customer read
    // here is the same object the run started with.
    expect(w.scanPay.preloadAuthCode).toHaveBeenCalledWith(w.session.state.customer);
    expect(w.cubit.state).toBe('initialized');
  });

  // `breakIt` runs before `initialize`, and most of these mocks keep failing on repeated calls.
  // The last row breaks the lookup itself, so neither package nor device information can be had.
  it.each([
    ['the package information', (w: ReturnType<typeof world>) => vi.mocked(w.info.packageInfo).mockRejectedValue(new Error('not on web'))],
    ['the device information', (w: ReturnType<typeof world>) => vi.mocked(w.info.deviceInfo).mockRejectedValue(new Error('no device'))],
    ['the push set-up', (w: ReturnType<typeof world>) => w.push.initialize.mockRejectedValue(new Error('no project'))],
    ['the version record', (w: ReturnType<typeof world>) => w.firebase.fetchForceUpdate.mockRejectedValue(new Error('offline'))],
    ['the device-information source', (w: ReturnType<typeof world>) => vi.mocked(w.lookups.infoSource).mockImplementation(() => { throw new Error('twice'); })],
  ])('start-up goes on when %s cannot be read', async (_what, breakIt) => {
    const w = world();
    breakIt(w);
    await w.cubit.initialize();
    expect(w.router.calls).toEqual(['go /welcome']);
    expect(w.cubit.state).toBe('initialized');
    expect(titles().some((t) => t.startsWith('error '))).toBe(true);
  });

  it('without the platform package information the build version is checked', async () => {
    // The minimum lies between the two versions: the platform's 3.4.0 would satisfy 0.2.0, the
    // build's 0.1.0 does not. The state "updateRequired" thus shows that the build version was the
    // one compared.
    const w = world({ forceUpdate: record('0.2.0') });
    vi.mocked(w.info.packageInfo).mockRejectedValue(new Error('not on web'));
    await w.cubit.initialize();
    expect(w.cubit.packageInfo.version).toBe('0.1.0');
    expect(w.cubit.state).toBe('updateRequired');
  });

  it('an unexpected start route failure rejects, yet the state leaves uninitialized and the listeners are added', async () => {
    const w = world({ state: signedIn() });
    w.prefs.didRequestNotificationOptOut = true;
    // The permission is still granted, so the start route clears the opt-out request, and it is
    // this save that fails. The error reaches the caller, but the listeners and the state change
    // must not depend on the route's success.
    w.prefs.saveDidRequestNotificationOptOut.mockRejectedValue(new Error('storage full'));
    await expect(w.cubit.initialize()).rejects.toThrow('storage full');
    expect(w.cubit.state).toBe('initialized');
    expect(w.connectivity.listeners).toHaveLength(1);
    expect(titles()).toContain('error ApplicationCubit.initialize');
  });

  it('opened on a password-reset link: no start route and no refresh, but the checks and listeners run', async () => {
    // The old push token differs from "device-token", so re-registration is due. Its single call
    // below shows that the checks after the start route still run on a reset link.
    const w = world({ state: signedIn({ pushToken: 'old-token' }), path: '/reset-pass/CODE' });
    await w.cubit.initialize();
    expect(w.session.refreshes).toEqual([]);
    expect(w.router.calls).toEqual([]);
    expect(w.accountSettings.optInNotifications).toHaveBeenCalledTimes(1);
    expect(w.connectivity.listeners).toHaveLength(1);
    expect(w.cubit.state).toBe('initialized');
  });
});

describe('the start route', () => {
  it.each([
    ['/splash', '/welcome'],
    ['/welcome', '/welcome'],
    ['/login', '/login'],
    ['/home/inbox', '/home/inbox'],
    // The whole address stays: filled-in parameters and the query too.
    ['/home/inbox/9007199254740993', '/home/inbox/9007199254740993'],
    ['/home/account/transactions/8841/2026-03-14?tab=2', '/home/account/transactions/8841/2026-03-14?tab=2'],
    ['/home/locations?store=539', '/home/locations?store=539'],
    // An address no route has is not kept.
    ['/home/nowhere/1234', '/welcome'],
  ])('signed out on %s shows %s', async (path, shown) => {
    const w = world({ path });
    await w.cubit.initialize();
    // One `go` is expected even where the address stays the same, as for "/login": the route is
    // confirmed by navigating to it, not by leaving it alone.
    expect(w.router.calls).toEqual([`go ${shown}`]);
  });

  it('an opt-out request with the permission still granted is cleared without an opt-out; account and settings open', async () => {
    const w = world({ state: signedIn() });
    w.prefs.didRequestNotificationOptOut = true;
    await w.cubit.initialize();
    expect(w.prefs.saveDidRequestNotificationOptOut).toHaveBeenCalledWith(false);
    expect(w.accountSettings.optOutNotifications).not.toHaveBeenCalled();
    // The order matters: `go` sets the account screen first, and `push` then opens the settings
    // from there.
    expect(w.router.calls).toEqual(['go /home/account', 'push /home/account/settings']);
    expect(w.calls).not.toContain('userProperties');
  });

  it('an opt-out request after the permission was withdrawn opts out on the server first', async () => {
    const w = world({ state: signedIn(), notification: 'permanentlyDenied' });
    w.prefs.didRequestNotificationOptOut = true;
    await w.cubit.initialize();
    expect(w.accountSettings.optOutNotifications).toHaveBeenCalledTimes(1);
    expect(w.router.calls).toEqual(['go /home/account', 'push /home/account/settings']);
  });

  it('an opt-out request whose refresh fails goes home instead', async () => {
    const w = world({ state: signedIn() });
    w.prefs.didRequestNotificationOptOut = true;
    // The state is not replaced, so the member stays signed in. A failed refresh alone therefore
    // leads home, and the settings are not opened.
    w.session.answer = false;
    await w.cubit.initialize();
    expect(w.router.calls).toEqual(['go /home']);
    expect(w.calls).toContain('event customer_reAuthenticated {"success":"false"}');
  });

  it('a refresh that ends the session navigates only off the splash screen, and re-registers nothing', async () => {
    // With this token a member who stayed signed in would be registered again. That no opt-in
    // follows shows that the session is looked at after the refresh, not as the run found it.
    const w = world({ state: signedIn({ pushToken: 'old-token' }) });
    w.session.answer = false;
    w.session.after = new FakeState('loggedOut');
    await w.cubit.initialize();
    // an outage answer ends the session without a sign-out: the splash must not stay
    expect(w.router.calls).toEqual(['go /welcome']);
    expect(w.accountSettings.optInNotifications).not.toHaveBeenCalled();
    expect(w.cubit.state).toBe('initialized');
  });

  it.each([
    ['/splash', '/home'],
    ['/home/inbox/9007199254740993', '/home/inbox/9007199254740993'],
    ['/home/account/transactions/8841/2026-03-14', '/home/account/transactions/8841/2026-03-14'],
  ])('signed in on %s shows %s', async (path, shown) => {
    const w = world({ state: signedIn(), path });
    await w.cubit.initialize();
    expect(w.router.calls).toEqual([`go ${shown}`]);
  });

  it('a refresh that ends the session while another screen shows leaves it to the sign-out', async () => {
    const w = world({ state: signedIn(), path: '/home/account' });
    w.session.answer = false;
    w.session.after = new FakeState('loggedOut');
    await w.cubit.initialize();
    expect(w.router.calls).toEqual([]);
  });
});

describe('the prior-pending check', () => {
  // Meets every condition of the check. The rows that expect no call each spoil one field, so a
  // count of 0 can be put down to that field.
  const priorPending = { fdCustomerID: 'C-1', fdAccountID: 'A-1', fdStatus: 'priorPending' };

  it.each([
    ['the short code "pp"', { ...priorPending, fdStatus: 'pp' }, 0],
    ['no customer id', { ...priorPending, fdCustomerID: '' }, 0],
    ['no account id', { ...priorPending, fdAccountID: undefined }, 0],
    ['the full state name and both ids', priorPending, 1],
  ])('the check with %s', async (_what, data, count) => {
    const w = world({ state: signedIn(data) });
    await w.cubit.initialize();
    expect(w.loyalty.checkPriorPendingStatus).toHaveBeenCalledTimes(count);
    // The account id comes first and the customer id second, the reverse of the order in the
    // record. Both are strings, so the compiler would not notice a swap.
    if (count) expect(w.loyalty.checkPriorPendingStatus).toHaveBeenCalledWith('A-1', 'C-1');
  });

  // Only the boolean true counts as success; the text "true" gives a warning. The recorded error
  // joins `error` and `messageKey` with a line break and leaves out a missing part, so the last
  // row gives "K2" without a leading break.
  it.each([
    ['success true', { success: true }, [], undefined],
    ['success as text', { success: 'true', error: 'E1', messageKey: 'K1' }, ['warning ApplicationCubit - Check Fiserv Status'], 'E1\nK1'],
    ['no success key, only a message key', { messageKey: 'K2' }, ['warning ApplicationCubit - Check Fiserv Status'], 'K2'],
  ])('an answer with %s', async (_what, body, warnings, error) => {
    const w = world({ state: signedIn(priorPending) });
    w.loyalty.checkPriorPendingStatus.mockResolvedValue(right(body));
    await w.cubit.initialize();
    expect(titles().filter((t) => t.includes('Fiserv'))).toEqual(warnings);
    if (error === undefined) expect(w.monitoring.recordCustomEvent).not.toHaveBeenCalled();
    else expect(w.monitoring.recordCustomEvent).toHaveBeenCalledWith('CLNT_CheckFiservStatus', { error });
    expect(w.router.calls).toEqual(['go /home']);
  });

  it('records nothing with monitoring off, and a failure is only logged', async () => {
    const w = world({ state: signedIn(priorPending) });
    // Both ways of staying silent are set at once. The failed call gives a log entry of level
    // error, whereas an answer without success is logged as a warning.
    w.lookups.monitoringOn = false;
    w.loyalty.checkPriorPendingStatus.mockResolvedValueOnce(left(new ServerFailure('down')));
    await w.cubit.initialize();
    expect(titles()).toContain('error ApplicationCubit - Check Fiserv Status');
    expect(w.monitoring.recordCustomEvent).not.toHaveBeenCalled();
    expect(w.router.calls).toEqual(['go /home']);
  });

  it('is awaited before the start route', async () => {
    const w = world({ state: signedIn(priorPending) });
    let answer!: () => void;
    w.loyalty.checkPriorPendingStatus.mockReturnValue(
      new Promise((resolve) => (answer = () => resolve(right({ success: true })))),
    );
    const run = w.cubit.initialize();
    await settle();
    // The refresh would normally start together with the run's checks. With the prior-pending
    // answer still out it has not been sent, so the member is read after that check has ended.
    expect(w.session.refreshes).toEqual([]);
    answer();
    await run;
    expect(w.session.refreshes).toEqual([true]);
  });
});

describe('the first screen chosen', () => {
  it('is told once the run has gone there, before what the run does after (a push re-registration held open)', async () => {
    const w = world({ state: signedIn({ pushToken: 'old-token' }) });
    let registered!: (value: boolean) => void;
    w.accountSettings.optInNotifications.mockImplementationOnce(() => new Promise((resolve) => (registered = resolve)));
    let chosen = false;
    // Asked for before the run begins, so the promise has to exist independently of `initialize`
    // and must not be created by it.
    void w.cubit.whenStartRouteChosen().then(() => (chosen = true));
    const run = w.cubit.initialize();
    await w.cubit.whenStartRouteChosen();
    expect(w.router.calls).toEqual(['go /home']);
    expect(w.accountSettings.optInNotifications).toHaveBeenCalledTimes(1);
    // The opt-in is still held open here. The screen is already chosen, but the cubit leaves
    // "uninitialized" only after the re-registration has ended.
    expect(w.cubit.state).toBe('uninitialized');
    expect(chosen).toBe(true);
    registered(true);
    await run;
    expect(w.cubit.state).toBe('initialized');
  });

  it.each([
    ['on a password-reset link, where the run does not navigate', () => world({ state: signedIn(), path: '/reset-pass/CODE' }), []],
    [
      'when the start route fails',
      () => {
        const w = world({ state: signedIn() });
        w.prefs.didRequestNotificationOptOut = true;
        w.prefs.saveDidRequestNotificationOptOut.mockRejectedValue(new Error('storage full'));
        return w;
      },
      [],
    ],
    ['signed out', () => world(), ['go /welcome']],
  ])('is told %s', async (_when, make, calls: string[]) => {
    // The row passes a function rather than a finished world, because the table is built while the
    // tests are collected. Each test then makes its own fakes when it runs.
    const w = make();
    // The failing row rejects this promise, and without a handler that would count as an unhandled
    // rejection. `whenStartRouteChosen` has to resolve there as well, or whoever waits for the
    // first screen would hang.
    w.cubit.initialize().catch(() => undefined);
    await w.cubit.whenStartRouteChosen();
    expect(w.router.calls).toEqual(calls);
  });
});

describe('push re-registration', () => {
  // Every condition for registering again holds: permission granted, no opt-out by hand, and a
  // recorded token equal to neither token of this device. The other rows change one value each.
  const base = { status: 'granted', manual: false, token: 'server-token' as string | undefined, fcm: 'device-token', aps: undefined as string | undefined };
  it.each([
    ['every condition holds', base, 1],
    ['the permission is not granted', { ...base, status: 'denied' }, 0],
    ['the member opted out by hand', { ...base, manual: true }, 0],
    ['the record has no push token', { ...base, token: undefined }, 0],
    ['the token is this device’s push token', { ...base, token: 'device-token' }, 0],
    ['the token is this device’s APNs token', { ...base, aps: 'server-token' }, 0],
  ])('re-registration when %s', async (_what, c, count) => {
    const w = world({ state: signedIn({ pushToken: c.token }), notification: c.status });
    w.prefs.didManuallyOptOutPushNotifications = c.manual;
    w.prefs.fcmToken = c.fcm;
    w.prefs.apsToken = c.aps;
    await w.cubit.initialize();
    expect(w.accountSettings.optInNotifications).toHaveBeenCalledTimes(count);
  });
});

describe('the version check', () => {
  it.each([
    ['2.10.3-rc1', '2.10.4', 'updateRequired'],
    ['2.10.4', '2.10.4', 'initialized'],
    ['2.10.5', '2.10.4', 'initialized'],
    // the parts are compared one by one: 2.100.0 is older than 3.0.0
    ['2.100.0', '3.0.0', 'updateRequired'],
    // the minimum keeps its suffix, which the comparison ignores
    ['2.10.4', '2.10.4-rc', 'initialized'],
    // an unreadable minimum blocks nobody
    ['2.10.4', 'latest', 'initialized'],
  ])('running %s against the minimum %s: %s', async (version, minimum, expected) => {
    const w = world({ version, forceUpdate: record(minimum) });
    await w.cubit.initialize();
    expect(w.cubit.state).toBe(expected);
    // The running version loses everything from the first "-" on, so "2.10.3-rc1" becomes
    // "2.10.3". Compared with 2.10.4, the first two parts are equal and 3 is below 4, so an update
    // is required.
    expect(w.cubit.currentVersion).toBe(version.split('-')[0]);
    expect(w.cubit.requiredVersion).toBe(minimum);
  });

  it.each([
    ['no record', undefined],
    ['a record without an Android entry', record(undefined, { title: 'Update' })],
  ])('%s: the running version suffices', async (_what, forceUpdate) => {
    const w = world({ version: '3.4.0-beta', forceUpdate });
    await w.cubit.initialize();
    expect(w.cubit.state).toBe('initialized');
    // With no usable minimum, the running version takes its place, already without its suffix. The
    // comparison is then 3.4.0 against 3.4.0, which passes.
    expect(w.cubit.requiredVersion).toBe('3.4.0');
  });

  it('writes the update warning and publishes updateRequired only after every other step', async () => {
    const w = world({ forceUpdate: record('9.0.0') });
    const seen: string[] = [];
    w.cubit.subscribe((state) => seen.push(`${state}, listeners ${w.connectivity.listeners.length}`));
    await w.cubit.initialize();
    // A single entry means the state goes straight from "uninitialized" to "updateRequired", never
    // passing through "initialized". A shell that reacts to "initialized" would otherwise show the
    // app for a moment.
    expect(seen).toEqual(['updateRequired, listeners 1']);
    expect(titles()).toContain('warning App Update Required!');
  });
});

describe('the version-record listener', () => {
  const modified = (data: Record<string, unknown>, id = 'local'): VersionSnapshot => ({ changes: [{ type: 'modified', id, data }] });

  // Completes a start first, because the listener is added during the run. That start fetches the
  // record once, so a later count of 1 means that an event caused no further read.
  async function started(version = '3.4.0') {
    const w = world({ version });
    await w.cubit.initialize();
    return w;
  }

  it('takes a modified record from the change itself, and lowering it again brings the app back', async () => {
    const w = await started();
    // The data has the stored form with underscored keys, unlike the `VersionRecord` the cubit
    // keeps, so it is parsed on the way in. The state is checked without waiting: a record taken
    // from the change applies synchronously.
    w.snapshots.send(modified({ force_update: { android: { minimum_version: '4.0.0' }, title: 'New' } }));
    expect(w.cubit.state).toBe('updateRequired');
    expect(w.cubit.forceUpdate?.title).toBe('New');
    w.snapshots.send(modified({ force_update: { android: { minimum_version: '3.0.0' } } }));
    expect(w.cubit.state).toBe('initialized');
    expect(w.firebase.fetchForceUpdate).toHaveBeenCalledTimes(1);
  });

  it('reads the record again for other changes (the first event adds every document)', async () => {
    const w = await started();
    w.firebase.fetchForceUpdate.mockResolvedValue(record('5.0.0'));
    // The document carries `force_update`, but the type is "added", so its contents are not used.
    // The 5.0.0 that blocks the app comes from the repeated read, which is why this test has to
    // wait with `settle`.
    w.snapshots.send({ changes: [{ type: 'added', id: 'local', data: { force_update: {} } }] });
    await settle();
    expect(w.cubit.state).toBe('updateRequired');
    // another document's change, or the record's document without the key
    w.firebase.fetchForceUpdate.mockResolvedValue(undefined);
    w.snapshots.send(modified({ force_update: {} }, 'dev'));
    await settle();
    expect(w.cubit.state).toBe('initialized');
  });

  it('ignores an event without changes', async () => {
    const w = await started();
    w.snapshots.send({ changes: [] });
    await settle();
    // The one call is the read made at start-up.
    expect(w.firebase.fetchForceUpdate).toHaveBeenCalledTimes(1);
  });

  it('drops a record read again once a later change has been taken', async () => {
    const w = await started();
    let late!: (r: VersionRecord | undefined) => void;
    w.firebase.fetchForceUpdate.mockReturnValue(new Promise((resolve) => (late = resolve)));
    w.snapshots.send({ changes: [{ type: 'added', id: 'other', data: {} }] });
    w.snapshots.send(modified({ force_update: { android: { minimum_version: '4.0.0' } } }));
    // The older read answers last and says there is no record. If it were applied, the app would
    // return to "initialized" despite the newer minimum of 4.0.0, so an answer is dropped once a
    // later change has been taken.
    late(undefined);
    await settle();
    expect(w.cubit.state).toBe('updateRequired');
  });

  it('an unreadable record is logged and changes nothing', async () => {
    const w = await started();
    w.snapshots.send(modified({ force_update: { android: { minimum_version: '4.0.0' } } }));
    // A `show_button` that is not a boolean makes the whole record unreadable. The minimum of
    // 1.0.0 beside it would lift the requirement, so the unchanged state shows that no part of
    // such a record is applied.
    w.snapshots.send(modified({ force_update: { show_button: 'no', android: { minimum_version: '1.0.0' } } }));
    expect(w.cubit.state).toBe('updateRequired');
    expect(w.cubit.forceUpdate?.android?.minimumVersion).toBe('4.0.0');
    expect(titles()).toContain('error ApplicationCubit.versionSnapshots.listen');
  });

  it('is not listened to without a cloud store', async () => {
    const w = world();
    w.firebase.versionSnapshots = undefined;
    await w.cubit.initialize();
    expect(w.cubit.state).toBe('initialized');
  });
});

describe('reconnection', () => {
  it('refreshes a signed-in member and goes home from outside "/home"', async () => {
    const w = world({ state: signedIn(), path: '/home/account' });
    await w.cubit.initialize();
    // Empties the array in place, since `calls` is readonly and can't be replaced. What follows
    // then counts from the end of start-up.
    w.router.calls.length = 0;
    w.router.currentPath = '/kitchen-sink';
    w.connectivity.change('mobile');
    expect(w.router.calls).toEqual(['go /home']);
    // Neither expectation waits, so the listener navigates and sends the refresh during the event
    // itself. Navigation does not depend on the refresh's answer.
    expect(w.session.refreshes).toEqual([true, undefined]);
  });

  it('a switch between wifi and mobile on a home tab refreshes without navigating', async () => {
    const w = world({ state: signedIn(), path: '/home/locations' });
    await w.cubit.initialize();
    w.router.calls.length = 0;
    w.connectivity.change('wifi');
    w.connectivity.change('mobile');
    expect(w.router.calls).toEqual([]);
    // One refresh from the start and one for each of the two changes: quick switches are not
    // merged.
    expect(w.session.refreshes).toHaveLength(3);
  });

  it.each([
    ['the connection is lost', signedIn(), 'initialized', 'none'],
    ['nobody is signed in', new FakeState('initial'), 'initialized', 'wifi'],
    ['a refresh is running', new FakeState('refreshing', customer()), 'initialized', 'wifi'],
    ['an update is required', signedIn(), 'updateRequired', 'wifi'],
  ] as const)('does nothing when %s', async (_what, state, appState, result) => {
    const w = world({ state, path: '/welcome', forceUpdate: appState === 'updateRequired' ? record('9.9.9') : undefined });
    await w.cubit.initialize();
    expect(w.cubit.state).toBe(appState);
    w.router.calls.length = 0;
    // Counted after the start, because the rows differ: a signed-in start has already refreshed
    // once, others may not have. The check is that the event adds nothing.
    const refreshes = w.session.refreshes.length;
    w.connectivity.change(result);
    expect(w.router.calls).toEqual([]);
    expect(w.session.refreshes).toHaveLength(refreshes);
  });
});

describe('what reaches logs and monitoring', () => {
  it('no token, id or personal datum of the member, whatever the start-up goes through', async () => {
    // Recognisable values that could come from nowhere but the member's record or an error raised
    // below. Finding one in the output points straight to the field it came from.
    const secrets = { pushToken: 'SENTINEL-PUSH', fdCustomerID: 'SENTINEL-FDID', fdAccountID: 'SENTINEL-ACCID', email: 'sentinel@example.com' };
    const w = world({ state: signedIn({ ...secrets, fdStatus: 'priorPending', phone: '5550100', primaryCardNumber: '7821234567890123' }) });
    w.loyalty.checkPriorPendingStatus.mockResolvedValue(right({ success: false, error: 'declined', messageKey: 'PELKO.ERROR.X' }));
    // The messages of these errors contain member data themselves. Leaving the customer record out
    // of the logs is therefore not enough: the text of a caught error must not be written either.
    w.firebase.fetchForceUpdate.mockRejectedValue(new Error(`record of ${secrets.email}`));
    w.accountSettings.optInNotifications.mockRejectedValue(new Error(secrets.pushToken));
    await w.cubit.initialize();
    // The numeric `show_button` makes this record unreadable, which leads through the listener's
    // error log with the e-mail address in the rejected data.
    w.snapshots.send({ changes: [{ type: 'modified', id: 'local', data: { force_update: { title: secrets.email, show_button: 1 } } }] });

    const written = JSON.stringify([logs, w.monitoring.recordCustomEvent.mock.calls]);
    for (const secret of [...Object.values(secrets), '5550100', '7821234567890123']) expect(written).not.toContain(secret);
    // Shows that monitoring was really called on this path, so the missing values above are not
    // merely the result of nothing being recorded. The server's error text and message key do go
    // out.
    expect(w.monitoring.recordCustomEvent).toHaveBeenCalledWith('CLNT_CheckFiservStatus', { error: 'declined\nPELKO.ERROR.X' });
  });
});
