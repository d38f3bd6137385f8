/*
 * Checks that a store list converts to the same plain data on the inline runner and on a worker
 * runner, and that input errors, converter errors and worker failures stay distinguishable. A fake
 * worker runs the real job and hand-back code, so the parser, runner and slicing are exercised
 * together without a browser worker. Each helper returns the runner with the array of workers its
 * factory made, and the tests read creation order, termination and message counts from that array.
 * The second group runs on a fake clock, because a spare worker's life depends on an idle timer.
 */
import { storeListBody, storeListJson } from '../../../gateway-sim/locations/store_generator';
import {
  InlineParseRunner,
  IsolateParser,
  IsolateParserException,
  SPARE_WORKER_IDLE_MS,
  WorkerParseRunner,
  defaultParseRunner,
} from './isolate_parser';
import { HANDBACK_CHUNK, type ParseJob, handBack, runParseJob } from './isolate_parser_job';

/**
 * `failToLoad` fires `onerror`, which rejects the run; `unclonable` fires `onmessageerror`, which
 * resolves it with a failed reply of stage `convert`. In neither case is the job run, so its text
 * is irrelevant.
 */
type Behaviour = 'reply' | 'failToLoad' | 'unclonable';

/** Enough of a Worker to drive the runner: replies as the real worker does, or fails as told. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /**
   * Counts messages as they are queued, slices and the closing message alike.
   */
  posted = 0;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(private readonly behaviour: Behaviour) {}
  /**
   * Answers on a later timer turn, as a real worker would, never inside the call. Cloning the job
   * and each message imitates the copy made between threads, so shared references cannot make a
   * test pass.
   */
  postMessage(job: ParseJob): void {
    setTimeout(() => {
      if (this.behaviour === 'failToLoad') this.onerror?.({ message: '', preventDefault() {} });
      else if (this.behaviour === 'unclonable') this.onmessageerror?.();
      else {
        // Each message is its own task, as in a browser.
        for (const message of handBack(runParseJob(structuredClone(job)))) {
          this.posted++;
          setTimeout(() => this.onmessage?.({ data: structuredClone(message) }), 0);
        }
      }
    }, 0);
  }
  /**
   * Only records the call: timers already queued still fire, and the runner's own `settled` flag
   * is what ignores a late end or error.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Leaves the runner's second argument out, so nothing is started ahead and `workers` holds exactly
 * one entry per conversion.
 */
