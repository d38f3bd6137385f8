// Where every error that nothing else caught ends up: window errors, unhandled promise
// rejections, React render errors and failed background initialisations. It logs and, once the
// monitoring agent runs, records; it never throws and never shows anything.
import { Environment } from '../../config/environment';
import { DebugLogger } from '../../utils/debug_logger';

/** The part of the monitoring agent the handler needs. */
export interface ErrorRecorder {
  recordError(error: unknown, stack?: string): void;
}

/** What React (or another view layer) hands over with a render error. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  componentStack?: string;
}

let recorder: ErrorRecorder | undefined;

function monitoringConfigured(): boolean {
  try {
    return Environment.instance.hasNewRelic;
  } catch {
    // A broken environment (an unknown flavor, say) is what brought us here: no monitoring.
    return false;
  }
}

function kindOf(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  return error === null ? 'null' : typeof error;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

export const ErrorHandler = {
  handleError(error: unknown, stack?: string): void {
    try {
      // The kind only: an error's text may carry what the member typed or the gateway sent.
      DebugLogger.e({ title: `Caught error (${kindOf(error)})` });
      if (recorder === undefined || !monitoringConfigured()) return;
      recorder.recordError(error, stack ?? stackOf(error));
    } catch {
      // The last resort must not fail in turn.
    }
  },

  handleFrameworkError(details: FrameworkErrorDetails): void {
    ErrorHandler.handleError(details.error, details.stack ?? stackOf(details.error) ?? new Error().stack);
  },

  /** Called once the monitoring agent has finished starting; records go to it from then on. */
  monitoringStarted(agent: ErrorRecorder): void {
    recorder = agent;
  },

  /** Test hook: back to "no agent started". */
  resetForTests(): void {
    recorder = undefined;
  },
};

/**
 * Routes the page's uncaught errors and unhandled rejections to the handler, in place of the
 * browser's own console output. Returns a function that removes the listeners.
 */
export function installGuardedScope(target: EventTarget): () => void {
  const onError = (event: Event) => {
    event.preventDefault();
    const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
    ErrorHandler.handleError(error);
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    ErrorHandler.handleError((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
