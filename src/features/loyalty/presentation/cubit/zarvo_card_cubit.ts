// Links a physical Zarvo Club card to the signed-in member's account. The page checks the typed
// number first; this controller sends it and publishes how it went. One per page, closed with it.
import { translate } from '../../../../core/localization/i18n';
import { Cubit } from '../../../../core/state/cubit';
import type { LoyaltyUseCases } from '../../domain/usecases/loyalty_use_cases';
import { ZarvoCardStateAdded, ZarvoCardStateError, ZarvoCardStateInitial, ZarvoCardStateLoading, type ZarvoCardState } from './zarvo_card_state';

const addCardFailed = () => translate('zarvoClubCardPage.addCardFailed');

export class ZarvoCardCubit extends Cubit<ZarvoCardState> {
  constructor(private readonly loyaltyUseCases: Pick<LoyaltyUseCases, 'addCard'>) {
    super(new ZarvoCardStateInitial());
  }

  /** Completes once the outcome is published; an empty number sends nothing. */
  async addCard(cardNumber: string): Promise<void> {
    if (cardNumber === '') return;
    this.emit(new ZarvoCardStateLoading());
    const result = await this.loyaltyUseCases.addCard(cardNumber);
    if (this.isClosed) return;
    result.fold(
      // A failure without a text of its own gets the refusal's text, never an empty snack bar.
      (failure) => this.emit(new ZarvoCardStateError(failure.message || addCardFailed())),
      (added) => this.emit(added ? new ZarvoCardStateAdded() : new ZarvoCardStateError(addCardFailed())),
    );
  }
}
