// A stand-in for the mounted app messenger that records every call, for tests of the services
// that show messages.
import type { ReactNode } from 'react';
import type { KorMessengerState, MessengerIcon, PostFrameErrorDialogOptions, ResolvedKorDialogOptions, SnackBarAction } from './messenger_service';

export type MessengerCall =
  | { op: 'showError'; options: { title?: string; body?: string } }
  | { op: 'showSuccess'; options: { title: string; body?: string } }
  | { op: 'showWarning'; options: { title: string; body?: string; icon?: MessengerIcon } }
  | { op: 'showSnackBar'; options: { text: string; action?: SnackBarAction } }
  | { op: 'dismissCurrentSnackBar' }
  | { op: 'showBanner'; banner: ReactNode }
  | { op: 'dismissBanners' }
  | { op: 'showPostFrameErrorDialog'; options: PostFrameErrorDialogOptions }
  | { op: 'showKorDialog'; options: ResolvedKorDialogOptions<unknown> };

export class RecordingMessengerState implements KorMessengerState {
  readonly calls: MessengerCall[] = [];
  /**
   * How each dialog ends: "primary" presses the primary button (running its action) and closes
   * with its value, "dismiss" closes without a value, "open" leaves it open.
   */
  dialogOutcome: 'primary' | 'dismiss' | 'open' = 'dismiss';

  get dialogs(): ResolvedKorDialogOptions<unknown>[] {
    return this.calls.flatMap((call) => (call.op === 'showKorDialog' ? [call.options] : []));
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  showError(options: { title?: string; body?: string }): void {
    this.calls.push({ op: 'showError', options });
  }
  showSuccess(options: { title: string; body?: string }): void {
    this.calls.push({ op: 'showSuccess', options });
  }
  showWarning(options: { title: string; body?: string; icon?: MessengerIcon }): void {
    this.calls.push({ op: 'showWarning', options });
  }
  showSnackBar(options: { text: string; action?: SnackBarAction }): void {
    this.calls.push({ op: 'showSnackBar', options });
  }
  dismissCurrentSnackBar(): void {
    this.calls.push({ op: 'dismissCurrentSnackBar' });
  }
  showBanner(banner: ReactNode): unknown {
    this.calls.push({ op: 'showBanner', banner });
    return undefined;
  }
  dismissBanners(): void {
    this.calls.push({ op: 'dismissBanners' });
  }
  showPostFrameErrorDialog(options: PostFrameErrorDialogOptions): void {
    this.calls.push({ op: 'showPostFrameErrorDialog', options });
  }
  showKorDialog<T>(options: ResolvedKorDialogOptions<T>): Promise<T | undefined> {
    this.calls.push({ op: 'showKorDialog', options: options as ResolvedKorDialogOptions<unknown> });
    switch (this.dialogOutcome) {
      case 'primary':
        options.primaryButton?.onPressed?.();
        return Promise.resolve(options.primaryButtonValue);
      case 'dismiss':
        return Promise.resolve(undefined);
      case 'open':
        return new Promise(() => undefined);
    }
  }
}
