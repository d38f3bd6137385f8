// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../config/environment';
import { Flavor } from '../config/flavor';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { ErrorHandler } from '../core/errors/error_handler';
import { initLocalization } from '../core/localization/i18n';
import { MemoryProcessControl } from '../core/platform/process_control_memory';
import { MemoryScreenOrientation } from '../core/platform/screen_orientation_memory';
import { ErrorScreen } from '../core/presentation/error_screen';
import { resetStartupForTests, runStartup, type StartupDeps } from './startup';

/**
 * The default defines. With both keys set a run logs no map warning, which the tests comparing the
 * whole event list rely on.
 */
const MAP_KEYS = { GOOGLE_MAPS_API_KEY_IOS: 'ios-map-key', GOOGLE_MAPS_API_KEY_ANDROID: 'android-map-key' };
/**
 * Left out of the defaults, so the agent starts only in tests that add this token; the push
 * project's key below works the same way.
 */
const NR_TOKEN = { NEWRELIC_ANDROID_API_KEY: 'AA0000000000000000000000000000000000000000-NRMA' };
const FB_KEY = { FB_ANDROID_API_KEY: 'placeholder-android-key' };

/**
 * A passed `defines` replaces the default rather than adding to it, so tests that want the map
 * keys as well spread `MAP_KEYS` themselves.
 */
function environment(defines: Record<string, string> = MAP_KEYS) {
  return new Environment({ flavor: 'local', defines, flavorValues: __KOR_FLAVOR_VALUES__ });
}

/** One list of what happened, log lines and steps interleaved. */
let events: string[];
let restoreLogs: () => void;

/**
 * Builds a full set of dependencies in which each step only notes its name in `events`. Overrides
 * are spread last and replace the recorder, so an overridden step leaves no entry unless it pushes
 * one itself.
 */
function harness(env: Environment, overrides: Partial<StartupDeps> = {}) {
  const step = (name: string) => async () => {
    events.push(name);
  };
  const processControl = new MemoryProcessControl();
  const screenOrientation = new MemoryScreenOrientation();
  const deps: StartupDeps = {
    errorTarget: new EventTarget(),
    environment: () => env,
    processControl,
    screenOrientation,
    initPushProject: step('push project'),
    openPersistedStore: step('persisted store'),
    initLocalization: step('localization'),
    initDependencies: step('registry'),
    // Undefined stands for no stored switch, so the flavour stays as configured. Tests that store
    // one override this with an async function.
    readEnvOverride: () => {
      events.push('read envOverride');
      return undefined;
    },
    renderRoot: () => {
      events.push('root view');
      // The root view itself needs the filled registry; its own tests show it.
      render(<main data-testid="root-view" />);
    },
    renderStartupError: () => {
      events.push('error screen');
      render(<ErrorScreen />);
    },
    ...overrides,
  };
  // Bound and kept before the method is replaced: the wrapper would otherwise call itself without
  // end, and an unbound method would lose its `this`.
  const lockPortrait = screenOrientation.lockPortrait.bind(screenOrientation);
  screenOrientation.lockPortrait = async () => {
    events.push('portrait');
    await lockPortrait();
  };
  // The fakes are the same objects `deps` holds, so a test can still swap `lockPortrait` after
  // this call, or read `exits` after the run.
  return { deps, processControl, screenOrientation };
}

beforeAll(async () => {
  // The real texts are loaded once here, because the harness's localization step is only a
  // recorder while the error screen tests compare the wording shown.
  await initLocalization();
});
beforeEach(() => {
  events = [];
  // The capture is given an object with nothing but `push`, so log entries join the steps in one
  // ordered list. An entry with level `info` and title `Environment configuration` becomes `info:
  // Environment configuration`. The cast holds only as long as the capture does no more than push.
  const sink = { push: (entry: LogEntry) => events.push(`${entry.level}: ${entry.title}`) } as unknown as LogEntry[];
  restoreLogs = DebugLogger.capture(sink, { enabled: true });
  // `runStartup` keeps its first run and hands it to later callers, so without this reset the
  // following tests would get the outcome of an earlier one.
  resetStartupForTests();
  ErrorHandler.resetForTests();
});
afterEach(() => {
  restoreLogs();
  cleanup();
  Environment.resetForTests();
  vi.restoreAllMocks();
});

