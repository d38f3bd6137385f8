// The start-up run: checks the build's settings, starts what the app needs in a fixed order and
// shows the root view. Every step is handed in, so the order and the failure paths are testable
// without a browser.
import type { Environment } from '../config/environment';
import type { Flavor } from '../config/flavor';
import { DebugLogger } from '../utils/debug_logger';
import { ErrorHandler, installGuardedScope, type ErrorRecorder } from '../core/errors/error_handler';
import type { ProcessControl } from '../core/platform/process_control';
import type { ScreenOrientation } from '../core/platform/screen_orientation';

/** The monitoring agent as start-up sees it. */
export interface StartableMonitoringAgent extends ErrorRecorder {
  start(): Promise<void>;
}

export interface StartupDeps {
  /** Where uncaught errors and unhandled rejections surface (the window). */
  errorTarget: EventTarget;
  /** Reads (and on first use makes) the build's environment; throws for an unknown flavor. */
  environment(): Environment;
  processControl: ProcessControl;
  screenOrientation: ScreenOrientation;
  /** Absent while the platform has no agent to offer. */
  monitoringAgent?: StartableMonitoringAgent;
  /** Sets up the push and analytics project from the platform's own configuration. */
  initPushProject(): Promise<void>;
  /** Opens the store in which controllers keep their state between starts. */
  openPersistedStore(): Promise<void>;
  /**
   * Begins opening the stores ahead of their step. That is disk work no earlier step depends on
   * or sees, so it overlaps them; the step still waits for it in its place.
   */
  prepareStores?(): void;
  initLocalization(): Promise<unknown>;
  initDependencies(): Promise<void>;
  /** The tester's environment switch kept in the preferences (read once the registry is ready). */
  readEnvOverride(): Flavor | undefined | Promise<Flavor | undefined>;
  /**
   * Begins what talks to the gateway ahead of the first view (a kept session's account read):
   * from here on the gateway's address is final, the tester switch applied. Not waited for; the
   * later steps overlap its round trips.
   */
  beginGatewayWork?(): void;
  /** Shows the root view; start-up is done once it is shown (a promise when it is shown later). */
  renderRoot(): void | Promise<void>;
  /** A plain screen with the generic error text, for a start-up that broke. */
  renderStartupError(): void;
  /** Replaces the time limits (tests). */
  limits?: Partial<StartupLimits>;
}

/**
 * How long start-up waits on a step before giving up on it, so the splash is always left. A step
 * the app can do without (monitoring, push, the tester switch, the portrait lock) is skipped when
 * it fails or runs out; one it cannot (the registry, the texts, the state store) ends in the error
 * screen.
 * The state store answers within its own, shorter limit by running without persistence.
 */
export interface StartupLimits {
  optionalStepMs: number;
  requiredStepMs: number;
}

export const STARTUP_LIMITS: StartupLimits = { optionalStepMs: 5_000, requiredStepMs: 20_000 };

/** A start-up step that did not finish in time. */
export class StartupStepTimeout extends Error {
  constructor(step: string) {
    super(`Start-up step timed out: ${step}`);
    this.name = 'StartupStepTimeout';
  }
}

function within<T>(step: string, ms: number, work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StartupStepTimeout(step)), ms);
    Promise.resolve()
      .then(work)
      .then(
        (value) => {
          clearTimeout(timer);
          // A mark per step, for a browser's timeline of start-up (the startup bench prints them).
          globalThis.performance?.mark?.(`start-up: ${step}`);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
  });
}

export type StartupOutcome = 'started' | 'exited' | 'failed';

async function start(deps: StartupDeps): Promise<StartupOutcome> {
  const limits = { ...STARTUP_LIMITS, ...deps.limits };
  const required = <T>(step: string, work: () => T | Promise<T>) => within(step, limits.requiredStepMs, work);
  /** Reports a failure or time-out of the step and goes on without its result. */
  const optional = <T>(step: string, work: () => T | Promise<T>): Promise<T | undefined> =>
    within(step, limits.optionalStepMs, work).catch((error: unknown) => {
      ErrorHandler.handleError(error);
      return undefined;
    });
  installGuardedScope(deps.errorTarget);
  DebugLogger.t({ title: 'App Launched' });
  try {
    const env = deps.environment();
    if (env.korApiBaseUrl === '') {
      DebugLogger.f({ title: 'Environment missing required value' });
      await deps.processControl.exit(0);
      return 'exited';
    }
    if (!env.googleMapsApiKeyIos) DebugLogger.w({ title: 'Environment missing GOOGLE_MAPS_API_KEY_IOS value' });
    if (!env.googleMapsApiKeyAndroid) DebugLogger.w({ title: 'Environment missing GOOGLE_MAPS_API_KEY_ANDROID value' });
    DebugLogger.i({ title: 'Environment configuration' });
    try {
      deps.prepareStores?.();
    } catch (error) {
      // The store's own step opens it then.
      ErrorHandler.handleError(error);
    }

    const agent = deps.monitoringAgent;
    if (env.hasNewRelic && agent) {
      const started = await optional('monitoring', async () => {
        await agent.start();
        return true;
      });
      if (started) ErrorHandler.monitoringStarted(agent);
    }
    if (env.fbAndroidApiKey) {
      // Without the platform's project file the set-up fails; the app runs on without push.
      await optional('push project', () => deps.initPushProject());
    }
    await required('persisted store', () => deps.openPersistedStore());
    await required('localization', () => deps.initLocalization());
    await required('registry', () => deps.initDependencies());

    const override = await optional('tester switch', () => deps.readEnvOverride());
    if (override !== undefined) await required('tester switch', () => env.overrideFlavor(override));
    try {
      deps.beginGatewayWork?.();
    } catch (error) {
      // What it began is begun again where the first view's run needs it.
      ErrorHandler.handleError(error);
    }

    // A refused lock leaves the page usable; it must not keep the root view away.
    await optional('portrait lock', () => deps.screenOrientation.lockPortrait());
    await deps.renderRoot();
    return 'started';
  } catch (error) {
    ErrorHandler.handleError(error);
    try {
      deps.renderStartupError();
    } catch (renderError) {
      ErrorHandler.handleError(renderError);
    }
    return 'failed';
  }
}

let run: Promise<StartupOutcome> | undefined;

/**
 * Runs start-up once per page; later calls (a second mount under StrictMode, a hot reload of
 * the caller) get the first run's outcome.
 */
export function runStartup(deps: StartupDeps): Promise<StartupOutcome> {
  run ??= start(deps);
  return run;
}

/** Test hook: allow another run. */
export function resetStartupForTests(): void {
  run = undefined;
}
