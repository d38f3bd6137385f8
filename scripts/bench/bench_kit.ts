// What the benches share. Every bench exports `run(bench: BenchRun)`; the run says whether it is
// a full one or a quick one (tiny sizes, one repetition, targets not judged), which CI runs to
// see that every bench still works. For those that drive the app in Chromium: free ports, the
// gateway simulator as one Node process, vite builds, static servers and the browser, all
// stopped in one place however the run ends. For those that time a conversion: medians, the
// longest block of the event loop, and a conversion through a worker with its hand-back, as the
// app runs it.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import { type Browser, type Page, chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { registerAppConverters } from '../../src/app/converters';
import { type ParseJob, type WorkerMessage, runParseJob } from '../../src/core/api/isolate_parser_job';
import { hostMappingFlag } from '../e2e_addresses.mjs';
import { buildDirs } from '../e2e_builds.mjs';
import { serveStatic } from '../static_server.mjs';

/**
 * How a bench is being run. A quick run goes through every step of the full one on tiny inputs,
 * once, so that a bench broken by a change fails at once; its timings mean nothing, so its
 * targets are not judged.
 */
export interface BenchRun {
  readonly quick: boolean;
  /** `full` in a full run, `quick` in a quick one: sizes, lists of cases. */
  size<T>(full: T, quick: T): T;
  /** How many times to repeat a timing: `full`, or once in a quick run. */
  runs(full: number): number;
  /** Unrecorded warm-up rounds: `full`, or none in a quick run. */
  warmups(full: number): number;
  /** A target's verdict: "met" or "NOT met", or "not judged" in a quick run. */
  verdict(met: boolean): string;
}

export function benchRun(quick: boolean): BenchRun {
  return {
    quick,
    size: (full, small) => (quick ? small : full),
    runs: (full) => (quick ? 1 : full),
    warmups: (full) => (quick ? 0 : full),
    verdict: (met) => (quick ? 'not judged (quick run)' : met ? 'met' : 'NOT met'),
  };
}

/** bench.mjs runs every bench from the project's root. */
const root = process.cwd();
const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Starts the simulator as one Node process (no npx in between), so stopping it is one signal. It
 * takes a free port itself and names its address once it listens: a port looked up here first
 * could be taken by another socket before the simulator bound it, and the bench then failed.
 */
function startSim(): Promise<{ sim: ChildProcess; url: string }> {
  const sim = spawn(process.execPath, ['--import', 'tsx', 'gateway-sim/main.ts', '--port', '0', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveSim, reject) => {
    let output = '';
    sim.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolveSim({ sim, url });
    });
    sim.on('error', reject);
    sim.on('exit', (code) => reject(new Error(`gateway-sim stopped before listening (exit ${code})`)));
  });
}

export interface BenchRig {
  /** A folder of this run's own, removed at the end. */
  readonly work: string;
  /** This run's simulator. */
  readonly simUrl: string;
  /** Whether `debugApp()` and `releaseApp()` give the browser suite's builds. */
  readonly reusesE2eBuilds: boolean;
  /** Runs `vite build` into `outDir` with the given arguments and settings (in `cwd`, this checkout by default). */
  build(outDir: string, args: string[], env: Record<string, string>, cwd?: string): void;
  /** A debug build of the local flavor against the simulator, drawing its map tiles. */
  buildDebugApp(outDir: string, sourcemap?: boolean): void;
  /**
   * The folder of a debug build of the local flavor against this run's simulator, with source
   * maps if asked (see reuse).
   */
  debugApp(options?: { sourcemap?: boolean }): string;
  /**
   * The folder of a release build against this run's simulator: of the local flavor, with source
   * maps if asked (see reuse).
   */
  releaseApp(options?: { sourcemap?: boolean }): string;
  /** The folder of the same release build made from another checkout of the app (`checkout`). */
  releaseAppOf(checkout: string): string;
  /** Serves a folder of built files; gives its address, ending in "/". */
  serve(dir: string): Promise<string>;
  /** The browser of this run (started on first use). */
  browser(): Promise<Browser>;
}

/**
 * With BENCH_E2E_BUILDS=true (`npm run bench -- --e2e-builds`, as `npm test` runs the quick mode
 * right after the browser suite), `debugApp()` and `releaseApp()` give the browser suite's builds
 * (scripts/e2e_builds.mjs) instead of building again: they name the simulator by its fixed
 * address, which this run's browser maps onto this run's simulator. The release build there is
 * of the prod flavor, which is fine for seeing that a bench works, not for its timings.
 */
const reuseE2eBuilds = process.env.BENCH_E2E_BUILDS === 'true';

