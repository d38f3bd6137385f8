// The app messenger: placed once under the root view, it owns the snack bars and banners and
// opens the kit's dialogs. Everything else reaches it through `KorMessenger.globalKey` (the
// messenger service forwards there); while it is not mounted the key is empty and calls do nothing.
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useOnOpen, useOwned } from './view_hooks';
import { cssColor } from '../../utils/color_utils';
import { translate } from '../localization/i18n';
import { ChangeNotifier } from '../state/change_notifier';
import styles from './kor_messenger.module.css';
import { openKorDialog } from './kor_dialog_opening';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { KorOverlayHost } from './kor_overlay_host';
import { korOverlays, type KorOverlays } from './kor_overlays';
import { postFrame } from './post_frame';
import { SafeHtml } from './safe_html';
import { SnackBarQueue, type SnackBarTimers } from './snack_bar_queue';
import { NoConnectionBanner } from './no_connection_banner';
import {
  isBannerDescription,
  messengerKey,
  type IconDescriptor,
  type KorBannerController,
  type KorMessengerState,
  type MessengerKey,
  type SnackBarAction,
} from './messenger_contract';

function isIconDescriptor(icon: unknown): icon is IconDescriptor {
  return typeof icon === 'object' && icon !== null && !isValidElement(icon) && typeof (icon as IconDescriptor).name === 'string';
}

/** The view of a warning icon given as a view or as a descriptor. */
function warningIconView(icon: ReactNode | IconDescriptor | undefined): ReactNode {
  if (!isIconDescriptor(icon)) return icon;
  const wanted = icon.style === 'rounded' ? `${icon.name}_rounded` : icon.name;
  const data = Object.values(Icons).find((i) => i.name === wanted) ?? Icons.warningAmberRounded;
  const color = typeof icon.color === 'number' ? cssColor(icon.color) : (icon.color ?? '#e57200');
  return <KorIcon icon={data} size={24} color={color} />;
}

/** The messenger service's banner flag, read for the top inset. */
export interface BannerFlagSource {
  readonly isShowingBanner: boolean;
  addListener(listener: () => void): () => void;
}

/** What the messenger asks of the connectivity service after its first frame. */
export interface ConnectivityBannerSource {
  readonly connectivityResult: string;
  showNoConnectionBanner(): void;
}

type SnackContent =
  | { kind: 'error' | 'success' | 'warning'; title?: string; body?: string; icon?: ReactNode }
  | { kind: 'plain'; text: string; action?: SnackBarAction };

export { postFrame };

/** The sheet in front, if one is. */
function topSheetId(overlays: KorOverlays): number | undefined {
  const top = overlays.snapshot.findLast((entry) => entry.open);
  return top?.kind === 'sheet' ? top.id : undefined;
}

/** Banners, one on screen at a time; dismissing removes the shown and the waiting ones. */
class BannerQueue extends ChangeNotifier {
  private items: { id: number; view: ReactNode }[] = [];
  private nextId = 1;
  get current(): { id: number; view: ReactNode } | undefined {
    return this.items[0];
  }
  show(view: ReactNode): KorBannerController {
    const id = this.nextId++;
    this.items = [...this.items, { id, view }];
    this.notifyListeners();
    return { close: () => this.remove(id) };
  }
  remove(id: number): void {
    const before = this.items.length;
    this.items = this.items.filter((i) => i.id !== id);
    if (this.items.length !== before) this.notifyListeners();
  }
  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.notifyListeners();
  }
}

function useNotifier<T>(notifier: ChangeNotifier, read: () => T): T {
  return useSyncExternalStore((cb) => notifier.addListener(cb), read, read);
}

function MessageSnack({ content }: { content: Extract<SnackContent, { kind: 'error' | 'success' | 'warning' }> }) {
  // An error shows a title that was given even when it is empty; the others only a non-empty one.
  const hasTitle = content.title !== undefined && (content.kind === 'error' || content.title !== '');
  const hasBody = content.body !== undefined && content.body !== '';
  const icon =
    content.kind === 'error' ? (
      <KorIcon icon={Icons.errorOutline} size={24} color="#d23440" />
    ) : content.kind === 'success' ? (
      <KorIcon icon={Icons.checkCircleOutline} size={24} color="#ffffff" />
    ) : (
      (content.icon ?? <KorIcon icon={Icons.warningAmberRounded} size={24} color="#e57200" />)
    );
  return (
    <div className={[styles.kindRow, hasTitle && styles.top].filter(Boolean).join(' ')} style={{ display: 'flex', flex: '1 1 auto', minWidth: 0 }}>
      <span style={{ flex: 'none' }} data-testid="snack-icon">
        {icon}
      </span>
      <div className={styles.column}>
        {hasTitle && <div className={styles.messageTitle}>{content.title}</div>}
        {hasBody && <SafeHtml className={styles.messageBody} html={content.body} />}
      </div>
    </div>
  );
}

