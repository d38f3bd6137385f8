// What the hosted enrolment page reports through "onSdkData", and what the sheet does with it:
// a cancelled transaction closes the sheet; a completed one goes to the payment-card service and,
// for the flows that end there, closes the sheet with its events. Framework-free, so every rule
// is tested in Node; the sheet view only wires it to the page.
import { isJsonRecord } from '../../../../core/json/json_reader';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { FiservConfigKey } from '../../domain/entities/fiserv_config_key';
import { PelkoCardStateWeb, type PelkoCardState } from '../cubit/pelko_card_state';

/** The code the processor reports for a transaction the member cancelled. */
export const USER_CANCELLED_CODE = 991006;

/** The first argument's first element, when it is the JSON text of an object. */
export function readSdkResult(args: readonly unknown[]): { raw: string; result: Record<string, unknown> } | undefined {
  const first = args[0];
  if (!Array.isArray(first) || first.length === 0 || typeof first[0] !== 'string') return undefined;
  const raw = first[0];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return isJsonRecord(decoded) ? { raw, result: { ...decoded } } : undefined;
}

/** Cancelled: the cancel code, a description with "user cancelled" or a status with "declined", in any case. */
export function isCancelledTransaction(status: string, code: number, description: string): boolean {
  return code === USER_CANCELLED_CODE || description.toLowerCase().includes('user cancelled') || status.toLowerCase().includes('declined');
}

export interface PelkoSheetServices {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
  sendConversion(customer: Customer | undefined, eventName: string, customData: Readonly<Record<string, string>>): void;
  requestReview(source: string): void;
  sessionCustomer(): Customer | undefined;
  /** Custom monitoring events; nothing when the agent is not configured. */
  record(name: string, attributes: Readonly<Record<string, string | number>>): void;
  goHome(): void;
}

export interface PelkoSdkContext {
  readonly configKey: FiservConfigKey;
  readonly connectPayPaymentNumber: string | undefined;
  readonly isFromRegistration: boolean;
  readonly services: PelkoSheetServices;
  controllerState(): PelkoCardState;
  resetToInitialState(): void;
  onSdkResponse(result: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** Whether the sheet is still shown. */
  isShown(): boolean;
  closeSheet(): void;
  /** The first message arrived. */
  onFirstData(): void;
}

/** Handles one "onSdkData" call; never throws. */
export async function handleSdkData(args: readonly unknown[], ctx: PelkoSdkContext): Promise<void> {
  const message = readSdkResult(args);
  if (!message) return;
  const remembered = ctx.controllerState();
  try {
    const { result } = message;
    const status = typeof result.transactionStatus === 'string' ? result.transactionStatus : undefined;
    const code = result.transactionStatusCode;
    const description = result.transactionStatusDescription;
    // The raw result may carry bank data: monitoring gets only the status fields.
    ctx.services.record('CLNT_Pelko', {
      name: 'Fiserv SDK Response',
      ...(status !== undefined ? { transactionStatus: status.slice(0, 100) } : {}),
      ...(typeof code === 'number' && Number.isInteger(code) ? { transactionStatusCode: code } : {}),
      ...(typeof description === 'string' ? { transactionStatusDescription: description.slice(0, 200) } : {}),
    });
    DebugLogger.d({ title: 'PelkoWebViewWidget.onSdkData' });
    ctx.onFirstData();
    if (!Object.hasOwn(result, 'transactionStatus')) return;
    if (status === undefined || typeof code !== 'number' || !Number.isInteger(code) || typeof description !== 'string') return;

    const flow = ctx.configKey.flow;
    const finish = () => {
      if (remembered instanceof PelkoCardStateWeb) ctx.resetToInitialState();
      ctx.closeSheet();
      if (ctx.isFromRegistration) ctx.services.goHome();
    };
    if (isCancelledTransaction(status, code, description)) return finish();

    const number = ctx.connectPayPaymentNumber;
    if (flow.startsWith('enroll') && number) {
      result.lastFour = number.slice(-4);
      result.connectPayPaymentNumber = number;
    }
    const accepted = await ctx.onSdkResponse(result);
    if (!accepted) {
      DebugLogger.d({ title: 'PelkoWebViewWidget.onSdkData - not accepted' });
      return;
    }
    if (!ctx.isShown()) {
      DebugLogger.d({ title: 'PelkoWebViewWidget.onSdkData - no longer shown' });
      return;
    }
    const params = { fiserv_config_id: ctx.configKey.analyticsId };
    if (flow.startsWith('close')) {
      ctx.services.logEvent('pelko_closed', params);
      finish();
    } else if (flow.startsWith('enroll') || flow.startsWith('deposit')) {
      ctx.services.logEvent('pelko_enrolled', params);
      ctx.services.sendConversion(ctx.services.sessionCustomer(), 'pelko_enrolled', params);
      finish();
      if (flow.startsWith('enroll') && !flow.toLowerCase().includes('manual')) ctx.services.requestReview('pelko_enroll_link_bank');
    } else if (flow.startsWith('update')) {
      ctx.services.logEvent('pelko_updated', params);
    }
  } catch {
    DebugLogger.e({ title: 'PelkoWebViewWidget.onSdkData - failed' });
  }
}

/** The height share of a pop-up window: 0.85 − id / 100, and half the screen once that runs out. */
export function popupHeightFactor(windowId: number): number {
  return windowId >= 85 ? 0.5 : 0.85 - windowId / 100;
}
