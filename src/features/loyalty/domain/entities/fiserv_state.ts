// The payment-card enrolment states; a customer's `fdStatus` holds one of their codes.

export class FiservState {
  static readonly newState = new FiservState('newState', 'n');
  static readonly pending = new FiservState('pending', 'p');
  static readonly priorPending = new FiservState('priorPending', 'pp');
  static readonly pendingRetry = new FiservState('pendingRetry', 'pr');
  static readonly enrolled = new FiservState('enrolled', 'e');
  static readonly enrolledRetry = new FiservState('enrolledRetry', 'er');
  static readonly existing = new FiservState('existing', 'x');
  static readonly validate = new FiservState('validate', 'v');
  static readonly existingRetry = new FiservState('existingRetry', 'xr');
  static readonly closed = new FiservState('closed', 'c');
  static readonly retry = new FiservState('retry', 'r');
  static readonly unknown = new FiservState('unknown', 'u');
  /**
   * The code is the four-letter text "null", not the null value: `fromCode('null')` finds this
   * state, `fromCode(null)` finds none.
   */
  static readonly nullState = new FiservState('nullState', 'null');

  /**
   * Has to stay below the members: static fields are set in written order, so a list placed higher
   * would hold undefined entries.
   */
  static readonly values: readonly FiservState[] = Object.freeze([
    FiservState.newState,
    FiservState.pending,
    FiservState.priorPending,
    FiservState.pendingRetry,
    FiservState.enrolled,
    FiservState.enrolledRetry,
    FiservState.existing,
    FiservState.validate,
    FiservState.existingRetry,
    FiservState.closed,
    FiservState.retry,
    FiservState.unknown,
    FiservState.nullState,
  ]);

  /**
   * Private, so the members above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** The state whose code is exactly `code`, if any. */
  static fromCode(code: string | null | undefined): FiservState | undefined {
    // Strict comparison, case included: 'pp' gives `priorPending`, 'PP' gives undefined. An
    // unlisted code also gives undefined, not the `unknown` state, which is found only by its own
    // code 'u'.
    return FiservState.values.find((state) => state.code === code);
  }

  toString(): string {
    return `FiservState.${this.name}`;
  }
}