function SnackView({ content, phase }: { content: SnackContent; phase: string }) {
  if (content.kind === 'plain') {
    return (
      <div className={`${styles.snack} ${styles.plain}`} data-phase={phase} data-testid="kor-snack-bar" data-kind="plain">
        <SafeHtml className={styles.plainText} html={content.text} />
        {content.action && (
          <button type="button" className={styles.action} onClick={content.action.onPressed}>
            {content.action.label}
          </button>
        )}
      </div>
    );
  }
  return (
    <div className={`${styles.snack} ${styles[content.kind]}`} data-phase={phase} data-testid="kor-snack-bar" data-kind={content.kind}>
      <MessageSnack content={content} />
    </div>
  );
}

export interface KorMessengerProps {
  children: ReactNode;
  /** The messenger service; while it says a banner shows, the content starts below the status bar. */
  bannerFlag?: BannerFlagSource;
  /** Asked for its no-connection banner after the first frame when the device starts offline. */
  connectivity?: ConnectivityBannerSource;
  overlays?: KorOverlays;
  timers?: SnackBarTimers;
}

export function KorMessenger({ children, bannerFlag, connectivity, overlays = korOverlays, timers }: KorMessengerProps) {
  // Under the development double run the queue outlives the first unmount; a disposed queue shows nothing.
  const snacks = useOwned(() => new SnackBarQueue<SnackContent>(timers), (queue) => queue.dispose());
  const [banners] = useState(() => new BannerQueue());
  const shown = useNotifier(snacks, () => snacks.current);
  const banner = useNotifier(banners, () => banners.current);
  const flagNotifier = useMemo(() => bannerFlag ?? null, [bannerFlag]);
  const serviceSaysBanner = useSyncExternalStore(
    (cb) => (flagNotifier ? flagNotifier.addListener(cb) : () => {}),
    () => (flagNotifier ? flagNotifier.isShowingBanner : null),
    () => null,
  );
  const insetApplied = serviceSaysBanner ?? banner !== undefined;

  // A snack bar asked for while a sheet is in front belongs to it (a drawer's "Code sent"): it
  // leaves when the sheet closes, rather than staying over the page the member goes on to. A
  // dialog's is the outcome of its question (a refused opt-out), and stays.
  const state = useMemo<KorMessengerState>(() => {
    const show = (content: SnackContent) => void snacks.enqueue(content, topSheetId(overlays));
    return {
      showError: ({ title, body } = {}) => show({ kind: 'error', title, body }),
      showSuccess: (title, { body } = {}) => show({ kind: 'success', title, body }),
      showWarning: (title, { body, icon } = {}) => show({ kind: 'warning', title, body, icon: warningIconView(icon) }),
      showSnackBar: (text, { action } = {}) => show({ kind: 'plain', text, action }),
      dismissCurrentSnackBar: () => snacks.dismissCurrent(),
      showBanner: (view) => banners.show(isBannerDescription(view) ? <NoConnectionBanner onDismiss={view.onDismiss} /> : view),
      dismissBanners: () => banners.clear(),
      showKorDialog: (options) => openKorDialog(options, overlays),
      showPostFrameErrorDialog: (message, { title, barrierDismissible, appendCustomerSupport } = {}) => {
        postFrame(() => {
          void openKorDialog(
            {
              message,
              // No title given: the apology; null: no title bar at all.
              title: title === undefined ? translate('exceptions.somethingWentWrong') : (title ?? undefined),
              barrierDismissible: barrierDismissible ?? true,
              showCloseButton: true,
              showOkButton: true,
              showCustomerSupport: appendCustomerSupport ?? false,
            },
            overlays,
          );
        });
      },
    };
  }, [snacks, banners, overlays]);

  useEffect(
    () =>
      overlays.addListener(() => {
        const open = new Set(overlays.snapshot.filter((entry) => entry.open).map((entry) => entry.id));
        for (const owner of snacks.owners) if (!open.has(owner)) snacks.dismissOwnedBy(owner);
      }),
    [overlays, snacks],
  );

  useLayoutEffect(() => {
    KorMessenger.globalKey.current = state;
    return () => {
      if (KorMessenger.globalKey.current === state) KorMessenger.globalKey.current = null;
    };
  }, [state]);

  useOnOpen(() => {
    if (!connectivity) return;
    postFrame(() => {
      if (connectivity.connectivityResult === 'none') connectivity.showNoConnectionBanner();
    });
  });

  return (
    <div className={[styles.frame, insetApplied && styles.withInset].filter(Boolean).join(' ')} data-testid="kor-messenger">
      {banner && <div key={banner.id}>{banner.view}</div>}
      <div className={styles.body}>{children}</div>
      <div className={styles.snackHost} role="status" aria-live="polite">
        {shown && <SnackView key={shown.id} content={shown.content} phase={shown.phase} />}
      </div>
      <KorOverlayHost overlays={overlays} />
    </div>
  );
}

/** How the messenger service finds the mounted messenger (empty while none is mounted). */
KorMessenger.globalKey = messengerKey as MessengerKey;

/** A warning icon view for `showWarning` (e.g. the dialer's phone-disabled icon in orange). */
export function warningIcon(icon: keyof typeof Icons, color = '#e57200'): ReactNode {
  return <KorIcon icon={Icons[icon]} size={24} color={color} />;
}
