// The Node stand-in for the app's module worker: the same job and the same sliced hand-back,
// posted on the port it is given.
import { type MessagePort, parentPort } from 'node:worker_threads';
import { registerAppConverters } from '../../src/app/converters';
import { handBack, runParseJob, type ParseJob } from '../../src/core/api/isolate_parser_job';

registerAppConverters();

parentPort?.once('message', ({ job, port }: { job: ParseJob; port: MessagePort }) => {
  for (const message of handBack(runParseJob(job))) port.postMessage(message);
  port.close();
});
