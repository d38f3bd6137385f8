// One session at the payment processor: handed to its hosted page and to the processor calls.
import { Equatable } from '../../../../core/state/equatable';

export class PelkoSecurityResponse extends Equatable {
  constructor(
    /** The processor's session token. */
    readonly tokenID: string,
    /** The processor's public key for that session. */
    readonly publicKey: string,
  ) {
    super();
    if (new.target === PelkoSecurityResponse) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.tokenID, this.publicKey];
  }

  // A session is a secret: never written out whole by accident.
  override toString(): string {
    return 'PelkoSecurityResponse(***)';
  }
}
