// The member's pay code from request to expiry: the store the member stands at, a fresh session
// token, the code, its status polled until the store side accepts it, the countdown, and in
// preload mode a code fetched ahead of time and renewed shortly before it runs out. The code
// never reaches a log line, an event or an error text.
import { LatLng, MapUtils } from '../../../../../packages/korvane_map';
import type { DevicePosition, Geolocation } from '../../../../core/platform/geolocation';
import { Cubit } from '../../../../core/state/cubit';
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { BiometricsIdentity } from '../../../../core/services/shared_prefs';
import type { FeatureFlags } from '../../../auth/domain/entities/feature_flags';
import { AuthStateAuthenticated, AuthStateRefreshing } from '../../../auth/presentation/cubit/auth_state';
import type { KorLocation } from '../../../locations/domain/entities/kor_location';
import { LocationsStateInitial, LocationsStateLoading, type LocationsState } from '../../../locations/presentation/cubit/locations_state';
import type { AuthCodeModel } from '../../data/models/auth_code_model';
import type { ScanPayUseCases } from '../../domain/usecases/scan_pay_use_cases';
import {
  ScanPayAccepted,
  ScanPayError,
  ScanPayExpired,
  ScanPayInitial,
  ScanPayLoading,
  ScanPayPelko,
  ScanPayPreloaded,
  type ScanPayState,
} from './scan_pay_state';

/**
 * Limits the wait for a current position; if that request fails, the last known one is used.
 */
const POSITION_TIMEOUT_MS = 5000;
/**
 * The lifetime assumed when an accepted record carries neither positive seconds nor a readable
 * expiry, and the count shown while a new code is still being polled.
 */
const DEFAULT_SECONDS = 60;
const DEFAULT_RATE_MS = 1000;
/**
 * At the default rate this gives ten reads, at 1 s to 10 s, and the error at 11 s.
 */
const DEFAULT_DURATION_MS = 10_000;
const MAX_RETRIES = 3;

/** What a pay code needs of the member: the card, and who biometrics and the code are for. */
export type PayCodeCustomer = BiometricsIdentity & { readonly isPelko: boolean };

/**
 * The cubit reads state again at each use, so a sign-out or changed flags take effect at the next
 * tick or fetch.
 */
export interface ScanPaySession {
  readonly state: { readonly featureFlags?: FeatureFlags };
  refreshAuthToken(): Promise<boolean>;
}

export interface ScanPayDependencies {
  session: ScanPaySession;
  biometrics: { readonly canAuthenticateWithBiometrics: boolean };
  permissions: { readonly isLocationUsable: boolean; addListener(listener: () => void): unknown; removeListener(listener: () => void): void };
  useCases: Pick<ScanPayUseCases, 'fetchAuthCode' | 'fetchAuthCodeStatus'>;
  prefs: { isBiometricsEnabledForUser(customer: BiometricsIdentity): boolean | undefined };
  geolocation: Geolocation;
  /** The store list and the nearest-store search, looked up at first use. */
  locations(): { readonly state: LocationsState; initialize(): Promise<void> };
  nearestOpenStore(position: LatLng): KorLocation | undefined;
  analytics: { logEvent(name: string): Promise<void> };
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

/**
 * The countdown value at which a preloaded code is renewed: the lead, capped at 20, provided that
 * more than that much time lies before the lead begins. With a lead of 20, a 41 s code leaves 21 >
 * 20 and renews at 20, while a 40 s code leaves 20 and gets 0, which moves the renewal to the tick
 * at 0 s.
 */
function refreshAt(secondsLeft: number, remaining: number): number {
  const m = Math.min(remaining, 20);
  return secondsLeft - remaining > m ? m : 0;
}

/**
 * Two timers drive the cubit after a fetch. The poll runs until a status settles the code, and the
 * countdown runs from acceptance to expiry. During a preload renewal both run at once: the old
 * code stays in the state and counts down while the new one waits in pendingAuthCode.
 */
export class ScanPayCubit extends Cubit<ScanPayState> {
  customer: PayCodeCustomer | undefined;
  /**
   * Sent with each status read. It goes up after an answer and returns to 0 on anything but RETRY,
   * so it counts RETRY answers in a row.
   */
  retryCount = 0;
  /**
   * Renewals started since the last reset; maxRefreshes limits them.
   */
  refreshCount = 0;
  maxRefreshes = 0;
  refreshRemainingSeconds = 20;
  refreshAtSeconds = 20;
  isPreload = false;
  /**
   * Set once a preloaded code has been accepted. From then on a fetch is a renewal and must not
   * replace the visible code with a loading state.
   */
  preloadShown = false;
  pendingAuthCode: AuthCodeModel | undefined;
  nearestLocation: KorLocation | undefined;

