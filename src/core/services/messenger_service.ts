// The one way controllers, services and screens show snack bars, banners and dialogs. It holds
// no view: each call goes to the app messenger (`KorMessenger`) while it is mounted and does
// nothing otherwise, so services without a view can call it at any time.
import type { ReactNode } from 'react';
import type { LauncherIcon, LauncherMessenger } from '../../utils/launchers';
import { ChangeNotifier } from '../state/change_notifier';

/** An icon for the warning snack bar: a view, or one of the kit's named icons. */
export type MessengerIcon = ReactNode | LauncherIcon;

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** The props of the `KorButton` a dialog shows as its main action. */
export interface DialogButton {
  text: string;
  onPressed?: () => void;
}

export interface KorDialogOptions<T> {
  /** Where the caller stands; dialogs open above every page, so it only names the caller. */
  context?: unknown;
  title?: ReactNode;
  message?: ReactNode;
  additionalContent?: ReactNode[];
  actions?: ReactNode[];
  primaryButton?: DialogButton;
  /** What the dialog completes with when the primary (or OK) button closes it. */
  primaryButtonValue?: T;
  barrierDismissible?: boolean;
  showCloseButton?: boolean;
  showCancelButton?: boolean;
  showOkButton?: boolean;
  showCustomerSupport?: boolean;
}

/** The options as the messenger receives them: every switch decided. */
export type ResolvedKorDialogOptions<T> = KorDialogOptions<T> &
  Required<Pick<KorDialogOptions<T>, 'barrierDismissible' | 'showCloseButton' | 'showCancelButton' | 'showOkButton' | 'showCustomerSupport'>>;

export interface PostFrameErrorDialogOptions {
  context?: unknown;
  /** The message (server text may carry HTML). */
  message: ReactNode;
  title?: ReactNode;
  barrierDismissible?: boolean;
  appendCustomerSupport: boolean;
}

/** What the mounted app messenger offers; the view kit's `KorMessengerState` implements it. */
export interface KorMessengerState {
  showError(options: { title?: string; body?: string }): void;
  showSuccess(options: { title: string; body?: string }): void;
  showWarning(options: { title: string; body?: string; icon?: MessengerIcon }): void;
  showSnackBar(options: { text: string; action?: SnackBarAction }): void;
  dismissCurrentSnackBar(): void;
  showBanner(banner: ReactNode): unknown;
  dismissBanners(): void;
  showPostFrameErrorDialog(options: PostFrameErrorDialogOptions): void;
  /** Completes with the value the dialog was closed with, or absent. */
  showKorDialog<T>(options: ResolvedKorDialogOptions<T>): Promise<T | undefined>;
}

/**
 * Where the mounted messenger registers itself (the messenger's global key). A mount replaces
 * the previous state; an unmount clears only its own, so a double mount in StrictMode ends with
 * the state that is really on screen.
 */
export class MessengerKey {
  private state: KorMessengerState | undefined;

  get currentState(): KorMessengerState | undefined {
    return this.state;
  }

  /** Registers a mounted messenger; answers the function to call when it unmounts. */
  attach(state: KorMessengerState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

/** The key of the app's one `KorMessenger`. */
export const korMessengerKey = new MessengerKey();

export class MessengerService extends ChangeNotifier implements LauncherMessenger {
  private showingBanner = false;

  constructor(private readonly key: MessengerKey = korMessengerKey) {
    super();
  }

  /** True while a banner is meant to be on screen; the messenger makes room for it. */
  get isShowingBanner(): boolean {
    return this.showingBanner;
  }

  /** The mounted messenger, or absent. */
  get messageState(): KorMessengerState | undefined {
    return this.key.currentState;
  }

  showError({ title, body }: { title?: string; body?: string } = {}): void {
    this.messageState?.showError({ title, body });
  }

  showSuccess(title: string, { body }: { body?: string } = {}): void {
    this.messageState?.showSuccess({ title, body });
  }

  showWarning(title: string, { body, icon }: { body?: string; icon?: MessengerIcon } = {}): void {
    this.messageState?.showWarning({ title, body, icon });
  }

  showSnackBar(text: string, { action }: { action?: SnackBarAction } = {}): void {
    this.messageState?.showSnackBar({ text, action });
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
    context: unknown,
    message: ReactNode,
    { title, barrierDismissible, appendCustomerSupport = false }: { title?: ReactNode; barrierDismissible?: boolean; appendCustomerSupport?: boolean } = {},
  ): void {
    this.messageState?.showPostFrameErrorDialog({ context, message, title, barrierDismissible, appendCustomerSupport });
  }

  /** Completes with the dialog's value; absent when dismissed without one or when no messenger is mounted. */
  async showKorDialog<T = unknown>(options: KorDialogOptions<T> = {}): Promise<T | undefined> {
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
