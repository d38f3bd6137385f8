// The background worker: one conversion, one reply (a long list in slices), then it ends.
import { handBack, runParseJob, type ParseJob, type WorkerMessage } from './isolate_parser_job';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ParseJob>) => void) | null;
  postMessage(message: WorkerMessage): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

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
