// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { CoreKeys } from '../../../../core/core_keys';
import { right, type Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { initLocalization } from '../../../../core/localization/i18n';
import { ProvideServices } from '../../../../core/presentation/use_service';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../../../home/presentation/testing/home_test_kit';
import { InboxModel, MessageModel } from '../../data/models/message_model';
import { InboxCubit } from '../cubit/inbox_cubit';
import { InboxPage } from './inbox_page';

captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(() => cleanupHome());

/**
 * As JavaScript numbers the two codes would be equal: 9007199254740993 is 2^53 + 1 and rounds to
 * 9007199254740992. Compared as strings, they still tell A from B.
 */
const A = new MessageModel({ code: '9007199254740993', message: 'Double points\nThis weekend only' });
const B = new MessageModel({ code: '9007199254740992', message: 'Receipt ready\nIn your history' });

/** An inbox whose fetches each answer when the test says so. */
function heldInbox() {
  // Each fetch leaves its resolver here, and `answer` takes the oldest one, so answers go out in
  // the order of the fetches. Calling `answer` with no fetch waiting throws.
  const pending: Array<(value: Either<Failure, InboxModel>) => void> = [];
  const cubit = new InboxCubit({
    fetchMessages: () => new Promise((resolve) => pending.push(resolve)),
    deleteMessage: async () => right(true),
  });
  return {
    cubit,
    answer: (messages: MessageModel[]) => act(async () => pending.shift()!(right(new InboxModel({ messages })))),
  };
}

/** The page, until the test takes it away (as a navigation that replaces it does). */
let removePage: () => void = () => undefined;
/**
 * Hiding the children unmounts the page while the providers around it, and so the controller, stay
 * mounted. That runs the page's effect cleanup, which closes its open sheets.
 */
function Removable({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  removePage = () => act(() => setShown(false));
  return shown ? children : null;
}

async function showInbox(messageCode: string) {
  const home = await signedInHome();
  const inbox = heldInbox();
  renderHome(
    <ProvideServices entries={[[CoreKeys.MessengerService, { showError: () => undefined }]]}>
      <CubitProvider value={inbox.cubit}>
        <Removable>
          <InboxPage messageCode={messageCode} />
        </Removable>
      </CubitProvider>
    </ProvideServices>,
    home,
  );
  // Starts the controller after the page has rendered, so the page is already listening when the
  // first list arrives. That first fetch is still unanswered when the helper returns.
  act(() => inbox.cubit.initialize('dwhitfield'));
  await settle();
  return inbox;
}

const sheet = () => screen.queryByTestId('message-details');

describe('InboxPage', () => {
  it('keeps a code that is not in the list pending and opens it, once, when a later list has it', async () => {
    const inbox = await showInbox(A.code);
    await inbox.answer([B]);
    await settle();
    expect(sheet()).toBeNull();
    act(() => void inbox.cubit.fetchMessages());
    await inbox.answer([A, B]);
    await settle();
    expect(sheet()).toHaveTextContent('This weekend only');
  });

  it('opens nothing for code 0, and keeps the shown list while a refresh loads', async () => {
    const inbox = await showInbox('0');
    await inbox.answer([A, B]);
    // This second fetch gets no answer, so the state keeps loading with A and B in its list. The
    // page shows its loading indicator just for an empty list, hence two rows and no progress bar.
    act(() => void inbox.cubit.fetchMessages());
    await settle();
    expect(screen.getAllByTestId('inbox-item')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sheet()).toBeNull();
  });

  it.each([
    ['opened by its link', A.code],
    ['opened by a tap on its row', '0'],
  ])('closes the message’s sheet when the page goes, %s', async (_, messageCode) => {
    const inbox = await showInbox(messageCode);
    await inbox.answer([A, B]);
    await settle();
    // Code 0 leaves nothing pending, so the sheet has to come from a tap. Row 0 is A because the
    // page keeps the order of the list. With no pointer movement before it, the click is not held
    // back as the end of a swipe.
    if (messageCode === '0') fireEvent.click(within(screen.getAllByTestId('inbox-item')[0]!).getAllByRole('button')[0]!);
    await settle();
    expect(sheet()).toHaveTextContent('This weekend only');
    removePage();
    await settle(400);
    expect(sheet()).toBeNull();
  });
});
