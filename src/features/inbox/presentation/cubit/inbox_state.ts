// The inbox controller's states. Each carries the list the screens show.
import { Equatable } from '../../../../core/state/equatable';
import type { Message } from '../../domain/entities/message';

export abstract class InboxState extends Equatable {
  get messages(): readonly Message[] {
    return [];
  }
}

export class InboxInitial extends InboxState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A fetch runs; the list shown before it stays on screen. */
export class InboxLoading extends InboxState {
  constructor(private readonly shown: readonly Message[]) {
    super();
  }
  override get messages(): readonly Message[] {
    return this.shown;
  }
  get props(): readonly unknown[] {
    return [this.shown];
  }
}

export class InboxLoaded extends InboxState {
  constructor(private readonly shown: readonly Message[]) {
    super();
  }
  override get messages(): readonly Message[] {
    return this.shown;
  }
  get props(): readonly unknown[] {
    return [this.shown];
  }
}

/** A call failed: empty after a fetch, the list as it was before a delete. */
export class InboxError extends InboxState {
  constructor(
    readonly message: string,
    private readonly shown: readonly Message[],
  ) {
    super();
  }
  override get messages(): readonly Message[] {
    return this.shown;
  }
  get props(): readonly unknown[] {
    return [this.message, this.shown];
  }
}

/** A delete runs; the list already lacks the message. */
export class InboxDeleting extends InboxState {
  constructor(
    private readonly shown: readonly Message[],
    readonly message: Message,
  ) {
    super();
  }
  override get messages(): readonly Message[] {
    return this.shown;
  }
  get props(): readonly unknown[] {
    return [this.shown, this.message];
  }
}

/** The service confirmed the delete. */
export class InboxDeleted extends InboxState {
  constructor(
    private readonly shown: readonly Message[],
    readonly message: Message,
  ) {
    super();
  }
  override get messages(): readonly Message[] {
    return this.shown;
  }
  get props(): readonly unknown[] {
    return [this.shown, this.message];
  }
}
