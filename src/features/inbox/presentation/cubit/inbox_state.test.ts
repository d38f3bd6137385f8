import { MessageModel } from '../../data/models/message_model';
import { InboxDeleted, InboxDeleting, InboxError, InboxInitial, InboxLoaded, InboxLoading, type InboxState } from './inbox_state';

const A = new MessageModel({ code: '1', message: 'First' });
const B = new MessageModel({ code: '2', message: 'Second' });

// The controller drops a state equal to the one before, so states that follow each other must
// differ whenever a screen reacts to the change (the sheet closes on the confirmed delete).
describe('inbox states', () => {
  it.each<[string, InboxState, InboxState, boolean]>([
    ['two loaded lists with the same messages', new InboxLoaded([A, B]), new InboxLoaded([A, B]), true],
    ['loaded lists that differ', new InboxLoaded([A]), new InboxLoaded([B]), false],
    ['a fetch and its answer with the same list', new InboxLoading([A]), new InboxLoaded([A]), false],
    ['a running and a confirmed delete of one message', new InboxDeleting([B], A), new InboxDeleted([B], A), false],
    ['deletes of different messages', new InboxDeleting([], A), new InboxDeleting([], B), false],
    ['errors with other texts', new InboxError('Down', [A]), new InboxError('Later', [A]), false],
    ['errors with the same text and list', new InboxError('Down', [A]), new InboxError('Down', [A]), true],
    ['the start and an empty answer', new InboxInitial(), new InboxLoaded([]), false],
  ])('%s: equal is %s', (_, first, second, equal) => {
    expect(first.equals(second)).toBe(equal);
  });
});
