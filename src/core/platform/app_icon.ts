// The launcher icon: the default one (no name) or an alternate one declared in the app's
// platform resources. Android switches icons through activity aliases, which needs native code
// the app does not carry yet; there the switch does nothing.
import { DebugLogger } from '../../utils/debug_logger';

export interface AppIcon {
  /** The alternate icon in use; absent for the default icon. */
  getAlternateIconName(): Promise<string | undefined>;
  /** Switches to the named alternate icon, or to the default one when absent. */
  setAlternateIconName(name: string | undefined): Promise<void>;
}

export class UnsupportedAppIcon implements AppIcon {
  async getAlternateIconName(): Promise<string | undefined> {
    return undefined;
  }

  async setAlternateIconName(name: string | undefined): Promise<void> {
    DebugLogger.d({ title: `Launcher icon switch not supported here (${name ?? 'default'})` });
  }
}
