// What the messenger's service and its view agree on: the mounted messenger's state behind its
// global key, and the descriptions a service hands over to be drawn (a dialog's options and main
// action, a banner's kind, an icon by name). The service holds no view and the view no service:
// both build on this.
import type { ReactElement, ReactNode } from 'react';
import type { KorButtonProps } from './kor_button';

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

export interface ShowKorDialogOptions<T> {
  title?: ReactNode;
  message?: ReactNode;
  additionalContent?: ReactNode[];
  actions?: ReactNode[];
  /** A view's own main button. */
  primaryButton?: ReactElement<KorButtonProps>;
  /** The main action as a description (a service's dialog); drawn as the kit's button. */
  primaryAction?: DialogAction;
  primaryButtonValue?: T;
  barrierDismissible?: boolean;
  showCloseButton?: boolean;
  showCancelButton?: boolean;
  showOkButton?: boolean;
  showCustomerSupport?: boolean;
}

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface KorBannerController {
  /** Removes this banner (shown or still waiting). */
  close(): void;
}

export interface PostFrameErrorDialogOptions {
  /** Absent: "exceptions.somethingWentWrong"; null: the dialog has no title. */
  title?: ReactNode;
  barrierDismissible?: boolean;
  appendCustomerSupport?: boolean;
}

/** An icon named the way services name one (they hold no views), e.g. the dialer's warning. */
export interface IconDescriptor {
  name: string;
  /** 'rounded' picks the rounded set; anything else the filled one. */
  style?: string;
  /** ARGB number (0xAARRGGBB) or CSS colour text. */
  color?: number | string;
}

/** What views hand the messenger to draw: a text, or a view of their own. */
export type MessengerContent = ReactNode;

export interface KorMessengerState {
  showError(options?: { title?: string; body?: string }): void;
  showSuccess(title: string, options?: { body?: string }): void;
  showWarning(title: string, options?: { body?: string; icon?: ReactNode | IconDescriptor }): void;
  showSnackBar(text: string, options?: { action?: SnackBarAction }): void;
  dismissCurrentSnackBar(): void;
  showBanner(banner: ReactNode | BannerDescription): KorBannerController | undefined;
  dismissBanners(): void;
  showPostFrameErrorDialog(message: ReactNode, options?: PostFrameErrorDialogOptions): void;
  showKorDialog<T>(options?: ShowKorDialogOptions<T>): Promise<T | undefined>;
}
