/*
 * Tests when the store's review prompt is requested and what is stored and reported with it. A
 * memory prompt counts availability checks and requests, small fakes hold the last request time
 * and the events, and a frozen clock makes the elapsed days exact. Most tests get a service that
 * has already been initialized, call requestReview and compare these records. The final group
 * checks the date text by itself.
 */
import { MemoryAppReview } from '../platform/app_review_memory';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { AppReviewService, AppReviewSources, localDateTimeText, type AppReviewAnalytics, type AppReviewPrefs } from './app_review_service';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Built from local date parts, where month 4 is May, so it is 10:00 on 20 May 2026 in whatever
 * time zone the tests run.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0, 0).getTime();

/**
 * Keeps the time in a plain field that the constructor can preset; undefined stands for a device
 * that has never been asked.
 */
class FakePrefs implements AppReviewPrefs {
  constructor(public appReviewLastRequestDateTime: number | undefined = undefined) {}
  async saveAppReviewLastRequestDateTime(millis: number): Promise<void> {
    this.appReviewLastRequestDateTime = millis;
  }
}

class FakeAnalytics implements AppReviewAnalytics {
  readonly events: [string, Record<string, string | number> | undefined][] = [];
  async logEvent(name: string, options?: { params?: Record<string, string | number> }): Promise<void> {
    this.events.push([name, options?.params]);
  }
}

let logs: LogEntry[];
let restoreLogs: () => void;

// The clock is set anew for each test, so time advanced in one does not leak into the next. Log
// capture starts here too, and therefore includes entries written during initialize.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});
// Undoes both global changes, the log capture and the fake clock, even after a failed test.
afterEach(() => {
  restoreLogs();
  vi.useRealTimers();
});

/**
 * Defaults describe the case in which a prompt is due: a prod build, an available prompt and no
 * earlier request. An `interval` left out reaches the service as undefined, which the tests below
 * expect to act as 90 days.
 */
async function make({
  flavor = 'prod',
  available = true,
  last,
  interval,
}: { flavor?: string; available?: boolean; last?: number; interval?: number } = {}) {
  const review = new MemoryAppReview(available);
  const prefs = new FakePrefs(last);
  const analytics = new FakeAnalytics();
  const service = new AppReviewService(review, prefs, analytics, { flavor, intervalInDays: () => interval });
  await service.initialize();
  return { service, review, prefs, analytics };
}

describe('AppReviewService.initialize', () => {
  // The last column counts questions to the platform: a prod build asks once whatever the answer,
  // and the other flavors must stay unavailable without asking.
  it.each<[string, boolean, boolean, number]>([
    ['prod', true, true, 1],
    ['prod', false, false, 1],
    ['stage', true, false, 0],
    ['local', true, false, 0],
  ])('flavor %s with the store prompt available=%s: available %s, asked %i time(s)', async (flavor, available, result, checks) => {
    const { service, review } = await make({ flavor, available });
    expect(service.isAvailable).toBe(result);
    expect(review.availabilityChecks).toBe(checks);
  });
});

describe('AppReviewService.requestReview', () => {
  it.each(['dev', 'test', 'stage', 'local'])('a %s build never prompts and writes nothing', async (flavor) => {
    const { service, review, prefs, analytics } = await make({ flavor });
    await service.requestReview(AppReviewSources.scanPay);
    expect([review.requests, prefs.appReviewLastRequestDateTime, analytics.events]).toEqual([0, undefined, []]);
    expect(logs.filter((entry) => entry.level === 'warning')).toHaveLength(1);
  });

  it('before initialize has finished it behaves as unavailable', async () => {
    const review = new MemoryAppReview(true);
    // Built directly because `make` awaits initialize. Flavor and prompt would both allow a
    // request, so the missing initialize is the only thing holding it back.
    const service = new AppReviewService(review, new FakePrefs(), new FakeAnalytics(), { flavor: 'prod' });
    await service.requestReview('scan_pay');
    expect(review.requests).toBe(0);
  });

  it('the first request on a device prompts, reports the source and stores the time', async () => {
    const { service, review, prefs, analytics } = await make();
    await service.requestReview(AppReviewSources.spendPoints('RB-2025'));
    expect(review.requests).toBe(1);
    expect(prefs.appReviewLastRequestDateTime).toBe(NOW);
    expect(analytics.events).toEqual([['app_review_requested', { source: 'spend_points_RB-2025' }]]);
  });

  it('a second request the same day does not prompt', async () => {
    const { service, review } = await make();
    await service.requestReview('scan_pay');
    // Six hours later is still zero whole days, well below the interval, counted from the time the
    // first request stored.
    vi.advanceTimersByTime(6 * 60 * 60 * 1000);
    await service.requestReview('scan_pay');
    expect(review.requests).toBe(1);
  });

  // [last request this long ago, interval from the flags, prompted]
  it.each<[string, number, number | undefined, boolean]>([
    ['exactly 90 whole days', 90 * DAY, undefined, false],
    ['90 days and 23 hours (90 whole days)', 91 * DAY - 1, undefined, false],
    ['91 whole days', 91 * DAY, undefined, true],
    ['2 days with an interval of 1', 2 * DAY, 1, true],
    ['1 day with an interval of 1', DAY, 1, false],
    ['2 days with the interval flag at 0 (counts as 1)', 2 * DAY, 0, true],
    ['365 days with the interval flag at 1000 (counts as 365)', 365 * DAY, 1000, false],
    ['366 days with the interval flag at 1000', 366 * DAY, 1000, true],
  ])('last request %s ago, interval %s: prompted %s', async (_name, ago, interval, prompted) => {
    // The age is cut to whole days and must exceed the interval, not merely equal it. One
    // millisecond short of 91 days is 90 whole days, and 90 is not more than 90, so there is no
    // prompt; at 91 days there is.
    const { service, review, prefs } = await make({ last: NOW - ago, interval });
    await service.requestReview('scan_pay');
    expect(review.requests).toBe(prompted ? 1 : 0);
    // A refused request must leave the old time in place, otherwise each attempt would push the
    // next prompt further away.
    expect(prefs.appReviewLastRequestDateTime).toBe(prompted ? NOW : NOW - ago);
  });

  it('a due request reports the last request as local date and time', async () => {
    // Made from local parts and printed as local parts, so the expected text holds in any time
    // zone.
    const last = new Date(2024, 4, 1, 14, 3, 27, 0).getTime();
    const { service, analytics } = await make({ last });
    await service.requestReview(AppReviewSources.pelkoEnrollLinkBank);
    expect(analytics.events).toEqual([['app_review_requested', { last_review_request: '2024-05-01 14:03:27.000', source: 'pelko_enroll_link_bank' }]]);
  });

  it('stores the time before the prompt is asked for, and a failing prompt reaches the caller', async () => {
    const { service, review, prefs } = await make();
    // The check inside runs at the moment of the prompt and so proves the order. If the time were
    // not stored yet, the failed expectation would reject with another message and the outer check
    // for "store unavailable" would fail as well.
    review.requestReview = async () => {
      expect(prefs.appReviewLastRequestDateTime).toBe(NOW);
      throw new Error('store unavailable');
    };
    await expect(service.requestReview('scan_pay')).rejects.toThrow('store unavailable');
  });
});

describe('localDateTimeText', () => {
  it('pads every part', () => {
    // Month 0 prints as 01, and the 6 milliseconds take three digits, 006, where the other short
    // parts take two.
    expect(localDateTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });
});
