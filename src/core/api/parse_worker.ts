// The background worker's loop: one conversion, one reply (a long list in slices), then it ends.
// The worker's entry (src/app/converter_worker.ts) registers the converters, then serves.
import { handBack, runParseJob, type ParseJob, type WorkerMessage } from './isolate_parser_job';

export interface WorkerScope {
  onmessage: ((event: MessageEvent<ParseJob>) => void) | null;
  postMessage(message: WorkerMessage): void;
  close(): void;
}

export function serveParseJob(scope: WorkerScope): void {
  scope.onmessage = (event) => {
    try {
      for (const message of handBack(runParseJob(event.data))) scope.postMessage(message);
    } catch (error) {
      // The converter returned something that cannot be handed back (not plain data).
      const name = error instanceof Error ? error.name : 'DataCloneError';
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ type: 'end', reply: { ok: false, stage: 'convert', name, message, stack: '' }, chunked: false });
    }
    scope.close();
  };
}
