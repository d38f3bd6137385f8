// Converts a successful gateway body into its model away from the UI thread: one short-lived
// module worker per conversion, with the converter named (functions cannot cross to a worker)
// and the result handed back as plain data (a long list in slices, so that decoding it on the
// UI thread never takes one long task). Where no Worker exists (unit tests in Node) the
// same conversion runs inline and fails the same way.
//
// A worker takes about as long to load and start as a small answer takes to arrive, so the next
// conversion's worker is started while the current one works (and ahead of a kept session's
// account read): each conversion still has a worker of its own, but none waits for one to start.
// One left unused for a while is ended.
import type { ConverterName, ConverterResult } from './converter_registry';
import { runParseJob, type ParseJob, type ParseReply, type WorkerMessage } from './isolate_parser_job';
import { parserWorkerFactory, setParserWorkerFactory, type WorkerFactory } from './parser_worker_factory';

/** The conversion itself failed; the client turns it into an `IsolateParserFailure`. */
export class IsolateParserException extends Error {
  /** The kind of the converter's error ("JsonConversionError", "TypeError", …). */
  readonly errorName: string;
  /** The converter's own text, apart from its kind. */
  readonly detail: string;
  constructor(message: string, errorName = '', detail = '') {
    super(message);
    this.name = 'IsolateParserException';
    this.errorName = errorName;
    this.detail = detail;
  }
}

export interface ParseRunner {
  readonly kind: 'worker' | 'inline';
  run(job: ParseJob): Promise<ParseReply>;
  /**
   * Holds the worker of an answer still on its way, taken when its request is sent: the worker
   * loads while the answer travels instead of once it is here.
   */
  reserve?(): ReservedParseRunner;
}

/** A conversion's worker held ahead of its answer; released when the answer needs no conversion. */
export interface ReservedParseRunner extends ParseRunner {
  release(): void;
}

export { setParserWorkerFactory, type WorkerFactory };

let sharedRunner: ParseRunner | undefined;
/** The factory the shared runner was made with: a new one set later gets a new runner. */
let sharedFactory: WorkerFactory | undefined;

/** How long a worker started ahead waits for a conversion before it is ended. */
export const SPARE_WORKER_IDLE_MS = 30_000;

interface SpareWorker {
  readonly worker: Worker;
  /** It could not load or start: no conversion is handed to it. */
  failed: boolean;
  /** Set while it waits unclaimed. */
  idle?: ReturnType<typeof setTimeout>;
}

export class WorkerParseRunner implements ParseRunner {
  readonly kind = 'worker';
  /** How many conversions this runner has handed to a worker of their own (the debug hook reads it). */
  started = 0;
  private readonly createWorker: WorkerFactory;
  private spare: SpareWorker | undefined;

  constructor(
    createWorker: WorkerFactory,
    /** Whether each conversion starts the next one's worker. */
    private readonly startsAhead = false,
  ) {
    this.createWorker = createWorker;
  }

  /**
   * Starts the next conversion's worker now, unless one waits already. A worker that cannot be
   * made is left to the conversion that needs it, which reports the failure.
   */
  startAhead(): void {
    if (this.spare) return;
    const spare = this.watched();
    if (!spare) return;
    this.wait(spare);
  }

