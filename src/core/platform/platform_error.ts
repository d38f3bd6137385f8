// A refusal reported by the device (a plugin call that failed), as opposed to a fault in the
// app's own code. Services turn these into messages or `false`; anything else reaches the caller.
export class PlatformError extends Error {
  override name = 'PlatformError';

  constructor(
    /** The platform's code for the refusal, e.g. "NotEnrolled". */
    readonly code: string,
    message = '',
  ) {
    super(message);
  }
}

/** A plugin rejection as a `PlatformError`, keeping its code when it has one. */
export function toPlatformError(error: unknown, fallbackCode = 'Unknown'): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError(typeof code === 'string' && code !== '' ? code : fallbackCode, message);
}
