// The export controller's states. No screen shows `message` or the next date: the sheet shows a
// fixed text per kind.
import { Equatable } from '../../../../core/state/equatable';

export abstract class TransactionsEmailState extends Equatable {}

export class TransactionsEmailInitial extends TransactionsEmailState {
  static readonly instance = new TransactionsEmailInitial();
  get props(): readonly unknown[] {
    return [];
  }
}

export class TransactionsEmailLoading extends TransactionsEmailState {
  static readonly instance = new TransactionsEmailLoading();
  get props(): readonly unknown[] {
    return [];
  }
}

export class TransactionsEmailQueuedSuccess extends TransactionsEmailState {
  static readonly instance = new TransactionsEmailQueuedSuccess();
  get props(): readonly unknown[] {
    return [];
  }
}

/** The service refused for a while (a job waiting, or one just done). */
export class TransactionsEmailCooldown extends TransactionsEmailState {
  constructor(
    readonly message: string,
    readonly nextRequestAvailableDate: Date | undefined = undefined,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.nextRequestAvailableDate];
  }
}

export class TransactionsEmailFailure extends TransactionsEmailState {
  constructor(
    readonly message: string,
    readonly nextRequestAvailableDate: Date | undefined = undefined,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.nextRequestAvailableDate];
  }
}
