/*
 * Exercises FeatureCode through a real ServiceLocator whose rows ask code.make for their maker
 * only when looked up, first with the session's part alone and then with both parts. The mocked
 * loads show how often each part is fetched, and the counters' numbers show which part made an
 * object: 3 comes from the session's part, 7 from the rest. Each test builds its own FeatureCode,
 * so neither part is loaded when a test starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator, token } from '../core/service_locator';
import { Cubit } from '../core/state/cubit';
import { FeatureCode, maker, type FeatureMakers, type LaterMakers } from './feature_code';

class Counter extends Cubit<number> {}
/**
 * Lets the directory test tell a match on the listed class from a match on its base class.
 */
class SpecialCounter extends Counter {}
const CounterKey = token<Counter>('Counter');

const makers = (): FeatureMakers => ({
  makers: new Map([maker(CounterKey, () => new SpecialCounter(3))]),
  appWideCubits: [[SpecialCounter, CounterKey]],
});

function registryWith(code: FeatureCode): ServiceLocator {
  const kor = new ServiceLocator();
  // The maker is asked for inside the factory, so the row can be registered before the load; an
  // early lookup throws, and the same row works once the code is in.
  kor.registerLazySingleton(CounterKey, () => code.make(CounterKey)(kor));
  return kor;
}

describe('FeatureCode', () => {
  it('loads its module once however many ask, and makes nothing before it has come', async () => {
    const load = vi.fn(() => Promise.resolve(makers()));
    const code = new FeatureCode(load);
    const kor = registryWith(code);
    expect(() => kor.get(CounterKey)).toThrow('Counter was looked up before the feature code loaded');
    const [first, second] = await Promise.all([code.later(kor, CounterKey), code.later(kor, CounterKey)]);
    expect(first).toBe(second);
    expect(first.state).toBe(3);
    await code.ready();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a load that failed (a dropped connection) is tried again at the next call', async () => {
    const load = vi.fn<() => Promise<FeatureMakers>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(makers());
    const code = new FeatureCode(load);
    await expect(code.ready()).rejects.toThrow('Failed to fetch');
    expect(code.isLoaded).toBe(false);
    await code.ready();
    expect(code.isLoaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('its directory finds a controller by its class or a base class, only once loaded', async () => {
    const code = new FeatureCode(() => Promise.resolve(makers()));
    const kor = registryWith(code);
    const directory = code.cubitDirectory(kor);
    expect(directory.find(Counter)).toBeUndefined();
    await code.ready();
    expect(directory.find(Counter)).toBe(kor.get(CounterKey));
    expect(directory.find(SpecialCounter)).toBe(kor.get(CounterKey));
    // A sibling of the listed class: both descend from Cubit, but SpecialCounter neither is this
    // class nor derives from it, so the search runs out of entries.
    class Unrelated extends Cubit<number> {}
    expect(directory.find(Unrelated)).toBeUndefined();
  });

  describe('in two parts', () => {
    const PageCounterKey = token<Counter>('PageCounter');
    const MissingKey = token<Counter>('Missing');
    function twoParts() {
      const load = vi.fn(() => Promise.resolve(makers()));
      const loadRest = vi.fn(() => Promise.resolve(new Map([maker(PageCounterKey, () => new Counter(7))])));
      const code = new FeatureCode(load, loadRest);
      const kor = registryWith(code);
      kor.registerLazySingleton(PageCounterKey, () => code.make(PageCounterKey)(kor));
      kor.registerLazySingleton(MissingKey, () => code.make(MissingKey)(kor));
      return { code, kor, load, loadRest };
    }

    it('the session’s part makes its rows without the rest, whose rows wait for theirs', async () => {
      const { code, kor, loadRest } = twoParts();
      await code.sessionReady();
      expect(code.isLoaded).toBe(true);
      expect(kor.get(CounterKey).state).toBe(3);
      expect(loadRest).not.toHaveBeenCalled();
      // One loaded part is not enough to say that a maker is missing, so make() still reports an
      // early lookup here.
      expect(() => kor.get(PageCounterKey)).toThrow('PageCounter was looked up before the feature code loaded');
      expect((await code.later(kor, CounterKey)).state).toBe(3);
      expect(loadRest).not.toHaveBeenCalled();
      // This key isn't among the session's makers, so later() falls back to ready(), and that is
      // what starts the rest.
      expect((await code.later(kor, PageCounterKey)).state).toBe(7);
      expect(loadRest).toHaveBeenCalledOnce();
    });

    it('ready is both parts, each loaded once; a row neither makes says so once both are in', async () => {
      const { code, kor, load, loadRest } = twoParts();
      await Promise.all([code.ready(), code.ready(), code.sessionReady()]);
      expect(load).toHaveBeenCalledOnce();
      expect(loadRest).toHaveBeenCalledOnce();
      expect(kor.get(PageCounterKey).state).toBe(7);
      expect(() => kor.get(MissingKey)).toThrow('Missing has no maker in the feature code');
    });

    it('a rest that failed to load is tried again, and the session’s part stays loaded', async () => {
      const load = vi.fn(() => Promise.resolve(makers()));
      const loadRest = vi
        .fn<() => Promise<LaterMakers>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(new Map());
      const code = new FeatureCode(load, loadRest);
      await expect(code.ready()).rejects.toThrow('Failed to fetch');
      expect(code.isLoaded).toBe(true);
      // Only the rest's promise was dropped by the failure, so this call repeats loadRest and
      // leaves load at one call.
      await code.ready();
      expect(load).toHaveBeenCalledOnce();
      expect(loadRest).toHaveBeenCalledTimes(2);
    });
  });

  it('is ready only once the texts of the features have come too', async () => {
    // A fresh start, where only the first screen's texts are there.
    vi.resetModules();
    // Both imports come after the reset and so share one new i18n module; the FeatureCode imported
    // at the top would fill the texts of the earlier one, which this translate doesn't read.
    const fresh = await import('./feature_code');
    const { translate } = await import('../core/localization/i18n');
    await new fresh.FeatureCode(() => Promise.resolve(makers())).ready();
    expect(translate('helpPage.title')).toBe('Help');
  });
});
