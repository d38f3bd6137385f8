/*
 * Drives the prefetch functions with a hand-cranked idle queue, a small start-up source and
 * loaders that only note their names, so each step happens when the test says. The recorded names
 * show which load began and when, and a zero timer lets promise callbacks finish between steps.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../core/state/cubit';
import { prefetchOnceStarted, prefetchWhileIdle, preloadSignedInStart } from './idle_prefetch';

describe('prefetchWhileIdle', () => {
  it('loads one at a time, each in its own idle period, and goes on past a failed one', async () => {
    const idle: (() => void)[] = [];
    const started: string[] = [];
    const loader = (name: string, fails = false) => () => {
      started.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    let done = 0;
    prefetchWhileIdle([loader('a'), loader('b', true), loader('c')], (run) => idle.push(run), () => (done += 1));

    const runIdle = async () => {
      // Throws when nothing is queued, so each call also proves that the load before it, failed or
      // not, scheduled the next step.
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
    // Three loads take four idle periods: the fourth finds no loader left, calls `done` and queues
    // nothing more.
    expect(done).toBe(0);
    await runIdle();
    expect(idle).toEqual([]);
    expect(done).toBe(1);
  });
});

describe('prefetchOnceStarted', () => {
  class App extends Cubit<string> {
    move(state: string) {
      this.emit(state);
    }
  }

  it('starts once, when start-up has reached the first screen, not while the splash shows', () => {
    const app = new App('uninitialized');
    let starts = 0;
    prefetchOnceStarted(app, () => (starts += 1));
    expect(starts).toBe(0);
    app.move('updateRequired');
    expect(starts).toBe(0);
    app.move('initialized');
    // Leaving and reaching `initialized` again must not start a second prefetch, because the
    // subscription ends at the first arrival.
    app.move('updateRequired');
    app.move('initialized');
    expect(starts).toBe(1);
  });

  it('starts at once when start-up is already done', () => {
    let starts = 0;
    prefetchOnceStarted(new App('initialized'), () => (starts += 1));
    expect(starts).toBe(1);
  });
});

describe('preloadSignedInStart', () => {
  it('fetches the home page and the features at once for a kept session, nothing for a signed-out start', async () => {
    const started: string[] = [];
    let homeArrives = () => {};
    const loaders = [
      () => (started.push('features'), Promise.reject(new Error('offline'))),
      () => (started.push('home'), new Promise<void>((resolve) => (homeArrives = resolve))),
    ];
    await preloadSignedInStart(false, loaders);
    expect(started).toEqual([]);
    let settled = false;
    const loading = preloadSignedInStart(true, loaders).then(() => (settled = true));
    // Checked before anything is awaited: both loads begin in the same turn, and the failing first
    // one does not hold back the second.
    expect(started).toEqual(['features', 'home']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // Settled once every load has; a failed load is left to its page: nothing is thrown or left unhandled.
    homeArrives();
    await loading;
    expect(settled).toBe(true);
  });
});
