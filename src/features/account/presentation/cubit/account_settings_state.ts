// Where the notification and offer switches stand. States compare by their fields.
import { Equatable } from '../../../../core/state/equatable';
import type { Perk } from '../../../auth/domain/entities/customer';

export abstract class AccountSettingsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AccountSettingsStateInitial extends AccountSettingsState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export interface SettingsLoadingFlags {
  readonly isPushLoading?: boolean;
  readonly isSmsLoading?: boolean;
  readonly isEmailOffersLoading?: boolean;
  readonly isPelkoReceiptsLoading?: boolean;
}

/** A switch is being saved; the true flag names the one that shows a spinner. */
export class AccountSettingsStateLoading extends AccountSettingsState {
  readonly isPushLoading: boolean;
  readonly isSmsLoading: boolean;
  readonly isEmailOffersLoading: boolean;
  readonly isPelkoReceiptsLoading: boolean;

  constructor({ isPushLoading = false, isSmsLoading = false, isEmailOffersLoading = false, isPelkoReceiptsLoading = false }: SettingsLoadingFlags = {}) {
    super();
    this.isPushLoading = isPushLoading;
    this.isSmsLoading = isSmsLoading;
    this.isEmailOffersLoading = isEmailOffersLoading;
    this.isPelkoReceiptsLoading = isPelkoReceiptsLoading;
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.isPushLoading, this.isSmsLoading, this.isEmailOffersLoading, this.isPelkoReceiptsLoading];
  }
}

/** The last save failed; `message` is translated (it may hold server HTML). */
export class AccountSettingsStateError extends AccountSettingsState {
  constructor(
    readonly message: string,
    readonly isPushError: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message, this.isPushError];
  }
}

/** A perk or the text-message switch was saved. */
export class AccountSettingsPerkUpdated extends AccountSettingsState {
  constructor(readonly perk: Perk) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.perk];
  }
}
