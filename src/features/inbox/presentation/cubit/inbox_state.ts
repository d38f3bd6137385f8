// The inbox controller's states. Each carries the list the screens show.
import { Equatable } from '../../../../core/state/equatable';
import type { Message } from '../../domain/entities/message';

export abstract class InboxState extends Equatable {
  constructor(readonly messages: readonly Message[] = []) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.messages];
  }
}

export class InboxInitial extends InboxState {
  constructor() {
    super();
  }
}

/** A fetch runs; the list shown before it stays on screen. */
export class InboxLoading extends InboxState {}

export class InboxLoaded extends InboxState {}

/** A call failed: empty after a fetch, the list as it was before a delete. */
export class InboxError extends InboxState {
  constructor(
    readonly message: string,
    shown: readonly Message[],
  ) {
    super(shown);
  }
  override get props(): readonly unknown[] {
    return [this.message, this.messages];
  }
}

/** One step of a delete: the list already lacks `message`. */
abstract class InboxDeleteStep extends InboxState {
  constructor(
    shown: readonly Message[],
    readonly message: Message,
  ) {
    super(shown);
  }
  override get props(): readonly unknown[] {
    return [this.messages, this.message];
  }
}

/** A delete runs. */
export class InboxDeleting extends InboxDeleteStep {}

/** The service confirmed the delete. */
export class InboxDeleted extends InboxDeleteStep {}