  private qrTimer: ReturnType<typeof setInterval> | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Identifies the current poll. Starting or stopping one changes it, which makes ticks of earlier
   * polls return without effect.
   */
  private pollGeneration = 0;
  private readonly now: () => number;
  /**
   * Kept in a field because removeListener needs the same function object that was added.
   */
  private readonly permissionListener = () => this.onLocationPermissionChanged();

  constructor(private readonly deps: ScanPayDependencies) {
    super(new ScanPayInitial());
    this.now = deps.now ?? (() => Date.now());
  }

  private get flags(): FeatureFlags | undefined {
    return this.deps.session.state.featureFlags;
  }

  private error(key: string, isLocationError: boolean, canRetry: boolean, authCode?: AuthCodeModel, expirationUTC?: number): ScanPayError {
    return new ScanPayError(translate(key), isLocationError, canRetry, authCode, expirationUTC);
  }

  preloadAuthCode(customer: PayCodeCustomer): void {
    const flags = this.flags;
    if (!flags) return;
    if (!flags.preloadCodeEnabledBool || !this.deps.biometrics.canAuthenticateWithBiometrics) return;
    // An undefined answer counts as off.
    if (this.deps.prefs.isBiometricsEnabledForUser(customer) !== true) return;
    if (!customer.isPelko || this.isPreload) return;
    DebugLogger.i({ title: 'ScanPayCubit.preloadAuthCode' });
    this.maxRefreshes = flags.preloadCodeMaxRefreshesInt;
    this.refreshRemainingSeconds = flags.preloadCodeRefreshRemainingSecondsInt;
    // Has to come before initPelko, which refuses to run from a preloaded state. It also clears
    // the counters and flags of an earlier cycle.
    this.reset();
    if (this.deps.permissions.isLocationUsable) {
      this.initPelko(customer);
      // Set after the call because initPelko returns when isPreload is true. It is still in time:
      // the fetch has only reached its first await, and it reads the flag later to choose the TTL.
      this.isPreload = true;
      return;
    }
    DebugLogger.i({ title: 'ScanPayCubit.preloadAuthCode - waiting for the location permission' });
    // Stored here because the fetch started by the listener does not pass through initPelko.
    this.customer = customer;
    this.isPreload = true;
    this.deps.permissions.addListener(this.permissionListener);
  }

  /**
   * Starts a code on demand. A preload that is shown or under way takes precedence, so the call
   * then does nothing.
   */
  initPelko(customer: PayCodeCustomer): void {
    if (this.state instanceof ScanPayPreloaded || this.isPreload) return;
    this.customer = customer;
    void this.fetchAuthCode();
  }

  refreshAuthCode(): void {
    this.retryCount = 0;
    // In preload mode the countdown keeps running, so the old code stays usable on screen while
    // its replacement is fetched.
    if (!this.isPreload) this.cancelTimers();
    void this.fetchAuthCode();
  }

  /**
   * Returns to the initial state from anywhere. Timers stop first, so no tick can act on the
   * cleared counters.
   */
  reset(): void {
    this.cancelTimers();
    this.retryCount = 0;
    this.refreshCount = 0;
    this.isPreload = false;
    this.preloadShown = false;
    this.deps.permissions.removeListener(this.permissionListener);
    this.emit(new ScanPayInitial());
  }

