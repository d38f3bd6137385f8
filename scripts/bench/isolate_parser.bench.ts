// Converting the store list: plain JSON.parse of the bytes (the reference), the whole conversion
// on the main thread, and through a worker with the hand-back, for 1,000 and 5,000 stores. The
// worker is Node's worker_threads standing in for the browser's module worker, started afresh
// per conversion as the app does. "Longest block" is the longest the main thread went without
// turning its event loop while the conversion ran.
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import { storeListJson } from '../../gateway-sim/locations/store_generator';
import { type ParseJob, type WorkerMessage, runParseJob } from '../../src/core/api/isolate_parser_job';

const SIZES = [1000, 5000];
const RUNS = 9;
const BLOCK_TARGET_MS = 50;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function timeSync(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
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

const ms = (value: number) => (value < 10 ? value.toFixed(1) : value.toFixed(0)).padStart(5) + ' ms';
const ratio = (value: number, reference: number) => `(${(value / reference).toFixed(1)}×)`.padEnd(8);

export async function run(): Promise<void> {
  console.log('Store list conversion: JSON.parse, main thread, worker (Node worker_threads stand-in)');
  console.log('stores   bytes     JSON.parse   main thread        worker + hand-back   longest block: main / worker');
  let worst5000 = { main: 0, worker: 0 };
  for (const count of SIZES) {
    const text = storeListJson(count);
    const job: ParseJob = { converter: 'locations', text, declaredJson: true };
    for (let i = 0; i < 3; i++) {
      JSON.parse(text);
      runParseJob(job);
      await convertInWorker(job);
    }
    const parse: number[] = [];
    const main: number[] = [];
    const worker: number[] = [];
    const blocks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      parse.push(timeSync(() => JSON.parse(text)));
      main.push(timeSync(() => runParseJob(job)));
      const stop = watchBlocking();
      const start = performance.now();
      const stores = (await convertInWorker(job)) as unknown[];
      worker.push(performance.now() - start);
      blocks.push(stop());
      if (stores.length !== count) throw new Error(`expected ${count} stores, got ${stores.length}`);
    }
    const p = median(parse);
    const m = median(main);
    const w = median(worker);
    const mainBlock = Math.max(...main);
    const workerBlock = Math.max(...blocks);
    if (count === 5000) worst5000 = { main: mainBlock, worker: workerBlock };
    console.log(
      `${String(count).padEnd(8)} ${(text.length / 1e6).toFixed(2)} MB   ${ms(p)}     ${ms(m)} ${ratio(m, p)}   ${ms(w)} ${ratio(w, p)}    ${ms(mainBlock)} / ${ms(workerBlock)}`,
    );
  }
  const met = worst5000.worker <= BLOCK_TARGET_MS;
  console.log(
    `target: the conversion of 5,000 stores blocks the main thread at most ${BLOCK_TARGET_MS} ms: ` +
      `${met ? 'met' : 'NOT met'} through the worker (${worst5000.worker.toFixed(1)} ms); ` +
      `on the main thread it would block ${worst5000.main.toFixed(0)} ms.`,
  );
}