function e2eBuild(dir: string): string {
  if (!existsSync(join(root, dir, 'index.html'))) throw new Error(`no browser-suite build in ${dir}: run npm run test:e2e first, or leave out --e2e-builds`);
  return join(root, dir);
}

/**
 * Gives `body` a simulator, builds, servers and a browser, and stops them all when it ends.
 * `name` names the run's folder.
 */
export async function withBenchRig(name: string, body: (rig: BenchRig) => Promise<void>): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `zarvo-bench-${name}-`));
  let sim: ChildProcess | undefined;
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const started = await startSim();
    sim = started.sim;
    const simUrl = started.url;
    const build = (outDir: string, args: string[], env: Record<string, string>, cwd = root) => {
      const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
        cwd,
        stdio: 'inherit',
        env: { ...process.env, KOR_OUT_DIR: outDir, ...env },
      });
      if (result.status !== 0) throw new Error(`vite build for ${outDir} failed (${result.status ?? result.signal})`);
    };
    // A build with source maps is one to profile: its lines are kept, so a chunk's top level
    // (every module's own statements, one function) is told apart line by line.
    const mapped = (sourcemap: boolean): Record<string, string> => (sourcemap ? { KOR_KEEP_LINES: '1' } : {});
    const buildDebugApp = (outDir: string, sourcemap = false) =>
      build(outDir, ['--emptyOutDir', ...(sourcemap ? ['--sourcemap'] : [])], {
        ...mapped(sourcemap),
        KOR_FLAVOR: 'local',
        KOR_DEBUG_BUILD: 'true',
        KOR_API_BASE_URL: simUrl,
        KOR_FLAVOR_LOCAL_BASE_URL: simUrl,
        APP_MAP_TILE_URL: `${simUrl}/map-tiles/light/{z}/{x}/{y}.png`,
        APP_MAP_TILE_URL_DARK: `${simUrl}/map-tiles/dark/{z}/{x}/{y}.png`,
      });
    const buildReleaseApp = (outDir: string, sourcemap: boolean, cwd = root) =>
      build(
        outDir,
        ['--emptyOutDir', ...(sourcemap ? ['--sourcemap'] : [])],
        { ...mapped(sourcemap), KOR_FLAVOR: 'local', KOR_DEBUG_BUILD: 'false', KOR_API_BASE_URL: simUrl, KOR_FLAVOR_LOCAL_BASE_URL: simUrl },
        cwd,
      );
    const browserArgs = [...BROWSER_ARGS, hostMappingFlag({ sim: new URL(simUrl).port })];
    await body({
      work,
      simUrl,
      reusesE2eBuilds: reuseE2eBuilds,
      build,
      buildDebugApp,
      debugApp: ({ sourcemap = false } = {}) => {
        if (reuseE2eBuilds && !sourcemap) return e2eBuild(buildDirs.app);
        const dir = join(work, sourcemap ? 'debug-app-mapped' : 'debug-app');
        if (!existsSync(join(dir, 'index.html'))) buildDebugApp(dir, sourcemap);
        return dir;
      },
      releaseApp: ({ sourcemap = false } = {}) => {
        if (reuseE2eBuilds && !sourcemap) return e2eBuild(buildDirs.prod);
        const dir = join(work, sourcemap ? 'release-app-mapped' : 'release-app');
        if (!existsSync(join(dir, 'index.html'))) buildReleaseApp(dir, sourcemap);
        return dir;
      },
      releaseAppOf: (checkout) => {
        const dir = join(work, 'release-app-other');
        buildReleaseApp(dir, false, checkout);
        return dir;
      },
      serve: async (dir) => {
        const server = await serveStatic(dir, 0);
        servers.push(server);
        return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      },
      browser: async () => (browser ??= await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: browserArgs })),
    });
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    sim?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

// The conversions look their converter up by name, as the app's start-up registers them.
registerAppConverters();

/** A conversion on this thread, as the worker runs it; a failed one throws its message. */
export function convertHere(job: ParseJob): unknown {
  const reply = runParseJob(job);
  if (!reply.ok) throw new Error(reply.message);
  return reply.value;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function timeSync(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** `runs` timings of `fn`, one after another. */
export function timeRuns(fn: () => unknown, runs: number): number[] {
  return Array.from({ length: runs }, () => timeSync(fn));
}

/** The median of `runs` timings of `fn`, after `warmups` calls that are not timed. */
export function medianTime(fn: () => unknown, { runs, warmups }: { runs: number; warmups: number }): number {
  for (let i = 0; i < warmups; i++) fn();
  return median(timeRuns(fn, runs));
}

/** A long task of a page (PerformanceObserver 'longtask'), in milliseconds since its navigation. */
export interface LongTask {
  start: number;
  duration: number;
}

type LongTaskWindow = { __benchLongTasks?: LongTask[]; __benchLongTaskObserver?: PerformanceObserver };

/** Runs in the page, so it names everything it uses itself. `buffered` takes the earlier ones too. */
function keepLongTasks(buffered: boolean): void {
  const w = window as unknown as LongTaskWindow;
  const tasks: LongTask[] = [];
  w.__benchLongTasks = tasks;
  try {
    w.__benchLongTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    });
    w.__benchLongTaskObserver.observe({ type: 'longtask', buffered });
  } catch {
    // A page with no long-task timing reports none.
  }
}

