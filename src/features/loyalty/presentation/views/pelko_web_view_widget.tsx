// The payment processor's hosted page inside the payment-card sheet. The page runs in a
// sandboxed frame and is heard only through the bridge (its own window, the hosted page's
// origin, the declared handlers, while the sheet is open). Its console tells when its software
// has started; from then until its first result the close control of an enrol, close or deposit
// sheet waits (an hourglass). Pop-ups the page asks for open as window dialogs, on the pop-up
// origins of the build's setting only (by default the hosted page's own).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { korOverlays, type KorOverlays } from '../../../../core/presentation/kor_overlays';
import { BridgedFrame } from '../../../../core/web_view/bridged_frame';
import { httpOrigin, WebViewBridge, type WebViewCall } from '../../../../core/web_view/web_view_bridge';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { FiservConfigKey } from '../../domain/entities/fiserv_config_key';
import { PelkoCardStateLoading, type PelkoCardState } from '../cubit/pelko_card_state';
import { LoyaltyIcons } from '../loyalty_icons';
import { useListenable, type Listenable } from '../use_listenable';
import { handleSdkData, type PelkoSheetServices } from './pelko_sdk_messages';
import styles from './pelko_web_view.module.css';
import { WebViewWindow } from './web_view_window';

export const SHEET_HANDLERS = ['onSdkData', 'onConsoleMessage', 'onTitleChanged', 'onCreateWindow', 'onCloseWindow'] as const;
type SheetHandler = (typeof SHEET_HANDLERS)[number];

/** What the sheet uses of the payment-card controller. */
export interface PelkoSheetController extends Listenable<PelkoCardState> {
  resetToInitialState(): void;
}

export interface PelkoWebViewWidgetProps {
  readonly url: string;
  readonly configKey: FiservConfigKey;
  readonly onSdkResponse: (result: Readonly<Record<string, unknown>>) => Promise<boolean>;
  readonly isFromRegistration?: boolean;
  readonly connectPayPaymentNumber?: string | undefined;
  readonly controller: PelkoSheetController;
  readonly services: PelkoSheetServices;
  /** Closes the sheet. */
  readonly close: () => void;
  /** The hosted page's origin: the only one the sheet may show and hear. */
  readonly pageOrigin: string;
  /** The origins its windows may open on; the hosted page's origin when not given. */
  readonly popupOrigins?: readonly string[];
  readonly overlays?: KorOverlays;
}

/**
 * The origin a window the page asked for may open on, or nothing. A refusal is logged with the
 * origin at most: the address itself may carry tokens.
 */
export function popupOriginOf(address: unknown, popupOrigins: readonly string[]): string | undefined {
  const origin = typeof address === 'string' ? httpOrigin(address) : undefined;
  if (origin === undefined) {
    DebugLogger.w({ title: 'PelkoWebViewWidget - a pop-up that is no web page was refused' });
    return undefined;
  }
  if (!popupOrigins.includes(origin)) {
    DebugLogger.w({ title: `PelkoWebViewWidget - a pop-up on an origin not listed was refused:\n${origin}` });
    return undefined;
  }
  return origin;
}

const WAITING_FLOWS = ['enroll', 'close', 'deposit'];

export function PelkoWebViewWidget(props: PelkoWebViewWidgetProps) {
  const { url, configKey, controller, close, pageOrigin, isFromRegistration = false, overlays = korOverlays } = props;
  const [popupOrigins] = useState(() => props.popupOrigins ?? [pageOrigin]);
  const { t } = useTranslation();
  const state = useListenable(controller);
  const [sdkStarted, setSdkStarted] = useState(false);
  const [sdkDataReceived, setSdkDataReceived] = useState(false);
  const shown = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  const windows = useRef(new Set<() => void>());
  const nextWindowId = useRef(1);

  const openWindow = useCallback(
    (address: unknown) => {
      // Only pages on the pop-up origins open; anything else is not shown at all.
      if (!shown.current || popupOriginOf(address, popupOrigins) === undefined || typeof address !== 'string') return;
      const windowId = nextWindowId.current++;
      let closeThis: () => void = () => undefined;
      void overlays
        .open<void>(
          (closeDialog) => {
            closeThis = () => closeDialog();
            windows.current.add(closeThis);
            return <WebViewWindow windowId={windowId} url={address} origins={popupOrigins} onCreateWindow={openWindow} close={() => closeDialog()} />;
          },
          { barrierDismissible: false, label: t('pelkoWebView.windowLabel') },
        )
        .finally(() => windows.current.delete(closeThis));
    },
    [overlays, popupOrigins, t],
  );

  const [bridge] = useState(
    () =>
      new WebViewBridge<SheetHandler>({ origins: [pageOrigin], handlers: [...SHEET_HANDLERS] }, (call: WebViewCall<SheetHandler>) => {
        const current = latest.current;
        switch (call.handler) {
          case 'onSdkData':
            void handleSdkData(call.args, {
              configKey: current.configKey,
              connectPayPaymentNumber: current.connectPayPaymentNumber,
              isFromRegistration: current.isFromRegistration ?? false,
              services: current.services,
              controllerState: () => current.controller.state,
              resetToInitialState: () => current.controller.resetToInitialState(),
              onSdkResponse: current.onSdkResponse,
              isShown: () => shown.current,
              closeSheet: current.close,
              onFirstData: () => setSdkDataReceived(true),
            });
            break;
          case 'onConsoleMessage':
            if (typeof call.args[0] === 'string' && call.args[0].startsWith('SDK')) setSdkStarted(true);
            break;
          case 'onCreateWindow':
            openWindow(call.args[0]);
            break;
          default:
            // The sheet's own page has no title bar to set and cannot close the sheet.
            break;
        }
      }),
  );

  useEffect(() => {
    shown.current = true;
    const open = windows.current;
    return () => {
      shown.current = false;
      // Its windows go with the sheet.
      for (const closeWindow of [...open]) closeWindow();
    };
  }, []);

  const loading = state instanceof PelkoCardStateLoading;
  const busy = sdkStarted && !sdkDataReceived && WAITING_FLOWS.some((flow) => configKey.flow.startsWith(flow));

  const onLeadingTap = () => {
    if (busy || loading) return;
    close();
    if (isFromRegistration) props.services.goHome();
  };

  return (
    <div className={styles.sheet} data-testid="pelko-web-sheet" data-busy={busy || undefined}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.leading}
          onClick={onLeadingTap}
          aria-label={loading ? t('kit.loading') : busy ? t('pelkoWebView.wait') : t('kit.close')}
          aria-disabled={busy || loading || undefined}
          data-testid="pelko-web-close"
        >
          {loading ? (
            <KorLoadingIndicator width={18} height={18} strokeWidth={2} />
          ) : busy ? (
            <KorIcon icon={LoyaltyIcons.hourglass} size={22} />
          ) : (
            <KorIcon icon={LoyaltyIcons.close} size={22} />
          )}
        </button>
        <h2 className={styles.title}>{t('pelkoWebView.title')}</h2>
      </div>
      <div className={styles.body}>
        <BridgedFrame src={url} bridge={bridge} title={t('pelkoWebView.pageTitle')} className={styles.frame} testId="pelko-web-frame" />
        {loading && (
          <div className={styles.loadingLayer} data-testid="pelko-web-loading">
            <KorLoadingIndicator width={50} height={50} />
          </div>
        )}
      </div>
    </div>
  );
}
