// `npm run bench [-- --quick] [name…]`: runs every scripts/bench/<name>.bench.ts in turn (or the
// named ones), each in a process of its own (bench_one.mjs), so one that fails or hangs is
// reported and the others still run; the run ends with a failure naming the benches that did
// not finish. `--quick` runs each on tiny inputs, once, without judging its targets: the check
// that every bench still works, which `npm test` runs with `--e2e-builds` (the Chromium benches
// take the builds the browser suite has just made; bench_kit.ts says how). The TypeScript
// sources are bundled first (as the app's build does), so timings measure the code, not a
// loader; npm packages stay outside the bundle and load from node_modules, which is why the
// bundle is written below node_modules/.cache. Benches run from the project's root. A bench
// exports `run(bench: BenchRun)` (bench_kit.ts) and prints its own table with ratios against a
// reference:
//   cluster_points  clustering 5,000 stores at zooms 4–18 against supercluster's load + getClusters
//                   (targets: at most 1.0× per zoom, 0.5× summed, no run over 50 ms)
//   map_pan         the map in Chromium: a 120-frame pan over 5,000 stores at zooms 8 and 12 against
//                   no stores (long tasks, frame times), the first marker set for 10 and 60 pin
//                   looks, a pin drawn from its view against SVG-to-canvas (builds the app, starts the simulator)
//   history_stores  the two long lists in Chromium: the Locations tab opened with 5,000 stores (read
//                   from the gateway, then kept on the device) and its Nearby list scrolled to the
//                   end, and the purchase history opened with 5,000 rows, scrolled to its last row
//                   and filtered, each against 50 (target: no main-thread task over 50 ms;
//                   BENCH_PROFILE=stores or history adds where the main thread's time went)
//   isolate_parser  converting the store list: main thread and worker against plain JSON.parse
//   koupon_offers   converting 500 full coupon offers: main thread and worker against JSON.parse
//   offers_inbox    the coupon carousel, the coupon list page and the inbox in Chromium, opened and
//                   scrolled to their ends with 500 offers and messages against 5 (longest task,
//                   pictures asked for against those in view, inbox rows in the page; target: no
//                   task over 50 ms; builds the app, starts the simulator; BENCH_PROFILE=1 adds
//                   where the main thread's time went, BENCH_TRACE=<file> a trace of its first step)
//   locations       nearest store with a grade and the store search against naive scans; the
//                   locations controller's state write and restore (target: no block over 50 ms)
//   locations_sheet  the Locations tab in Chromium: raising the sheet with 5,000 stores in the
//                   Nearby list against 50 (target: the longest task at most 50 ms more)
//   purchase_history  converting, wrapping and filtering 5,000 history rows, and decoding 5,000
//                   inbox messages losslessly, each against plain JSON.parse
//   startup         navigation to the first rendered screen in Chromium: the app's release build
//                   against a bare React page built the same way (builds both, starts the
//                   gateway simulator; at the machine's speed and with the CPU slowed 4×:
//                   welcome usable at most 2.0×, a kept session's home at most 3.0×)
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { spawnGroup, stopGroup } from './process_groups.mjs';

const benchDir = new URL('./bench/', import.meta.url);
process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const flags = args.filter((arg) => arg.startsWith('--'));
const wanted = args.filter((arg) => !arg.startsWith('--'));
const quick = flags.includes('--quick');
// The browser suite's builds, for a run right after it (bench_kit.ts says how they are reused).
const e2eBuilds = flags.includes('--e2e-builds');
const unknownFlags = flags.filter((flag) => flag !== '--quick' && flag !== '--e2e-builds');
if (unknownFlags.length > 0) {
  console.error(`bench: unknown option ${unknownFlags.join(', ')} (known: --quick, --e2e-builds)`);
  process.exit(2);
}
const sources = readdirSync(benchDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
const known = sources.filter((f) => f.endsWith('.bench.ts')).map((f) => f.slice(0, -'.bench.ts'.length));
const unknown = wanted.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`bench: no bench named ${unknown.join(', ')} (there are ${known.sort().join(', ')})`);
  process.exit(2);
}
const benches = known.filter((name) => wanted.length === 0 || wanted.includes(name)).sort();
// A bench that takes longer than this has hung; a quick run of one takes seconds.
const LIMIT_MS = (quick ? 5 : 30) * 60_000;

