// The background conversion's worker entry: the app's converters, then the core's loop.
import { serveParseJob, type WorkerScope } from '../core/api/parse_worker';
import { registerAppConverters } from './converters';

registerAppConverters();
serveParseJob(self as unknown as WorkerScope);
