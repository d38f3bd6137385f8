// Converting the coupon vendor's offers answer (500 offers with every key and nested record):
// plain JSON.parse of the bytes (the reference), the strict conversion on the main thread, and
// through a worker with the hand-back, as the offers read runs it.
import type { ParseJob } from '../../src/core/api/isolate_parser_job';
import { fullOffer, offersAnswer } from '../../src/features/coupons/testing/coupon_fixtures';
import { conversionHeader, conversionRow, timeConversion } from './bench_kit';

const OFFERS = 500;
const RUNS = 9;

export async function run(): Promise<void> {
  const text = JSON.stringify(offersAnswer(Array.from({ length: OFFERS }, (_, i) => fullOffer(1000 + i))));
  const job: ParseJob & { text: string } = { converter: 'kouponOffersResponse', text, declaredJson: true };
  const times = await timeConversion(job, RUNS, (answer) => {
    const offers = (answer as { offers?: unknown[] }).offers;
    if (offers?.length !== OFFERS) throw new Error(`expected ${OFFERS} offers, got ${offers?.length}`);
  });
  console.log('Coupon offers conversion: JSON.parse, main thread, worker (Node worker_threads stand-in)');
  console.log(conversionHeader('offers'));
  console.log(conversionRow(OFFERS, text.length, times));
}
