// The one way controllers, services and screens show snack bars, banners and dialogs. It holds
// no view: each call goes to the app messenger (`KorMessenger`, found through its global key)
// while it is mounted and does nothing otherwise, so services without a view can call it at any
// time. Calls made while no messenger is mounted are not kept.
//
// Services describe what to show (texts, a dialog's main action, a banner's kind) and the
// messenger draws it with the kit; a view may hand in content of its own (`MessengerContent`).
import {
  messengerKey,
  type BannerDescription,
  type IconDescriptor,
  type KorMessengerState,
  type MessengerContent,
  type MessengerKey,
  type ShowKorDialogOptions,
  type SnackBarAction,
} from '../presentation/messenger_contract';
import type { LauncherMessenger } from './launchers';
import { ChangeNotifier } from '../state/change_notifier';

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
