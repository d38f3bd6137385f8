/*
 * Checks that a forwarding object puts off its load until the first call, then hands calls and
 * subscriptions on to the loaded object in order. Most load-timing cases use manualLoad, whose
 * attempts the test settles by hand, and then read the log kept by RecordingStore or PushFeed. A
 * load begins one microtask after the call that asks for it, so a test has to let a microtask pass
 * before it touches an attempt. The later suites cover loading everything while idle and the
 * sharing done by loadOnce itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredImplementation, implementationOf, loadOnce } from './deferred_implementation';

interface Store {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** A store that records each call with the order it reached it in. */
class RecordingStore implements Store {
  readonly calls: string[] = [];
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    this.calls.push(`get ${key}`);
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}=${value}`);
    this.values.set(key, value);
  }
}

/** A module load the test finishes (or fails) by hand, counting how often it was started. */
function manualLoad<T>() {
  // One entry per started load, in order, so attempts[0] is the first try and attempts[1] the
  // retry; the length is the number of loads.
  const attempts: { resolve(value: T): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      attempts.push({ resolve, reject });
    });
  return { load, attempts };
}

const storeMethods = { get: true, set: true } as const;

describe('a capability whose code loads with its first call', () => {
  it('loads nothing until called, then hands every call made meanwhile on in the order it was made', async () => {
    const target = new RecordingStore();
    const { load, attempts } = manualLoad<Store>();
    const store = deferredImplementation(load, storeMethods);
    // Gives a load started by mere construction its microtask to show up; without this wait the
    // zero below would prove little.
    await Promise.resolve();
    expect(attempts).toHaveLength(0);

    // All four are made without awaiting, so they wait on the same load. The first get must answer
    // '1' and not '2', which holds only if it is handed on between the two sets.
    const answers = [store.set('a', '1'), store.get('a'), store.set('a', '2'), store.get('a')];
    await Promise.resolve();
    expect(attempts).toHaveLength(1);
    // The load has started but not finished, so nothing may have reached the store yet.
    expect(target.calls).toEqual([]);
    attempts[0]!.resolve(target);

    await expect(Promise.all(answers)).resolves.toEqual([undefined, '1', undefined, '2']);
    expect(target.calls).toEqual(['set a=1', 'get a', 'set a=2', 'get a']);
    // Later calls go to the same object without another load.
    await expect(store.get('a')).resolves.toBe('2');
    expect(attempts).toHaveLength(1);
  });

  it('rejects the calls that waited for a failed load and tries the load again at the next call', async () => {
    const target = new RecordingStore();
    const { load, attempts } = manualLoad<Store>();
    const store = deferredImplementation(load, storeMethods);
    const waiting = [store.set('a', '1'), store.get('a')];
    await Promise.resolve();
    attempts[0]!.reject(new Error('chunk failed to load'));
    for (const call of waiting) await expect(call).rejects.toThrow('chunk failed to load');
    // The waiting calls are dropped with the failed load, not replayed: after the retry below the
    // log holds only the new get, and the key is still unset because 'set a=1' never ran.
    expect(target.calls).toEqual([]);

    const retried = store.get('a');
    await Promise.resolve();
    expect(attempts).toHaveLength(2);
    attempts[1]!.resolve(target);
    await expect(retried).resolves.toBeUndefined();
    expect(target.calls).toEqual(['get a']);
  });

  it("passes on the implementation's own failure without loading again", async () => {
    let loads = 0;
    const store = deferredImplementation<Store>(
      async () => {
        // Counts loads, not calls. The rejected get comes after a successful load, so the result
        // is kept and the count is still 1 after the set.
        loads++;
        return { get: () => Promise.reject(new Error('locked')), set: () => Promise.resolve() };
      },
      storeMethods,
    );
    await expect(store.get('a')).rejects.toThrow('locked');
    await expect(store.set('a', '1')).resolves.toBeUndefined();
    expect(loads).toBe(1);
  });

  it('a load that throws before answering a promise fails the call, not the caller', async () => {
    // The loader is not async, so it throws synchronously. The throw has to surface as a rejected
    // promise, otherwise store.get would throw before expect received anything.
    const store = deferredImplementation<Store>(() => {
      throw new Error('no module');
    }, storeMethods);
    await expect(store.get('a')).rejects.toThrow('no module');
  });

  it('answers the loaded object for a forwarding one, and any other object as it is', async () => {
    const target = new RecordingStore();
    const store = deferredImplementation<Store>(async () => target, storeMethods);
    await expect(implementationOf(store)).resolves.toBe(target);
    await expect(implementationOf(target)).resolves.toBe(target);
  });

  it('is made only of promise-answering methods, every one named', () => {
    interface WithSyncMember {
      read(): Promise<string>;
      current(): string;
    }
    interface WithSubscription {
      read(): Promise<string>;
      listen(listener: () => void): () => void;
    }
    // Nothing below calls a method, so this loader is not run. The cases are settled by the type
    // checker: a ts-expect-error line is itself an error when the line under it compiles.
    const load = () => Promise.reject(new Error('never loaded'));
    // @ts-expect-error a synchronous answer cannot wait for a download
    deferredImplementation<WithSyncMember>(load, { read: true, current: true });
    // @ts-expect-error a subscription is named as one
    deferredImplementation<WithSubscription>(load, { read: true, listen: true });
    // @ts-expect-error and a promise-answering method is not
    deferredImplementation<WithSubscription>(load, { read: 'subscription', listen: 'subscription' });
    deferredImplementation<WithSubscription>(load, { read: true, listen: 'subscription' });
    // @ts-expect-error a member left out would be missing from the object
    const partial = deferredImplementation<Store>(load, { get: true });
    // The forwarding object gets its members from the names passed in, not from the interface, so
    // leaving out set yields an object with get alone.
    expect(Object.keys(partial)).toEqual(['get']);
  });
});

interface Feed {
  start(): Promise<void>;
  onItem(listener: (item: string) => void): () => void;
}

/** A feed that hands each pushed item to the listeners attached at that moment. */
class PushFeed implements Feed {
  readonly listeners = new Set<(item: string) => void>();
  readonly calls: string[] = [];
  async start(): Promise<void> {
    this.calls.push('start');
  }
  onItem(listener: (item: string) => void): () => void {
    this.calls.push('onItem');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  push(item: string): void {
    // Iterates over a copy, so a listener added or removed while an item is being delivered does
    // not change who receives that item.
    for (const listener of [...this.listeners]) listener(item);
  }
}

/**
 * Without as const the value would widen to string and no longer fit the literal 'subscription'
 * that the members' type asks for.
 */
const feedMethods = { start: true, onItem: 'subscription' } as const;

describe('a subscription on a capability whose code loads later', () => {
  it('starts listening when the code arrives, in order with the calls around it, and after that at once', async () => {
    const feed = new PushFeed();
    const { load, attempts } = manualLoad<Feed>();
    const deferred = deferredImplementation(load, feedMethods);
    const heard: string[] = [];
    const started = deferred.start();
    deferred.onItem((item) => heard.push(`early ${item}`));
    await Promise.resolve();
    attempts[0]!.resolve(feed);
    // Waiting for start is enough for onItem too: both wait on the same load, and the listener is
    // attached right after start is called.
    await started;
    expect(feed.calls).toEqual(['start', 'onItem']);

    // The code is already here, so the listener is attached within this call; the push on the next
    // line reaches it with no await between.
    deferred.onItem((item) => heard.push(`late ${item}`));
    feed.push('a');
    expect(heard).toEqual(['early a', 'late a']);
  });

  it('a stop before the code arrives means it never listens; a stop after it stops the real one', async () => {
    const feed = new PushFeed();
    const { load, attempts } = manualLoad<Feed>();
    const deferred = deferredImplementation(load, feedMethods);
    // Two separate function objects, so the feed's set would hold two entries if both were
    // attached; a size of 1 shows that the stopped one was skipped.
    const stopEarly = deferred.onItem(() => undefined);
    const stopLater = deferred.onItem(() => undefined);
    stopEarly();
    await Promise.resolve();
    attempts[0]!.resolve(feed);
    // Joins the same load after both subscriptions did, so their attaching has run by the time
    // this continues.
    await implementationOf(deferred);
    expect(feed.listeners.size).toBe(1);
    stopLater();
    expect(feed.listeners.size).toBe(0);
  });

  it('one made before a failed load starts listening with the next load that succeeds', async () => {
    const feed = new PushFeed();
    const { load, attempts } = manualLoad<Feed>();
    const deferred = deferredImplementation(load, feedMethods);
    const heard: string[] = [];
    deferred.onItem((item) => heard.push(item));
    const stopped = deferred.onItem((item) => heard.push(`stopped ${item}`));
    await Promise.resolve();
    attempts[0]!.reject(new Error('offline'));
    // Waits until the failure has been handed to both subscriptions, which are now kept for the
    // next load. Stopping one after this point tests its removal from that waiting set.
    await expect(implementationOf(deferred)).rejects.toThrow('offline');
    stopped();

    // The kept subscription does not start a load by itself; this call does, and the listener is
    // attached before start is handed on. One push then gives exactly one 'b', with no 'stopped
    // b'.
    const retried = deferred.start();
    await Promise.resolve();
    attempts[1]!.resolve(feed);
    await retried;
    feed.push('b');
    expect(heard).toEqual(['b']);
  });
});

describe('the fetch while idle', () => {
  it('loads every deferred capability one after the other, past a failing one, and calls then need no load', async () => {
    // A module of its own: the loads other tests left pending are not this one's.
    vi.resetModules();
    const { deferredImplementation, loadDeferredImplementations } = await import('./deferred_implementation');
    const order: string[] = [];
    const store = new RecordingStore();
    let failing = true;
    const make = (name: string, fails = false) =>
      deferredImplementation<Store>(async () => {
        order.push(name);
        if (fails && failing) throw new Error(`${name} failed`);
        return store;
      }, storeMethods);
    const first = make('first');
    const broken = make('broken', true);
    make('third');
    // Resolves although 'broken' rejects, because a failure is swallowed for each load in turn;
    // that is how 'third' is still reached.
    await loadDeferredImplementations();
    expect(order.slice(-3)).toEqual(['first', 'broken', 'third']);

    await first.get('a');
    // Another load of 'first' would shift the last three names to 'broken', 'third', 'first', so
    // the unchanged list shows that its result was kept.
    expect(order.slice(-3)).toEqual(['first', 'broken', 'third']);
    failing = false;
    // The failed one loads at its next call.
    await broken.get('a');
    expect(order.slice(-1)).toEqual(['broken']);
    // One entry from the idle pass and one from the call above: a failed load is forgotten, so it
    // runs again.
    expect(order.filter((name) => name === 'broken')).toHaveLength(2);
  });
});

describe('loadOnce', () => {
  it('shares one load between callers and keeps its result', async () => {
    let loads = 0;
    // Each run would build a new object with a higher n, so the identity checks fail if the loader
    // runs twice, even for callers that start together.
    const load = loadOnce(async () => ({ n: ++loads }));
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(loads).toBe(1);
  });
});
