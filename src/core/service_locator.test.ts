/*
 * Pins down how a registration behaves up to its lookup: when an instance is made, how often, in
 * what order asynchronous ones become ready, and which mistakes throw. Every test gets an empty
 * locator in `kor`, and the recipes look up their own needs through that same variable. Classes
 * and named tokens both serve as keys. Where timing matters, a deferred promise lets the test
 * decide when a recipe finishes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceLocatorError, token } from './service_locator';

class Prefs {
  /**
   * Set to true in one test only, to show that a dependent received the finished instance.
   */
  loaded = false;
}
/**
 * Needs a `Prefs` to be built, which makes sharing and creation order visible from outside.
 */
class Client {
  constructor(readonly prefs: Prefs) {}
}
class Controller {}

/**
 * A promise together with the functions that settle it. The executor runs at once, inside the
 * constructor, so both variables are assigned before the return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let kor: ServiceLocator;
beforeEach(() => {
  kor = new ServiceLocator();
});

describe('lifetimes', () => {
  it('a lazy single instance is made at the first lookup, once', () => {
    let made = 0;
    kor.registerLazySingleton(Prefs, () => {
      made += 1;
      return new Prefs();
    });
    expect(made).toBe(0);
    const first = kor.get(Prefs);
    expect(kor.get(Prefs)).toBe(first);
    expect(made).toBe(1);
  });

  it('a factory gives a new instance at every lookup', () => {
    kor.registerFactory(Controller, () => new Controller());
    expect(kor.get(Controller)).not.toBe(kor.get(Controller));
  });

  it('a recipe making a lazy instance it needs gets the shared one', () => {
    kor.registerLazySingleton(Prefs, () => new Prefs());
    // Looks up `Prefs` while `Client` is itself being made, so nested lookups must work. Neither
    // recipe has run before the first `get`.
    kor.registerLazySingleton(Client, () => new Client(kor.get(Prefs)));
    expect(kor.get(Client).prefs).toBe(kor.get(Prefs));
  });

  it('a single instance is the one registered', () => {
    const prefs = new Prefs();
    kor.registerSingleton(Prefs, prefs);
    expect(kor.get(Prefs)).toBe(prefs);
  });

  it('named tokens are separate keys even with the same name', () => {
    // The token object is the key; its text only names it in messages.
    const a = token<string>('Name');
    const b = token<string>('Name');
    kor.registerSingleton(a, 'a');
    kor.registerSingleton(b, 'b');
    expect([kor.get(a), kor.get(b)]).toEqual(['a', 'b']);
  });
});

describe('whether an instance exists', () => {
  it('tells without making one, for each kind of registration', async () => {
    const made = deferred<Client>();
    kor.registerSingleton(Controller, new Controller());
    kor.registerLazySingleton(Prefs, () => new Prefs());
    kor.registerFactory(Client, () => new Client(new Prefs()));
    // A token is needed here because the class `Client` is already taken as the key of the factory
    // above.
    const Later = token<Client>('Later');
    kor.registerSingletonAsync(Later, () => made.promise);
    const Unknown = token<Prefs>('Unknown');
    // Only the ready-made controller exists so far. Asking has not run the lazy recipe, and the
    // unregistered key answers false instead of throwing.
    expect([Controller, Prefs, Client, Later, Unknown].map((key) => kor.hasInstance(key))).toEqual([true, false, false, false, false]);
    kor.get(Prefs);
    made.resolve(new Client(new Prefs()));
    await kor.allReady();
    // A factory makes a new one at every lookup: there is never one to reuse.
    expect([Prefs, Client, Later].map((key) => kor.hasInstance(key))).toEqual([true, false, true]);
  });
});

describe('factories with parameters', () => {
  // The second type argument lists the lookup values in order, so the compiler checks each
  // `getWith` call against it.
  const Migration = token<{ user: string; otpId: string }, [string, string]>('MigrationCubit');
  const Card = token<{ customer: object }, [object]>('PelkoCardCubit');

  beforeEach(() => {
    kor.registerFactoryParam(Migration, (user, otpId) => ({ user, otpId }));
    kor.registerFactoryParam(Card, (customer) => ({ customer }));
  });

  it('are made from the values given with the lookup, anew each time', () => {
    const customer = {};
    expect(kor.getWith(Migration, 'ann', 'otp-1')).toEqual({ user: 'ann', otpId: 'otp-1' });
    expect(kor.getWith(Card, customer).customer).toBe(customer);
    expect(kor.getWith(Card, customer)).not.toBe(kor.getWith(Card, customer));
  });

  it('cannot be looked up without their values, or with too few', () => {
    // @ts-expect-error -- a typed token already refuses this at compile time
    expect(() => kor.get(Migration)).toThrow('MigrationCubit is made with parameters');
    // @ts-expect-error -- the token asks for two texts
    expect(() => kor.getWith(Migration, 'ann')).toThrow('MigrationCubit needs 2 parameter(s), got 1');
  });

  it('a plain registration refuses parameters', () => {
    kor.registerFactory(Controller, () => new Controller());
    expect(() => kor.getWith(Controller, 1)).toThrow('takes no parameters');
  });
});

describe('asynchronous single instances', () => {
  it('a lookup before it is ready fails clearly; after, it gives the instance', async () => {
    const made = deferred<Prefs>();
    kor.registerSingletonAsync(Prefs, () => made.promise);
    expect(() => kor.get(Prefs)).toThrow(new ServiceLocatorError('Prefs is not ready yet'));
    const prefs = new Prefs();
    made.resolve(prefs);
    await kor.allReady();
    expect(kor.get(Prefs)).toBe(prefs);
  });

  it('one that depends on another is made only once that one is ready', async () => {
    const prefsMade = deferred<Prefs>();
    const steps: string[] = [];
    kor.registerSingletonAsync(Prefs, () => prefsMade.promise);
    kor.registerSingletonAsync(Client, async () => {
      steps.push('client made');
      return new Client(kor.get(Prefs));
    }, { dependsOn: [Prefs] });
    // Gives a recipe that was started too early one turn to record itself; the empty list then
    // shows that `Client` is waiting for `Prefs`.
    await Promise.resolve();
    expect(steps).toEqual([]);
    const prefs = new Prefs();
    prefs.loaded = true;
    prefsMade.resolve(prefs);
    await kor.allReady();
    expect(kor.get(Client).prefs.loaded).toBe(true);
    expect(kor.readyOrder).toEqual(['Prefs', 'Client']);
  });

  it('allReady waits for all of them and fails with a failed one', async () => {
    kor.registerSingletonAsync(Prefs, async () => {
      throw new Error('store unavailable');
    });
    // This recipe has no fault of its own: its lookup fails with the error of the dependency, and
    // it never becomes ready.
    kor.registerSingletonAsync(Client, async () => new Client(kor.get(Prefs)), { dependsOn: [Prefs] });
    await expect(kor.allReady()).rejects.toThrow('store unavailable');
    await expect(kor.getAsync(Client)).rejects.toThrow('store unavailable');
    expect(kor.isReady(Client)).toBe(false);
  });

  it('depending on an unregistered type fails at registration', () => {
    // The error comes from the registration call itself, not from a rejected promise, so a
    // dependency has to be registered before whatever depends on it.
    expect(() => kor.registerSingletonAsync(Client, async () => new Client(new Prefs()), { dependsOn: [Prefs] })).toThrow(
      'Client depends on Prefs, which is not registered',
    );
  });
});

describe('mistakes fail clearly', () => {
  it.each([
    ['an unregistered lookup', (k: ServiceLocator) => k.get(Controller), 'Controller is not registered'],
    [
      'a second registration of a key',
      (k: ServiceLocator) => {
        k.registerFactory(Controller, () => new Controller());
        k.registerFactory(Controller, () => new Controller());
      },
      'Controller is already registered',
    ],
    [
      'a lazy instance that needs itself',
      (k: ServiceLocator) => {
        // The locator has to notice the loop itself: endless recursion would end in a RangeError,
        // which the check for `ServiceLocatorError` below would not accept.
        k.registerLazySingleton(Controller, () => k.get(Controller));
        k.get(Controller);
      },
      'Controller depends on itself',
    ],
  ])('%s', (_, act, message) => {
    expect(() => act(kor)).toThrow(ServiceLocatorError);
    // The action runs twice, once for the error's class and once for its message. Without the
    // reset, the self-dependent case would fail the second time with "already registered" instead
    // of its own message.
    kor.reset();
    expect(() => act(kor)).toThrow(message);
  });

  it('a lazy recipe that throws is tried again at the next lookup', () => {
    let attempts = 0;
    kor.registerLazySingleton(Prefs, () => {
      attempts += 1;
      // Fails only the first time. The failed attempt must leave neither an instance nor a mark
      // that one is being made, or the second lookup could not run the recipe again.
      if (attempts === 1) throw new Error('not yet');
      return new Prefs();
    });
    expect(() => kor.get(Prefs)).toThrow('not yet');
    expect(kor.get(Prefs)).toBeInstanceOf(Prefs);
  });

  it('reset forgets every registration', () => {
    kor.registerSingleton(Prefs, new Prefs());
    kor.reset();
    expect(kor.isRegistered(Prefs)).toBe(false);
    expect(kor.registrationOrder).toEqual([]);
  });
});
