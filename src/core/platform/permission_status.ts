// The statuses a device permission can have, as the permission service works with them.
import type { PermissionState } from '@capacitor/core';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/**
 * Capacitor's states: "prompt" (never asked) and "prompt-with-rationale" (refused once, may be
 * asked again) both leave the app free to ask, which is what `denied` means here; "denied" is
 * reported once the system no longer shows its prompt, i.e. permanently denied.
 */
export function statusOfPermissionState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
