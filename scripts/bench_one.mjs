// One bench in a process of its own, as bench.mjs starts it, so that a bench that throws, crashes
// or hangs ends alone: `node scripts/bench_one.mjs <bundle folder> <name> [--quick]`.
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const [dir, name, ...flags] = process.argv.slice(2);
const load = (file) => import(pathToFileURL(resolve(join(dir, file))).href);
const { benchRun } = await load('bench_kit.mjs');
const bench = await load(`${name}.bench.mjs`);
await bench.run(benchRun(flags.includes('--quick')));
// Done is done: a handle a bench left open (a kept-alive socket) must not keep the run waiting.
process.exit(0);
