// A signed-in session over scripted gateway answers and in-memory stores, the home services around
// it with recording fakes, and a render helper that places a home view the way the app does (the
// session controller, the services, a router over the app's route table, the overlay host).
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryClipboard } from '../../../../core/platform/clipboard_memory';
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import { KorOverlayHost } from '../../../../core/presentation/kor_overlay_host';
import { korOverlays, type KorOverlays } from '../../../../core/presentation/kor_overlays';
import { createAppRouter } from '../../../../core/routing/app_router';
import type { Router } from '../../../../core/routing/router';
import { RouterContext } from '../../../../core/routing/router_hooks';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { CustomerModel } from '../../../auth/data/models/customer_model';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { FuelTypes } from '../../../../core/services/fuel_types';
import {
  accountAnswer,
  makeSession,
  ok,
  signInAnswers,
  type HarnessOptions,
  type SessionHarness,
} from '../../../auth/presentation/cubit/testing/session_fakes';
import type {
  AccountSettingsController,
  AgeVerificationController,
  PelkoCardController,
  StoreMap,
  StoreMapFacts,
} from '../home_neighbours';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { PelkoCardStateInitial, type PelkoCardState } from '../../../loyalty/presentation/cubit/pelko_card_state';
import { HomeServicesProvider, type HomeServices } from '../home_services';
import { CouponScope, couponFakes, type CouponFakes } from '../../../coupons/testing/coupon_test_kit';
import { AccountServicesProvider } from '../../../account/presentation/account_services';
import { accountFakes } from '../../../account/presentation/testing/account_test_kit';

