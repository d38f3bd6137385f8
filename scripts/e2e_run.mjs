// The browser suite, side by side: the builds are made once, then the scenario files are split
// into shards, each a Playwright run with its own simulator, game hosts, static servers and
// browser (the scenarios change the simulator's state, so shards share no server). Arguments go
// to every shard (`npm run test:e2e -- e2e/home.spec.ts`). E2E_SHARDS sets how many run at once;
// by default one per two cores, at most four.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { buildAll } from './e2e_builds.mjs';
import { shardPorts } from './e2e_ports.mjs';
import { RETRIED_PREFIX, retriedSummary } from './e2e_retries.mjs';

const args = process.argv.slice(2);
const requested = Number(process.env.E2E_SHARDS);
const shards =
  Number.isInteger(requested) && requested > 0
    ? requested
    : Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

buildAll();
// Every shard's servers get ports no other shard has.
const ports = await shardPorts(shards);
// What the shards' retry reporters print, gathered for the summary.
const retried = [];

function runShard(index) {
  const label = shards > 1 ? `[${index}/${shards}] ` : '';
  // A shard left without a scenario (a short file list) passes.
  const shardArgs = shards > 1 ? [`--shard=${index}/${shards}`, '--pass-with-no-tests'] : [];
  const child = spawn('npx', ['playwright', 'test', ...shardArgs, ...args], {
    env: {
      ...process.env,
      ...ports[index - 1],
      E2E_SKIP_BUILD: 'true',
      ...(shards > 1 ? { E2E_OUTPUT_DIR: `test-results/shard-${index}` } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Whole lines only, each marked with its shard, so the runs' reports stay readable together.
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    let pending = '';
    const write = (line) => {
      out.write(`${label}${line}\n`);
      if (line.startsWith(RETRIED_PREFIX)) retried.push(line.slice(RETRIED_PREFIX.length));
    };
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) write(line);
    });
    stream.on('end', () => {
      if (pending) write(pending);
    });
  }
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

const codes = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1)));
// Every shard's retried tests once more at the end, where a reader of CI's log looks.
console.log(retriedSummary(retried));
const failed = codes.map((code, i) => [i + 1, code]).filter(([, code]) => code !== 0);
if (failed.length > 0) {
  console.error(`browser suite: shard ${failed.map(([i]) => `${i}/${shards}`).join(', ')} failed`);
  process.exit(1);
}
console.log(`browser suite: all ${shards} shard(s) passed`);
