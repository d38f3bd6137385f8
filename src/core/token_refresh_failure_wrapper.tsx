// Wraps the pages that need a live session (the splash screen, the home shell and the member's
// own pages). When the gateway ends the session, each wrapper on screen signs the member out with
// the session-expired message; the sign-out joins concurrent calls into one and ends on the
// welcome screen, which shows the message. It reacts from a subscription, never while rendering,
// and always shows its child.
import { useEffect, type ReactNode } from 'react';
import { DebugLogger } from '../utils/debug_logger';
import { translate } from './localization/i18n';
import { useShellServices, type SessionExpirySignal } from './presentation/shell_services';
import type { SessionLink } from './application/app_session';

/**
 * Signs the member out with the session-expired message whenever the gateway ends the session,
 * also at once when the signal holds a failure now; answers the function that stops it.
 */
export function signOutWhenSessionEnds(sessionExpiry: SessionExpirySignal, session: SessionLink): () => void {
  const react = () => {
    const failure = sessionExpiry.value;
    if (!failure) return;
    DebugLogger.w();
    session.controller.logout({ message: failure.message || translate('exceptions.sessionExpiredHtml') }).catch(() => {
      DebugLogger.e({ title: 'TokenRefreshFailureWrapper - sign-out failed' });
    });
  };
  react();
  return sessionExpiry.addListener(react);
}

export function TokenRefreshFailureWrapper({ children }: { readonly children: ReactNode }) {
  const { sessionExpiry, session } = useShellServices();

  // A wrapper built while the signal holds a failure reacts too.
  useEffect(() => signOutWhenSessionEnds(sessionExpiry, session), [sessionExpiry, session]);

  return <>{children}</>;
}
