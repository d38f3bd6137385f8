// The one way controllers, services and screens show snack bars, banners and dialogs. It holds
// no view: each call goes to the app messenger (`KorMessenger`, found through its global key)
// while it is mounted and does nothing otherwise, so services without a view can call it at any
// time. Calls made while no messenger is mounted are not kept.
//
// Services describe what to show (texts, a dialog's main action, a banner's kind) and the
// messenger draws it with the kit; a view may hand in content of its own (`MessengerContent`).
import type { ShowKorDialogOptions } from '../presentation/kor_dialogs';
import type { IconDescriptor, KorMessengerState, MessengerContent, SnackBarAction } from '../presentation/kor_messenger';
import type { LauncherMessenger } from './launchers';
import { ChangeNotifier } from '../state/change_notifier';

/** Where the mounted messenger's state is found. */
export interface MessengerKey {
  current: KorMessengerState | null;
}

/** The mounted messenger puts itself here while it is on screen. */
export const messengerKey: MessengerKey = { current: null };

/** A dialog's main action: the messenger draws it as the kit's button, which also closes the dialog. */
export interface DialogAction {
  readonly text: string;
  readonly onPressed?: () => void;
}

/** A banner the messenger draws from its kind. */
export interface BannerDescription {
  readonly kind: 'noConnection';
  /** The member closed it. */
  readonly onDismiss: () => void;
}

export function isBannerDescription(banner: unknown): banner is BannerDescription {
  return typeof banner === 'object' && banner !== null && (banner as Partial<BannerDescription>).kind === 'noConnection';
}

export interface KorDialogOptions<T> extends ShowKorDialogOptions<T> {
  /**
   * Where the caller stands. Dialogs open above every page in the messenger's overlay, so it is
   * not needed to place them; callers pass it to say they have a screen to show a dialog on.
   */
  context?: unknown;
}

export class MessengerService extends ChangeNotifier implements LauncherMessenger {
  private showingBanner = false;

  constructor(private readonly key: MessengerKey = messengerKey) {
    super();
  }

  /** True while a banner is meant to be on screen; the messenger makes room for it. */
  get isShowingBanner(): boolean {
    return this.showingBanner;
  }

  /** The mounted messenger, or absent. */
  get messageState(): KorMessengerState | undefined {
    return this.key.current ?? undefined;
  }

  showError({ title, body }: { title?: string; body?: string } = {}): void {
    this.messageState?.showError({ title, body });
  }

  showSuccess(title: string, { body }: { body?: string } = {}): void {
    this.messageState?.showSuccess(title, { body });
  }

  showWarning(title: string, { body, icon }: { body?: string; icon?: MessengerContent | IconDescriptor } = {}): void {
    this.messageState?.showWarning(title, { body, icon });
  }

  showSnackBar(text: string, { action }: { action?: SnackBarAction } = {}): void {
    this.messageState?.showSnackBar(text, { action });
  }

  dismissCurrentSnackBar(): void {
    this.messageState?.dismissCurrentSnackBar();
  }

  /** Marks the banner as shown (also while no messenger is mounted), then shows it. */
  showBanner(banner: MessengerContent | BannerDescription): void {
    this.setShowingBanner(true);
    this.messageState?.showBanner(banner);
  }

  dismissBanners(): void {
    this.setShowingBanner(false);
    this.messageState?.dismissBanners();
  }

  showPostFrameErrorDialog(
    _context: unknown,
    message: MessengerContent,
    {
      title,
      barrierDismissible,
      appendCustomerSupport = false,
    }: { title?: MessengerContent; barrierDismissible?: boolean; appendCustomerSupport?: boolean } = {},
  ): void {
    this.messageState?.showPostFrameErrorDialog(message, { title, barrierDismissible, appendCustomerSupport });
  }

  /** Completes with the dialog's value; absent when dismissed without one or when no messenger is mounted. */
  async showKorDialog<T = unknown>({ context: _context, ...options }: KorDialogOptions<T> = {}): Promise<T | undefined> {
    const state = this.messageState;
    if (!state) return undefined;
    return state.showKorDialog<T>({
      ...options,
      barrierDismissible: options.barrierDismissible ?? true,
      showCloseButton: options.showCloseButton ?? false,
      showCancelButton: options.showCancelButton ?? false,
      showOkButton: options.showOkButton ?? false,
      showCustomerSupport: options.showCustomerSupport ?? false,
    });
  }

  private setShowingBanner(value: boolean): void {
    this.showingBanner = value;
    this.notifyListeners();
  }
}
