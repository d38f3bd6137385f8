// A session controller over in-memory stores and scripted gateway answers, with every state it
// publishes and every call it makes to its neighbours recorded.
import { Environment } from '../../../../../config/environment';
import { left, right, type Either } from '../../../../../core/errors/either';
import type { Failure } from '../../../../../core/errors/failures';
import { MemoryKeyValueStore } from '../../../../../core/platform/key_value_store_memory';
import { MemorySecureKeyStore } from '../../../../../core/platform/secure_key_store_memory';
import { MemoryMonitoringAgent } from '../../../../../core/services/monitoring_agent';
import { SecureStorage } from '../../../../../core/services/secure_storage';
import { SharedPrefs } from '../../../../../core/services/shared_prefs';
import { valueEquals } from '../../../../../core/state/equatable';
import { HydratedCubit } from '../../../../../core/state/hydrated_cubit';
import { memoryStateBackend, PersistedStateStore } from '../../../../../core/state/persisted_state_store';
import { FuelTypes } from '../../../../../core/services/fuel_types';
import account from '../../../data/fixtures/account_answer.json';
import flagsAnswer from '../../../data/fixtures/feature_flags_answer.json';
import { CustomerModel } from '../../../data/models/customer_model';
import { CustomerResponseModel } from '../../../data/models/customer_response_model';
import { FeatureFlagsModel } from '../../../data/models/feature_flags_model';
import type { Customer } from '../../../domain/entities/customer';
import type { FeatureFlags } from '../../../domain/entities/feature_flags';
import { AuthCubit } from '../auth_cubit';
import type { AuthCubitLookups, SessionAgeVerification, SessionNavigator, SessionUseCases } from '../auth_cubit_dependencies';
import type { AuthState } from '../auth_state';

/**
 * A function is run at each call, so a test can count, delay or vary the answer; a plain Either is
 * given back as it is.
 */
export type Answer<T> = Either<Failure, T> | (() => Either<Failure, T> | Promise<Either<Failure, T>>);

export const ok = <T>(value: T): Either<Failure, T> => right(value);
/**
 * T defaults to never, so a failure fits the answer of a call whatever its success type is.
 */
export const fail = <T = never>(failure: Failure): Either<Failure, T> => left(failure);

export const fixtureCustomerJson = account.data.customer as Record<string, unknown>;
export const fixtureWalletsJson = account.data.wallets as Record<string, unknown>;

/** An account answer for the fixture member with `changes` (a key set to undefined is removed). */
export function accountAnswer(
  changes: Record<string, unknown> = {},
  wallets: Record<string, unknown> | null = fixtureWalletsJson,
): CustomerResponseModel {
  // The changes come last and so win over the fixture. The spread also makes a new object, which
  // keeps the imported fixture unchanged for other tests.
  const customer: Record<string, unknown> = { ...fixtureCustomerJson, ...changes };
  // Spreading an undefined value leaves the key in place; deleting it lets the parser meet a
  // record without that key. { nickname: undefined } gives a customer with no nickname key at all.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete customer[key];
  return CustomerResponseModel.fromJson({ success: true, data: { customer, wallets }, error: null });
}

export function customerWith(changes: Record<string, unknown> = {}): Customer {
  // The non-null assertion relies on accountAnswer passing a data part with every answer it
  // builds.
  return accountAnswer(changes).data!.customer;
}

export function freshFlags(changes: Record<string, unknown> = {}): FeatureFlags {
  return FeatureFlagsModel.fromJson({ ...flagsAnswer, ...changes });
}

/** Gateway calls answered from per-call queues; the last answer of a queue repeats. */
export class ScriptedAuthUseCases implements SessionUseCases {
  readonly calls: Array<[string, ...unknown[]]> = [];
  private readonly answers = new Map<string, Answer<unknown>[]>();

  /**
   * The conditional type takes the success type out of the named call's own return type, so an
   * answer of the wrong kind does not compile. A second answer() for the same call replaces the
   * queue.
   */
  answer<K extends keyof SessionUseCases>(call: K, ...answers: Answer<Awaited<ReturnType<SessionUseCases[K]>> extends Either<Failure, infer T> ? T : never>[]): this {
    this.answers.set(call, answers as Answer<unknown>[]);
    return this;
  }

  callsOf(call: keyof SessionUseCases): unknown[][] {
    return this.calls.filter(([name]) => name === call).map(([, ...args]) => args);
  }

