// What the customer's numeric tier code means. A member's position is the code the gateway sends,
// so the order of `values` is part of the protocol.

export class AccountTier {
  static readonly zcc = new AccountTier('zcc', 0);
  static readonly pelko = new AccountTier('pelko', 1);
  static readonly storeZcc = new AccountTier('storeZcc', 2);
  static readonly undetermined = new AccountTier('undetermined', 3);
  static readonly lodvikZcc = new AccountTier('lodvikZcc', 4);
  static readonly lodvikPelko = new AccountTier('lodvikPelko', 5);
  static readonly storePelko = new AccountTier('storePelko', 6);
  static readonly unknown = new AccountTier('unknown', 7);
  static readonly qdxZcc = new AccountTier('qdxZcc', 8);
  static readonly qdxPelko = new AccountTier('qdxPelko', 9);
  static readonly tbd = new AccountTier('tbd', 10);
  static readonly zccPro = new AccountTier('zccPro', 11);
  static readonly pelkoPro = new AccountTier('pelkoPro', 12);

  static readonly values: readonly AccountTier[] = Object.freeze([
    AccountTier.zcc,
    AccountTier.pelko,
    AccountTier.storeZcc,
    AccountTier.undetermined,
    AccountTier.lodvikZcc,
    AccountTier.lodvikPelko,
    AccountTier.storePelko,
    AccountTier.unknown,
    AccountTier.qdxZcc,
    AccountTier.qdxPelko,
    AccountTier.tbd,
    AccountTier.zccPro,
    AccountTier.pelkoPro,
  ]);

  /** The lowest professional tier code. */
  static readonly firstProCode = 11;

  private constructor(
    readonly name: string,
    /** The tier code, which is also the member's position. */
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The tier of a code; a missing code or one outside 0..12 is `zcc`. */
  static fromCode(code: number | null | undefined): AccountTier {
    if (code === null || code === undefined || !Number.isInteger(code)) return AccountTier.zcc;
    return AccountTier.values[code] ?? AccountTier.zcc;
  }

  /**
   * Pro is decided on the code itself (a missing code read as 0), not on the tier: a code of 13 is
   * Pro although it maps to `zcc`.
   */
  static isProCode(code: number | null | undefined): boolean {
    return (code ?? 0) >= AccountTier.firstProCode;
  }

  /** The tiers whose name contains "pelko" hold the Pelko card: codes 1, 5, 6, 9 and 12. */
  get holdsPelkoCard(): boolean {
    return this.name.toLowerCase().includes('pelko');
  }

  toString(): string {
    return this.name;
  }
}
