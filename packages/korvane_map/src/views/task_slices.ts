// Runs short jobs a slice of time per task. The first marker set of a map asks for every pin
// look at once; drawing all of them in the frame that asked would make one long task, so they are
// drawn a few per task, in the order asked, with the page free to draw a frame between slices.

export interface TaskSlicesOptions {
  /** How long one task may go on running jobs; a task always runs at least one. */
  readonly sliceMs?: number;
  readonly now?: () => number;
  /** Calls `run` in a task of its own, after the current one. */
  readonly nextTask?: (run: () => void) => void;
}

/** A task after this one, without the clamping a chain of zero timeouts meets. */
function postTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

export class TaskSlices {
  private readonly queue: (() => void)[] = [];
  private scheduled = false;
  private readonly sliceMs: number;
  private readonly now: () => number;
  private readonly nextTask: (run: () => void) => void;

  constructor({ sliceMs = 6, now = () => performance.now(), nextTask = postTask }: TaskSlicesOptions = {}) {
    this.sliceMs = sliceMs;
    this.now = now;
    this.nextTask = nextTask;
  }

  /** Runs `job` in a later task, after the jobs asked for before it; gives what it returned or threw. */
  run<T>(job: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(job());
        } catch (error) {
          reject(error);
        }
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextTask(() => this.pump());
  }

  private pump(): void {
    this.scheduled = false;
    const end = this.now() + this.sliceMs;
    do this.queue.shift()!();
    while (this.queue.length > 0 && this.now() < end);
    if (this.queue.length > 0) this.schedule();
  }
}