  /**
   * Records first and answers second, so a call that ends in an error is listed too. An unscripted
   * call rejects rather than giving a default, which makes an unexpected gateway call visible in
   * the test.
   */
  private async next<T>(call: string, args: unknown[]): Promise<Either<Failure, T>> {
    this.calls.push([call, ...args]);
    const queue = this.answers.get(call);
    if (!queue || queue.length === 0) throw new Error(`no answer scripted for ${call}`);
    // The last entry is read, not removed: a queue of one serves any number of calls, and a queue
    // of A, B answers A, B, B.
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) as Answer<T>;
    return typeof answer === 'function' ? answer() : answer;
  }

  fetchCustomer() {
    return this.next<CustomerResponseModel>('fetchCustomer', []);
  }
  fetchCustomerProfile() {
    return this.next<Customer>('fetchCustomerProfile', []);
  }
  fetchFeatureFlags(version: string | undefined, options?: { username?: string | undefined }) {
    // The options are recorded only when they were passed, so a test can tell a call with the
    // version alone, [version], from one with a user name, [version, options].
    return this.next<FeatureFlags>('fetchFeatureFlags', options === undefined ? [version] : [version, options]);
  }
  requestOauthTokenBiometrics(author: string | undefined, token: string) {
    return this.next<string>('requestOauthTokenBiometrics', [author, token]);
  }
  disableAccount(customer: Customer) {
    return this.next<Customer>('disableAccount', [customer]);
  }
}

/** Answers for a full, successful sign-in or refresh. */
export function signInAnswers(useCases: ScriptedAuthUseCases, flags: FeatureFlags = freshFlags()): ScriptedAuthUseCases {
  // Sets the queues of these three calls anew, so a test that wants another answer for one of them
  // has to call answer() after this. Each queue holds one answer, which serves the sign-in and the
  // refreshes after it.
  return useCases
    .answer('fetchCustomer', ok(accountAnswer()))
    // The profile read delivers a part of the record; what it leaves out keeps the account's value.
    .answer('fetchCustomerProfile', ok(CustomerModel.fromJson({ nickname: 'Dee-profile', accountId: 'ZC-100482915' })))
    .answer('fetchFeatureFlags', ok(flags));
}

export class RecordingNavigator implements SessionNavigator {
  /**
   * Holds pops and named moves in one order, for example "pop" and then "go" with the route's
   * name.
   */
  readonly log: string[] = [];
  /**
   * Gets one entry per goNamed, undefined when no extra was given. Pops add nothing here, so its
   * indexes do not line up with those of log.
   */
  readonly extras: unknown[] = [];
  /**
   * The number of pages that can still be popped. At 1, canPop() is true; after one pop it is 0
   * and canPop() is false. goNamed leaves it alone.
   */
  constructor(public depth = 0) {}
  canPop(): boolean {
    return this.depth > 0;
  }
  pop(): void {
    this.depth -= 1;
    this.log.push('pop');
  }
  goNamed(name: string, options: { extra?: unknown } = {}): void {
    this.log.push(`go ${name}`);
    this.extras.push(options.extra);
  }
}

/** A promise with its resolve handle, to hold a call open. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  // The Promise constructor runs its callback at once, so open is assigned before gate returns;
  // the "!" tells the type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export function testEnvironment(appSettings: Record<string, string> = {}, defines: Record<string, string> = {}): Environment {
  return new Environment({ flavor: 'dev', defines, flavorValues: __KOR_FLAVOR_VALUES__, appSettings });
}

export interface SessionHarness {
  cubit: AuthCubit;
  states: AuthState[];
  /** Every neighbour call, in order, as "who.what". */
  calls: string[];
  /** The scripted calls (unused when the harness was given its own). */
  useCases: ScriptedAuthUseCases;
  secureKeys: MemorySecureKeyStore;
  secureStorage: SecureStorage;
  prefs: SharedPrefs;
  environment: Environment;
  store: PersistedStateStore;
  /**
   * The controller holds this same object, so changing connectivityResult during a test changes
   * what it reads next.
   */
  connectivity: { connectivityResult: string };
  navigator: RecordingNavigator;
  monitoring: MemoryMonitoringAgent;
  mapHelper: { selectedFuelType: FuelTypes };
  /** A new controller over the same stores, as after a restart. */
  restart(): AuthCubit;
}

export interface HarnessOptions {
  secureSeed?: Record<string, string>;
  prefsSeed?: Record<string, string>;
  appSettings?: Record<string, string>;
  defines?: Record<string, string>;
  store?: PersistedStateStore;
  /**
   * The clock is handed to SharedPrefs only; the controller does not receive it.
   */
  now?: () => Date;
  currentVersion?: string;
  /** The gateway calls to use instead of scripted answers (e.g. over the simulator). */
  useCases?: (secureStorage: SecureStorage) => SessionUseCases;
  /** The age check to use instead of one that records its calls and answers verified. */
  ageVerification?: SessionAgeVerification;
}

/**
 * Builds the parts in the order they depend on each other: stores, seeded preferences,
 * environment, recorded neighbours and last the controller.
 */
