// Converting the coupon vendor's offers answer (500 offers with every key and nested record):
// plain JSON.parse of the bytes (the reference), the strict conversion on the main thread, and
// through a worker with the hand-back, as the offers read runs it.
import { type ParseJob, runParseJob } from '../../src/core/api/isolate_parser_job';
import { fullOffer, offersAnswer } from '../../src/features/coupons/testing/coupon_fixtures';
import { convertInWorker, median, timeSync, watchBlocking } from './isolate_parser.bench';

const OFFERS = 500;
const RUNS = 9;

const ms = (value: number) => (value < 10 ? value.toFixed(1) : value.toFixed(0)).padStart(5) + ' ms';
const ratio = (value: number, reference: number) => `(${(value / reference).toFixed(1)}×)`.padEnd(8);

export async function run(): Promise<void> {
  const text = JSON.stringify(offersAnswer(Array.from({ length: OFFERS }, (_, i) => fullOffer(1000 + i))));
  const job: ParseJob = { converter: 'kouponOffersResponse', text, declaredJson: true };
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
    const answer = (await convertInWorker(job)) as { offers?: unknown[] };
    worker.push(performance.now() - start);
    blocks.push(stop());
    if (answer.offers?.length !== OFFERS) throw new Error(`expected ${OFFERS} offers, got ${answer.offers?.length}`);
  }
  const p = median(parse);
  const m = median(main);
  const w = median(worker);
  console.log('Coupon offers conversion: JSON.parse, main thread, worker (Node worker_threads stand-in)');
  console.log('offers   bytes     JSON.parse   main thread        worker + hand-back   longest block: main / worker');
  console.log(
    `${String(OFFERS).padEnd(8)} ${(text.length / 1e6).toFixed(2)} MB   ${ms(p)}     ${ms(m)} ${ratio(m, p)}   ${ms(w)} ${ratio(w, p)}    ${ms(Math.max(...main))} / ${ms(Math.max(...blocks))}`,
  );
}
