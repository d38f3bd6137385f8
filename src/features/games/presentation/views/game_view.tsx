// The game in its frame: one bridge per page (made once with the page), the sandboxed frame that
// a state change never reloads, the loading ring over the game until the frame has loaded, and
// the close button above everything.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { BridgedFrame, mayFrame } from '../../../../core/web_view/bridged_frame';
import { WebViewBridge, type WebViewCall } from '../../../../core/web_view/web_view_bridge';
import { DebugLogger } from '../../../../utils/debug_logger';
import { useGameServices } from '../game_services';
import styles from './game_view.module.css';

export const GAME_HANDLERS = ['exitGame', 'awardPrize'] as const;
export type GameHandler = (typeof GAME_HANDLERS)[number];

export const BRAND_RED = '#c8102e';

/** Leaves the game page: back to the page below, or home when the game was opened directly. */
export function useLeaveGame(): () => void {
  const router = useRouter();
  return () => {
    if (router.canPop()) router.pop();
    else router.go(Routes.home.path);
  };
}

/** The bridge of one page visit, handing each accepted call to the latest `onCall`. */
export function useGameBridge(onCall: (call: WebViewCall<GameHandler>) => void): WebViewBridge<GameHandler> {
  const { allowedOrigins } = useGameServices();
  const latest = useRef(onCall);
  useEffect(() => {
    latest.current = onCall;
  });
  const [bridge] = useState(
    () => new WebViewBridge<GameHandler>({ origins: allowedOrigins, handlers: GAME_HANDLERS }, (call) => latest.current(call)),
  );
  return bridge;
}

export function GameCloseButton() {
  const { t } = useTranslation();
  const leave = useLeaveGame();
  return (
    <button type="button" className={styles.close} aria-label={t('games.close')} onClick={leave} data-testid="game-close">
      <KorIcon icon={Icons.close} size={24} />
    </button>
  );
}

export interface GameFrameProps {
  readonly url: string;
  readonly bridge: WebViewBridge<GameHandler>;
  /** The three later pages show a loading ring until the frame has loaded. */
  readonly showProgress: boolean;
}

/** The game's frame inside the safe area. */
export function GameFrame({ url, bridge, showProgress }: GameFrameProps) {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement | null>(null);
  const [progress, setProgress] = useState(0);
  // The frame refuses an address it may not show (none, or outside the game origins): the member
  // gets the error view instead of a ring waiting for a page that never loads. Read once, as the
  // frame reads its address.
  const [framable] = useState(() => mayFrame(url, bridge, window.location.origin));
  useEffect(() => {
    // Never the address itself: it carries the member's tokens.
    if (!framable) DebugLogger.w({ title: 'GameFrame - the game address is missing or outside the game origins' });
  }, [framable]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // A frame's load event does not bubble; the capture phase still passes its parent.
    const loaded = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement) setProgress(1);
    };
    element.addEventListener('load', loaded, true);
    return () => element.removeEventListener('load', loaded, true);
  }, []);
  if (!framable) return <GameErrorText message={t('exceptions.generic')} />;
  return (
    <div ref={box} className={styles.game} data-testid="game-view" data-progress={progress}>
      <BridgedFrame src={url} bridge={bridge} title={t('games.frameTitle')} allow="autoplay; fullscreen" className={styles.frame} testId="game-frame" />
      {showProgress && progress < 1 ? (
        <div className={styles.centre}>
          <KorLoadingIndicator indicatorColor={BRAND_RED} />
        </div>
      ) : null}
    </div>
  );
}

export function GameSpinner() {
  return (
    <div className={styles.centre} data-testid="game-spinner">
      <KorLoadingIndicator indicatorColor={BRAND_RED} />
    </div>
  );
}

export function GameErrorText({ message }: { message: string }) {
  return (
    <div className={styles.centre}>
      <p className={styles.errorText} role="alert" data-testid="game-error">
        {message}
      </p>
    </div>
  );
}

export function GamePageBox({ children }: { children?: ReactNode }) {
  return <div className={styles.page}>{children}</div>;
}