export async function makeSession(options: HarnessOptions = {}): Promise<SessionHarness> {
  // Passing the store of an earlier harness starts this one on the state persisted there.
  const store = options.store ?? (await PersistedStateStore.open(memoryStateBackend()));
  // A static field shared by the whole process: a later makeSession replaces it for earlier
  // harnesses as well. It is set before make() builds the controller.
  HydratedCubit.storage = store;
  const secureKeys = new MemorySecureKeyStore();
  const secureStorage = new SecureStorage(secureKeys);
  const keyValues = new MemoryKeyValueStore();
  // Written before initialize(), so the preferences find the seeds when they start.
  for (const [key, value] of Object.entries(options.prefsSeed ?? {})) await keyValues.set(key, value);
  const prefs = await new SharedPrefs(secureStorage, keyValues, options.now ? { now: options.now } : {}).initialize();
  // After the first-run clean-up, which empties the secure store.
  for (const [key, value] of Object.entries(options.secureSeed ?? {})) secureKeys.data.set(key, value);
  const environment = testEnvironment(options.appSettings, options.defines);
  // The environment works on the same preferences object as the controller, so both see one stored
  // override.
  environment.attachOverrideStore(prefs);
  const calls: string[] = [];
  // Makes a stand-alone neighbour method that notes its call and resolves to result(), or to
  // undefined without one. A string as first argument is added to the entry:
  // record('coupons.reset') called with none notes "coupons.reset", and called with 'x' it notes
  // "coupons.reset x". Other arguments are not kept.
  const record =
    <R = void>(name: string, result?: () => R) =>
    async (...args: unknown[]): Promise<R> => {
      calls.push(args.length > 0 && typeof args[0] === 'string' ? `${name} ${args[0]}` : name);
      return result?.() as R;
    };
  const connectivity = { connectivityResult: 'wifi' };
  const navigator = new RecordingNavigator();
  const monitoring = new MemoryMonitoringAgent();
  // The lookup below returns this one object each time, so a fuel type written through it, as
  // SignInEffects.tierLook does, can be read from harness.mapHelper.
  const mapHelper = { selectedFuelType: FuelTypes.unleaded };
  const useCases = new ScriptedAuthUseCases();
  // When the options bring their own gateway, the scripted one stays on the harness but receives
  // no calls.
  const gateway = options.useCases?.(secureStorage) ?? useCases;
  const analytics = {
    logEvent: record('analytics.logEvent'),
    // Written out because record() keeps only string arguments, and here the test has to see
    // whether a customer was given.
    setUserProperties: async (options?: { customer?: Customer }) => {
      calls.push(options?.customer ? 'analytics.setUserProperties customer' : 'analytics.setUserProperties none');
    },
    logLogin: record('analytics.logLogin'),
  };
  const ageVerification = options.ageVerification ?? { isUserAgeVerified: record('age.isUserAgeVerified', () => true), onLogOut: record('age.onLogOut') };
  const coupons = {
    fetchConsumerIdentity: record('coupons.fetchConsumerIdentity'),
    fetchOffers: record('coupons.fetchOffers'),
    reset: record('coupons.reset'),
  };
  const lookups: AuthCubitLookups = {
    currentVersion: () => options.currentVersion,
    // The void makes the promise resolve to nothing instead of the new length that push returns.
    metaConversions: () => ({ sendEvent: async (_customer, eventName) => void calls.push(`conversions.sendEvent ${eventName}`) }),
    appIcon: () => ({ resetIcon: record('appIcon.resetIcon'), setProTierIcon: record('appIcon.setProTierIcon') }),
    mapHelper: () => mapHelper,
    environment: () => environment,
    monitoring: () => monitoring,
    navigator: () => navigator,
    favoriteLocations: () => ({ reset: record('favorites.reset') }),
    locations: () => ({ clearNearestLocation: record('locations.clearNearestLocation') }),
    receipts: () => ({ deleteReceipts: record('receipts.deleteReceipts') }),
  };
  // One list for all controllers of this harness: after restart() the new controller's states
  // follow the earlier ones.
  const states: AuthState[] = [];
  const make = () => {
    const cubit = new AuthCubit(secureStorage, prefs, connectivity, analytics, gateway, ageVerification, coupons, lookups);
    cubit.subscribe((state) => states.push(state));
    return cubit;
  };
  const harness: SessionHarness = {
    cubit: make(),
    states,
    calls,
    useCases,
    secureKeys,
    secureStorage,
    prefs,
    environment,
    store,
    connectivity,
    navigator,
    monitoring,
    mapHelper,
    // Puts the new controller into harness.cubit too. A test that copied cubit into a variable
    // before the restart still holds the earlier one, which is not closed here.
    restart: () => {
      harness.cubit = make();
      return harness.cubit;
    },
  };
  return harness;
}

/** The class names of the states, for transition tables. */
export function kinds(states: readonly unknown[]): string[] {
  // Reads the class name at run time, so a state made by AuthStateLoading gives
  // "AuthStateLoading".
  return states.map((state) => (state as object).constructor.name);
}

/** No state follows an equal one. */
export function repeatedNeighbours(states: readonly unknown[]): number[] {
  const at: number[] = [];
  // Starts at 1 and notes the index of the second state of an equal pair: for A, A, B, B the
  // result is 1, 3. An empty result means no repeats, as it does for lists of none or one.
  for (let i = 1; i < states.length; i++) if (valueEquals(states[i - 1], states[i])) at.push(i);
  return at;
}

/** The customer the fixture account answer and the profile merge into. */
export function mergedFixtureCustomer(): CustomerModel {
  // The nickname has to match the one in the profile answer of signInAnswers; a change there needs
  // the same change here.
  return CustomerModel.fromJson({ ...fixtureCustomerJson, nickname: 'Dee-profile' });
}