  cancelTimers(): void {
    this.stopPolling();
    if (this.qrTimer !== undefined) clearInterval(this.qrTimer);
    this.qrTimer = undefined;
  }

  /**
   * Answers one change and then stops listening. Without a usable location it resets, which also
   * ends the preload and lets a later one start.
   */
  onLocationPermissionChanged(): void {
    this.deps.permissions.removeListener(this.permissionListener);
    if (this.deps.permissions.isLocationUsable) {
      DebugLogger.i({ title: 'ScanPayCubit.onLocationPermissionChanged' });
      void this.fetchAuthCode();
    } else {
      this.reset();
    }
  }

  /** The accepted code as the pump takes it: two halves around the flag's separator. */
  get pumpCodeForDisplay(): string | undefined {
    const state = this.state;
    const flags = this.flags;
    if (!(state instanceof ScanPayAccepted) || state.authCode.authCode === undefined || !flags) return undefined;
    const text = String(state.authCode.authCode);
    // Rounds down, so an odd length puts the extra digit in the second half: 1234567 becomes 123
    // and 4567.
    const half = Math.floor(text.length / 2);
    return `${text.slice(0, half)}${flags.pumpAuthCodeSeparator ?? '  '}${text.slice(half)}`;
  }

  override async close(): Promise<void> {
    this.cancelTimers();
    this.deps.permissions.removeListener(this.permissionListener);
    await super.close();
  }

  // --- the fetch ---

