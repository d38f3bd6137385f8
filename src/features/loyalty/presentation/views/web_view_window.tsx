// A window the hosted page opened: a dialog as wide as the screen and 0.85 − id / 100 of its
// height (half the screen once that runs out), with the window's title and a close button over
// its page. The page may set the title, open further windows and close its own; the dialog
// closes once, whoever asks first.
import { useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorDialog } from '../../../../core/presentation/kor_dialog';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { BridgedFrame } from '../../../../core/web_view/bridged_frame';
import { WebViewBridge } from '../../../../core/web_view/web_view_bridge';
import { LoyaltyIcons } from '../loyalty_icons';
import { popupHeightFactor } from './pelko_sdk_messages';
import styles from './pelko_web_view.module.css';

export const WINDOW_HANDLERS = ['onTitleChanged', 'onCreateWindow', 'onCloseWindow'] as const;
type WindowHandler = (typeof WINDOW_HANDLERS)[number];

export interface WebViewWindowProps {
  readonly windowId: number;
  readonly url: string;
  /** The origins a window may show and hear: the hosted page's pop-up origins. */
  readonly origins: readonly string[];
  /** Windows this window opens in turn. */
  readonly onCreateWindow: (url: unknown) => void;
  readonly close: () => void;
}

export function WebViewWindow({ windowId, url, origins, onCreateWindow, close }: WebViewWindowProps) {
  const { t } = useTranslation();
  const [title, setTitle] = useState('');
  const isClosed = useRef(false);
  const closeOnce = useRef(() => {
    if (isClosed.current) return;
    isClosed.current = true;
    close();
  });
  const [bridge] = useState(
    () =>
      new WebViewBridge<WindowHandler>({ origins, handlers: [...WINDOW_HANDLERS] }, (call) => {
        if (call.handler === 'onTitleChanged') setTitle(typeof call.args[0] === 'string' ? call.args[0].slice(0, 200) : '');
        else if (call.handler === 'onCreateWindow') onCreateWindow(call.args[0]);
        else closeOnce.current();
      }),
  );
  const height = `calc(100dvh * ${popupHeightFactor(windowId)})`;
  return (
    <KorDialog
      backgroundColor="transparent"
      insetPadding={0}
      contentPadding={0}
      data-testid="web-view-window"
      content={
        <div className={styles.window} style={{ height }} data-window-id={windowId}>
          <div className={styles.windowBar}>
            <span className={styles.windowTitle} data-testid="web-view-window-title">
              {title}
            </span>
            <button type="button" className={styles.windowClose} aria-label={t('kit.close')} onClick={() => closeOnce.current()} data-testid="web-view-window-close">
              <KorIcon icon={LoyaltyIcons.close} size={20} />
            </button>
          </div>
          <BridgedFrame src={url} bridge={bridge} title={title || t('pelkoWebView.windowLabel')} className={styles.windowFrame} testId="web-view-window-frame" />
        </div>
      }
    />
  );
}
