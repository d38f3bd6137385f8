// Buys one wallet item with points. The wallet sheet makes one per opening and closes it with the
// sheet: an answer that arrives after that changes nothing and reports nothing.
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { AppReviewSources } from '../../../../core/services/app_review_service';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import { SpendPointsModel } from '../../../auth/data/models/spend_points_model';
import type { Customer } from '../../../auth/domain/entities/customer';
import {
  UsePointsStateComplete,
  UsePointsStateError,
  UsePointsStateInitial,
  UsePointsStateLoading,
  type UsePointsState,
} from './use_points_state';

/** The sale call (`AuthUseCases` has it): true only when the gateway confirmed the sale. */
export interface PointsSale {
  spendPoints(model: SpendPointsModel): Promise<Either<Failure, boolean>>;
}

/** What a completed sale reports to, looked up when it is needed. */
export interface UsePointsLookups {
  analytics(): { logEvent(name: string, options?: { params?: Record<string, string> }): Promise<void> };
  metaConversions(): {
    sendEvent(customer: Customer | undefined, eventName: string, options?: { customData?: Readonly<Record<string, string>> }): Promise<void>;
  };
  appReview(): { requestReview(source: string): Promise<void> };
  /** The signed-in member, if any. */
  customer(): Customer | undefined;
}

const generic = () => translate('exceptions.generic');

export class UsePointsCubit extends Cubit<UsePointsState> {
  constructor(
    private readonly authUseCases: PointsSale,
    private readonly lookups: UsePointsLookups,
  ) {
    super(new UsePointsStateInitial());
  }

  async spendPoints(quantity: number, saleCode: string, walletCode: number): Promise<void> {
    this.emit(new UsePointsStateLoading());
    let sold: Either<Failure, boolean>;
    try {
      sold = await this.authUseCases.spendPoints(new SpendPointsModel({ itemCode: saleCode, amount: quantity }));
    } catch {
      DebugLogger.e({ title: 'UsePointsCubit.spendPoints - the sale threw' });
      if (!this.isClosed) this.emit(new UsePointsStateError(generic()));
      return;
    }
    if (this.isClosed) return;
    if (sold.isLeft()) {
      this.emit(new UsePointsStateError(sold.value.message ? sold.value.message : generic()));
      return;
    }
    if (!sold.value) {
      this.emit(new UsePointsStateError(generic()));
      return;
    }
    this.emit(new UsePointsStateComplete());
    const values = { wallet_code: String(walletCode), sale_code: saleCode, quantity: String(quantity) };
    this.report('spend_points', () => this.lookups.analytics().logEvent('spend_points', { params: values }));
    this.report('redeem_points', () => this.lookups.metaConversions().sendEvent(this.lookups.customer(), 'redeem_points', { customData: values }));
    this.report('requestReview', () => this.lookups.appReview().requestReview(AppReviewSources.spendPoints(saleCode)));
  }

  // Started in order and not waited for: a report that fails never undoes the sale.
  private report(name: string, send: () => Promise<void>): void {
    const failed = () => DebugLogger.w({ title: `UsePointsCubit.spendPoints - ${name} not sent` });
    try {
      send().catch(failed);
    } catch {
      failed();
    }
  }
}
