// Where the member stands with the session: signing in, signed in (with the customer, the feature
// flags and the wallet groups every later screen reads), or signed out. States compare by kind
// and fields; the flags compare by identity, so a state with freshly fetched flags is always new.
import { Equatable } from '../../../../core/state/equatable';
import type { Customer } from '../../domain/entities/customer';
import type { FeatureFlags } from '../../domain/entities/feature_flags';
import type { WalletGroups } from '../../domain/entities/wallet_groups';

/** What the signed-in states carry. */
export interface SessionData {
  readonly customer: Customer;
  readonly featureFlags: FeatureFlags;
  readonly wallets?: WalletGroups | undefined;
}

export abstract class AuthState extends Equatable {
  get customer(): Customer | undefined {
    return undefined;
  }

  get featureFlags(): FeatureFlags | undefined {
    return undefined;
  }

  get wallets(): WalletGroups | undefined {
    return undefined;
  }

  get hasCustomer(): boolean {
    return this.customer !== undefined;
  }

  get props(): readonly unknown[] {
    return [this.customer, this.featureFlags, this.wallets];
  }
}

/** Nobody is signed in and no sign-in is under way. */
export class AuthStateInitial extends AuthState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A sign-in step is running; one shared value. */
export class AuthStateLoading extends AuthState {
  static readonly instance = new AuthStateLoading();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** The member gave a user name; the password is present only when coming back to refill the field. */
export class AuthStatePassword extends AuthState {
  constructor(
    readonly username: string,
    readonly password?: string,
  ) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.username, this.password];
  }

  // Never a password in a text form.
  override toString(): string {
    return 'AuthStatePassword(…)';
  }
}

/** User name and password are given; the member chooses how to receive the code. */
export class AuthStateVerify extends AuthState {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.username, this.password];
  }

  override toString(): string {
    return 'AuthStateVerify(…)';
  }
}

abstract class SessionState extends AuthState {
  private readonly data: SessionData;

  constructor(customer: Customer, featureFlags: FeatureFlags, wallets?: WalletGroups) {
    super();
    this.data = { customer, featureFlags, wallets };
  }

  override get customer(): Customer {
    return this.data.customer;
  }

  override get featureFlags(): FeatureFlags {
    return this.data.featureFlags;
  }

  override get wallets(): WalletGroups | undefined {
    return this.data.wallets;
  }
}

/** A member is signed in. */
export class AuthStateAuthenticated extends SessionState {
  constructor(customer: Customer, featureFlags: FeatureFlags, wallets?: WalletGroups) {
    super(customer, featureFlags, wallets);
    Object.freeze(this);
  }
}

/** Signed in, and the customer or the session token is being re-read; the data is the data held before. */
export class AuthStateRefreshing extends SessionState {
  constructor(customer: Customer, featureFlags: FeatureFlags, wallets?: WalletGroups) {
    super(customer, featureFlags, wallets);
    Object.freeze(this);
  }
}

/** The member's account is being closed. */
export class AuthStateDisabling extends AuthState {
  constructor(
    private readonly heldCustomer: Customer,
    private readonly heldFlags?: FeatureFlags,
    private readonly heldWallets?: WalletGroups,
  ) {
    super();
    Object.freeze(this);
  }

  override get customer(): Customer {
    return this.heldCustomer;
  }

  override get featureFlags(): FeatureFlags | undefined {
    return this.heldFlags;
  }

  override get wallets(): WalletGroups | undefined {
    return this.heldWallets;
  }
}

/** The account was closed (the record the closing returned); sign-out follows. */
export class AuthStateDisabled extends AuthState {
  constructor(private readonly closedCustomer: Customer) {
    super();
    Object.freeze(this);
  }

  override get customer(): Customer {
    return this.closedCustomer;
  }
}

export interface AuthErrorData {
  readonly customer?: Customer | undefined;
  readonly featureFlags?: FeatureFlags | undefined;
  readonly wallets?: WalletGroups | undefined;
}

/** The last step failed; `message` (may hold HTML) is the one to show. Carries the data held before, if any. */
export class AuthStateError extends AuthState {
  private readonly data: AuthErrorData;

  constructor(
    readonly message: string,
    data: AuthErrorData = {},
  ) {
    super();
    this.data = { customer: data.customer, featureFlags: data.featureFlags, wallets: data.wallets };
    Object.freeze(this);
  }

  override get customer(): Customer | undefined {
    return this.data.customer;
  }

  override get featureFlags(): FeatureFlags | undefined {
    return this.data.featureFlags;
  }

  override get wallets(): WalletGroups | undefined {
    return this.data.wallets;
  }

  override get props(): readonly unknown[] {
    return [this.message, ...super.props];
  }
}

/** The session has ended (sign-out, or the server refused the session). */
export class AuthStateLoggedOut extends AuthState {
  constructor() {
    super();
    Object.freeze(this);
  }
}
