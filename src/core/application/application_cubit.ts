// Takes the app from its launch to its first real screen, then watches the minimum-version record
// and the connection for the rest of the run. Its state says whether start-up has finished and
// whether the running version may still be used.
//
// Start-up never hangs on the splash screen: every parallel task has a fallback, the optional
// steps only log their failures, and the version check runs whatever happened before it, so the
// state always leaves `uninitialized`. An unexpected failure of the start route still rejects
// `initialize`, so the root view can show the generic error screen instead of a frozen splash.
import type { Either } from '../errors/either';
import type { Failure } from '../errors/failures';
import { allRoutes, Routes, type RouteInfo } from '../routing/routes';
import { Cubit } from '../state/cubit';
import { DebugLogger } from '../../utils/debug_logger';
import { isBelowMinimumVersion } from '../../utils/version';
import type { SessionController, SessionCustomer, SessionStateLike, SessionStates } from './app_session';
import { ForceUpdate } from '../services/force_update';
import type { VersionRecord } from './version_record';
import type { ConnectivityResult } from '../services/connectivity_service';

export type ApplicationState = 'uninitialized' | 'initialized' | 'updateRequired';

export const FORCE_UPDATE_KEY = 'force_update';

// --- what the controller uses of its collaborators ---

export interface ApplicationPrefs {
  readonly didRequestNotificationOptOut: boolean;
  saveDidRequestNotificationOptOut(value: boolean): Promise<unknown>;
  readonly didManuallyOptOutPushNotifications: boolean;
  readonly apsToken: string | undefined;
  readonly fcmToken: string | undefined;
}


export interface ApplicationConnectivity {
  /** Called with the reduced result of every distinct change, in the order listeners were added. */
  addListener(listener: (result: ConnectivityResult) => void): unknown;
}

export interface VersionDocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface VersionSnapshot {
  readonly changes: readonly VersionDocumentChange[];
}

export interface VersionSnapshotStream {
  listen(onSnapshot: (snapshot: VersionSnapshot) => void, onError?: (error: unknown) => void): unknown;
}

export interface ApplicationFirebase {
  /** The record, or nothing; never fails. */
  fetchForceUpdate(): Promise<VersionRecord | undefined>;
  /** The flags collection's snapshots; absent when the cloud store is not configured. */
  readonly versionSnapshots: VersionSnapshotStream | undefined;
}

export interface ApplicationPush {
  initialize(): Promise<unknown>;
}

export interface ApplicationPermissions {
  /** The notification permission: "granted" or another status. */
  readonly notificationStatus: string;
}

export interface ApplicationAnalytics {
  setDefaultEventParams(params: Readonly<Record<string, string>>): Promise<unknown>;
  setUserProperties(options?: { customer?: SessionCustomer }): Promise<unknown>;
  logEvent(name: string, options?: { params?: Readonly<Record<string, string>> }): Promise<unknown>;
}

export interface ApplicationSession extends Pick<SessionController, 'refreshCustomerData'> {
  readonly state: SessionStateLike;
}

export interface ApplicationAccountSettings {
  optInNotifications(): Promise<boolean>;
  optOutNotifications(): Promise<boolean>;
}

export interface ApplicationScanPay {
  /** Starts preloading a pay code; its own conditions decide whether anything happens. */
  preloadAuthCode(customer: SessionCustomer): unknown;
}

export interface ApplicationLoyalty {
  checkPriorPendingStatus(fdAccountID: string, fdCustomerID: string): Promise<Either<Failure, Readonly<Record<string, unknown>>>>;
}

export interface AppPackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Package and device facts of the platform. */
export interface AppInfoSource {
  packageInfo(): Promise<AppPackageInfo>;
  /** The device facts as the platform gives them; an Android device names `androidSdkInt`. */
  deviceInfo(): Promise<object>;
}

/** The first screen: its route, and the location to go to (the route's path, or the address shown). */
export interface StartRoute {
  readonly route: RouteInfo;
  readonly location: string;
}

/** Where the controller navigates; the app's router fits. */
export interface ApplicationRouter {
  readonly currentPath: string;
  /** The location shown: its whole address and the pattern of the route it matched, if any. */
  readonly location?: { readonly uri: string; readonly pattern: string | undefined } | undefined;
  /** Settles once the first location shows (a launch link may be read asynchronously). */
  readonly whenStarted: Promise<void>;
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): unknown;
}

