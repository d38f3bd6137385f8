import { App } from '@capacitor/app';
import type { ProcessControl } from './process_control';

/** Android has no exit code to give: the app simply closes. */
export class CapacitorProcessControl implements ProcessControl {
  async exit(_code: number): Promise<void> {
    await App.exitApp();
  }
}
