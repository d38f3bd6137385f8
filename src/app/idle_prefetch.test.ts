import { describe, expect, it } from 'vitest';
import { prefetchWhileIdle } from './idle_prefetch';

describe('prefetchWhileIdle', () => {
  it('loads one at a time, each in its own idle period, and goes on past a failed one', async () => {
    const idle: (() => void)[] = [];
    const started: string[] = [];
    const loader = (name: string, fails = false) => () => {
      started.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    prefetchWhileIdle([loader('a'), loader('b', true), loader('c')], (run) => idle.push(run));

    const runIdle = async () => {
      idle.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    expect(started).toEqual([]);
    await runIdle();
    expect(started).toEqual(['a']);
    await runIdle();
    expect(started).toEqual(['a', 'b']);
    await runIdle();
    expect(started).toEqual(['a', 'b', 'c']);
    await runIdle();
    expect(idle).toEqual([]);
  });
});
