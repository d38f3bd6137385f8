/*
 * Drives a real CouponsCubit against in-memory doubles and checks the states it publishes, the
 * requests it sends, what it stores and what it logs. Each test builds its own cubit and doubles
 * through harness, then swaps the answer of a double before making the call under test. The
 * published states end up in one list, which names turns into short strings, so an expectation
 * shows the whole sequence and not just the last state. Tests about overlap or sign-out hold an
 * answer open as an unresolved promise and release it by hand. The log capture is the one thing
 * shared between tests, and it is renewed around each of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../../../core/errors/either';
import { type Failure, IsolateParserFailure, ServerFailure } from '../../../../core/errors/failures';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import type { DevicePosition, Geolocation, PositionStream } from '../../../../core/platform/geolocation';
import { PlatformError } from '../../../../core/platform/platform_error';
import { MemoryScreenBrightness } from '../../../../core/platform/screen_brightness_memory';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { KouponConsumerRegisterModel, KouponOffersResponseModel } from '../../data/models/koupon_models';
import { KouponOffer } from '../../domain/entities/koupon_offer';
import { OfferEventPaths } from '../../domain/usecases/coupons_use_cases';
import { CouponsCubit, type OfferSheetPresenter } from './coupons_cubit';
import type { CouponsState} from './coupons_state';
import { CouponsStateComplete, CouponsStateError, CouponsStateInitial, CouponsStateLoading } from './coupons_state';

/**
 * The three points differ in both coordinates, so the request text alone tells whether the
 * default, the fresh fix or the last known fix was used.
 */
const DEFAULT_POSITION = { latitude: 30.2672, longitude: -97.7431 };
const HERE: DevicePosition = { latitude: 40.7128, longitude: -74.006, timestamp: 1 };
const LAST_FIX: DevicePosition = { latitude: 41.0, longitude: -75.5, timestamp: 0 };
type Point = { latitude: number; longitude: number };

/** A device position that answers a fix, fails, or never answers. */
class TestGeolocation implements Geolocation {
  readonly requests: { timeoutMs: number }[] = [];
  /**
   * With 'never' the promise stays pending, so only the cubit's own timer can end the wait; an
   * Error is delivered as a rejection, not as a synchronous throw.
   */
  answer: DevicePosition | Error | 'never' = HERE;
  lastKnown: DevicePosition | undefined;

  currentPosition(options: { timeoutMs: number }): Promise<DevicePosition> {
    this.requests.push(options);
    const answer = this.answer;
    if (answer === 'never') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    return this.lastKnown;
  }

  watchPosition(): PositionStream {
    throw new Error('the offers never watch the position');
  }
}

/**
 * A test may give an answer outright or as a promise it settles later; the fake's Promise.resolve
 * accepts both, since it adopts a promise instead of wrapping it.
 */
type Answer<T> = Either<Failure, T> | Promise<Either<Failure, T>>;

/**
 * Builds the answer from raw data, so the real model does the parsing: offersAnswer(3, 1, 3)
 * carries three offers in that order, the repeated id included.
 */
const offersAnswer = (...ids: number[]) => right<KouponOffersResponseModel, Failure>(new KouponOffersResponseModel({ offers: ids.map((offerId) => ({ offerId })) }));
/**
 * An undefined identity leaves the key out of the raw data altogether, which is a different input
 * from a key with an empty value.
 */
const registration = (consumerIdentity: string | undefined) =>
  right<KouponConsumerRegisterModel, Failure>(new KouponConsumerRegisterModel(consumerIdentity === undefined ? {} : { consumerIdentity }));

/**
 * Notes each call as one line of text before producing its answer, so a request shows up in calls
 * even while its answer is pending. The answer functions are looked up at call time; replacing one
 * affects later calls only, and a request already under way keeps the promise it got.
 */
class FakeCouponsUseCases {
  readonly calls: string[] = [];
  offers: () => Answer<KouponOffersResponseModel> = () => offersAnswer(1);
  /**
   * Differs from the harness's default identity 'kc-1', so a registration read with both defaults
   * counts as a changed identity.
   */
  identity: () => Answer<KouponConsumerRegisterModel> = () => registration('kc-new');
  event: () => Answer<true> = () => right(true);

