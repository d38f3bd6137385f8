// Converting the store list: plain JSON.parse of the bytes (the reference), the whole conversion
// on the main thread, and through a worker with the hand-back, for 1,000 and 5,000 stores. The
// worker is Node's worker_threads standing in for the browser's module worker, started afresh
// per conversion as the app does. "Longest block" is the longest the main thread went without
// turning its event loop while the conversion ran.
import { storeListJson } from '../../gateway-sim/locations/store_generator';
import type { ParseJob } from '../../src/core/api/isolate_parser_job';
import { conversionHeader, conversionRow, timeConversion } from './bench_kit';

const SIZES = [1000, 5000];
const RUNS = 9;
const BLOCK_TARGET_MS = 50;

export async function run(): Promise<void> {
  console.log('Store list conversion: JSON.parse, main thread, worker (Node worker_threads stand-in)');
  console.log(conversionHeader('stores'));
  let worst5000 = { main: 0, worker: 0 };
  for (const count of SIZES) {
    const text = storeListJson(count);
    const job: ParseJob & { text: string } = { converter: 'locations', text, declaredJson: true };
    const times = await timeConversion(job, RUNS, (answer) => {
      const stores = answer as unknown[];
      if (stores.length !== count) throw new Error(`expected ${count} stores, got ${stores.length}`);
    });
    if (count === 5000) worst5000 = { main: times.mainBlock, worker: times.workerBlock };
    console.log(conversionRow(count, text.length, times));
  }
  const met = worst5000.worker <= BLOCK_TARGET_MS;
  console.log(
    `target: the conversion of 5,000 stores blocks the main thread at most ${BLOCK_TARGET_MS} ms: ` +
      `${met ? 'met' : 'NOT met'} through the worker (${worst5000.worker.toFixed(1)} ms); ` +
      `on the main thread it would block ${worst5000.main.toFixed(0)} ms.`,
  );
}
