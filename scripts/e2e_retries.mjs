// The browser tests that needed a retry: each shard's reporter (scripts/e2e_retry_reporter.ts)
// prints a line per such test, and the side-by-side runner gathers them into one summary.

/** Every line the reporter prints starts so, so the runner can find it in a shard's output. */
export const RETRIED_PREFIX = 'retried test: ';

/** The summary the runner prints last, from the lines the shards printed (prefix removed). */
export function retriedSummary(retried) {
  if (retried.length === 0) return 'browser suite: no test needed a retry';
  return [`browser suite: ${retried.length} test(s) needed a retry:`, ...retried.map((line) => `  ${line}`)].join('\n');
}
