// Names every browser test that needed a retry. CI retries a failed test once, and a test that
// passed on its second try reads as a pass in the list reporter's tally; these lines keep such
// flaky tests in sight. The side-by-side runner gathers them from every shard into one summary.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { RETRIED_PREFIX } from './e2e_retries.mjs';

export function retriedLine(test: Pick<TestCase, 'titlePath' | 'location' | 'outcome'>, cwd: string): string {
  const file = test.location.file.startsWith(`${cwd}/`) ? test.location.file.slice(cwd.length + 1) : test.location.file;
  // The path runs root, project, file, then the describe blocks and the test's own title.
  const [, project, , ...title] = test.titlePath();
  const ending = test.outcome() === 'flaky' ? 'passed on a retry' : 'failed every try';
  return `${RETRIED_PREFIX}[${project}] ${file}:${test.location.line} › ${title.join(' › ')} (${ending})`;
}

export default class RetryReporter implements Reporter {
  private readonly retried = new Set<TestCase>();

  private readonly print: (line: string) => void;

  // Playwright hands a reporter the options the config gives it; a test hands in where lines go.
  constructor(options: { print?: (line: string) => void } = {}) {
    this.print = options.print ?? ((line) => console.log(line));
  }

  printsToStdio(): boolean {
    return false;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry > 0) this.retried.add(test);
  }

  onEnd(_result: FullResult): void {
    for (const test of this.retried) this.print(retriedLine(test, process.cwd()));
  }
}
