// The app's one door to analytics: named events with parameters, the signed-in member's user id
// and two user properties, parameters that join every event, and the standard login and sign-up
// events. Whether analytics is active is settled once, at creation: without the project's
// backend every operation completes at once without effect. Failures of the backend reach the
// caller; the service catches nothing.
//
// No event, parameter or property may carry a token, key, password, one-time code or personal
// data (e-mail, phone, name, birth date, identity data); the user id is the account id.
import type { AnalyticsBackend, AnalyticsParams, AnalyticsValue } from '../platform/analytics';

/** The payment-card enrolment states by their status codes (their member names are reported). */
export const FISERV_STATE_CODES: ReadonlyArray<readonly [name: string, code: string]> = [
  ['newState', 'n'],
  ['pending', 'p'],
  ['priorPending', 'pp'],
  ['pendingRetry', 'pr'],
  ['enrolled', 'e'],
  ['enrolledRetry', 'er'],
  ['existing', 'x'],
  ['validate', 'v'],
  ['existingRetry', 'xr'],
  ['closed', 'c'],
  ['retry', 'r'],
  ['unknown', 'u'],
  ['nullState', 'null'],
];

/** The fields of a customer the user properties come from. */
export interface AnalyticsCustomer {
  readonly accountId?: string | null;
  readonly tierCode?: number | null;
  readonly tierLabel?: string | null;
  readonly fdStatus?: string | null;
}

export interface UserProperties {
  userId: string | null;
  tier: string;
  fdStatus: string | null;
}

/** The user id, "tier" and "fd_status" of a customer, or of no customer. */
export function userPropertiesOf(customer: AnalyticsCustomer | undefined): UserProperties {
  if (!customer) return { userId: null, tier: '', fdStatus: null };
  const accountId = customer.accountId;
  const tierCode = customer.tierCode;
  const hasTier = typeof tierCode === 'number' && Number.isFinite(tierCode);
  return {
    userId: accountId ? accountId : null,
    // A missing label is written out as "null", as the dashboards already read it.
    tier: hasTier ? `${tierCode}: ${customer.tierLabel ?? 'null'}` : '',
    fdStatus: FISERV_STATE_CODES.find(([, code]) => code === customer.fdStatus)?.[0] ?? null,
  };
}

export class AnalyticsService {
  private readonly backend: AnalyticsBackend | undefined;

  /** `backend` is absent when the project is not configured. */
  constructor(backend: AnalyticsBackend | undefined) {
    this.backend = backend;
  }

  get isActive(): boolean {
    return this.backend !== undefined;
  }

  /** Logs `name` (snake case) with its parameters. */
  async logEvent(name: string, { params }: { params?: AnalyticsParams } = {}): Promise<void> {
    await this.backend?.logEvent(name, params);
  }

  /** The standard screen view, named by the route shown (never its path). */
  async logScreenView(screenName: string): Promise<void> {
    await this.backend?.logEvent('screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }

  /** Sets the user id, "tier" and "fd_status" at once; with no customer clears them ("tier" becomes ""). */
  async setUserProperties({ customer }: { customer?: AnalyticsCustomer } = {}): Promise<void> {
    const backend = this.backend;
    if (!backend) return;
    const { userId, tier, fdStatus } = userPropertiesOf(customer);
    await Promise.all([
      backend.setUserId(userId),
      backend.setUserProperty('tier', tier),
      backend.setUserProperty('fd_status', fdStatus),
    ]);
  }

  /** Every later event carries these parameters. */
  async setDefaultEventParams(params: Readonly<Record<string, unknown>>): Promise<void> {
    await this.backend?.setDefaultEventParameters(params);
  }

  /** The standard login event; callers pass "biometrics" or "password". */
  async logLogin(method: string): Promise<void> {
    await this.backend?.logEvent('login', { method });
  }

  /** The standard sign-up event, method "clnt_sign_up" unless given; absent values are dropped. */
  async logSignUp(params: Readonly<Record<string, AnalyticsValue | null | undefined>> = {}): Promise<void> {
    const out: Record<string, AnalyticsValue> = { method: 'clnt_sign_up' };
    for (const [key, value] of Object.entries(params)) {
      if (value !== null && value !== undefined) out[key] = value;
    }
    await this.backend?.logEvent('sign_up', out);
  }
}