/** Keeps the page's long tasks from now on, for `longTasks`. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(keepLongTasks, false);
}

/** Keeps the long tasks of every load of the page from its navigation on, for `longTasks`. */
export async function watchLongTasksFromStart(page: Page): Promise<void> {
  await page.addInitScript(keepLongTasks, true);
}

/** The long tasks kept so far; `stop` ends the keeping. */
export function longTasks(page: Page, { stop = false } = {}): Promise<LongTask[]> {
  return page.evaluate(async (stopping) => {
    // A task still running when this was asked is reported in the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const w = window as unknown as LongTaskWindow;
    const tasks = w.__benchLongTasks ?? [];
    // Those reported but not yet handed to the observer's callback.
    for (const entry of w.__benchLongTaskObserver?.takeRecords() ?? []) tasks.push({ start: entry.startTime, duration: entry.duration });
    if (stopping) w.__benchLongTaskObserver?.disconnect();
    return [...tasks];
  }, stop);
}

/** The longest of `tasks`, or 0 for none. */
export function longestTask(tasks: readonly LongTask[]): number {
  return Math.max(0, ...tasks.map((task) => task.duration));
}

/**
 * Waits until the page's main thread has nothing to do for a while: an idle period of the
 * browser's longest (50 ms, no frame or task due), so a step measured next does not count work
 * the page had still under way. A page that never comes to rest is taken as it is after `limitMs`.
 */
export async function mainThreadQuiet(page: Page, limitMs = 5000): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve) => {
        const until = performance.now() + limit;
        const look = (deadline: IdleDeadline) => {
          if (deadline.timeRemaining() >= 45 || performance.now() >= until) resolve();
          else requestIdleCallback(look, { timeout: Math.max(1, until - performance.now()) });
        };
        requestIdleCallback(look, { timeout: limit });
      }),
    limitMs,
  );
}

/** Spins the event loop and keeps the longest gap between two turns. */
export function watchBlocking(): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return () => {
    running = false;
    return Math.max(longest, performance.now() - last);
  };
}

/**
 * Node handles every waiting port message in one turn of its loop, where a browser gives each
 * message its own task; so the reply is taken one message per turn, as a browser would.
 */
export function convertInWorker(job: ParseJob): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./isolate_parser_worker.mjs', import.meta.url));
    const { port1, port2 } = new MessageChannel();
    const items: unknown[] = [];
    worker.on('error', reject);
    worker.postMessage({ job, port: port2 }, [port2]);
    const take = () => {
      const received = receiveMessageOnPort(port1);
      if (!received) return void setImmediate(take);
      const message = received.message as WorkerMessage;
      if (message.type === 'items') {
        for (const item of message.items) items.push(item);
        return void setImmediate(take);
      }
      port1.close();
      void worker.terminate();
      if (!message.reply.ok) reject(new Error(message.reply.message));
      else resolve(message.chunked ? items : message.reply.value);
    };
    setImmediate(take);
  });
}

export interface ConversionTimes {
  /** Medians of plain JSON.parse, the main-thread conversion and the worker's with its hand-back. */
  parse: number;
  main: number;
  worker: number;
  /** The longest the main thread was held: by a main-thread conversion, and while a worker ran. */
  mainBlock: number;
  workerBlock: number;
}

/**
 * Times a conversion `runs` times each way after `warmups` unrecorded rounds; `check` throws when
 * a worker's answer is not what the job should give.
 */
export async function timeConversion(
  job: ParseJob & { text: string },
  { runs, warmups }: { runs: number; warmups: number },
  check: (answer: unknown) => void,
): Promise<ConversionTimes> {
  for (let i = 0; i < warmups; i++) {
    JSON.parse(job.text);
    runParseJob(job);
    await convertInWorker(job);
  }
  const parse: number[] = [];
  const main: number[] = [];
  const worker: number[] = [];
  const blocks: number[] = [];
  for (let i = 0; i < runs; i++) {
    parse.push(timeSync(() => JSON.parse(job.text)));
    main.push(timeSync(() => runParseJob(job)));
    const stop = watchBlocking();
    const start = performance.now();
    const answer = await convertInWorker(job);
    worker.push(performance.now() - start);
    blocks.push(stop());
    check(answer);
  }
  return { parse: median(parse), main: median(main), worker: median(worker), mainBlock: Math.max(...main), workerBlock: Math.max(...blocks) };
}

