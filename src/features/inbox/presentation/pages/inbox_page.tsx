// The inbox: the member's messages in the service's order, pull to refresh, a message opened in a
// sheet on the screen's own controller, and a delete by an end-to-start swipe or from the sheet.
// "/home/inbox/:messageCode" opens that message once, as soon as a loaded list holds it; later
// refreshes do not open it again. A long inbox is drawn virtualised: only the rows in and near the
// view are in the page.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { showKorBottomSheet, KorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorRefreshIndicator } from '../../../../core/presentation/kor_refresh_indicator';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorVirtualList } from '../../../../core/presentation/kor_virtual_list';
import { inboxMessageCode } from '../../../../core/routing/route_arguments';
import { useLocation } from '../../../../core/routing/router_hooks';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { Message } from '../../domain/entities/message';
import { InboxCubit } from '../cubit/inbox_cubit';
import { InboxError, InboxLoaded, InboxLoading, type InboxState } from '../cubit/inbox_state';
import { CoreKeys } from '../../../../core/core_keys';
import { InboxKeys } from '../../inbox_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { DismissibleInboxItem } from '../widgets/dismissible_inbox_item';
import { MessageDetails } from '../widgets/message_details';
import styles from './inbox_page.module.css';

/** A row's height before it is measured: a date line and a title line. */
const ROW_ESTIMATE = 72;

/**
 * Opens a message in a sheet that reads and deletes through the given controller. The sheet
 * belongs to the page: `opened` holds its close, so the page closes it when it goes (its
 * controller closes with the page, and a delete from a sheet left behind would be sent with
 * nothing to hear the answer).
 */
function openMessage(cubit: InboxCubit, message: Message, label: string, opened: Set<() => void>): void {
  let closeSheet: (() => void) | undefined;
  void showKorBottomSheet(
    (close) => {
      if (!closeSheet) {
        closeSheet = () => close();
        opened.add(closeSheet);
      }
      return (
        <CubitProvider value={cubit}>
          <KorBottomSheet showCloseButton scrollable showShadow={false} child={<MessageDetails message={message} close={() => close()} />} />
        </CubitProvider>
      );
    },
    { heightFactor: 0.67, label },
  ).finally(() => {
    if (closeSheet) opened.delete(closeSheet);
  });
}

export function InboxPage({ messageCode = '0' }: { messageCode?: string }) {
  const { t } = useTranslation();
  const cubit = useCubit(InboxCubit);
  const state = useCubitState(cubit);
  const messenger = useService(CoreKeys.MessengerService);
  // Set once, at the first build; cleared when the message has been opened.
  const pending = useRef<string | undefined>(messageCode === '0' ? undefined : messageCode);
  const [openSheets] = useState(() => new Set<() => void>());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(
    () => () => {
      for (const close of [...openSheets]) close();
    },
    [openSheets],
  );

  const react = (next: InboxState) => {
    if (next instanceof InboxError) {
      messenger.showError({ title: next.message });
      return;
    }
    if (next instanceof InboxLoaded && pending.current !== undefined) {
      const found = next.messages.find((m) => m.code === pending.current);
      if (found) {
        pending.current = undefined;
        openMessage(cubit, found, found.title, openSheets);
      }
    }
  };

  const messages = state.messages;
  let content;
  if (state instanceof InboxLoading && messages.length === 0) {
    content = (
      <div className={styles.centre}>
        <KorLoadingIndicator />
      </div>
    );
  } else if (messages.length > 0) {
    content = (
      <div className={styles.list}>
        <KorVirtualList
          as="ul"
          items={messages}
          scrollRef={scrollRef}
          estimateSize={() => ROW_ESTIMATE}
          gap={8}
          overscan={6}
          itemKey={(message, index) => `${message.code}-${index}`}
          aria-label={t('inboxPage.title')}
          data-testid="inbox-list"
          renderItem={(message) => (
            <DismissibleInboxItem
              message={message}
              onTap={() => openMessage(cubit, message, message.title, openSheets)}
              onDismissed={() => void cubit.deleteMessage(message)}
            />
          )}
        />
      </div>
    );
  } else {
    content = (
      <div className={styles.centre}>
        <p className={styles.empty}>{t('inboxPage.noNewMessages')}</p>
      </div>
    );
  }

  return (
    <CubitListener cubit={cubit} listener={react}>
      <KorPage
        appBar={<KorAppBar title={t('inboxPage.title')} />}
        padding="0 12px"
        body={
          <KorRefreshIndicator onRefresh={() => cubit.fetchMessages()} scrollRef={scrollRef}>
            {content}
          </KorRefreshIndicator>
        }
        data-testid="inbox-page"
      />
    </CubitListener>
  );
}

/** Both inbox routes: a new controller per visit, started with the member's user name. */
export default function InboxRoutePage() {
  const location = useLocation();
  const makeInbox = useServiceLookup(InboxKeys.InboxCubit);
  return (
    <CubitProvider create={() => makeInbox()}>
      <InboxStart />
      <InboxPage messageCode={inboxMessageCode(location)} />
    </CubitProvider>
  );
}

function InboxStart() {
  const cubit = useCubit(InboxCubit);
  const auth = useCubit(AuthCubit);
  const started = useRef(false);
  useEffect(() => {
    // Once per controller, also when StrictMode mounts twice.
    if (started.current) return;
    started.current = true;
    cubit.initialize(auth.state.customer?.username ?? '');
  }, [cubit, auth]);
  return null;
}