/** A controller whose states the test publishes. */
export class FakeController<S = unknown> {
  /**
   * Readable at any time, also by code that never subscribed.
   */
  state: S;
  closed = false;
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<(state: S) => void>();
  constructor(initial: S) {
    this.state = initial;
  }
  /**
   * The listener hears later publishes only; it is not called with the current state. The caller
   * must keep the returned function to unsubscribe.
   */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Stores the state before telling the listeners, so one that reads the controller instead of its
   * argument sees the new value too.
   */
  publish(state: S): void {
    this.state = state;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called. One removed
    // during the round is still called in that round, and one added waits for the next publish.
    for (const listener of [...this.listeners]) listener(state);
  }
  /**
   * Lets a test check that a view unsubscribed when it was unmounted.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
  /**
   * Only records the call. The listeners stay, and a publish after it still reaches them.
   */
  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * Stands in for the card controller by recording calls and giving fixed answers. Of its own
 * methods only the reset changes the state; other states have to be published by the test.
 */
export class FakePelkoCard extends FakeController<PelkoCardState> implements PelkoCardController {
  deposits = 0;
  readonly results: Array<Readonly<Record<string, unknown>>> = [];
  constructor(readonly customer: Customer) {
    super(new PelkoCardStateInitial(customer));
  }
  /**
   * Counts the request without publishing, so a view stays in its present state after the tap.
   */
  pelkoManualDeposit(): void {
    this.deposits += 1;
  }
  async processSdkResponse(result: Readonly<Record<string, unknown>>): Promise<boolean> {
    this.results.push(result);
    return true;
  }
  /**
   * Goes through publish, so subscribed views are told, and makes a fresh initial state for the
   * same customer.
   */
  resetToInitialState(): void {
    this.publish(new PelkoCardStateInitial(this.customer));
  }
  async isPelkoCardValid(): Promise<boolean> {
    return false;
  }
  async fetchNextDigitalCardNumber(): Promise<string | undefined> {
    return undefined;
  }
  async enrollPelkoCard(): Promise<void> {}
}

export class FakeAccountSettings extends FakeController implements AccountSettingsController {
  readonly toggles: Array<{ perk: string; value: boolean }> = [];
  /** What a toggle does: by default the consent is given and the save succeeds. */
  behaviour: (options: Parameters<AccountSettingsController['onSwitchToggled']>[0]) => Promise<void> = async (options) => {
    // Success is reported only while the view says it is still shown. Nothing is awaited here, so
    // by default onSuccess runs before onSwitchToggled returns to its caller.
    if (options.isStillShown()) options.onSuccess();
  };
  constructor() {
    super(undefined);
  }
  /**
   * One list for both directions keeps the order of the calls visible.
   */
  readonly pushCalls: string[] = [];
  async optInNotifications(): Promise<boolean> {
    this.pushCalls.push('optIn');
    return false;
  }
  async optOutNotifications(): Promise<boolean> {
    this.pushCalls.push('optOut');
    return false;
  }
  /**
   * The toggle is recorded before the behaviour runs, so it is listed even when a test has
   * replaced the behaviour with one that fails.
   */
  onSwitchToggled(options: Parameters<AccountSettingsController['onSwitchToggled']>[0]): Promise<void> {
    this.toggles.push({ perk: options.perk.label, value: options.value });
    return this.behaviour(options);
  }
}

export class FakeAgeVerification extends FakeController implements AgeVerificationController {
  /**
   * A test sets this to undefined to play a member for whom no address comes back.
   */
  offersUrl: string | undefined = 'https://loyalty.zarvo.example/21plus/web-view/21plus?cid=x&ott=secret';
  readonly asked: string[] = [];
  constructor() {
    super(undefined);
  }
  async fetchAgeVerifiedOffersUrl(accountId: string): Promise<string | undefined> {
    this.asked.push(accountId);
    return this.offersUrl;
  }
}

export class FakeStoreMap extends FakeController implements StoreMap {
  /**
   * Replaced as a whole by a test that needs locations or a position; facts() hands out whatever
   * is here at the time of the call.
   */
  current: StoreMapFacts = { hasLocations: false, hasPosition: false, lastFuelPriceFetch: undefined };
  selectedFuelType: FuelTypes | undefined;
  constructor() {
    super(undefined);
  }
  facts(): StoreMapFacts {
    return this.current;
  }
  /**
   * Stores the grade without publishing, so subscribers are not called.
   */
  setSelectedFuelTypeQuietly(grade: FuelTypes): void {
    this.selectedFuelType = grade;
  }
}

export interface HomeFakes {
  readonly services: HomeServices;
  readonly messages: Array<{ kind: 'error' | 'success'; title?: string | undefined; body?: string | undefined }>;
  readonly clipboard: MemoryClipboard;
  readonly pelkoCards: FakePelkoCard[];
  readonly accountSettings: FakeAccountSettings[];
  readonly ageVerification: FakeAgeVerification;
  readonly storeMap: FakeStoreMap;
  /**
   * One entry per icon switch: the length is the number of calls, and the value of an entry
   * carries no meaning.
   */
  readonly proIcons: number[];
  readonly coupons: CouponFakes;
  showDebugSideDrawer: boolean;
  notificationStatus: PermissionStatus;
  appSettings: Record<string, string>;
}

/**
 * Built in two steps because the services read the fakes and the fakes hold the services. The
 * object exists first with an empty services slot, which is filled before it is returned.
 */
export function homeFakes(harness: SessionHarness): HomeFakes {
  const fakes: HomeFakes = {
    services: undefined as unknown as HomeServices,
    messages: [],
    clipboard: new MemoryClipboard(),
    pelkoCards: [],
    accountSettings: [],
    ageVerification: new FakeAgeVerification(),
    storeMap: new FakeStoreMap(),
    proIcons: [],
    coupons: couponFakes(),
    showDebugSideDrawer: true,
    notificationStatus: 'denied',
    appSettings: {
      APP_CHAIN_WEB_SITE: 'https://www.korvane.example',
      APP_ONLINE_ORDERING_SITE: 'https://order.korvane.example',
      APP_GEAR_SHOP_SITE: 'https://gear.korvane.example',
    },
  };
  // The cast lifts the readonly mark for this one assignment. The closures below keep hold of the
  // fakes object itself, so fields a test changes later are seen by the views.
  (fakes as { services: HomeServices }).services = {
    prefs: harness.prefs,
    environment: {
      // A getter, not a copied value: a test can switch the drawer after the services were made,
      // and the next read sees it.
      get showDebugSideDrawer() {
        return fakes.showDebugSideDrawer;
      },
      // The record is looked up on each call, so a test may change one setting or replace the
      // whole record. A name that is not in it gives undefined.
      appSetting: (name: string) => fakes.appSettings[name],
    },
    messenger: {
      // The default argument allows a call with nothing, which is recorded as an error without
      // title and body.
      showError: ({ title, body } = {}) => void fakes.messages.push({ kind: 'error', title, body }),
      showSuccess: (title, { body } = {}) => void fakes.messages.push({ kind: 'success', title, body }),
    },
    secureStorage: harness.secureStorage,
    clipboard: fakes.clipboard,
    notificationStatus: () => fakes.notificationStatus,
    // Each call makes a new fake and keeps it in order of creation, so a test can reach the
    // controller a view made for itself, the first at index 0.
    makePelkoCardCubit: (customer) => {
      const cubit = new FakePelkoCard(customer);
      fakes.pelkoCards.push(cubit);
      return cubit;
    },
    pelkoSheet: {
      // The sheet's outward calls do nothing and are not recorded.
      logEvent: () => undefined,
      sendConversion: () => undefined,
      requestReview: () => undefined,
      sessionCustomer: () => undefined,
      record: () => undefined,
      goHome: () => undefined,
    },
    makeAccountSettingsCubit: () => {
      const cubit = new FakeAccountSettings();
      fakes.accountSettings.push(cubit);
      return cubit;
    },
    // Unlike the two makers above, this and the store map give the same instance on each call, so
    // what one view sets there is seen by the next.
    ageVerification: () => fakes.ageVerification,
    storeMap: () => fakes.storeMap,
    setProTierIcon: async () => void fakes.proIcons.push(1),
  };
  return fakes;
}

export interface HomeSessionOptions extends HarnessOptions {
  /** Changes to the fixture member (a key set to undefined is removed). */
  customer?: Record<string, unknown>;
  /** The wallet groups of the account answer (null: none). */
  wallets?: Record<string, unknown> | null;
}

/** A session signed in as the fixture member with `customer` changes, and the home fakes around it. */
export async function signedInHome(options: HomeSessionOptions = {}): Promise<SessionHarness & { fakes: HomeFakes }> {
  // The order matters: the session is made, its gateway answers are scripted, and only then does
  // the sign-in ask for them.
  const harness = await makeSession(options);
  // Wallets left out reach the answer as undefined and null stays null, so a member without
  // wallets can be told from the fixture's default.
  const answer = accountAnswer(options.customer ?? {}, options.wallets === undefined ? undefined : options.wallets);
  signInAnswers(harness.useCases)
    .answer('fetchCustomer', ok(answer))
    .answer('fetchCustomerProfile', ok(CustomerModel.fromJson({ accountId: answer.data!.customer.accountId })));
  await harness.cubit.authenticateCustomer();
  // Stops the test here with a clear reason, instead of letting it fail later on a view that has
  // no member.
  if (!harness.cubit.state.customer) throw new Error('the fixture sign-in did not sign in');
  // Adds the fakes to the harness object itself. The harness and the services share one prefs
  // object, so a preference a test saves is the one the view reads.
  return Object.assign(harness, { fakes: homeFakes(harness) });
}

export interface RenderedHome extends RenderResult {
  router: Router;
  overlays: KorOverlays;
}

/** A router over the app's table whose redirects see the harness's session. */
export function homeRouter(harness: SessionHarness, start = '/home/my-stuff'): Router {
  // The session and preference entries are functions, so a redirect sees the values at the moment
  // of navigation, not those at the time the router was made.
  const router = createAppRouter({
    session: {
      isAppInitialized: () => true,
      isSignedIn: () => harness.cubit.state.hasCustomer,
      customer: () => harness.cubit.state.customer,
    },
    preferences: {
      isNewUserRegistration: () => harness.prefs.isNewUserRegistration,
      saveIsNewUserRegistration: (value) => harness.prefs.saveIsNewUserRegistration(value),
    },
    // Fixed here and separate from the fakes' own showDebugSideDrawer, so changing that one does
    // not affect the routes.
    showDebugSideDrawer: () => true,
    mapDeeplink: () => undefined,
  });
  // The start is an ordinary navigation, so preferences that steer the redirects should be saved
  // before the router is made.
  router.go(start);
  return router;
}

/**
 * Without a router given, each call makes a new one. The overlays default to the shared
 * korOverlays, which is the only set cleanupHome closes, so a test passing its own must close them
 * itself.
 */
export function renderHome(
  ui: ReactElement,
  harness: SessionHarness & { fakes: HomeFakes },
  { router = homeRouter(harness), overlays = korOverlays }: { router?: Router; overlays?: KorOverlays } = {},
): RenderedHome {
  // The overlay host sits beside the view and inside the providers, so what the host draws can use
  // the same router, session and services.
  const result = render(
    <RouterContext.Provider value={router}>
      <CubitProvider value={harness.cubit}>
        <HomeServicesProvider services={harness.fakes.services}>
          <AccountServicesProvider services={accountFakes(harness.prefs).services}>
            {/* Location refused for good: the coupon offers stay quiet unless a test says otherwise. */}
            <CouponScope fakes={harness.fakes.coupons}>{ui}</CouponScope>
            <KorOverlayHost overlays={overlays} />
          </AccountServicesProvider>
        </HomeServicesProvider>
      </CubitProvider>
    </RouterContext.Provider>,
  );
  return Object.assign(result, { router, overlays });
}

/** Lets pending promises and the overlay library's follow-up updates run. */
export async function settle(ms = 0): Promise<void> {
  // The wait is inside act so that state updates made meanwhile are applied before the test goes
  // on. Even 0 ms ends in a later task, after the promise callbacks already queued. It relies on
  // real timers.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Captures the log lines of each test instead of printing them; the lines of the running test. */
export function captureLogs(): LogEntry[] {
  const lines: LogEntry[] = [];
  let restore: (() => void) | undefined;
  beforeEach(() => {
    // Emptied in place, not replaced, so the array returned once to the test file stays the one
    // being filled.
    lines.length = 0;
    restore = DebugLogger.capture(lines);
  });
  // Optional because restore is still unset if no capture was started.
  afterEach(() => restore?.());
  return lines;
}

/** Closes what a test left open on the overlay host, then unmounts. */
export function cleanupHome(): void {
  // Overlays are closed while the host is still mounted, so it can take them down. They live
  // outside the React tree and would otherwise be there for the next test.
  act(() => korOverlays.closeAll());
  cleanup();
}
