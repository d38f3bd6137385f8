// The payment processor's hosted-page configurations: one per flow and environment. The ids are
// the processor's; local, dev and test builds use the dev ones, stage and prod the prod ones.

export class FiservConfigKey {
  static readonly bankOnlyDev = new FiservConfigKey('bankOnlyDev', 'enrollBankOnly', '359750fd-65eb-4e00-9d5d-d724f19edcce');
  static readonly manualOnlyDev = new FiservConfigKey('manualOnlyDev', 'enrollManualOnly', '50137f42-b32c-4bbc-8f95-384d24c3d063');
  static readonly manualDepositDev = new FiservConfigKey('manualDepositDev', 'depositVerification', 'cbb43ebf-64ff-46ed-9e96-58b8afdb4b5d');
  static readonly updateEnrollmentDev = new FiservConfigKey('updateEnrollmentDev', 'updateEnrollment', '62468970-842b-4128-86d7-287f899499ce');
  static readonly closeAccountDev = new FiservConfigKey('closeAccountDev', 'closeAccount', 'ef99f95f-5a70-4b6d-9c73-9920ee5b5783');
  static readonly bankOnlyProd = new FiservConfigKey('bankOnlyProd', 'enrollBankOnly', '62ca4100-1527-406a-8074-e02d99206dec');
  static readonly manualOnlyProd = new FiservConfigKey('manualOnlyProd', 'enrollManualOnly', 'bbb72b01-94cb-4950-9a33-08326ee15d99');
  static readonly manualDepositProd = new FiservConfigKey('manualDepositProd', 'depositVerification', '03f95890-8d89-43d7-b1cb-405042330740');
  static readonly updateEnrollmentProd = new FiservConfigKey('updateEnrollmentProd', 'updateEnrollment', 'ff9e8443-afda-4190-860a-211119bdeccd');
  static readonly closeAccountProd = new FiservConfigKey('closeAccountProd', 'closeAccount', '76af563a-bfc0-4a2f-9ae9-f4e729048017');

  static readonly values: readonly FiservConfigKey[] = Object.freeze([
    FiservConfigKey.bankOnlyDev,
    FiservConfigKey.manualOnlyDev,
    FiservConfigKey.manualDepositDev,
    FiservConfigKey.updateEnrollmentDev,
    FiservConfigKey.closeAccountDev,
    FiservConfigKey.bankOnlyProd,
    FiservConfigKey.manualOnlyProd,
    FiservConfigKey.manualDepositProd,
    FiservConfigKey.updateEnrollmentProd,
    FiservConfigKey.closeAccountProd,
  ]);

  private constructor(
    /** The member's name, e.g. "manualDepositProd". */
    readonly name: string,
    /** The flow's name at the processor. */
    readonly flow: string,
    readonly configurationId: string,
  ) {
    Object.freeze(this);
  }

  /** The analytics form: the id, a blank, the member's name in parentheses. */
  get analyticsId(): string {
    return `${this.configurationId} (${this.name})`;
  }

  toString(): string {
    return `FiservConfigKey.${this.name}`;
  }
}

export type FiservFlow = 'bankOnly' | 'manualOnly' | 'manualDeposit' | 'updateEnrollment' | 'closeAccount';

const FLOWS: Record<FiservFlow, { dev: FiservConfigKey; prod: FiservConfigKey }> = {
  bankOnly: { dev: FiservConfigKey.bankOnlyDev, prod: FiservConfigKey.bankOnlyProd },
  manualOnly: { dev: FiservConfigKey.manualOnlyDev, prod: FiservConfigKey.manualOnlyProd },
  manualDeposit: { dev: FiservConfigKey.manualDepositDev, prod: FiservConfigKey.manualDepositProd },
  updateEnrollment: { dev: FiservConfigKey.updateEnrollmentDev, prod: FiservConfigKey.updateEnrollmentProd },
  closeAccount: { dev: FiservConfigKey.closeAccountDev, prod: FiservConfigKey.closeAccountProd },
};

/** The configuration of `flow` for a build of `flavor`: dev for local, dev and test; prod otherwise. */
export function fiservConfigKeyFor(flow: FiservFlow, flavor: string): FiservConfigKey {
  const dev = flavor === 'local' || flavor === 'dev' || flavor === 'test';
  return dev ? FLOWS[flow].dev : FLOWS[flow].prod;
}
