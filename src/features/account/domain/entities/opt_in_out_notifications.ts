// Which device a push opt-in or opt-out is about: its push token on this platform.
import { Equatable } from '../../../../core/state/equatable';

export class OptInOutNotifications extends Equatable {
  /** The app runs on Android only; the gateway files tokens by platform. */
  readonly platform: string = 'android';

  constructor(readonly token: string) {
    super();
    if (new.target === OptInOutNotifications) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.token, this.platform];
  }

  // The token identifies the device to the push service: keep it out of any text form.
  override toString(): string {
    return 'OptInOutNotifications(…)';
  }
}