describe('the start-up run', () => {
  it('goes through its steps in order and shows the root view', async () => {
    const { deps } = harness(environment());
    await expect(runStartup(deps)).resolves.toBe('started');
    // The whole list is compared, so an extra step or log line fails the test too. Monitoring and
    // the push project are absent because the default defines hold neither key.
    expect(events).toEqual([
      'trace: App Launched',
      'info: Environment configuration',
      'persisted store',
      'localization',
      'registry',
      'read envOverride',
      'portrait',
      'root view',
    ]);
    expect(screen.getByTestId('root-view')).toBeInTheDocument();
  });

  it('with an empty base URL it logs the fatal line, exits with 0 and shows nothing', async () => {
    // A define that is present but empty counts as a missing value; it does not fall back to the
    // flavour's own base URL.
    const { deps, processControl } = harness(environment({ ...MAP_KEYS, KOR_API_BASE_URL: '' }));
    await expect(runStartup(deps)).resolves.toBe('exited');
    // The fake process control notes the exit code and lets the code carry on, so the run itself
    // has to stop here and resolve to `exited`.
    expect(processControl.exits).toEqual([0]);
    expect(events).toEqual(['trace: App Launched', 'fatal: Environment missing required value']);
    expect(document.body).toBeEmptyDOMElement();
  });

  it('warns for each empty map key, iOS first, and goes on', async () => {
    // These defines take the place of the default ones, so the Android key is absent while the iOS
    // key is empty. Both count as empty, hence two warnings.
    const { deps } = harness(environment({ GOOGLE_MAPS_API_KEY_IOS: '' }));
    await runStartup(deps);
    expect(events.slice(0, 4)).toEqual([
      'trace: App Launched',
      'warning: Environment missing GOOGLE_MAPS_API_KEY_IOS value',
      'warning: Environment missing GOOGLE_MAPS_API_KEY_ANDROID value',
      'info: Environment configuration',
    ]);
    expect(events.at(-1)).toBe('root view');
  });

  it('starts the monitoring agent when configured and waits for it; errors are recorded from then on', async () => {
    const agent = {
      start: vi.fn(async () => {
        events.push('monitoring started');
      }),
      recordError: vi.fn(),
    };
    const env = environment({ ...MAP_KEYS, ...NR_TOKEN });
    Environment.resetForTests(env);
    const { deps } = harness(env, { monitoringAgent: agent });
    await runStartup(deps);
    // The agent comes directly after the configuration line. If neither event had happened, both
    // lookups would give -1 and the comparison of -1 with 0 would fail.
    expect(events.indexOf('monitoring started')).toBe(events.indexOf('info: Environment configuration') + 1);
    expect(events.indexOf('monitoring started')).toBeLessThan(events.indexOf('persisted store'));
    const error = new Error('later');
    ErrorHandler.handleError(error);
    expect(agent.recordError).toHaveBeenCalledWith(error, error.stack);
  });

  describe('preparing the stores ahead of their step', () => {
    // Preparation is an early head start, not a replacement: `persisted store` still appears at
    // its usual place after `stores prepared`.
    it('begins once the environment is known, before the monitoring agent and the push project; the store step still comes in its place', async () => {
      const agent = { start: vi.fn(async () => void events.push('monitoring started')), recordError: vi.fn() };
      const env = environment({ ...MAP_KEYS, ...NR_TOKEN, ...FB_KEY });
      Environment.resetForTests(env);
      // `void` drops the new length that `push` returns, so the function gives back nothing.
      const { deps } = harness(env, { monitoringAgent: agent, prepareStores: () => void events.push('stores prepared') });
      await expect(runStartup(deps)).resolves.toBe('started');
      expect(events).toEqual([
        'trace: App Launched',
        'info: Environment configuration',
        'stores prepared',
        'monitoring started',
        'push project',
        'persisted store',
        'localization',
        'registry',
        'read envOverride',
        'portrait',
        'root view',
      ]);
    });

    it('does not begin when the environment stops the start', async () => {
      const prepareStores = vi.fn();
      const { deps } = harness(environment({ ...MAP_KEYS, KOR_API_BASE_URL: '' }), { prepareStores });
      await expect(runStartup(deps)).resolves.toBe('exited');
      expect(prepareStores).not.toHaveBeenCalled();
    });

    // Preparation is optional, so its failure goes to the error handler and no further. The
    // recorder for the store step is not overridden here and still has to run.
    it('a preparation that throws is reported, and the store step opens the store itself', async () => {
      const { deps } = harness(environment(), {
        prepareStores: () => {
          throw new Error('no disk');
        },
      });
      await expect(runStartup(deps)).resolves.toBe('started');
      // Only the start of the line is compared, since the title goes on with the error's type in
      // brackets.
      expect(events.some((event) => event.startsWith('error: Caught error'))).toBe(true);
      expect(events.indexOf('persisted store')).toBeLessThan(events.indexOf('root view'));
    });
  });

  it('without the monitoring token the agent is not started', async () => {
    const agent = { start: vi.fn(async () => undefined), recordError: vi.fn() };
    await runStartup(harness(environment(), { monitoringAgent: agent }).deps);
    expect(agent.start).not.toHaveBeenCalled();
  });

  it('sets up the push project only with its key; a failed set-up is reported and start-up goes on', async () => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    const failure = new Error('no project configuration');
    const initPushProject = vi.fn(async () => {
      throw failure;
    });
    await runStartup(harness(environment({ ...MAP_KEYS, ...FB_KEY }), { initPushProject }).deps);
    expect(initPushProject).toHaveBeenCalledTimes(1);
    expect(handled).toHaveBeenCalledWith(failure);
    expect(events.at(-1)).toBe('root view');

    // A second run within one test needs the reset, or `runStartup` would return the finished
    // first run and the set-up would stay uncalled for the wrong reason. `mockClear` drops the
    // counted call but keeps the throwing implementation.
    resetStartupForTests();
    initPushProject.mockClear();
    await runStartup(harness(environment(), { initPushProject }).deps);
    expect(initPushProject).not.toHaveBeenCalled();
  });

  it("re-applies the stored tester switch after the registry, before the first view", async () => {
    const env = environment();
    // The URL is read inside `renderRoot`, not after the run: the environment can change, so a
    // switch applied too late would look the same once the run is over.
    let baseUrlAtRender = '';
    const { deps } = harness(env, {
      readEnvOverride: async () => Flavor.stage,
      renderRoot: () => {
        baseUrlAtRender = env.korApiBaseUrl;
      },
    });
    await runStartup(deps);
    expect(env.flavorOverride).toBe(Flavor.stage);
    expect(baseUrlAtRender).toBe(__KOR_FLAVOR_VALUES__.stage?.baseUrl);
  });

  describe('beginning the gateway’s work ahead of the first view', () => {
    it('begins once the tester switch is applied, before the portrait lock, and is not waited for', async () => {
      const env = environment();
      let baseUrl = '';
      const { deps } = harness(env, {
        readEnvOverride: async () => {
          events.push('read envOverride');
          return Flavor.stage;
        },
        // Noting the base URL at this moment shows that the work already sees the stage flavour,
        // not just that its entry comes later in the list.
        beginGatewayWork: () => {
          baseUrl = env.korApiBaseUrl;
          events.push('gateway work');
        },
      });
      await expect(runStartup(deps)).resolves.toBe('started');
      // The slice starts at the registry step, leaving out the earlier entries. Applying the
      // switch logs a line of its own, which falls between reading it and the gateway work.
      expect(events.slice(events.indexOf('registry'))).toEqual(['registry', 'read envOverride', 'info: Environment / API URL Overridden', 'gateway work', 'portrait', 'root view']);
      expect(baseUrl).toBe(__KOR_FLAVOR_VALUES__.stage?.baseUrl);
    });

    it('one that throws is reported and start-up goes on to the root view', async () => {
      const handled = vi.spyOn(ErrorHandler, 'handleError');
      const failure = new Error('no router');
      const { deps } = harness(environment(), {
        beginGatewayWork: () => {
          throw failure;
        },
      });
      await expect(runStartup(deps)).resolves.toBe('started');
      expect(handled).toHaveBeenCalledWith(failure);
      expect(events.at(-1)).toBe('root view');
    });

    // The gateway work comes after the registry step, and a failed registry ends the run, so it
    // must not be reached.
    it('does not begin when the registry fails', async () => {
      const beginGatewayWork = vi.fn();
      const { deps } = harness(environment(), {
        initDependencies: async () => {
          throw new Error('registry broke');
        },
        beginGatewayWork,
      });
      await expect(runStartup(deps)).resolves.toBe('failed');
      expect(beginGatewayWork).not.toHaveBeenCalled();
    });
  });

  it('a refused portrait lock is reported and the root view still shows', async () => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    const { deps, screenOrientation } = harness(environment());
    // Replacing the method also removes the harness's wrapper, so this run has no `portrait`
    // entry.
    screenOrientation.lockPortrait = () => Promise.reject(new Error('not supported'));
    await expect(runStartup(deps)).resolves.toBe('started');
    expect(handled).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('root-view')).toBeInTheDocument();
  });

  // The first two cases reject a promise while the environment throws straight away; both kinds of
  // failure must end the same way.
  it.each([
    ['the registry fails', { initDependencies: () => Promise.reject(new Error('recipe failed')) }],
    ['the persisted store cannot be opened', { openPersistedStore: () => Promise.reject(new Error('no directory')) }],
    [
      'the environment is broken',
      {
        environment: () => {
          throw new Error('Invalid app flavor');
        },
      },
    ],
  ])('when %s it shows the error screen, not a blank page, and runs no later step', async (_, overrides) => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    await expect(runStartup(harness(environment(), overrides).deps)).resolves.toBe('failed');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(handled).toHaveBeenCalledTimes(1);
    expect(events.some((e) => e.startsWith('error: Caught error ('))).toBe(true);
    // Reading the switch is the step right after the registry, so its absence shows that the run
    // stopped in all three cases.
    expect(events).not.toContain('read envOverride');
    expect(events).not.toContain('root view');
  });

  it('a root view shown once something else has come (its promise) counts as started then; one that fails shows the error screen', async () => {
    // `shown` gets its value only when the run calls `renderRoot`, which is why the test waits for
    // it to be a function before calling it.
    let shown!: () => void;
    const later = harness(environment(), { renderRoot: () => new Promise<void>((resolve) => (shown = resolve)) });
    let outcome: string | undefined;
    // Not awaited, because the run cannot settle until the test calls `shown`; awaiting it here
    // would hang. The callback stores the result so the test can see that it is still missing.
    void runStartup(later.deps).then((value) => (outcome = value));
    await vi.waitFor(() => expect(shown).toBeTypeOf('function'));
    expect(outcome).toBeUndefined();
    shown();
    await vi.waitFor(() => expect(outcome).toBe('started'));

    resetStartupForTests();
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    await expect(runStartup(harness(environment(), { renderRoot: () => Promise.reject(new Error('no root')) }).deps)).resolves.toBe('failed');
    expect(handled).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });

  // A promise that never settles. Typed as `never`, it fits in place of any step, whatever that
  // step should resolve to.
  const never = () => new Promise<never>(() => {});
  // Short limits let these tests run on real timers: an optional step is given up after 50 ms and
  // start-up goes on, a required one after 80 ms and the start fails.
  const limits = { optionalStepMs: 50, requiredStepMs: 80 };

  // The third entry holds the define that makes the step run at all: without its key the push
  // project or the agent would be skipped and nothing would time out. The tester switch is read in
  // any case and needs none.
  it.each([
    ['the push project set-up', { initPushProject: never }, FB_KEY],
    ['the monitoring agent', { monitoringAgent: { start: never, recordError: vi.fn() } }, NR_TOKEN],
    ['the tester switch', { readEnvOverride: never }, {}],
  ])('when %s never answers, start-up goes on without it and shows the root view', async (_, overrides, defines) => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    const env = environment({ ...MAP_KEYS, ...defines });
    Environment.resetForTests(env);
    await expect(runStartup(harness(env, { ...overrides, limits }).deps)).resolves.toBe('started');
    // Giving up on a step is not silent: the handler receives an error that can be told apart by
    // its name.
    expect(handled).toHaveBeenCalledWith(expect.objectContaining({ name: 'StartupStepTimeout' }));
    expect(screen.getByTestId('root-view')).toBeInTheDocument();
  });

  it('a portrait lock that never answers does not keep the root view away', async () => {
    const { deps, screenOrientation } = harness(environment(), { limits });
    screenOrientation.lockPortrait = never;
    await expect(runStartup(deps)).resolves.toBe('started');
    expect(screen.getByTestId('root-view')).toBeInTheDocument();
  });

  // Nothing can be shown without these three, so running out of time counts as a failure here,
  // unlike with the optional steps above.
  it.each([
    ['the persisted store', { openPersistedStore: never }],
    ['the texts', { initLocalization: never }],
    ['the registry', { initDependencies: never }],
  ])('when %s never answers, the error screen shows instead of the splash', async (_, overrides) => {
    await expect(runStartup(harness(environment(), { ...overrides, limits }).deps)).resolves.toBe('failed');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(events).not.toContain('root view');
  });

  it('runs once however often it is started', async () => {
    const { deps } = harness(environment());
    // The second call comes while the first run is still under way, so this covers a start in
    // progress and not only a finished one.
    const first = runStartup(deps);
    const second = runStartup(harness(environment()).deps);
    // The same promise comes back, not merely an equal result, and the second set of dependencies
    // goes unused. Both harnesses write to the shared `events`, so a second run would show as
    // another launch line.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(events.filter((e) => e === 'trace: App Launched')).toHaveLength(1);
    expect(screen.getAllByTestId('root-view')).toHaveLength(1);
  });
});
