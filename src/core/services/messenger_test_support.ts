// A stand-in for the mounted app messenger that records every call, for tests of the services
// that show messages.
import type {
  BannerDescription,
  MessengerKey,
  ShowKorDialogOptions,
  IconDescriptor,
  KorBannerController,
  KorMessengerState,
  MessengerContent,
  PostFrameErrorDialogOptions,
  SnackBarAction,
} from '../presentation/messenger_contract';

export type MessengerCall =
  | { op: 'showError'; options: { title?: string; body?: string } }
  | { op: 'showSuccess'; title: string; options: { body?: string } }
  | { op: 'showWarning'; title: string; options: { body?: string; icon?: MessengerContent | IconDescriptor } }
  | { op: 'showSnackBar'; text: string; options: { action?: SnackBarAction } }
  | { op: 'dismissCurrentSnackBar' }
  | { op: 'showBanner'; banner: MessengerContent | BannerDescription }
  | { op: 'dismissBanners' }
  | { op: 'showPostFrameErrorDialog'; message: MessengerContent; options: PostFrameErrorDialogOptions }
  | { op: 'showKorDialog'; options: ShowKorDialogOptions<unknown> };

/** A messenger key of its own, so tests do not share the app's. */
export class TestMessengerKey implements MessengerKey {
  current: KorMessengerState | null = null;
}

export class RecordingMessengerState implements KorMessengerState {
  readonly calls: MessengerCall[] = [];
  /**
   * How each dialog ends: "primary" presses the primary button (running its action) and closes
   * with its value, "dismiss" closes without a value, "open" leaves it open.
   */
  dialogOutcome: 'primary' | 'dismiss' | 'open' = 'dismiss';

  /** A key with this state mounted. */
  mountedKey(): TestMessengerKey {
    const key = new TestMessengerKey();
    key.current = this;
    return key;
  }

  get dialogs(): ShowKorDialogOptions<unknown>[] {
    return this.calls.flatMap((call) => (call.op === 'showKorDialog' ? [call.options] : []));
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  showError(options: { title?: string; body?: string } = {}): void {
    this.calls.push({ op: 'showError', options });
  }
  showSuccess(title: string, options: { body?: string } = {}): void {
    this.calls.push({ op: 'showSuccess', title, options });
  }
  showWarning(title: string, options: { body?: string; icon?: MessengerContent | IconDescriptor } = {}): void {
    this.calls.push({ op: 'showWarning', title, options });
  }
  showSnackBar(text: string, options: { action?: SnackBarAction } = {}): void {
    this.calls.push({ op: 'showSnackBar', text, options });
  }
  dismissCurrentSnackBar(): void {
    this.calls.push({ op: 'dismissCurrentSnackBar' });
  }
  showBanner(banner: MessengerContent | BannerDescription): KorBannerController | undefined {
    this.calls.push({ op: 'showBanner', banner });
    return { close: () => undefined };
  }
  dismissBanners(): void {
    this.calls.push({ op: 'dismissBanners' });
  }
  showPostFrameErrorDialog(message: MessengerContent, options: PostFrameErrorDialogOptions = {}): void {
    this.calls.push({ op: 'showPostFrameErrorDialog', message, options });
  }
  showKorDialog<T>(options: ShowKorDialogOptions<T> = {}): Promise<T | undefined> {
    this.calls.push({ op: 'showKorDialog', options: options as ShowKorDialogOptions<unknown> });
    switch (this.dialogOutcome) {
      case 'primary':
        // The view's own button, else the described action.
        (options.primaryButton?.props.onPressed ?? options.primaryAction?.onPressed)?.();
        return Promise.resolve(options.primaryButtonValue);
      case 'dismiss':
        return Promise.resolve(undefined);
      case 'open':
        return new Promise(() => undefined);
    }
  }
}