  fetchOffers(identity: string, latitude: number, longitude: number) {
    this.calls.push(`offers ${identity} ${latitude} ${longitude}`);
    return Promise.resolve(this.offers());
  }
  fetchConsumerIdentity(accountId: string) {
    this.calls.push(`register ${accountId}`);
    return Promise.resolve(this.identity());
  }
  accessViewPresentOffer(identity: string, path: string, ids: string) {
    this.calls.push(`event ${path}/${identity}/${ids}`);
    return Promise.resolve(this.event());
  }
}

/**
 * Reads and saves go through the same field, so the cubit sees a saved identity at its next read.
 * A set saveError throws before the assignment, which leaves the earlier identity in place.
 */
class FakePrefs {
  saveError: Error | undefined;
  constructor(public consumerIdentity: string | undefined) {}
  async saveConsumerIdentity(value: string) {
    if (this.saveError) throw this.saveError;
    this.consumerIdentity = value;
  }
}

/**
 * Pass null for "no identity stored": undefined would trigger the parameter default and give
 * 'kc-1'. Location is off unless asked for, so most searches go to DEFAULT_POSITION without
 * touching the geolocation double.
 */
function harness({ identity = 'kc-1' as string | null, canUseLocation = false } = {}) {
  const useCases = new FakeCouponsUseCases();
  const prefs = new FakePrefs(identity ?? undefined);
  const permissions = { canUseLocation };
  const geolocation = new TestGeolocation();
  const brightness = new MemoryScreenBrightness();
  const sheet = { opened: [] as string[], close: () => {} };
  // The returned promise stays pending until the test calls sheet.close, which stands for the user
  // closing the sheet. That gives a test a moment to look at the calls made while it is open.
  const present: OfferSheetPresenter = (offer, title) =>
    new Promise<void>((resolve) => {
      sheet.opened.push(`${offer.offerId} ${title}`);
      sheet.close = resolve;
    });
  const cubit = new CouponsCubit(useCases, permissions, prefs, {
    geolocation,
    screenBrightness: brightness,
    defaultPosition: DEFAULT_POSITION,
    presentOfferSheet: present,
  });
  const states: CouponsState[] = [];
  // The expected lists begin with Loading, or are empty: the state held at subscription is not
  // delivered, only later changes.
  cubit.subscribe((state) => states.push(state));
  return { cubit, useCases, prefs, permissions, geolocation, brightness, sheet, states };
}

/**
 * Complete shows its offer ids and Error its message; the others are named by their class without
 * the prefix, so CouponsStateLoading reads 'Loading'. This depends on class names being kept at
 * run time.
 */
const names = (states: CouponsState[]) =>
  states.map((state) =>
    state instanceof CouponsStateComplete
      ? `Complete(${state.offers.map((offer) => offer.offerId).join(',')})`
      : state instanceof CouponsStateError
        ? `Error(${state.message})`
        : state.constructor.name.replace('CouponsState', ''),
  );

let logs: LogEntry[] = [];
let restoreLogs = () => {};
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  // A new array for each test, handed to the capture, keeps exact comparisons of log titles free
  // of entries from earlier tests.
  logs = [];
  restoreLogs = DebugLogger.capture(logs);
});
afterEach(() => {
  restoreLogs();
  // Runs after a failed test too, so fake timers cannot leak into the next one and stall its
  // waitFor.
  vi.useRealTimers();
});

