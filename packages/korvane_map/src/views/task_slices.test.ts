import { describe, expect, it } from 'vitest';
import { TaskSlices } from './task_slices';

/** A page whose tasks run only when the test says so, with a clock that jobs move on. */
function page() {
  let clock = 0;
  let task = 0;
  const tasks: (() => void)[] = [];
  return {
    slices: (sliceMs?: number) => new TaskSlices({ sliceMs, now: () => clock, nextTask: (run) => void tasks.push(run) }),
    spend: (ms: number) => (clock += ms),
    get task() {
      return task;
    },
    pending: () => tasks.length,
    /** Runs the queued tasks one by one, with the promise callbacks each left, until none is left. */
    async runAll() {
      while (tasks.length > 0) {
        task += 1;
        tasks.shift()!();
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

describe('TaskSlices', () => {
  it.each([
    // [job length ms, slice ms, jobs, tasks they take]
    [1, 6, 12, 2],
    [2, 6, 12, 4],
    [3, 8, 10, 4],
    // A job longer than a slice still runs, one per task.
    [20, 6, 3, 3],
  ])('runs %d ms jobs %d ms of them per task: %d jobs in %d tasks, in order, none in the task that asked', async (length, sliceMs, count, taskCount) => {
    const p = page();
    const slices = p.slices(sliceMs);
    const ran: { job: number; task: number }[] = [];
    const results = Array.from({ length: count }, (_, job) =>
      slices.run(() => {
        ran.push({ job, task: p.task });
        p.spend(length);
        return job * 10;
      }),
    );
    expect(ran).toEqual([]);
    await p.runAll();
    expect(await Promise.all(results)).toEqual(Array.from({ length: count }, (_, job) => job * 10));
    expect(ran.map((r) => r.job)).toEqual(Array.from({ length: count }, (_, job) => job));
    expect(new Set(ran.map((r) => r.task)).size).toBe(taskCount);
    expect(ran.every((r) => r.task > 0)).toBe(true);
  });

  it('passes a job’s error to its caller and goes on with the next', async () => {
    const p = page();
    const slices = p.slices();
    const failing = slices.run(() => {
      throw new Error('no view');
    });
    const next = slices.run(() => 'drawn');
    const failed = expect(failing).rejects.toThrow('no view');
    await p.runAll();
    await failed;
    await expect(next).resolves.toBe('drawn');
  });

  it('asks for one task at a time, and for a new one when jobs come after it went quiet', async () => {
    const p = page();
    const slices = p.slices();
    void slices.run(() => undefined);
    void slices.run(() => undefined);
    expect(p.pending()).toBe(1);
    await p.runAll();
    expect(p.pending()).toBe(0);
    const later = slices.run(() => 'later');
    expect(p.pending()).toBe(1);
    await p.runAll();
    await expect(later).resolves.toBe('later');
  });
});
