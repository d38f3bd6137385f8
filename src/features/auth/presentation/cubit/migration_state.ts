// What moving a Vho account into the club is doing.
import { Equatable } from '../../../../core/state/equatable';

export abstract class MigrationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MigrationStateInitial extends MigrationState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The migration request is running; one shared value. */
export class MigrationStateMigrating extends MigrationState {
  static readonly instance = new MigrationStateMigrating();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** The account was created and its session token handed to the secure store; one shared value. */
export class MigrationStateMigrated extends MigrationState {
  static readonly instance = new MigrationStateMigrated();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

export class MigrationStateError extends MigrationState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
