// The inbox controller: fetches the member's messages on every visit (no cache) and deletes one
// at a time, optimistically: the row goes at once and comes back when the service does not
// confirm. Answers that arrive after the controller is closed are dropped.
import type { Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { Cubit } from '../../../../core/state/cubit';
import type { Message } from '../../domain/entities/message';
import type { InboxUseCases } from '../../domain/usecases/inbox_use_cases';
import { InboxDeleted, InboxDeleting, InboxError, InboxInitial, InboxLoaded, InboxLoading, type InboxState } from './inbox_state';

type InboxCalls = Pick<InboxUseCases, 'fetchMessages' | 'deleteMessage'>;

function failureText(failure: Failure): string {
  return failure.message || translate('exceptions.generic');
}

export class InboxCubit extends Cubit<InboxState> {
  private username = '';

  constructor(private readonly useCases: InboxCalls) {
    super(new InboxInitial());
  }

  /** Keeps the member's user name (sent with each delete) and starts the first fetch. */
  initialize(username: string): void {
    this.username = username;
    void this.fetchMessages();
  }

  async fetchMessages(): Promise<void> {
    this.emit(new InboxLoading(this.state.messages));
    const result = await this.useCases.fetchMessages();
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(new InboxError(failureText(failure), [])),
      (inbox) => this.emit(new InboxLoaded(inbox.messages ?? [])),
    );
  }

  async deleteMessage(message: Message): Promise<void> {
    // A closed controller's screen is gone: nobody would see the row come back.
    if (this.isClosed) return;
    const before = this.state.messages;
    const without = before.filter((other) => other.code !== message.code);
    this.emit(new InboxDeleting(without, message));
    const result = await this.useCases.deleteMessage(message.code, this.username);
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(new InboxError(failureText(failure), before)),
      (confirmed) => {
        if (confirmed) {
          this.emit(new InboxDeleted(without, message));
          this.emit(new InboxLoaded(without));
        } else {
          this.emit(new InboxLoaded(before));
        }
      },
    );
  }
}
