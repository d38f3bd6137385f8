// The channel of a one-time code, sent as the `CLIENT-ACTION` request header.

export class ClientAction {
  static readonly generateSms = new ClientAction('generateSms', 'GENERATE_SMS');
  static readonly generateEmail = new ClientAction('generateEmail', 'GENERATE_EMAIL');

  static readonly values: readonly ClientAction[] = Object.freeze([ClientAction.generateSms, ClientAction.generateEmail]);

  private constructor(
    readonly name: string,
    /** The header value. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}
