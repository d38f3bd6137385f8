// What a token call hands back: the token it was about, and the biometric credentials token when
// the gateway issued one. What `token` carries differs per call. A plain record (compared by
// identity); it holds secrets, so it has no text form of its own.

export class AuthTokenCredentials {
  readonly token: string;
  readonly credentials: string | undefined;

  constructor(token: string, credentials?: string | null) {
    this.token = token;
    this.credentials = credentials ?? undefined;
    Object.freeze(this);
  }

  toString(): string {
    return 'AuthTokenCredentials(…)';
  }
}