const ms = (value: number) => (value < 10 ? value.toFixed(1) : value.toFixed(0)).padStart(5) + ' ms';
const ratio = (value: number, reference: number) => `(${(value / reference).toFixed(1)}×)`.padEnd(8);

/** The header of a conversion table, naming what its rows count. */
export function conversionHeader(what: string): string {
  return `${what.padEnd(8)} bytes     JSON.parse   main thread        worker + hand-back   longest block: main / worker`;
}

/** One row of a conversion table. */
export function conversionRow(count: number, bytes: number, t: ConversionTimes): string {
  return `${String(count).padEnd(8)} ${(bytes / 1e6).toFixed(2)} MB   ${ms(t.parse)}     ${ms(t.main)} ${ratio(t.main, t.parse)}   ${ms(t.worker)} ${ratio(t.worker, t.parse)}    ${ms(t.mainBlock)} / ${ms(t.workerBlock)}`;
}

/** A session token for `member` from the simulator, through the sign-in code it sends. */
export async function simSessionToken(simUrl: string, member: { username: string; password: string }): Promise<string> {
  const headers = { 'content-type': 'application/json', 'AUTH-VERSION': '2.0', 'CLIENT-TYPE': 'MOBILE', PLATFORM: 'android', 'APP-ID': 'ZCLB' };
  const credentials = { username: member.username, password: member.password };
  await fetch(`${simUrl}/api/otp/requestToken`, { method: 'POST', headers: { ...headers, 'CLIENT-ACTION': 'GENERATE_SMS' }, body: JSON.stringify(credentials) });
  const { latest } = (await (await fetch(`${simUrl}/__sim/codes/${member.username}`)).json()) as { latest: string };
  const checked = await fetch(`${simUrl}/api/otp/requestToken`, {
    method: 'POST',
    headers: { ...headers, 'CLIENT-ACTION': 'VALIDATE' },
    body: JSON.stringify({ username: member.username, password: latest }),
  });
  const token = checked.headers.get('auth-token');
  if (!token) throw new Error('the simulator gave no session token');
  return token;
}

/** The source map of each of a build's scripts (by its path in `appDir`), read on first use. */
export function sourceMaps(appDir: string): (path: string) => SourceMapConsumer | undefined {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  return (path) => {
    if (!maps.has(path)) {
      const file = join(appDir, `${path}.map`);
      maps.set(path, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : undefined);
    }
    return maps.get(path);
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** How a trace's kinds of main-thread work are named in a task's breakdown. */
const TRACE_KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_MC_INCREMENTAL': 'gc',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  // A function compiled at its first call (traced with disabled-by-default-v8.compile).
  'V8.CompileCode': 'compile',
  EvaluateScript: 'compile',
  ParseHTML: 'parse html',
  HitTest: 'hit test',
};

/** A source-mapped name for a profile's call frame: "function path/of/source.ts:line". */
export function frameName(frame: ProfileNode['callFrame'], mapOf: (path: string) => SourceMapConsumer | undefined): string {
  const path = frame.url ? new URL(frame.url, 'http://x').pathname : '';
  const original = path && frame.lineNumber >= 0 ? mapOf(path)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }) : undefined;
  const where = original?.source ? `${original.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${original.line}` : path.split('/').pop() || '';
  return `${original?.name || frame.functionName || '(anonymous)'} ${where}`.replace(/\S*\b(src|packages)\//, '');
}

/** The trace categories `taskBreakdown` reads: the timeline and the JavaScript samples. */
export const BREAKDOWN_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.cpu_profiler.hires', 'v8', 'blink.user_timing'];

/**
 * Each task of the page's main thread of at least `limitMs` in a Chrome trace (recorded with
 * BREAKDOWN_TRACE_CATEGORIES), as a line: its length, its time by kind (script, style, layout,
 * paint, garbage collection; nested kinds counted once, in the innermost) and the functions that
 * held it longest (self time of the trace's samples, through the build's source maps). Then the
 * busiest functions of the whole trace.
 */