export interface ApplicationMonitoring {
  recordCustomEvent(name: string, attributes: Record<string, string>): void;
}

/** Looked up when needed, not kept. */
export interface ApplicationLookups {
  /** Made at the first step of start-up. */
  infoSource(): AppInfoSource;
  /** What the build itself knows of the package: the fallback when the platform cannot tell. */
  buildPackageInfo(): AppPackageInfo;
  router(): ApplicationRouter;
  readonly sessionStates: SessionStates;
  /** The version document's id (`Environment.fbFlagsDocId`). */
  flagsDocId(): string;
  /** Whether the monitoring agent is configured. */
  hasMonitoring(): boolean;
  monitoring(): ApplicationMonitoring;
}

const RESET_LINK_PREFIX = '/reset-pass';
const PRIOR_PENDING = 'priorPending';
const FISERV_LOG_TITLE = 'ApplicationCubit - Check Fiserv Status';

/** The running version without anything from its first "-" on ("3.4.0-beta" is "3.4.0"). */
export function runningVersionOf(version: string): string {
  const cut = version.indexOf('-');
  return cut < 0 ? version : version.slice(0, cut);
}

/** The Android SDK level a device names, 0 when it names none. */
export function androidSdkIntOf(deviceInfo: object | undefined): number {
  const level = (deviceInfo as { androidSdkInt?: unknown } | undefined)?.androidSdkInt;
  return typeof level === 'number' && Number.isInteger(level) ? level : 0;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

interface SessionAtStart {
  readonly signedIn: boolean;
  readonly customer: SessionCustomer | undefined;
  readonly refreshed: Promise<boolean | undefined> | undefined;
}

/** Whether start-up checks the payment card's prior-pending state (and the account refresh waits for that). */
function needsPriorPendingCheck({ fdCustomerID, fdAccountID, fdStatus }: SessionCustomer): boolean {
  // The full state name only: the short code "pp" does not start the check.
  return !!fdCustomerID && !!fdAccountID && fdStatus === PRIOR_PENDING;
}

export class ApplicationCubit extends Cubit<ApplicationState> {
  currentVersion: string | undefined;
  requiredVersion: string | undefined;
  forceUpdate: VersionRecord | undefined;
  androidSdkInt = 0;

  private startup: Promise<void> | undefined;
  private atStart: SessionAtStart | undefined;
  private reads: Promise<[AppPackageInfo, object, VersionRecord | undefined]> | undefined;
  private readsTaken = false;
  private readPackageInfo: AppPackageInfo | undefined;
  private readDeviceInfo: object | undefined;
  // Each version event takes a number; a record read again is dropped once a later event came.
  private versionEvents = 0;
  private startChosen!: () => void;
  private readonly startRouteChosen = new Promise<void>((resolve) => (this.startChosen = resolve));

  constructor(
    readonly sharedPrefs: ApplicationPrefs,
    readonly connectivityService: ApplicationConnectivity,
    readonly firebaseService: ApplicationFirebase,
    readonly pushNotificationService: ApplicationPush,
    readonly permissionsService: ApplicationPermissions,
    readonly analyticsService: ApplicationAnalytics,
    readonly authCubit: ApplicationSession,
    readonly accountSettingsCubit: ApplicationAccountSettings,
    readonly scanPayCubit: ApplicationScanPay,
    readonly loyaltyUseCases: ApplicationLoyalty,
    private readonly lookups: ApplicationLookups,
  ) {
    super('uninitialized');
  }

  /** The package of the running app; read during start-up. */
  get packageInfo(): AppPackageInfo {
    if (!this.readPackageInfo) throw new Error('ApplicationCubit.packageInfo is read before start-up read it');
    return this.readPackageInfo;
  }

  /** The device facts; read during start-up. */
  get deviceInfo(): object {
    if (!this.readDeviceInfo) throw new Error('ApplicationCubit.deviceInfo is read before start-up read it');
    return this.readDeviceInfo;
  }

  /**
   * Starts the run's reads (package, device, the minimum-version record) now, ahead of the run,
   * so that their round trips overlap the drawing of the first view; the run takes them. Once
   * only, and nothing once the run has read.
   */
  readAhead(): void {
    if (this.readsTaken) return;
    this.reads ??= this.startReads();
  }

  /**
   * Takes the member as the run will find them and, for a kept session, starts its account
   * refresh now (see `refreshAhead`), ahead of the run, which takes it. Only once the gateway's
   * address is final (start-up's tester switch applied). Nothing once the run has begun.
   */
  sendAhead(): void {
    if (this.readsTaken) return;
    this.sessionAtStart();
  }

  /**
   * Settles once the reads started ahead have come in; at once when none were started, or once
   * the run has taken them. Without a kept session they are all the start route waits for.
   */
  whenReadAhead(): Promise<void> {
    return this.reads ? this.reads.then(() => undefined) : Promise.resolve();
  }

  /**
   * Settles once the run has gone to its first screen (or found that it must not navigate), or has
   * failed: from then on a first view shows that screen. What the run does after (a push
   * re-registration, the version check) is not waited for.
   */
  whenStartRouteChosen(): Promise<void> {
    return this.startRouteChosen;
  }

  /** Whether the run finds a member signed in: as `sendAhead` found it, else as it is now. */
  get startsSignedIn(): boolean {
    return this.atStart?.signedIn ?? this.isAuthenticated();
  }

  /**
   * The member as the run found them, and the kept session's account refresh started then (see
   * `refreshAhead`): taken once, by `sendAhead` or else by the run.
   */
  private sessionAtStart(): SessionAtStart {
    if (this.atStart) return this.atStart;
    const signedIn = this.isAuthenticated();
    const customer = this.authCubit.state.customer;
    const refreshed = signedIn && customer && !needsPriorPendingCheck(customer) ? this.refreshAhead() : undefined;
    // Its failure surfaces where the start route awaits it.
    refreshed?.catch(() => undefined);
    this.atStart = { signedIn, customer, refreshed };
    return this.atStart;
  }

  private startReads(): Promise<[AppPackageInfo, object, VersionRecord | undefined]> {
    let source: AppInfoSource | undefined;
    try {
      source = this.lookups.infoSource();
    } catch {
      DebugLogger.e({ title: 'ApplicationCubit - device information unavailable' });
    }
    return Promise.all([
      this.fallback('ApplicationCubit - package information', () => source!.packageInfo(), () => this.lookups.buildPackageInfo()),
      this.fallback('ApplicationCubit - device information', () => source!.deviceInfo(), () => ({})),
      this.fallback('FirebaseService.fetchForceUpdate', () => this.firebaseService.fetchForceUpdate(), () => undefined),
    ]);
  }

  /**
   * The start-up run. It runs once: later calls (a remount, StrictMode) get the first run's
   * promise and change nothing.
   */
  initialize(): Promise<void> {
    this.startup ??= this.run();
    return this.startup;
  }

  private async run(): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await this.startUp();
    } catch (error) {
      DebugLogger.e({ title: 'ApplicationCubit.initialize' });
      failure = { error };
    }
    this.startChosen();
    this.quietly('ApplicationCubit - reconnection listener', () =>
      this.connectivityService.addListener((result) => this.onConnectivityChanged(result)),
    );
    this.quietly('ApplicationCubit.versionSnapshots.listen', () =>
      this.firebaseService.versionSnapshots?.listen(
        (snapshot) => this.onVersionSnapshot(snapshot),
        () => DebugLogger.e({ title: 'ApplicationCubit.versionSnapshots.listen' }),
      ),
    );
    this.checkMinimumVersion();
    if (failure) throw failure.error;
  }

  private async startUp(): Promise<void> {
    const reads = this.reads ?? this.startReads();
    this.reads = undefined;
    this.readsTaken = true;
    const { signedIn, customer, refreshed } = this.sessionAtStart();
    const [[packageInfo, deviceInfo, forceUpdate]] = await Promise.all([
      reads,
      this.fallback('ApplicationCubit - push set-up', () => this.pushNotificationService.initialize(), () => undefined),
    ]);
    // Marks for a browser's timeline of start-up, as start-up's own steps have.
    globalThis.performance?.mark?.('application: checks read');
    this.readPackageInfo = packageInfo;
    this.readDeviceInfo = deviceInfo;
    this.forceUpdate = forceUpdate;

    this.androidSdkInt = androidSdkIntOf(deviceInfo);
    await this.fallback(
      'ApplicationCubit - default event parameters',
      () => this.analyticsService.setDefaultEventParams({ build: packageInfo.buildNumber }),
      () => undefined,
    );

    // The member as the run found them: the refresh started ahead may be running meanwhile.
    if (signedIn && customer) {
      this.quietly('ApplicationCubit - pay-code preload', () => this.scanPayCubit.preloadAuthCode(customer));
      await this.checkPriorPendingStatus(customer);
    }

    const router = this.lookups.router();
    await router.whenStarted;
    if (!router.currentPath.startsWith(RESET_LINK_PREFIX)) {
      const start = await this.getStartRoute(await refreshed);
      if (start) router.go(start.location);
      globalThis.performance?.mark?.('application: start route');
    }
    this.startChosen();

    if (this.isAuthenticated() && this.shouldRegisterPushAgain()) {
      await this.fallback('ApplicationCubit - push re-registration', () => this.accountSettingsCubit.optInNotifications(), () => false);
    }
  }

  /**
   * The route to show first and its location, or nothing when start-up must not navigate. The
   * screen already showing stays with its whole address (a launch link's parameters and query).
   */
  async getStartRoute(refreshedAhead?: boolean): Promise<StartRoute | undefined> {
    const router = this.lookups.router();
    let chosen: RouteInfo = Routes.welcome;
    if (refreshedAhead !== undefined || this.isAuthenticated()) {
      // A refresh started ahead was started only without an opt-out to send first.
      const optOutPending = refreshedAhead === undefined && this.sharedPrefs.didRequestNotificationOptOut;
      if (optOutPending) {
        await this.sharedPrefs.saveDidRequestNotificationOptOut(false);
        if (!this.notificationsGranted()) await this.accountSettingsCubit.optOutNotifications();
      }
      const refreshed = refreshedAhead ?? (await this.authCubit.refreshCustomerData({ isApplicationInit: true }));
      if (this.lookups.sessionStates.isLoggedOut(this.authCubit.state)) {
        this.leaveSplashAfterSessionEnded(router);
        return undefined;
      }
      if (refreshed && optOutPending) {
        router.go(Routes.account.path);
        router.push(Routes.settings.path);
        return undefined;
      }
      await this.fallback(
        'ApplicationCubit - user properties',
        () => this.analyticsService.setUserProperties({ customer: this.authCubit.state.customer }),
        () => undefined,
      );
      await this.fallback(
        'ApplicationCubit - customer_reAuthenticated',
        () => this.analyticsService.logEvent('customer_reAuthenticated', { params: { success: refreshed ? 'true' : 'false' } }),
        () => undefined,
      );
      chosen = Routes.home;
    }
    const path = router.currentPath;
    if (path !== Routes.splash.path) {
      const shown = router.location;
      const pattern = shown ? shown.pattern : path;
      const showing = pattern === undefined ? undefined : allRoutes.find((route) => route.path === pattern);
      if (showing) return { route: showing, location: shown?.uri ?? path };
    }
    return { route: chosen, location: chosen.path };
  }

  /**
   * A kept session's start route waits on the account refresh; it is started with the run's
   * checks (or by `sendAhead`, once start-up has settled the gateway's address) instead of after
   * them, so its round trips overlap theirs and the first view's drawing (the checks, the minimum
   * version among them, are still read before the start route). Not when an opt-out is to be
   * sent first, nor on a reset link, which shows no start route: then it is left to the start
   * route as before. Answers nothing when it was not started.
   */
  private async refreshAhead(): Promise<boolean | undefined> {
    if (this.sharedPrefs.didRequestNotificationOptOut) return undefined;
    const router = this.lookups.router();
    await router.whenStarted;
    if (router.currentPath.startsWith(RESET_LINK_PREFIX)) return undefined;
    return this.authCubit.refreshCustomerData({ isApplicationInit: true });
  }

  /**
   * The refresh found the session ended. When the gateway said so, a session-expiry wrapper has
   * started the sign-out, which ends on the welcome screen with its message; when it did not
   * (an outage answer to the account read), nothing else would leave the splash screen.
   */
  private leaveSplashAfterSessionEnded(router: ApplicationRouter): void {
    if (router.currentPath === Routes.splash.path) router.go(Routes.welcome.path);
  }

  /** Publishes `updateRequired` when the running version is below the record's minimum, else `initialized`. */
  checkMinimumVersion(): void {
    const packageInfo = this.readPackageInfo ?? this.lookups.buildPackageInfo();
    this.currentVersion ??= runningVersionOf(packageInfo.version);
    // The minimum is not cut: "2.10.4-rc" reads as 2.10.4 like any other suffix.
    this.requiredVersion = this.forceUpdate?.android?.minimumVersion ?? this.currentVersion;
    if (isBelowMinimumVersion(this.currentVersion, this.requiredVersion)) {
      DebugLogger.w({ title: 'App Update Required!' });
      this.emit('updateRequired');
    } else {
      this.emit('initialized');
    }
  }

  // --- start-up steps ---

  private async checkPriorPendingStatus(customer: SessionCustomer): Promise<void> {
    if (!needsPriorPendingCheck(customer)) return;
    const { fdCustomerID = '', fdAccountID = '' } = customer;
    try {
      const answer = await this.loyaltyUseCases.checkPriorPendingStatus(fdAccountID, fdCustomerID);
      answer.fold(
        () => DebugLogger.e({ title: FISERV_LOG_TITLE }),
        (body) => {
          if (body.success === true) return;
          DebugLogger.w({ title: FISERV_LOG_TITLE });
          if (!this.lookups.hasMonitoring()) return;
          const error = [body.error, body.messageKey].filter(present).map(String).join('\n');
          this.lookups.monitoring().recordCustomEvent('CLNT_CheckFiservStatus', { error });
        },
      );
    } catch {
      DebugLogger.e({ title: FISERV_LOG_TITLE });
    }
  }

  /** Whether this device must register for push again for the signed-in member. */
  private shouldRegisterPushAgain(): boolean {
    const prefs = this.sharedPrefs;
    const token = this.authCubit.state.customer?.pushToken;
    return (
      this.notificationsGranted() &&
      prefs.didManuallyOptOutPushNotifications !== true &&
      typeof token === 'string' &&
      token !== '' &&
      token !== prefs.apsToken &&
      token !== prefs.fcmToken
    );
  }

  // --- what happens later ---

  private onConnectivityChanged(result: ConnectivityResult): void {
    if (result === 'none' || this.isClosed) return;
    if (this.state !== 'initialized') return;
    if (!this.isAuthenticated()) return;
    const router = this.lookups.router();
    if (!router.currentPath.startsWith(Routes.home.path)) router.go(Routes.home.path);
    void this.fallback('ApplicationCubit - reconnection refresh', () => this.authCubit.refreshCustomerData(), () => false);
  }

  private onVersionSnapshot(snapshot: VersionSnapshot): void {
    try {
      if (snapshot.changes.length === 0 || this.isClosed) return;
      const event = ++this.versionEvents;
      const docId = this.lookups.flagsDocId();
      const change = snapshot.changes.find(
        (c) => c.type === 'modified' && c.id === docId && Object.hasOwn(c.data, FORCE_UPDATE_KEY),
      );
      if (change) {
        // Read before storing: an unreadable record leaves everything as it was.
        this.forceUpdate = ForceUpdate.fromJson(change.data[FORCE_UPDATE_KEY]);
        this.checkMinimumVersion();
        return;
      }
      this.firebaseService.fetchForceUpdate().then(
        (record) => {
          if (event !== this.versionEvents || this.isClosed) return;
          this.forceUpdate = record;
          this.checkMinimumVersion();
        },
        () => DebugLogger.e({ title: 'ApplicationCubit.versionSnapshots.listen' }),
      );
    } catch {
      DebugLogger.e({ title: 'ApplicationCubit.versionSnapshots.listen' });
    }
  }

  // --- helpers ---

  private isAuthenticated(): boolean {
    return this.lookups.sessionStates.isAuthenticated(this.authCubit.state);
  }

  private notificationsGranted(): boolean {
    return this.permissionsService.notificationStatus === 'granted';
  }

  /** Runs `step`; a throw or rejection is logged under `title` and `otherwise` answers instead. */
  private async fallback<T>(title: string, step: () => Promise<T> | T, otherwise: () => T): Promise<T> {
    try {
      return await step();
    } catch {
      DebugLogger.e({ title });
      return otherwise();
    }
  }

  /** Runs `step` for its effect, also when it returns a promise; failures are logged only. */
  private quietly(title: string, step: () => unknown): void {
    try {
      const pending = step();
      if (pending instanceof Promise) pending.catch(() => DebugLogger.e({ title }));
    } catch {
      DebugLogger.e({ title });
    }
  }
}
