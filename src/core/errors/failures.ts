// Every way an operation towards the gateway can fail, as a value. Callers tell the kinds apart
// with `instanceof`; no kind derives from another, so a check never matches a sibling.
// Failures compare by kind and message; the extra fields take no part.

export abstract class Failure {
  /** A stable name of the kind (class names do not survive minification). */
  abstract readonly kind: string;
  /** Meant for the member: translated already or the server's own text; may hold HTML. */
  readonly message: string | undefined;

  protected constructor(message?: string) {
    this.message = message;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message
    );
  }

  /** Agrees with `equals`. */
  get hashCode(): number {
    return hashText(`${this.kind}\u0000${this.message ?? '\u0001'}`);
  }
}

/** Transport errors, error statuses, anything unexpected; also answers a use case cannot use. */
export class ServerFailure extends Failure {
  readonly kind = 'ServerFailure';
  /** The gateway's status when the failure is its answer; absent for transport errors. */
  readonly statusCode: number | undefined;
  constructor(message?: string, statusCode?: number) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** A refused sign-in or code check, with the attempts the gateway still allows. */
export class AuthenticationFailure extends Failure {
  readonly kind = 'AuthenticationFailure';
  readonly attemptsLeft: number;
  constructor(message: string | undefined, attemptsLeft: number) {
    super(message);
    this.attemptsLeft = attemptsLeft;
  }
}

/** The gateway no longer accepts the session token. */
export class RefreshFailure extends Failure {
  readonly kind = 'RefreshFailure';
  constructor(message?: string) {
    super(message);
  }
}

/** Too many failed attempts: the member is locked out for `lockoutTTL` minutes. */
export class TooManyAttemptsFailure extends Failure {
  readonly kind = 'TooManyAttemptsFailure';
  readonly lockoutTTL: number;
  constructor(message: string | undefined, lockoutTTL: number) {
    super(message);
    this.lockoutTTL = lockoutTTL;
  }
}

/** The payment-card service refused with a "PELKO.ERROR…" key; `message` is its translation. */
export class PelkoFailure extends Failure {
  readonly kind = 'PelkoFailure';
  readonly messageKey: string;
  constructor(message: string | undefined, messageKey: string) {
    super(message);
    this.messageKey = messageKey;
  }
}

/** An answer lacked the payload the caller needs. All of them are equal. */
export class NoDataFailure extends Failure {
  readonly kind = 'NoDataFailure';
  constructor(message?: string) {
    super(message);
  }

  override equals(other: unknown): boolean {
    return other instanceof NoDataFailure;
  }

  override get hashCode(): number {
    return hashText(this.kind);
  }
}

/** Converting a successful answer into its model failed on the background worker. */
export class IsolateParserFailure extends Failure {
  readonly kind = 'IsolateParserFailure';
  constructor(message?: string) {
    super(message);
  }
}

/** Value equality for two possibly absent failures. */
export function failuresEqual(a: Failure | undefined, b: Failure | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
