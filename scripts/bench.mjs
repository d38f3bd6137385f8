// `npm run bench [name…]`: runs every scripts/bench/<name>.bench.ts in turn (or the named ones).
// The TypeScript sources are bundled first (as the app's build does), so timings measure the
// code, not a loader; npm packages stay outside the bundle and load from node_modules, which is
// why the bundle is written below node_modules/.cache. Benches run from the project's root.
// Each bench prints its own table with ratios against a reference:
//   cluster_points  clustering 5,000 stores at zooms 4–18 against supercluster's load + getClusters
//                   (targets: at most 1.0× per zoom, 0.5× summed, no run over 50 ms)
//   map_pan         the map in Chromium: a 120-frame pan over 5,000 stores at zooms 8 and 12 against
//                   no stores (long tasks, frame times), the first marker set for 10 and 60 pin
//                   looks, html-to-image against SVG-to-canvas (builds the app, starts the simulator)
//   isolate_parser  converting the store list: main thread and worker against plain JSON.parse
//   koupon_offers   converting 500 full coupon offers: main thread and worker against JSON.parse
//   locations       nearest store with a grade and the store search against naive scans; the
//                   locations controller's state write and restore (target: no block over 50 ms)
//   purchase_history  converting, wrapping and filtering 5,000 history rows, and decoding 5,000
//                   inbox messages losslessly, each against plain JSON.parse
//   startup         navigation to the first rendered screen in Chromium: the app's release build
//                   against a bare React page built the same way (builds both, starts the
//                   gateway simulator; target at most 1.5×)
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const benchDir = new URL('./bench/', import.meta.url);
process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const wanted = process.argv.slice(2);
const sources = readdirSync(benchDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
const benches = sources
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.slice(0, -'.bench.ts'.length))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

if (benches.length === 0) {
  console.error(`bench: nothing to run${wanted.length ? ` for ${wanted.join(', ')}` : ''}`);
  process.exit(1);
}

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
  console.log(`Node ${process.version}, ${process.arch}\n`);
  for (const name of benches) {
    const bench = await import(pathToFileURL(join(process.cwd(), outdir, `${name}.bench.mjs`)).href);
    await bench.run();
    console.log('');
  }
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
