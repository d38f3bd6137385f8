// The background worker: one conversion, one reply, then it ends.
import { runParseJob, type ParseJob, type ParseReply } from './isolate_parser_job';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ParseJob>) => void) | null;
  postMessage(message: ParseReply): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const reply = runParseJob(event.data);
  try {
    scope.postMessage(reply);
  } catch (error) {
    // The converter returned something that cannot be handed back (not plain data).
    const name = error instanceof Error ? error.name : 'DataCloneError';
    const message = error instanceof Error ? error.message : String(error);
    scope.postMessage({ ok: false, stage: 'convert', name, message, stack: '' });
  }
  scope.close();
};