  private async position(): Promise<DevicePosition | undefined> {
    if (!this.deps.permissions.isLocationUsable) return undefined;
    const { geolocation } = this.deps;
    // Read before the current position so that a fallback is at hand if that request fails; a
    // failure here just means there is none.
    const last = await geolocation.lastKnownPosition().catch(() => undefined);
    try {
      return await geolocation.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS });
    } catch {
      DebugLogger.w({ title: 'ScanPayCubit.fetchAuthCode - no current position, using the last known one' });
      return last;
    }
  }

  private async fetchAuthCode(): Promise<void> {
    // Loading lasts through the fetch and the polling after it, so a second call in either phase
    // does nothing. A preload renewal does not enter this state.
    if (this.state instanceof ScanPayLoading) return;
    if (!(this.isPreload && this.preloadShown)) this.emit(new ScanPayLoading(this.state.authCode));
    const position = await this.position();
    if (!position) {
      DebugLogger.w({ title: 'ScanPayCubit.fetchAuthCode - no position' });
      this.emit(this.error('scanPay.noLocationError', true, false));
      return;
    }
    const locations = this.deps.locations();
    // A read another view began (the nearest-store card's) is waited for, not taken for an empty list.
    if (locations.state instanceof LocationsStateInitial || locations.state instanceof LocationsStateLoading) await locations.initialize();
    const device = new LatLng(position.latitude, position.longitude);
    const store = this.deps.nearestOpenStore(device);
    this.nearestLocation = store;
    if (!store) {
      DebugLogger.w({ title: 'ScanPayCubit.fetchAuthCode - no open store' });
      this.emit(this.error('scanPay.noNearestStoreError', true, false));
      return;
    }
    const allowed = this.flags?.preloadCodeMaxMetersInt ?? 1000;
    const metres = MapUtils.distanceBetween(device.latitude, device.longitude, store.lat, store.lon, { inMiles: false }) * 1000;
    // A store exactly at the limit passes. Without flags the limit is 1000 m.
    if (metres > allowed) {
      DebugLogger.w({ title: 'ScanPayCubit.fetchAuthCode - the nearest store is too far' });
      this.emit(this.error('scanPay.nearestStoreTooFar', true, false));
      return;
    }
    // Has to succeed before the code is requested, since the gateway calls send the session token.
    if (!(await this.deps.session.refreshAuthToken())) {
      this.emit(this.error('scanPay.authCodeError', false, true));
      return;
    }
    const ttl = this.isPreload ? (this.flags?.preloadCodeTtlSecondsInt ?? 180) : undefined;
    const result = await this.deps.useCases.fetchAuthCode(position.latitude, position.longitude, ttl, this.customer?.username ?? '');
    if (result.isLeft()) {
      DebugLogger.e({ title: `ScanPayCubit.fetchAuthCode - ${result.value.kind}` });
      this.emit(new ScanPayError(result.value.message || translate('exceptions.generic'), false, true));
      return;
    }
    const code = result.value;
    if (!this.isPreload) {
      this.emit(new ScanPayLoading(code, DEFAULT_SECONDS));
    } else if (this.preloadShown) {
      // Kept beside the visible code until it is accepted; status reads take their message id from
      // here.
      this.pendingAuthCode = code;
      const state = this.state;
      // The tick that started the renewal emitted nothing, so the display is a second behind. With
      // a renewal at 20 it still shows 21, and this emit brings it to 20.
      if (state instanceof ScanPayAccepted) this.emit(new ScanPayPreloaded(state.authCode, state.expirationUTC, state.secondsRemaining - 1));
    } else {
      this.emit(new ScanPayLoading(code, DEFAULT_SECONDS));
    }
    this.startPolling(code);
  }

  // --- the poll ---

  /** False (after a reset) when the session has ended. */
  private sessionHolds(): boolean {
    const state = this.deps.session.state;
    if (state instanceof AuthStateAuthenticated || state instanceof AuthStateRefreshing) return true;
    this.reset();
    return false;
  }

  startPolling(code: AuthCodeModel): void {
    if (this.isClosed) return;
    // Whole seconds of the duration give the number of reads, whatever the period: 2500 ms allows
    // two. The period is rounded up to whole seconds, so 1001 ms becomes 2000, and 0 stays 0.
    let reads = Math.floor((code.pollingDuration ?? DEFAULT_DURATION_MS) / 1000);
    const periodMs = Math.ceil((code.pollingRate ?? DEFAULT_RATE_MS) / 1000) * 1000;
    this.stopPolling();
    const generation = ++this.pollGeneration;
    const tick = () => {
      // Needed because getAuthCodeStatus can stop the poll before its first await, after which the
      // tick that called it still sets one more timer. That timer ends here.
      if (generation !== this.pollGeneration) return;
      if (!this.sessionHolds()) return;
      if (reads > 0) {
        reads -= 1;
        void this.getAuthCodeStatus();
        this.pollTimer = setTimeout(tick, periodMs);
        return;
      }
      // Reached one period after the last read, which gives that read time to answer before the
      // poll is declared over.
      this.stopPolling();
      DebugLogger.w({ title: 'ScanPayCubit.startPolling - no more reads' });
      this.emit(this.error('scanPay.codeExpired', false, true, code, this.state.expirationUTC));
    };
    this.pollTimer = setTimeout(tick, periodMs);
  }

  private stopPolling(): void {
    this.pollGeneration += 1;
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  async getAuthCodeStatus(): Promise<void> {
    // Checked before sending: after RETRY answers to counts 0, 1 and 2, the fourth tick fails here
    // without a request.
    if (this.retryCount >= MAX_RETRIES) {
      DebugLogger.w({ title: 'ScanPayCubit.getAuthCodeStatus - too many retries' });
      this.stopPolling();
      this.emit(this.error('scanPay.authCodeError', false, true));
      return;
    }
    // The store number comes from the code in the state, even during a renewal. With no code or
    // number the read is skipped and the poll goes on.
    const code = this.state.authCode;
    const storeNumber = code?.storeNumber;
    if (!code || !storeNumber) return;
    const messageId = String((this.pendingAuthCode ?? code).id ?? '');
    const result = await this.deps.useCases.fetchAuthCodeStatus(messageId, this.retryCount, storeNumber);
    // Raised before the answer is examined, so a RETRY only has to leave it alone.
    this.retryCount += 1;
    if (result.isLeft()) {
      DebugLogger.e({ title: `ScanPayCubit.getAuthCodeStatus - ${result.value.kind}` });
      this.retryCount = 0;
      this.stopPolling();
      this.emit(this.error('scanPay.authCodeError', false, true));
      return;
    }
    const record = result.value;
    switch (record.status) {
      case 'ACCEPTED':
        this.accept(record);
        return;
      case 'REQUESTED':
        this.retryCount = 0;
        return;
      case 'RETRY':
        return;
      default:
        DebugLogger.w({ title: 'ScanPayCubit.getAuthCodeStatus - unknown status' });
        this.retryCount = 0;
        this.stopPolling();
        this.emit(this.error('scanPay.authCodeError', false, true));
    }
  }

  private accept(record: AuthCodeModel): void {
    const now = this.now();
    let expiry = now + DEFAULT_SECONDS * 1000;
    let secondsLeft = DEFAULT_SECONDS;
    const parsed = record.expiration === undefined ? Number.NaN : Date.parse(record.expiration);
    // A past expiry is kept as it is while the shown seconds stop at 0. The next tick then
    // computes a negative remainder and expires the code.
    if (Number.isFinite(parsed)) {
      expiry = parsed;
      secondsLeft = Math.max(0, Math.trunc((parsed - now) / 1000));
    }
    // Positive seconds override the timestamp and are counted from this device's clock: 90 s wins
    // over an expiry 300 s ahead.
    if ((record.expirationInSeconds ?? 0) > 0) {
      secondsLeft = record.expirationInSeconds!;
      expiry = now + secondsLeft * 1000;
    }
    DebugLogger.i({ title: `ScanPayCubit.fetchAuthCode - NEW AUTH CODE (isPreload: ${String(this.isPreload)})` });
    if (this.isPreload) this.preloadShown = true;
    this.pendingAuthCode = undefined;
    // Worked out anew for each accepted code, because its lifetime may differ from that of the
    // last.
    this.refreshAtSeconds = refreshAt(secondsLeft, this.refreshRemainingSeconds);
    this.retryCount = 0;
    this.stopPolling();
    this.startQrTimer();
    this.emit(this.isPreload ? new ScanPayPreloaded(record, expiry, secondsLeft) : new ScanPayPelko(record, expiry, secondsLeft));
    void this.deps.analytics.logEvent('pelko_qr');
  }

  // --- the countdown ---

  startQrTimer(): void {
    if (this.isClosed) return;
    if (this.qrTimer !== undefined) clearInterval(this.qrTimer);
    this.qrTimer = setInterval(() => this.countdownTick(), 1000);
  }

  private countdownTick(): void {
    if (!this.sessionHolds()) return;
    const state = this.state;
    if (!(state instanceof ScanPayAccepted)) return;
    // Measured from the expiry instead of counting down by one, so late ticks do not add up to an
    // error. Truncation turns -0.5 s into zero, so a code expires once it is a full second past
    // its expiry.
    const secondsLeft = Math.trunc((state.expirationUTC - this.now()) / 1000);
    if (secondsLeft < 0) {
      DebugLogger.i({ title: 'ScanPayCubit.startQrTimer - the code expired' });
      this.cancelTimers();
      this.emit(new ScanPayExpired());
      return;
    }
    // Matching a single value starts one renewal: the tick at 19 s no longer fits while the fetch
    // runs. Once refreshCount reaches the maximum, the code is left to expire.
    if (state instanceof ScanPayPreloaded && secondsLeft === this.refreshAtSeconds && this.refreshCount < this.maxRefreshes) {
      this.refreshCount += 1;
      this.refreshAuthCode();
      return;
    }
    this.emit(state.withSeconds(secondsLeft));
  }
}