describe('CouponsCubit.fetchConsumerIdentity', () => {
  it('stores a non-empty identity and stays loading, with no offers request of its own', async () => {
    const h = harness({ identity: 'kc-old' });
    await h.cubit.fetchConsumerIdentity('ZC-1');
    // The state before was Initial, so there is no settled outcome to give back, and Loading stays
    // for the offers read the caller starts next.
    expect(names(h.states)).toEqual(['Loading']);
    expect(h.prefs.consumerIdentity).toBe('kc-new');
    expect(h.useCases.calls).toEqual(['register ZC-1']);
  });

  it.each<[string, () => Answer<KouponConsumerRegisterModel>, string]>([
    ['an empty identity', () => registration(''), 'generic'],
    ['no identity at all', () => registration(undefined), 'generic'],
    ['a failure with a message', () => left(new ServerFailure('Vendor down')), 'Vendor down'],
    ['a failure without one', () => left(new ServerFailure()), 'generic'],
    ['a conversion failure', () => left(new IsolateParserFailure('')), 'generic'],
  ])('ends in the error state for %s and keeps the stored identity', async (_, answer, message) => {
    const h = harness({ identity: 'kc-old' });
    h.useCases.identity = answer;
    await h.cubit.fetchConsumerIdentity('ZC-1');
    // 'generic' in the table is a marker, swapped here for the translated text once the
    // localization has been loaded.
    expect(names(h.states)).toEqual(['Loading', `Error(${message === 'generic' ? translate('exceptions.generic') : message})`]);
    expect(h.prefs.consumerIdentity).toBe('kc-old');
  });

  // The app-start refresh reads the identity while the carousel may have its offers already.
  it.each<[string, () => Answer<KouponOffersResponseModel>, string]>([
    ['the offers', () => offersAnswer(4, 5), 'Complete(4,5)'],
    ['a failed read', () => left(new ServerFailure(undefined, 503)), `Error(${'generic'})`],
    ['a malformed answer', () => left(new IsolateParserFailure('')), `Error(${'generic'})`],
  ])('an identity read after %s have settled gives that outcome back instead of loading for ever', async (_what, answer, settled) => {
    // The stored identity equals the one the fake registers, so the cubit takes the branch that
    // publishes the earlier outcome again. With 4 and 5 as offers the list runs Loading,
    // Complete(4,5), Loading, Complete(4,5) from a single offers request.
    const h = harness({ identity: 'kc-new' });
    h.useCases.offers = answer;
    await h.cubit.fetchOffers();
    await h.cubit.fetchConsumerIdentity('ZC-1');
    const outcome = settled.replace('generic', translate('exceptions.generic'));
    expect(names(h.states)).toEqual(['Loading', outcome, 'Loading', outcome]);
    expect(h.useCases.calls.filter((call) => call.startsWith('offers'))).toHaveLength(1);
  });

  it('an identity that changed after the offers were read has them read again for the new one', async () => {
    const h = harness({ identity: 'kc-old' });
    await h.cubit.fetchOffers();
    await h.cubit.fetchConsumerIdentity('ZC-1');
    // The second offers read is started without being awaited, so fetchConsumerIdentity can return
    // before it has finished. Its own Loading adds no entry, because the state is already the
    // shared Loading value.
    await vi.waitFor(() => expect(names(h.states)).toEqual(['Loading', 'Complete(1)', 'Loading', 'Complete(1)']));
    // A recorded line reads 'offers kc-old 30.2672 -97.7431', so the second word is the identity
    // the request was made for.
    expect(h.useCases.calls.filter((call) => call.startsWith('offers')).map((call) => call.split(' ')[1])).toEqual(['kc-old', 'kc-new']);
  });

  it('an identity read while the offers are on their way leaves the outcome to that read', async () => {
    const h = harness();
    let answer!: (value: Either<Failure, KouponOffersResponseModel>) => void;
    h.useCases.offers = () => new Promise((resolve) => (answer = resolve));
    // Left unawaited so that one offers read is in flight when the identity read begins. The cubit
    // then holds no settled outcome, saves the identity and returns without publishing anything
    // more.
    const offers = h.cubit.fetchOffers();
    await h.cubit.fetchConsumerIdentity('ZC-1');
    expect(h.cubit.state).toBe(CouponsStateLoading.instance);
    answer(offersAnswer(7));
    await offers;
    expect(names(h.states)).toEqual(['Loading', 'Complete(7)']);
  });

  it('ends in the error state when the identity cannot be stored', async () => {
    const h = harness();
    h.prefs.saveError = new Error('disk full');
    await h.cubit.fetchConsumerIdentity('ZC-1');
    expect(h.cubit.state).toBeInstanceOf(CouponsStateError);
  });
});

