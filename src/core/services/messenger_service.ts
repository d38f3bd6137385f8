// The one way controllers, services and screens show snack bars, banners and dialogs. It holds
// no view: each call goes to the app messenger (`KorMessenger`, found through its global key)
// while it is mounted and does nothing otherwise, so services without a view can call it at any
// time. Calls made while no messenger is mounted are not kept.
import type { ReactElement, ReactNode } from 'react';
import type { KorButtonProps } from '../presentation/kor_button';
import type { ShowKorDialogOptions } from '../presentation/kor_dialogs';
import { KorMessenger, type IconDescriptor, type KorMessengerState, type SnackBarAction } from '../presentation/kor_messenger';
import type { LauncherMessenger } from '../../utils/launchers';
import { ChangeNotifier } from '../state/change_notifier';

/** Where the mounted messenger's state is found (`KorMessenger.globalKey`). */
export interface MessengerKey {
  readonly current: KorMessengerState | null;
}

export interface KorDialogOptions<T> extends ShowKorDialogOptions<T> {
  /**
   * Where the caller stands. Dialogs open above every page in the messenger's overlay, so it is
   * not needed to place them; callers pass it to say they have a screen to show a dialog on.
   */
  context?: unknown;
  primaryButton?: ReactElement<KorButtonProps>;
}

export class MessengerService extends ChangeNotifier implements LauncherMessenger {
  private showingBanner = false;

  constructor(private readonly key: MessengerKey = KorMessenger.globalKey) {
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

  showWarning(title: string, { body, icon }: { body?: string; icon?: ReactNode | IconDescriptor } = {}): void {
    this.messageState?.showWarning(title, { body, icon });
  }

  showSnackBar(text: string, { action }: { action?: SnackBarAction } = {}): void {
    this.messageState?.showSnackBar(text, { action });
  }

  dismissCurrentSnackBar(): void {
    this.messageState?.dismissCurrentSnackBar();
  }

  /** Marks the banner as shown (also while no messenger is mounted), then shows it. */
  showBanner(banner: ReactNode): void {
    this.setShowingBanner(true);
    this.messageState?.showBanner(banner);
  }

  dismissBanners(): void {
    this.setShowingBanner(false);
    this.messageState?.dismissBanners();
  }

  showPostFrameErrorDialog(
    _context: unknown,
    message: ReactNode,
    { title, barrierDismissible, appendCustomerSupport = false }: { title?: ReactNode; barrierDismissible?: boolean; appendCustomerSupport?: boolean } = {},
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