const cacheDir = join('node_modules', '.cache');
mkdirSync(cacheDir, { recursive: true });
const outdir = mkdtempSync(join(cacheDir, 'zarvo-bench-'));
// The app's texts come as the two modules its build makes of en.json (scripts/localization_blocks.ts).
const localizationBlocks = {
  name: 'localization-blocks',
  setup(bundler) {
    bundler.onResolve({ filter: /^virtual:(first_screen|later)_texts$/ }, (args) => ({ path: args.path, namespace: 'texts' }));
    bundler.onLoad({ filter: /.*/, namespace: 'texts' }, (args) => ({
      contents: `import en from './assets/localization/en.json'; import { splitTexts } from './scripts/localization_blocks.ts';
        export default splitTexts(en).${args.path === 'virtual:first_screen_texts' ? 'firstScreen' : 'later'};`,
      resolveDir: process.cwd(),
      loader: 'js',
    }));
  },
};

let running;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (running) stopGroup(running);
    rmSync(outdir, { recursive: true, force: true });
    process.exit(130);
  });
}

/** Runs one bench to its end; gives why it failed, or undefined when it did not. */
function runOne(name) {
  return new Promise((resolveRun) => {
    const child = spawnGroup(process.execPath, [fileURLToPath(new URL('./bench_one.mjs', import.meta.url)), outdir, name, ...(quick ? ['--quick'] : [])], {
      stdio: 'inherit',
      env: { ...process.env, ...(e2eBuilds ? { BENCH_E2E_BUILDS: 'true' } : {}) },
    });
    running = child;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stopGroup(child, 'SIGTERM');
      setTimeout(() => stopGroup(child, 'SIGKILL'), 5000).unref();
    }, LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      resolveRun(`could not start (${error.message})`);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      running = undefined;
      // What the bench started (a simulator, a browser) ends with it.
      stopGroup(child, 'SIGTERM');
      if (timedOut) resolveRun(`did not finish within ${LIMIT_MS / 60_000} minutes`);
      else if (code !== 0) resolveRun(signal ? `stopped by ${signal}` : `exit ${code}`);
      else resolveRun(undefined);
    });
  });
}

const failed = [];
try {
  await build({
    entryPoints: sources.map((f) => new URL(f, benchDir).pathname),
    outdir,
    bundle: true,
    packages: 'external',
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outExtension: { '.js': '.mjs' },
    define: { __KOR_DEBUG__: 'false' },
    plugins: [localizationBlocks],
    logLevel: 'warning',
  });
  console.log(`Node ${process.version}, ${process.arch}${quick ? '; quick run: tiny sizes, one repetition, targets not judged' : ''}\n`);
  const started = performance.now();
  for (const name of benches) {
    const start = performance.now();
    const failure = await runOne(name);
    const took = `${((performance.now() - start) / 1000).toFixed(1)} s`;
    if (failure) {
      failed.push(name);
      console.error(`bench ${name} FAILED: ${failure} (after ${took})\n`);
    } else {
      console.log(`(${name}: ${took})\n`);
    }
  }
  const took = `${((performance.now() - started) / 1000).toFixed(0)} s`;
  if (failed.length > 0) {
    console.error(`bench: ${failed.length} of ${benches.length} failed: ${failed.join(', ')} (${took})`);
    process.exitCode = 1;
  } else {
    console.log(`bench: all ${benches.length} ran to their end${quick ? ' (quick run)' : ''} (${took})`);
  }
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
