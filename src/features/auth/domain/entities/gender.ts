// The choices behind the customer's `gender` text.

export class Gender {
  static readonly male = new Gender('male');
  static readonly female = new Gender('female');
  static readonly other = new Gender('other');

  static readonly values: readonly Gender[] = Object.freeze([Gender.male, Gender.female, Gender.other]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** How the customer record holds the choice: "Male", "Female", "Other". */
  get text(): string {
    return this.name.charAt(0).toUpperCase() + this.name.slice(1);
  }

  /**
   * Reads a stored text back: the member whose name equals it ignoring case, else the first whose
   * name begins with the text's first letter ("f" → female); anything else is no choice.
   */
  static fromText(text: string | null | undefined): Gender | undefined {
    if (!text) return undefined;
    const lower = text.toLowerCase();
    const byName = Gender.values.find((gender) => gender.name === lower);
    if (byName) return byName;
    const initial = text.charAt(0).toLowerCase();
    return Gender.values.find((gender) => gender.name.startsWith(initial));
  }

  toString(): string {
    return this.name;
  }
}
