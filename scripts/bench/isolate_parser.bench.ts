// Converting the store list: plain JSON.parse of the bytes (the reference), the whole conversion
// on the main thread, and through a worker with the hand-back, for 1,000 and 5,000 stores. The
// worker is Node's worker_threads standing in for the browser's module worker, started afresh
// per conversion as the app does. "Longest block" is the longest the main thread went without
// turning its event loop while the conversion ran.
import { storeListJson } from '../../gateway-sim/locations/store_generator';
import type { ParseJob } from '../../src/core/api/isolate_parser_job';
import { type BenchRun, conversionHeader, conversionRow, timeConversion } from './bench_kit';

const BLOCK_TARGET_MS = 50;

export async function run(bench: BenchRun): Promise<void> {
  const sizes = bench.size([1000, 5000], [20, 100]);
  const largest = Math.max(...sizes);
  console.log('Store list conversion: JSON.parse, main thread, worker (Node worker_threads stand-in)');
  console.log(conversionHeader('stores'));
  let worstLargest = { main: 0, worker: 0 };
  for (const count of sizes) {
    const text = storeListJson(count);
    const job: ParseJob & { text: string } = { converter: 'locations', text, declaredJson: true };
    const times = await timeConversion(job, { runs: bench.runs(9), warmups: bench.warmups(3) }, (answer) => {
      const stores = answer as unknown[];
      if (stores.length !== count) throw new Error(`expected ${count} stores, got ${stores.length}`);
    });
    if (count === largest) worstLargest = { main: times.mainBlock, worker: times.workerBlock };
    console.log(conversionRow(count, text.length, times));
  }
  const met = worstLargest.worker <= BLOCK_TARGET_MS;
  console.log(
    `target: the conversion of ${largest.toLocaleString('en-US')} stores blocks the main thread at most ${BLOCK_TARGET_MS} ms: ` +
      `${bench.verdict(met)} through the worker (${worstLargest.worker.toFixed(1)} ms); ` +
      `on the main thread it would block ${worstLargest.main.toFixed(0)} ms.`,
  );
}