describe('CouponsCubit.fetchOffers', () => {
  it('without a stored identity sends nothing and publishes nothing', async () => {
    // The identity check comes before Loading is published; the other way round, a member without
    // an identity would be left with a spinner that nothing ends.
    const h = harness({ identity: null });
    await h.cubit.fetchOffers();
    expect(h.useCases.calls).toEqual([]);
    expect(h.states).toEqual([]);
    expect(h.cubit.state).toBeInstanceOf(CouponsStateInitial);
  });

  it('publishes loading, then the offers as the vendor sent them', async () => {
    const h = harness();
    h.useCases.offers = () => offersAnswer(3, 1, 3);
    await h.cubit.fetchOffers();
    expect(names(h.states)).toEqual(['Loading', 'Complete(3,1,3)']);
  });

  it('takes an answer without offers as an empty list, not an error', async () => {
    const h = harness();
    h.useCases.offers = () => right(new KouponOffersResponseModel({ code: 200 }));
    await h.cubit.fetchOffers();
    expect(names(h.states)).toEqual(['Loading', 'Complete()']);
  });

  it.each<[string, Failure, string]>([
    ['the failure message', new ServerFailure('No offers service'), 'No offers service'],
    ['the generic text when the failure has none', new ServerFailure(), translate('exceptions.generic')],
  ])('ends in the error state with %s', async (_, failure, message) => {
    const h = harness();
    h.useCases.offers = () => left(failure);
    await h.cubit.fetchOffers();
    expect(names(h.states)).toEqual(['Loading', `Error(${message})`]);
  });

  it('keeps the offers shown before when a later fetch fails: the error state replaces them', async () => {
    const h = harness();
    await h.cubit.fetchOffers();
    h.useCases.offers = () => left(new ServerFailure('x'));
    await h.cubit.fetchOffers();
    // The error state holds no offers, so Complete(1) survives only in the recorded list and not
    // in the cubit's current state.
    expect(names(h.states)).toEqual(['Loading', 'Complete(1)', 'Loading', 'Error(x)']);
  });

  // The columns are: location usable, what the fix answers, the last known position, the point
  // expected in the request, and how many fixes are asked for. In the first row both a fix and a
  // last known position exist, yet the default is used, because without access neither is
  // consulted.
  it.each<[string, boolean, DevicePosition | Error, DevicePosition | undefined, Point, number]>([
    ['location not available: nothing is asked', false, HERE, LAST_FIX, DEFAULT_POSITION, 0],
    ['a fresh fix', true, HERE, LAST_FIX, HERE, 1],
    ['a refused fix: the last known one', true, new PlatformError('Timeout'), LAST_FIX, LAST_FIX, 1],
    ['a refused fix and no last known one: the default point', true, new PlatformError('Timeout'), undefined, DEFAULT_POSITION, 1],
  ])('searches at the right position with %s', async (_, canUseLocation, answer, lastKnown, used, asked) => {
    const h = harness({ canUseLocation });
    h.geolocation.answer = answer;
    h.geolocation.lastKnown = lastKnown;
    await h.cubit.fetchOffers();
    expect(h.useCases.calls).toEqual([`offers kc-1 ${used.latitude} ${used.longitude}`]);
    expect(h.geolocation.requests).toHaveLength(asked);
    // The literal 5000 pins the limit handed to the platform, so a change to
    // POSITION_TIME_LIMIT_MS shows up here.
    if (asked) expect(h.geolocation.requests[0]).toEqual({ timeoutMs: 5000 });
  });

  it('gives up on a fix that does not come within 5 s and, without a last known one, searches at the default point', async () => {
    // Must come before fetchOffers, since the cubit sets its timer during that call; a timer
    // already created as a real one would not follow the advanced clock.
    vi.useFakeTimers();
    const h = harness({ canUseLocation: true });
    h.geolocation.answer = 'never';
    const done = h.cubit.fetchOffers();
    // At 4999 ms the race is still open and no request has gone out; one more millisecond reaches
    // 5000 and rejects it. The async variant also lets the pending promise steps run between
    // timers.
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.useCases.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.useCases.calls).toEqual([`offers kc-1 ${DEFAULT_POSITION.latitude} ${DEFAULT_POSITION.longitude}`]);
    expect(logs.map((entry) => entry.title)).toContain('CouponsCubit.fetchOffers');
  });

  it('lets the fetch that finishes last decide when two overlap', async () => {
    const h = harness();
    let finishFirst: (answer: Either<Failure, KouponOffersResponseModel>) => void = () => {};
    h.useCases.offers = () => new Promise((resolve) => (finishFirst = resolve));
    const first = h.cubit.fetchOffers();
    // One turn is enough for the first fetch to get past its position step, as location is off,
    // and to call the fake. Only then may offers be replaced, or the first fetch would receive the
    // second one's answer and finishFirst would remain a no-op.
    await Promise.resolve();
    h.useCases.offers = () => offersAnswer(2);
    await h.cubit.fetchOffers();
    finishFirst(offersAnswer(1));
    // Both fetches belong to the same generation, so neither is dropped: Complete(2) is published
    // first and the late Complete(1) overwrites it.
    await first;
    // The second Loading equals the state held then, so it is not published again.
    expect(names(h.states)).toEqual(['Loading', 'Complete(2)', 'Complete(1)']);
  });

  it('searches at the default point when even the last known position cannot be read', async () => {
    const h = harness({ canUseLocation: true });
    h.geolocation.answer = new PlatformError('Timeout');
    // Replaces the method on this one instance. The rejection is caught inside the cubit's
    // position step, so it ends as the default point and not as an error state.
    h.geolocation.lastKnownPosition = () => Promise.reject(new Error('store broken'));
    await h.cubit.fetchOffers();
    expect(names(h.states)).toEqual(['Loading', 'Complete(1)']);
    expect(h.useCases.calls[0]).toBe(`offers kc-1 ${DEFAULT_POSITION.latitude} ${DEFAULT_POSITION.longitude}`);
  });
});

