// Capabilities the first screen never touches are not part of the code it waits for: the chosen
// implementation's module is fetched with the first call, and every call made meanwhile is handed
// on, in order, once it has arrived.

/**
 * The members of `T` as the forwarding object is made of them: `true` for a method answering a
 * promise, `'subscription'` for one that starts listening and answers the function that stops it.
 */
export type PromiseMethods<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown>
    ? true
    : T[K] extends (...args: never[]) => () => void
      ? 'subscription'
      : never;
};

type Members = Record<string, (...args: unknown[]) => unknown>;

/**
 * `load` run at most once at a time and its result kept; a failed load is forgotten, so the next
 * call tries again (a dropped connection must not disable the capability for the whole run).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= Promise.resolve()
      .then(load)
      .catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
    return pending;
  };
}

const loaders = new WeakMap<object, () => Promise<unknown>>();
// Every load made so far, for the fetch while the app is idle after the first screen.
const everyLoad = new Set<() => Promise<unknown>>();

/**
 * An object of interface `T` whose methods wait for `load` and then call the loaded object's own.
 * `methods` names every member (the compiler refuses any other kind of member: a synchronous
 * answer cannot wait for a download). A failed load rejects the calls that waited for it. A
 * subscription answers its stop function at once and starts listening when the code is there;
 * one made before a failed load starts with the next load that succeeds.
 */
export function deferredImplementation<T extends object>(load: () => Promise<T>, methods: PromiseMethods<T>): T {
  let target: Members | undefined;
  const unattached = new Set<(target: Members) => void>();
  const loaded = loadOnce(async () => {
    const made = (await load()) as unknown as Members;
    target = made;
    for (const attach of [...unattached]) attach(made);
    unattached.clear();
    return made;
  });
  const forwarding: Members = {};
  for (const [name, kind] of Object.entries(methods as Record<string, true | 'subscription'>)) {
    forwarding[name] =
      kind === 'subscription'
        ? (...args) => {
            let stop: (() => void) | undefined;
            let stopped = false;
            const attach = (made: Members) => {
              if (!stopped) stop = made[name]!(...args) as () => void;
            };
            if (target) attach(target);
            else loaded().then(attach, () => unattached.add(attach));
            return () => {
              stopped = true;
              unattached.delete(attach);
              stop?.();
            };
          }
        : (...args) => loaded().then((made) => made[name]!(...args));
  }
  registerDeferred(forwarding, loaded);
  return forwarding as unknown as T;
}

/** The object that does the work: loaded for a deferred one, `object` itself otherwise. */
export function implementationOf<T extends object>(object: T): Promise<T> {
  const load = loaders.get(object);
  return load ? (load() as Promise<T>) : Promise.resolve(object);
}

/** Whether `object` waits for its module (made by `deferredImplementation` or one of the adapters). */
export function isDeferred(object: object): boolean {
  return loaders.has(object);
}

/** Lets an adapter with members of its own (see geolocation_deferred.ts) be loaded like the others. */
export function registerDeferred(object: object, load: () => Promise<unknown>): void {
  loaders.set(object, load);
  everyLoad.add(load);
}

/**
 * Loads the code of every deferred capability made so far, one after the other, so that a tap
 * later does not wait for it. A failed load is left to the capability's next call.
 */
export async function loadDeferredImplementations(): Promise<void> {
  for (const load of [...everyLoad]) await load().catch(() => undefined);
}
