// Asks the service to e-mail the member's history. One request at a time: a second ask while one
// is pending sends nothing.
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { PurchasesPointsUseCases } from '../../domain/usecases/purchases_points_use_cases';
import {
  TransactionsEmailCooldown,
  TransactionsEmailFailure,
  TransactionsEmailInitial,
  TransactionsEmailLoading,
  TransactionsEmailQueuedSuccess,
  type TransactionsEmailState,
} from './transactions_email_state';

/**
 * Matched exactly after trimming; any other reason ends as a failure.
 */
const COOLDOWN_REASONS = new Set(['complete_and_cooldown', 'waiting_for_job']);
/**
 * Stands in where the service refuses with a blank or absent reason.
 */
const NO_REASON = 'Unable to queue transactions email.';
const LOG_TITLE = 'TransactionsEmailCubit.queueTransactionsEmail';

export class TransactionsEmailCubit extends Cubit<TransactionsEmailState> {
  /**
   * Asks for the one method it calls, so a small object with just that method will do.
   */
  constructor(private readonly useCases: Pick<PurchasesPointsUseCases, 'queueTransactionsEmail'>) {
    super(TransactionsEmailInitial.instance);
  }

  async queueTransactionsEmail(): Promise<void> {
    // No await lies between this check and the loading state below, so two calls made in the same
    // tick cannot both get through. Any final state opens the way again.
    if (this.state instanceof TransactionsEmailLoading) return;
    this.emit(TransactionsEmailLoading.instance);
    const result = await this.useCases.queueTransactionsEmail();
    if (this.isClosed) return;
    result.fold(
      (failure) => {
        DebugLogger.w({ title: LOG_TITLE });
        // A ServerFailure with "Bad gateway" gives "ServerFailure(Bad gateway)"; without a message
        // the brackets are left empty.
        this.emit(new TransactionsEmailFailure(`${failure.kind}(${failure.message ?? ''})`));
      },
      (answer) => {
        if (answer.success) {
          this.emit(TransactionsEmailQueuedSuccess.instance);
          return;
        }
        // Trimmed before the lookup, so "  waiting_for_job " still counts as a cooldown, and a
        // reason of only spaces becomes empty and takes the fallback below.
        const reason = (answer.errorMessage ?? '').trim();
        if (COOLDOWN_REASONS.has(reason)) {
          this.emit(new TransactionsEmailCooldown(reason, answer.nextRequestAvailableDate));
          return;
        }
        DebugLogger.w({ title: LOG_TITLE });
        this.emit(new TransactionsEmailFailure(reason || NO_REASON, answer.nextRequestAvailableDate));
      },
    );
  }
}
