// The body of a message's sheet: its date, title and text (plain text: nothing in it is read as
// HTML), and the delete button, on the inbox screen's own controller. The sheet closes itself once
// the service confirms the delete; after a failure it stays open.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { CubitListener, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import type { Message } from '../../domain/entities/message';
import { InboxCubit } from '../cubit/inbox_cubit';
import { InboxDeleted, InboxDeleting } from '../cubit/inbox_state';
import { messageDate } from '../inbox_formatting';
import styles from './message_details.module.css';

export function MessageDetails({ message, close }: { message: Message; close: () => void }) {
  const { t } = useTranslation();
  const cubit = useCubit(InboxCubit);
  const state = useCubitState(cubit);
  const deleting = state instanceof InboxDeleting;
  const date = messageDate(message);
  return (
    <CubitListener cubit={cubit} listenWhen={(_, next) => next instanceof InboxDeleted} listener={() => close()}>
      <div className={styles.column} data-testid="message-details">
        {date !== '' && <div className={styles.date}>{date}</div>}
        {message.title !== '' && <h2 className={styles.title}>{message.title}</h2>}
        <div className={styles.body}>{message.messageWithoutTitle}</div>
        <div className={styles.button}>
          <KorButton
            text={t('inboxPage.deleteMessage')}
            {...(deleting ? { child: <KorLoadingIndicator.button /> } : { onPressed: () => void cubit.deleteMessage(message) })}
          />
        </div>
        <p className={styles.note}>{t('inboxPage.messageWillBeDeleted')}</p>
      </div>
    </CubitListener>
  );
}
