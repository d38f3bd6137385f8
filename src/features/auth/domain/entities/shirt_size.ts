// The choices behind the customer's `shirtSize` text, which holds the wire value.

export class ShirtSize {
  static readonly xs = new ShirtSize('xs', 'XS');
  static readonly s = new ShirtSize('s', 'S');
  static readonly m = new ShirtSize('m', 'M');
  static readonly l = new ShirtSize('l', 'L');
  static readonly xl = new ShirtSize('xl', 'XL');
  static readonly xxl = new ShirtSize('xxl', '2XL');
  static readonly xxxl = new ShirtSize('xxxl', '3XL');

  static readonly values: readonly ShirtSize[] = Object.freeze([
    ShirtSize.xs,
    ShirtSize.s,
    ShirtSize.m,
    ShirtSize.l,
    ShirtSize.xl,
    ShirtSize.xxl,
    ShirtSize.xxxl,
  ]);

  private constructor(
    readonly name: string,
    /** The text the customer record holds. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value matches ignoring case ("2xl" → xxl); member names do not match. */
  static byValue(text: string | null | undefined): ShirtSize | undefined {
    if (typeof text !== 'string') return undefined;
    const lower = text.toLowerCase();
    return ShirtSize.values.find((size) => size.value.toLowerCase() === lower);
  }

  toString(): string {
    return this.name;
  }
}