export function taskBreakdown(traceText: string, mapOf: (path: string) => SourceMapConsumer | undefined, limitMs = 50): string[] {
  const parsed = JSON.parse(traceText) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'RunTask'));
  if (!mainThread) return ['(no main thread in the trace)'];
  const onMain = (e: TraceEvent) => e.pid === mainThread.pid && e.tid === mainThread.tid;
  const spans = events.filter((e) => onMain(e) && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // The main thread's samples, in the trace's clock.
  const nodes = new Map<number, ProfileNode>();
  const names = new Map<number, string>();
  const nameOf = (id: number) => {
    let name = names.get(id);
    if (name === undefined) {
      const node = nodes.get(id);
      name = node ? frameName(node.callFrame, mapOf) : '?';
      names.set(id, name);
    }
    return name;
  };
  const samples: { ts: number; node: number }[] = [];
  const profiles = events.filter((e) => e.name === 'Profile' && onMain(e));
  const clocks = new Map<string | undefined, number>(profiles.map((e) => [e.id, Number(e.args?.data?.startTime ?? e.ts)]));
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !clocks.has(e.id)) continue;
    const chunk = e.args!.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const node of chunk.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let clock = clocks.get(e.id)!;
    (chunk.cpuProfile?.samples ?? []).forEach((node, i) => {
      clock += chunk.timeDeltas?.[i] ?? 0;
      samples.push({ ts: clock, node });
    });
    clocks.set(e.id, clock);
  }
  samples.sort((a, b) => a.ts - b.ts);
  const idle = (name: string) => name.startsWith('(idle)') || name.startsWith('(program)') || name.startsWith('(root)');
  /** Self time by function and, for the app's own functions, time with what they called. */
  const timesOf = (from: number, to: number) => {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const inside = samples.filter((s) => s.ts >= from && s.ts < to);
    inside.forEach((s, i) => {
      const name = nameOf(s.node);
      if (idle(name)) return;
      const spent = ((inside[i + 1]?.ts ?? s.ts) - s.ts) / 1000;
      self.set(name, (self.get(name) ?? 0) + spent);
      const seen = new Set<string>();
      for (let id: number | undefined = s.node; id !== undefined; id = nodes.get(id)?.parent) {
        const frame = nameOf(id);
        if (!/\.tsx?:\d+$/.test(frame) || frame.includes('node_modules') || seen.has(frame)) continue;
        seen.add(frame);
        total.set(frame, (total.get(frame) ?? 0) + spent);
      }
    });
    const sorted = (m: Map<string, number>) => [...m].sort((x, y) => y[1] - x[1]);
    return { self: sorted(self), total: sorted(total) };
  };
  const lines: string[] = [];
  const start = spans[0]?.ts ?? 0;
  for (const task of spans.filter((e) => e.name === 'RunTask' && e.dur! >= limitMs * 1000)) {
    const end = task.ts + task.dur!;
    const kinds = new Map<string, number>();
    // Innermost wins: a span's time goes to its kind less what its inner kinds took.
    const stack: { end: number; kind: string | undefined }[] = [];
    for (const e of spans) {
      if (e === task || e.ts < task.ts || e.ts + e.dur! > end) continue;
      while (stack.length > 0 && stack.at(-1)!.end <= e.ts) stack.pop();
      const kind = TRACE_KINDS[e.name] ?? (e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'EventDispatch' ? 'script' : undefined);
      if (kind !== undefined) {
        const outer = [...stack].reverse().find((s) => s.kind !== undefined);
        if (outer) kinds.set(outer.kind!, (kinds.get(outer.kind!) ?? 0) - e.dur! / 1000);
        kinds.set(kind, (kinds.get(kind) ?? 0) + e.dur! / 1000);
      }
      stack.push({ end: e.ts + e.dur!, kind });
    }
    const what = [...kinds].filter(([, t]) => t >= 0.5).sort((x, y) => y[1] - x[1]).map(([kind, t]) => `${kind} ${t.toFixed(1)}`).join(', ');
    const times = timesOf(task.ts, end);
    const list = (entries: [string, number][]) => entries.slice(0, 8).map(([name, t]) => `${name} ${t.toFixed(1)}`).join(' | ') || '(no samples)';
    lines.push(`task ${(task.dur! / 1000).toFixed(0)} ms at ${((task.ts - start) / 1000).toFixed(0)} ms: ${what || 'no kind traced'}`);
    lines.push(`    self: ${list(times.self)}`);
    lines.push(`    the app's, with what they called: ${list(times.total)}`);
  }
  lines.push('busiest functions of the whole step (self, ms):');
  for (const [name, t] of timesOf(-Infinity, Infinity).self.slice(0, 15)) lines.push(`  ${t.toFixed(1).padStart(7)}  ${name}`);
  return lines;
}
