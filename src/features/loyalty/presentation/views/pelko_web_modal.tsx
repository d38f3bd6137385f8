// Opens the processor's hosted page in a sheet over everything. The sheet renders outside the
// caller's view tree, so the caller hands in its payment-card controller; the sheet reports the
// page's result to that controller. Returns at once: the flow's end shows in the controller's
// states and in the sheet itself.
import { showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { korOverlays, type KorOverlays } from '../../../../core/presentation/kor_overlays';
import { translate } from '../../../../core/localization/i18n';
import { httpOrigin } from '../../../../core/web_view/web_view_bridge';
import { DebugLogger } from '../../../../utils/debug_logger';
import { LoyaltyEndpoints } from '../../data/loyalty_endpoints';
import type { FiservConfigKey } from '../../domain/entities/fiserv_config_key';
import type { PelkoSheetServices } from './pelko_sdk_messages';
import { PelkoWebViewWidget, type PelkoSheetController } from './pelko_web_view_widget';

/** What the sheet uses of the caller's payment-card controller. */
export interface PelkoWebModalController extends PelkoSheetController {
  processSdkResponse(result: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export interface PelkoWebModalOptions {
  /** What the sheet calls out to (analytics, conversions, review, navigation). */
  readonly services: PelkoSheetServices;
  readonly isFromRegistration?: boolean;
  readonly overlays?: KorOverlays;
  /** The hosted page's origin; the running build's by default. */
  readonly pageOrigin?: string;
  /** Where its pop-up windows may open; the build's setting (or the page's origin) by default. */
  readonly popupOrigins?: readonly string[];
}

export function openPelkoWebModal(
  configKey: FiservConfigKey,
  controller: PelkoWebModalController,
  cardNumber: string | undefined,
  url: string,
  { services, isFromRegistration = false, overlays = korOverlays, pageOrigin, popupOrigins }: PelkoWebModalOptions,
): void {
  DebugLogger.d({ title: 'Opening Pelko Web SDK' });
  const origin = pageOrigin ?? httpOrigin(LoyaltyEndpoints.pelkoWeb) ?? '';
  const windowOrigins = popupOrigins ?? LoyaltyEndpoints.pelkoPopupOrigins(origin || undefined);
  void showKorBottomSheet<void>(
    (close) => (
      <PelkoWebViewWidget
        url={url}
        configKey={configKey}
        onSdkResponse={(result) => controller.processSdkResponse(result)}
        isFromRegistration={isFromRegistration}
        connectPayPaymentNumber={cardNumber}
        controller={controller}
        services={services}
        close={() => close()}
        pageOrigin={origin}
        popupOrigins={windowOrigins}
        overlays={overlays}
      />
    ),
    { heightFactor: 0.9, enableDrag: false, barrierDismissible: true, overlays, label: translate('pelkoWebView.title') },
  );
}
