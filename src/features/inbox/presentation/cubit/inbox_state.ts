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

/** A state that holds one thing beside the list: a failure's text, or the message being deleted. */
abstract class InboxStateAbout<T> extends InboxState {
  constructor(
    shown: readonly Message[],
    readonly message: T,
  ) {
    super(shown);
  }
  override get props(): readonly unknown[] {
    return [this.messages, this.message];
  }
}

/** A call failed: empty after a fetch, the list as it was before a delete. */
export class InboxError extends InboxStateAbout<string> {
  constructor(message: string, shown: readonly Message[]) {
    super(shown, message);
  }
}

/** A delete runs; the list already lacks `message`. */
export class InboxDeleting extends InboxStateAbout<Message> {}

/** The service confirmed the delete of `message`. */
export class InboxDeleted extends InboxStateAbout<Message> {}
