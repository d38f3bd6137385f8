// `npm run bench [name…]`: runs every scripts/bench/<name>.bench.ts in turn (or the named ones).
// The TypeScript sources are bundled first (as the app's build does), so timings measure the
// code, not a loader. Each bench prints its own table with ratios against a reference.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const benchDir = new URL('./bench/', import.meta.url);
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

const outdir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
try {
  await build({
    entryPoints: sources.map((f) => new URL(f, benchDir).pathname),
    outdir,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outExtension: { '.js': '.mjs' },
    define: { __KOR_DEBUG__: 'false' },
    logLevel: 'warning',
  });
  console.log(`Node ${process.version}, ${process.arch}\n`);
  for (const name of benches) {
    const bench = await import(pathToFileURL(join(outdir, `${name}.bench.mjs`)).href);
    await bench.run();
    console.log('');
  }
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