describe('CouponsCubit.accessViewPresentOffer', () => {
  // Access is tested before view and view before presented, so isPresented together with
  // isAccessed yields the access path. The ids reach the use case as the one joined string.
  it.each<[string, Parameters<CouponsCubit['accessViewPresentOffer']>[1], string]>([
    ['access', { isAccessed: true }, OfferEventPaths.access],
    ['view', { isViewed: true }, OfferEventPaths.view],
    ['presented', { isPresented: true }, OfferEventPaths.presented],
    ['the first flag set wins', { isPresented: true, isAccessed: true }, OfferEventPaths.access],
  ])('%s', async (_, flags, path) => {
    const h = harness();
    expect(await h.cubit.accessViewPresentOffer('11,12,13', flags)).toBe(true);
    expect(h.useCases.calls).toEqual([`event ${path}/kc-1/11,12,13`]);
    // Events leave the state alone, so reporting one cannot disturb the offers on show.
    expect(h.states).toEqual([]);
  });

  it('answers false without a request when no identity is stored', async () => {
    const h = harness({ identity: null });
    expect(await h.cubit.accessViewPresentOffer('11', { isAccessed: true })).toBe(false);
    expect(h.useCases.calls).toEqual([]);
  });

  it('answers false for a refused event and logs it without the consumer identity', async () => {
    const h = harness({ identity: 'kc-secret-9' });
    h.useCases.event = () => left(new ServerFailure('no'));
    expect(await h.cubit.accessViewPresentOffer('11', { isViewed: true })).toBe(false);
    expect(logs.map((entry) => entry.title)).toEqual(['CouponsCubit.accessViewPresentOffer(…, 11)']);
    // Searches the whole serialized entry, so an identity placed in a field other than the title
    // would fail the test as well.
    expect(JSON.stringify(logs)).not.toContain('kc-secret-9');
    expect(h.states).toEqual([]);
  });
});

