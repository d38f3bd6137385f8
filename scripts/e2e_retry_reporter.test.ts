/*
 * Feeds stub tests through the reporter's callbacks, capturing its lines with an injected print,
 * and checks the summary built from such lines. Attempts go through onTestEnd first, because
 * nothing is printed until onEnd.
 */
import { describe, expect, it } from 'vitest';
import type { TestCase, TestResult } from '@playwright/test/reporter';
import RetryReporter from './e2e_retry_reporter';
import { RETRIED_PREFIX, retriedSummary } from './e2e_retries.mjs';

function testCase(title: string, outcome: ReturnType<TestCase['outcome']>): TestCase {
  return {
    titlePath: () => ['', 'chromium', 'settings.spec.ts', 'closing the account', title],
    location: { file: `${process.cwd()}/e2e/settings.spec.ts`, line: 139, column: 3 },
    outcome: () => outcome,
  } as unknown as TestCase;
}

/**
 * onTestEnd reads only the retry number, where 0 is the first try.
 */
const attempt = (retry: number) => ({ retry }) as TestResult;

describe('RetryReporter', () => {
  it('names each test that needed a retry once, with how it ended, and no other', () => {
    const lines: string[] = [];
    const reporter = new RetryReporter({ print: (line) => lines.push(line) });
    // Each stub is created once and reused for its attempts: the reporter's Set compares by
    // identity, so a new object per retry would be listed again.
    const flaky = testCase('two OKs close it', 'flaky');
    const broken = testCase('a refusal keeps the member', 'unexpected');
    const steady = testCase('cancel keeps the page', 'expected');

    reporter.onTestEnd(steady, attempt(0));
    reporter.onTestEnd(flaky, attempt(0));
    reporter.onTestEnd(flaky, attempt(1));
    reporter.onTestEnd(broken, attempt(0));
    reporter.onTestEnd(broken, attempt(1));
    reporter.onEnd({ status: 'failed' } as never);

    // The order is that of each test's first retry; steady, seen only with retry 0, is never
    // stored.
    expect(lines).toEqual([
      `${RETRIED_PREFIX}[chromium] e2e/settings.spec.ts:139 › closing the account › two OKs close it (passed on a retry)`,
      `${RETRIED_PREFIX}[chromium] e2e/settings.spec.ts:139 › closing the account › a refusal keeps the member (failed every try)`,
    ]);
  });

  it('sums them up for the end of the run, or says there were none', () => {
    expect(retriedSummary([])).toBe('browser suite: no test needed a retry');
    // The count comes from the array's length, and each line is indented by two spaces.
    expect(retriedSummary(['[chromium] a.spec.ts:1 › x (passed on a retry)', '[chromium] b.spec.ts:2 › y (failed every try)'])).toBe(
      'browser suite: 2 test(s) needed a retry:\n  [chromium] a.spec.ts:1 › x (passed on a retry)\n  [chromium] b.spec.ts:2 › y (failed every try)',
    );
  });
});
