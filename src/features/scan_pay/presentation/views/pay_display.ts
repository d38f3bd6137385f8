// How a pay view shows the controller's state: whether the code counts as expired, whether it is
// hidden under the blur, and whether the loading ring covers it. Kept apart from the views so the
// rules hold the same on both tabs.
import { ScanPayAccepted, ScanPayExpired, ScanPayInitial, ScanPayLoading, ScanPayPreloaded, type ScanPayState } from '../cubit/scan_pay_state';

export function isExpiredForDisplay(state: ScanPayState, now: number): boolean {
  if (state instanceof ScanPayExpired) return true;
  if (state instanceof ScanPayInitial) return false;
  return (state.secondsRemaining ?? 0) <= 0 || now >= (state.expirationUTC ?? 0);
}

/** The code stays under the blur until it may be read: never while loading, expired or unauthorised. */
export function isCodeHidden(state: ScanPayState, now: number, authorised: boolean): boolean {
  if (isExpiredForDisplay(state, now)) return true;
  if (state.authCode?.authCode === undefined) return true;
  if (state instanceof ScanPayLoading) return true;
  if (state instanceof ScanPayPreloaded) return !authorised;
  return false;
}

export function showsLoadingRing(state: ScanPayState): boolean {
  if (state instanceof ScanPayExpired) return false;
  return state instanceof ScanPayLoading || state.authCode?.authCode === undefined;
}

/** The countdown line's place: only a code on show or one that has run out. */
export function showsCountdownLine(state: ScanPayState): boolean {
  return state instanceof ScanPayAccepted || state instanceof ScanPayExpired;
}