function workerRunner(behaviour: Behaviour) {
  const workers: FakeWorker[] = [];
  const runner = new WorkerParseRunner(() => {
    const worker = new FakeWorker(behaviour);
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { runner, workers };
}

describe('IsolateParser', () => {
  it('uses the inline runner where the platform has no Worker', () => {
    expect(defaultParseRunner().kind).toBe('inline');
  });

  it.each([
    ['inline', () => new InlineParseRunner()],
    ['worker', () => workerRunner('reply').runner],
  ])('converts a text list on the %s runner and hands back plain data', async (_, makeRunner) => {
    // `declaredJson` matters only for text input; for a decoded body the parser lets it default to
    // false.
    const parser = new IsolateParser({ converter: 'locations', text: storeListJson(20), declaredJson: true }, makeRunner());
    const stores = await parser.parseInBackground();
    expect(stores).toHaveLength(20);
    expect(stores[19]).toMatchObject({ code: '1019', address: { city: expect.any(String) } });
  });

  it('passes an already decoded answer on as it is', async () => {
    const parser = new IsolateParser({ converter: 'locations', json: storeListBody(2) }, new InlineParseRunner());
    expect((await parser.parseInBackground()).map((s) => s.code)).toEqual(['539', '601']);
  });

  it.each([
    ['inline', () => new InlineParseRunner()],
    ['worker', () => workerRunner('reply').runner],
  ])('a converter that throws on the %s runner raises IsolateParserException', async (_, makeRunner) => {
    const wire = storeListBody(3);
    // A number where the converter expects text makes it throw after the body was accepted, so the
    // reply has stage `convert`. The path in the expected message names index 2, the third store.
    wire.locations[2]!.latitude = 41.2;
    const parser = new IsolateParser({ converter: 'locations', json: wire }, makeRunner());
    const error = await parser.parseInBackground().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IsolateParserException);
    expect((error as Error).message).toBe('JsonConversionError: locationsResponse.locations[2].latitude: expected a text, got a number');
  });

  // Each of these fails in the `prepare` stage, before the converter is called, and the parser
  // rethrows it as a plain `Error` that keeps the original name.
  it.each([
    ['a text list the gateway did not declare as JSON', { text: '[]', declaredJson: false }],
    ['a JSON text', { text: '"just text"', declaredJson: true }],
    ['unreadable JSON', { text: '{"a":', declaredJson: true }],
  ])('refuses %s as an input error, not a conversion failure', async (_, input) => {
    const parser = new IsolateParser({ converter: 'locations', ...input }, new InlineParseRunner());
    const error = await parser.parseInBackground().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(IsolateParserException);
  });

  it('rejects with a plain error when the worker cannot load, and ends the worker', async () => {
    const { runner, workers } = workerRunner('failToLoad');
    const parser = new IsolateParser({ converter: 'locations', text: '[]', declaredJson: true }, runner);
    const error = await parser.parseInBackground().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(IsolateParserException);
    expect(String(error)).toContain('could not start');
    // The runner terminates the worker before it rejects, so the flag is already set when the
    // error is caught.
    expect(workers[0]?.terminated).toBe(true);
  });

  it('a result that cannot be handed back is a conversion failure', async () => {
    const { runner } = workerRunner('unclonable');
    const parser = new IsolateParser({ converter: 'locations', text: '[]', declaredJson: true }, runner);
    await expect(parser.parseInBackground()).rejects.toBeInstanceOf(IsolateParserException);
  });

  it('hands a long list back in slices and puts it together in order', async () => {
    const { runner, workers } = workerRunner('reply');
    // With a chunk of 250 this is 507 items: slices of 250, 250 and 7, then the closing message,
    // which makes the four posts expected below.
    const count = HANDBACK_CHUNK * 2 + 7;
    const parser = new IsolateParser({ converter: 'locations', text: storeListJson(count), declaredJson: true }, runner);
    const stores = await parser.parseInBackground();
    expect(stores).toHaveLength(count);
    // Compares 492 codes, 1015 to 1506, so a lost, repeated or swapped slice would show.
    expect(stores.slice(15).map((s) => s.code)).toEqual(Array.from({ length: count - 15 }, (_, i) => String(1015 + i)));
    expect(workers[0]?.posted).toBe(4);
  });

  it('hands a failure or a short list back in one message', () => {
    // A list no longer than the chunk travels inside the end message; `chunked: false` tells the
    // runner to use that reply and not its collected items.
    expect([...handBack({ ok: true, value: [1, 2] })]).toEqual([{ type: 'end', reply: { ok: true, value: [1, 2] }, chunked: false }]);
    const failure = { ok: false as const, stage: 'convert' as const, name: 'TypeError', message: 'x', stack: '' };
    expect([...handBack(failure)]).toHaveLength(1);
  });

  it('starts one worker per conversion and ends each after its reply', async () => {
    const { runner, workers } = workerRunner('reply');
    const input = { converter: 'locations' as const, text: storeListJson(1), declaredJson: true };
    await Promise.all([new IsolateParser(input, runner).parseInBackground(), new IsolateParser(input, runner).parseInBackground()]);
    expect(runner.started).toBe(2);
    expect(workers.every((w) => w.terminated)).toBe(true);
  });
});

describe('the workers started ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const input = { converter: 'locations' as const, text: storeListJson(1), declaredJson: true };
  const convert = async (runner: WorkerParseRunner) => {
    // The worker is claimed synchronously in this call, so its reply timers exist before the clock
    // is advanced.
    const done = new IsolateParser(input, runner).parseInBackground();
    // The fake workers answer within a few timer turns; far less than the idle time.
    await vi.advanceTimersByTimeAsync(10);
    return done;
  };

  // `behaviourOf` receives the index of the worker being made, since the array's length is read
  // before the push.
  function aheadRunner(behaviourOf: (index: number) => Behaviour = () => 'reply') {
    const workers: FakeWorker[] = [];
    const runner = new WorkerParseRunner(() => {
      const worker = new FakeWorker(behaviourOf(workers.length));
      workers.push(worker);
      return worker as unknown as Worker;
    }, true);
    return { runner, workers };
  }

  it('hands each conversion the worker started before it, a new one each time, and ends each after its reply', async () => {
    const { runner, workers } = aheadRunner();
    runner.startAhead();
    runner.startAhead();
    expect(workers).toHaveLength(1);
    await expect(convert(runner)).resolves.toHaveLength(1);
    // The first went to the worker started ahead; the next is waiting.
    expect(workers).toHaveLength(2);
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[1]!.terminated).toBe(false);
    await expect(convert(runner)).resolves.toHaveLength(1);
    expect(workers[1]!.terminated).toBe(true);
    // `started` counts conversions, not workers: a third worker exists by now and is waiting
    // unused.
    expect(runner.started).toBe(2);
  });

  it('never hands a conversion a worker started ahead that could not load: a fresh one takes it', async () => {
    const { runner, workers } = aheadRunner((index) => (index === 0 ? 'failToLoad' : 'reply'));
    runner.startAhead();
    // Posting directly makes the fake raise `onerror` while it is still the spare. That only marks
    // it failed; it is terminated when the next conversion claims it.
    workers[0]!.postMessage({ converter: 'locations', declaredJson: true });
    await vi.advanceTimersByTimeAsync(10);
    await expect(convert(runner)).resolves.toHaveLength(1);
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[1]!.terminated).toBe(true);
  });

  it('holds the worker started ahead for an answer on its way and starts the next at once', async () => {
    const { runner, workers } = aheadRunner();
    runner.startAhead();
    const held = runner.reserve();
    // Reserving empties the spare slot, so the next worker is made here, and the held run later
    // starts no further one.
    expect(workers).toHaveLength(2);
    const done = new IsolateParser(input, held).parseInBackground();
    await vi.advanceTimersByTimeAsync(10);
    await expect(done).resolves.toHaveLength(1);
    expect(workers[0]!.terminated).toBe(true);
    // The next answer's conversion takes the worker started when the first request went.
    await expect(convert(runner)).resolves.toHaveLength(1);
    expect(workers[1]!.terminated).toBe(true);
    expect(workers).toHaveLength(3);
    expect(runner.started).toBe(2);
  });

  it('never converts on a held worker that could not load: a fresh one takes the conversion', async () => {
    const { runner, workers } = aheadRunner((index) => (index === 0 ? 'failToLoad' : 'reply'));
    const held = runner.reserve();
    workers[0]!.onerror?.({ message: '', preventDefault() {} });
    const done = new IsolateParser(input, held).parseInBackground();
    await vi.advanceTimersByTimeAsync(10);
    await expect(done).resolves.toHaveLength(1);
    expect(workers[0]!.terminated).toBe(true);
    // One held, one spare, and one made to replace the failed worker: the replacement is newly
    // created and the spare stays untouched.
    expect(workers).toHaveLength(3);
  });

  // `ahead` fills the spare slot as soon as the worker is reserved, which is why the returned
  // worker then finds no place.
  const releases: { name: string; ahead: boolean; fails: boolean; kept: boolean }[] = [
    { name: 'waits for the next conversion when none waits', ahead: false, fails: false, kept: true },
    { name: 'is ended when another waits already', ahead: true, fails: false, kept: false },
    { name: 'is ended when it could not load', ahead: false, fails: true, kept: false },
  ];
  it.each(releases)('a held worker given back unused $name', async ({ ahead, fails, kept }) => {
    const workers: FakeWorker[] = [];
    const runner = new WorkerParseRunner(() => {
      const worker = new FakeWorker('reply');
      workers.push(worker);
      return worker as unknown as Worker;
    }, ahead);
    const held = runner.reserve();
    if (fails) workers[0]!.onerror?.({ message: '', preventDefault() {} });
    held.release();
    expect(workers[0]!.terminated).toBe(!kept);
    // Counted after the release. In the second case the waiting spare takes the conversion and the
    // one new worker is its successor; in the third the new worker does the conversion itself.
    const made = workers.length;
    await expect(convert(runner)).resolves.toHaveLength(1);
    // Kept, it takes the next conversion and no worker is made for it.
    expect(workers.length - made).toBe(kept ? 0 : 1);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('ends a worker started ahead that no conversion took for a while', async () => {
    const { runner, workers } = aheadRunner();
    await convert(runner);
    const waiting = workers[1]!;
    expect(waiting.terminated).toBe(false);
    // The idle timer began before `convert` advanced 10 ms, so a further 30,000 ms is enough to
    // pass its deadline.
    vi.advanceTimersByTime(SPARE_WORKER_IDLE_MS);
    expect(waiting.terminated).toBe(true);
    // The next conversion starts its own and one goes ahead again.
    await convert(runner);
    expect(workers).toHaveLength(4);
  });
});
