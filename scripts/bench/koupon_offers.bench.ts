// Converting the coupon vendor's offers answer (500 offers with every key and nested record):
// plain JSON.parse of the bytes (the reference), the strict conversion on the main thread, and
// through a worker with the hand-back, as the offers read runs it.
import type { ParseJob } from '../../src/core/api/isolate_parser_job';
import { fullOffer, offersAnswer } from '../../src/features/coupons/testing/coupon_fixtures';
import { type BenchRun, conversionHeader, conversionRow, timeConversion } from './bench_kit';

export async function run(bench: BenchRun): Promise<void> {
  const offers = bench.size(500, 10);
  const text = JSON.stringify(offersAnswer(Array.from({ length: offers }, (_, i) => fullOffer(1000 + i))));
  const job: ParseJob & { text: string } = { converter: 'kouponOffersResponse', text, declaredJson: true };
  const times = await timeConversion(job, { runs: bench.runs(9), warmups: bench.warmups(3) }, (answer) => {
    const converted = (answer as { offers?: unknown[] }).offers;
    if (converted?.length !== offers) throw new Error(`expected ${offers} offers, got ${converted?.length}`);
  });
  console.log('Coupon offers conversion: JSON.parse, main thread, worker (Node worker_threads stand-in)');
  console.log(conversionHeader('offers'));
  console.log(conversionRow(offers, text.length, times));
}
