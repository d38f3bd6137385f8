// Ending the app's process. Android closes the app; a browser cannot exit, so the web form only
// marks the page as ended (nothing is rendered).
import { Capacitor } from '@capacitor/core';
import { CapacitorProcessControl } from './process_control_capacitor';
import { WebProcessControl } from './process_control_web';

export interface ProcessControl {
  /** Ends the process with `code`; what follows must not rely on it returning. */
  exit(code: number): Promise<void>;
}

export function platformProcessControl(): ProcessControl {
  return Capacitor.isNativePlatform() ? new CapacitorProcessControl() : new WebProcessControl();
}