describe('CouponsCubit.showOfferDetailDrawer', () => {
  // Whether upc holds a value is what makes an offer scannable for the cubit, and that alone
  // decides on the event, the brightness and the new fetch.
  const withCode = new KouponOffer({ offerId: 4101, upc: 'https://img.example/upc.png' });
  const withoutCode = new KouponOffer({ offerId: 4102, upc: '' });

  it('for an offer with a code: view event, full brightness while open, then the brightness back and the offers again', async () => {
    const h = harness();
    const shown = h.cubit.showOfferDetailDrawer(withCode, 'Digital Coupons');
    await Promise.resolve();
    expect(h.sheet.opened).toEqual(['4101 Digital Coupons']);
    expect(h.useCases.calls).toEqual([`event ${OfferEventPaths.view}/kc-1/4101`]);
    expect(h.brightness.calls).toEqual(['full']);

    h.sheet.close();
    await shown;
    // The fetch after closing is not awaited by showOfferDetailDrawer, so shown can resolve while
    // the state is still Loading.
    await vi.waitFor(() => expect(h.cubit.state).toBeInstanceOf(CouponsStateComplete));
    expect(h.brightness.calls).toEqual(['full', 'system']);
    expect(names(h.states)).toEqual(['Loading', 'Complete(1)']);
  });

  it('for an offer without a code: no event, no brightness change, nothing fetched on close', async () => {
    const h = harness();
    const shown = h.cubit.showOfferDetailDrawer(withoutCode, 'Digital Coupons');
    await Promise.resolve();
    h.sheet.close();
    await shown;
    expect(h.sheet.opened).toEqual(['4102 Digital Coupons']);
    expect(h.useCases.calls).toEqual([]);
    expect(h.brightness.calls).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('still opens and closes the sheet when the brightness cannot be changed', async () => {
    const h = harness();
    // Both brightness calls are started without being awaited, and each handles its own rejection,
    // so a refusal becomes a log entry and never reaches the sheet. The two titles are compared
    // exactly, which also shows that the offers fetch on close logged no error.
    h.brightness.error = new PlatformError('BrightnessRefused');
    const shown = h.cubit.showOfferDetailDrawer(withCode, 'Digital Coupons');
    await Promise.resolve();
    h.sheet.close();
    await shown;
    await vi.waitFor(() =>
      expect(logs.map((entry) => entry.title)).toEqual([
        'CouponsCubit.showOfferDetailDrawer - setScreenBrightness',
        'CouponsCubit - OfferDetailsDrawer dismissed - resetScreenBrightness',
      ]),
    );
    expect(h.sheet.opened).toHaveLength(1);
  });
});

describe('CouponsCubit.reset', () => {
  it('goes back to the initial state, and an answer for the member before is dropped', async () => {
    const h = harness();
    await h.cubit.fetchOffers();
    let finish: (answer: Either<Failure, KouponOffersResponseModel>) => void = () => {};
    h.useCases.offers = () => new Promise((resolve) => (finish = resolve));
    const late = h.cubit.fetchOffers();
    // Lets the second fetch reach the fake, which assigns finish. Without this turn finish would
    // still be the no-op and awaiting late would hang.
    await Promise.resolve();
    h.cubit.reset();
    finish(offersAnswer(9));
    await late;
    // The second fetch remembered the generation it started in; reset raised it by one, so
    // Complete(9) fails the comparison and Initial stays last.
    expect(names(h.states)).toEqual(['Loading', 'Complete(1)', 'Loading', 'Initial']);
    expect(h.cubit.state.offers).toBeUndefined();
  });

  it('drops an identity that arrives after the sign-out', async () => {
    const h = harness({ identity: null });
    let finish: (answer: Either<Failure, KouponConsumerRegisterModel>) => void = () => {};
    h.useCases.identity = () => new Promise((resolve) => (finish = resolve));
    const late = h.cubit.fetchConsumerIdentity('ZC-1');
    await Promise.resolve();
    h.cubit.reset();
    finish(registration('kc-previous'));
    await late;
    // The generation is compared before the save. If it were checked only when publishing, the
    // identity of the member who signed out would be stored for whoever signs in next.
    expect(h.prefs.consumerIdentity).toBeUndefined();
    expect(h.cubit.state).toBeInstanceOf(CouponsStateInitial);
  });
});

describe('CouponsState', () => {
  // The cubit compares its state with the shared loading value by reference, so a second loading
  // object would break its check for a state published meanwhile.
  it('has offers only in the complete state, and one shared loading value', () => {
    expect(new CouponsStateInitial().offers).toBeUndefined();
    expect(CouponsStateLoading.instance.offers).toBeUndefined();
    expect(new CouponsStateError('x').offers).toBeUndefined();
    // An empty list means the vendor was read and had no offers; undefined means there is no
    // result to show.
    expect(new CouponsStateComplete([]).offers).toEqual([]);
  });
});
