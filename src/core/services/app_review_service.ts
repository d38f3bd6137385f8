// Asks the store's in-app review prompt after moments of success: in prod builds only, and at
// most once per interval (days, from the feature flags). Failures of the platform reach the
// caller, who starts `requestReview` without waiting for it.
import type { AppReview } from '../platform/app_review';
import { DebugLogger } from '../../utils/debug_logger';
import type { SharedPrefs } from './shared_prefs';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_INTERVAL_DAYS = 90;

export type AppReviewPrefs = Pick<SharedPrefs, 'appReviewLastRequestDateTime' | 'saveAppReviewLastRequestDateTime'>;

/** The part of the analytics service the review prompt reports to. */
export interface AppReviewAnalytics {
  logEvent(name: string, options?: { params?: Record<string, string | number> }): Promise<void>;
}

export interface AppReviewServiceOptions {
  /** The build's flavor name; only "prod" asks for reviews. */
  flavor: string;
  /** `FeatureFlags.appReviewIntervalInDaysInt` of the session's current state; absent without flags. */
  intervalInDays?: () => number | undefined;
}

/** The review moments the app reports. */
export const AppReviewSources = {
  scanPay: 'scan_pay',
  spendPoints: (saleCode: string) => `spend_points_${saleCode}`,
  pelkoEnrollLinkBank: 'pelko_enroll_link_bank',
} as const;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "2024-05-01 14:03:27.000". */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function clampInterval(days: number | undefined): number {
  if (days === undefined || !Number.isFinite(days)) return DEFAULT_INTERVAL_DAYS;
  return Math.min(365, Math.max(1, Math.trunc(days)));
}

export class AppReviewService {
  isAvailable = false;

  private readonly flavor: string;
  private readonly intervalInDays: () => number | undefined;

  constructor(
    private readonly review: AppReview,
    private readonly prefs: AppReviewPrefs,
    private readonly analytics: AppReviewAnalytics,
    options: AppReviewServiceOptions,
  ) {
    this.flavor = options.flavor;
    this.intervalInDays = options.intervalInDays ?? (() => undefined);
  }

  async initialize(): Promise<void> {
    this.isAvailable = this.flavor === 'prod' && (await this.review.isAvailable());
  }

  /** `source` names the moment (see `AppReviewSources`). */
  async requestReview(source: string): Promise<void> {
    if (!this.isAvailable) {
      DebugLogger.w({ title: 'AppReviewService: in-app review is not available' });
      return;
    }
    const now = Date.now();
    const last = this.prefs.appReviewLastRequestDateTime;
    if (last !== undefined) {
      const wholeDays = Math.floor((now - last) / DAY_MS);
      if (wholeDays <= clampInterval(this.intervalInDays())) return;
    }
    const params: Record<string, string> = {};
    if (last !== undefined) params.last_review_request = localDateTimeText(new Date(last));
    params.source = source;
    await this.analytics.logEvent('app_review_requested', { params });
    await this.prefs.saveAppReviewLastRequestDateTime(Math.floor(now));
    await this.review.requestReview();
  }
}