  /** A new worker whose failure to load is noted, or nothing when none can be made. */
  private watched(): SpareWorker | undefined {
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch {
      return undefined;
    }
    const spare: SpareWorker = { worker, failed: false };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      spare.failed = true;
    };
    return spare;
  }

  /** Keeps it for the next conversion, for a while. */
  private wait(spare: SpareWorker): void {
    spare.idle = setTimeout(() => this.endSpare(spare), SPARE_WORKER_IDLE_MS);
    this.spare = spare;
  }

  private endSpare(spare: SpareWorker): void {
    if (this.spare !== spare) return;
    this.spare = undefined;
    spare.worker.terminate();
  }

  /** The worker started ahead (sound or not), or nothing. */
  private claim(): SpareWorker | undefined {
    const spare = this.spare;
    this.spare = undefined;
    if (spare) clearTimeout(spare.idle);
    return spare;
  }

  private startNext(): void {
    if (this.startsAhead) this.startAhead();
  }

  /** The claimed worker when it is sound, else a new one. */
  private sound(claimed: SpareWorker | undefined): Worker {
    if (claimed && !claimed.failed) {
      claimed.worker.onerror = null;
      return claimed.worker;
    }
    claimed?.worker.terminate();
    return this.createWorker();
  }

  run(job: ParseJob): Promise<ParseReply> {
    return this.runOn(() => {
      const worker = this.sound(this.claim());
      this.startNext();
      return worker;
    }, job);
  }

  reserve(): ReservedParseRunner {
    let held: SpareWorker | undefined = this.claim() ?? this.watched();
    this.startNext();
    let taken = false;
    return {
      kind: 'worker',
      run: (job) => {
        if (taken) return this.run(job);
        taken = true;
        const claimed = held;
        held = undefined;
        return this.runOn(() => this.sound(claimed), job);
      },
      release: () => {
        taken = true;
        const claimed = held;
        held = undefined;
        if (!claimed) return;
        // Unused: it serves the next conversion, unless one waits already.
        if (!claimed.failed && !this.spare) this.wait(claimed);
        else claimed.worker.terminate();
      },
    };
  }

  private runOn(takeWorker: () => Worker, job: ParseJob): Promise<ParseReply> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = takeWorker();
      } catch (error) {
        reject(error);
        return;
      }
      this.started++;
      let settled = false;
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        worker.terminate();
        action();
      };
      const items: unknown[] = [];
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data;
        if (message.type === 'items') {
          for (const item of message.items) items.push(item);
          return;
        }
        settle(() => resolve(message.chunked ? { ok: true, value: items } : message.reply));
      };
      worker.onmessageerror = () =>
        settle(() =>
          resolve({ ok: false, stage: 'convert', name: 'DataCloneError', message: 'the result could not be handed back', stack: '' }),
        );
      // Only a worker that could not load or start reaches here: the worker catches converter errors.
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        settle(() => reject(new Error(`The background worker could not start${event.message ? `: ${event.message}` : ''}`)));
      };
      worker.postMessage(job);
    });
  }
}

/** The same conversion on the calling thread, with the hand-back copy a worker would make. */
export class InlineParseRunner implements ParseRunner {
  readonly kind = 'inline';

  async run(job: ParseJob): Promise<ParseReply> {
    await Promise.resolve();
    const reply = runParseJob(job);
    if (!reply.ok) return reply;
    try {
      return { ok: true, value: structuredClone(reply.value) };
    } catch (error) {
      const name = error instanceof Error ? error.name : 'DataCloneError';
      return { ok: false, stage: 'convert', name, message: error instanceof Error ? error.message : String(error), stack: '' };
    }
  }
}

/** A worker runner where the platform has workers and the app named its worker, else the inline one. */
export function defaultParseRunner(): ParseRunner {
  const createParserWorker = parserWorkerFactory();
  if (!sharedRunner || sharedFactory !== createParserWorker) {
    sharedFactory = createParserWorker;
    sharedRunner = typeof Worker === 'function' && createParserWorker ? new WorkerParseRunner(createParserWorker, true) : new InlineParseRunner();
  }
  return sharedRunner;
}

/** Starts the worker of the next conversion ahead (a kept session's start reads the account at once). */
export function startParserWorkerAhead(): void {
  const runner = defaultParseRunner();
  if (runner instanceof WorkerParseRunner) runner.startAhead();
}

export interface IsolateParserInput<N extends ConverterName> {
  converter: N;
  /** The body as text (preferred: it is decoded on the worker) … */
  text?: string;
  /** … or already decoded. */
  json?: unknown;
  /** The gateway declared the body as JSON. */
  declaredJson?: boolean;
}

export class IsolateParser<N extends ConverterName> {
  private readonly input: IsolateParserInput<N>;
  private readonly runner: ParseRunner;

  constructor(input: IsolateParserInput<N>, runner: ParseRunner = defaultParseRunner()) {
    this.input = input;
    this.runner = runner;
  }

  /**
   * The converter's result. Throws `IsolateParserException` when the converter fails; any other
   * error (a body that is no JSON object, a worker that cannot start) is thrown as it is.
   */
  async parseInBackground(): Promise<ConverterResult<N>> {
    const job: ParseJob = { converter: this.input.converter, declaredJson: this.input.declaredJson ?? false };
    if (this.input.text !== undefined) job.text = this.input.text;
    else job.json = this.input.json;
    const reply = await this.runner.run(job);
    if (reply.ok) return reply.value as ConverterResult<N>;
    if (reply.stage === 'convert') throw new IsolateParserException(`${reply.name}: ${reply.message}`, reply.name, reply.message);
    // The body was no JSON the client accepts: thrown as the error it was, for a ServerFailure.
    const error = new Error(reply.message);
    error.name = reply.name;
    throw error;
  }
}
